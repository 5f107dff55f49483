// The web view component the site view screen renders. On Android this is
// react-native-webview; the browser build picks the `.web.tsx` variant beside this file.
export { WebView as SiteWebView } from 'react-native-webview';

/**
 * Whether the site view makes its web view before it has the site's address, and gives it the
 * address when it comes. Not on Android: a web view made without a source loads about:blank,
 * which would stay in its back history before the site's first page. The web view is made
 * with the address, while the warm-up's web view has started the engine already.
 */
export const madeBeforeItsSource = false;

/**
 * Whether the web view shows the download toasts (when a download starts, and when Android 9 or
 * older refuses the storage permission it needs), whose texts it takes as props.
 */
export const showsDownloadToasts = true;
