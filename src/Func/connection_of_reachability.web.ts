import NetInfo from '@react-native-community/netinfo';

/**
 * In a browser, NetInfo checks that the internet answers by asking "/" of the page's origin.
 * In the preview that path belongs to the previewed site, which would be asked on every start;
 * the check asks the app's own page instead, which whoever serves the app answers. To be called
 * before anything watches the connection: configuring drops earlier listeners.
 */
export function configureReachabilityCheck(): void {
  NetInfo.configure({ reachabilityUrl: `${window.location.origin}${window.location.pathname}` });
}
