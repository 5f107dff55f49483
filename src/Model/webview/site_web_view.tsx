// The web view component the site view screen renders. On Android this is
// react-native-webview; the browser build picks the `.web.tsx` variant beside this file.
export { WebView as SiteWebView } from 'react-native-webview';

/**
 * Whether the web view shows the download toasts (when a download starts, and when Android 9 or
 * older refuses the storage permission it needs), whose texts it takes as props.
 */
export const showsDownloadToasts = true;
