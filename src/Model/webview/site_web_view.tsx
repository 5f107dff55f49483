// The web view component the site view screen renders. On Android this is
// react-native-webview; the browser build picks the `.web.tsx` variant beside this file.
export { WebView as SiteWebView } from 'react-native-webview';
