/**
 * What the root shows while start-up runs. On Android the platform's launch screen covers the
 * app until the root lets it go, so nothing is drawn here.
 */
export function LaunchScreen() {
  return null;
}
