import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// The main activity's filter for the site's own links (LUMARIX_APP_LINK_HOSTS): https links of
// those hosts open in the app once Android has verified each host against the site's
// /.well-known/assetlinks.json. Android verifies a filter only when every scheme in it is http
// or https, so nothing else may share it: the filter is https alone, and a custom scheme that
// another plugin (Expo's `scheme` setting among them) put into it is taken out again.

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const named = (name: string) => ({ $: { 'android:name': name } });

/** Whether `filter` is the app's link filter: the one that asks Android to verify its hosts. */
export function isAppLinkFilter(filter: IntentFilter): boolean {
  return filter.$?.['android:autoVerify'] === 'true';
}

/** The verified filter of https links to `hosts`. */
export function appLinkFilter(hosts: readonly string[]): IntentFilter {
  return {
    $: { 'android:autoVerify': 'true' },
    action: [named('android.intent.action.VIEW')],
    category: [
      named('android.intent.category.DEFAULT'),
      named('android.intent.category.BROWSABLE'),
    ],
    data: [
      { $: { 'android:scheme': 'https' } },
      ...hosts.map((host) => ({ $: { 'android:host': host } })),
    ],
  };
}

/**
 * The manifest with the main activity's link filter for `hosts` in place of any it had; with no
 * hosts, none. The activity's other filters stay as they are.
 */
export function declareAppLinks(manifest: Manifest, hosts: readonly string[]): Manifest {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  const others = (activity['intent-filter'] ?? []).filter((filter) => !isAppLinkFilter(filter));
  activity['intent-filter'] = hosts.length === 0 ? others : [...others, appLinkFilter(hosts)];
  return manifest;
}

type Options = { hosts: readonly string[] };

const withAppLinks: ConfigPlugin<Options> = (config, { hosts }) =>
  withAndroidManifest(config, (config) => {
    config.modResults = declareAppLinks(config.modResults, hosts);
    return config;
  });

export default withAppLinks;
