import type { WebView, WebViewNavigation } from 'react-native-webview';

import type { WebViewController } from './web_view_controller';

/**
 * The app's controller over a react-native-webview element. One per screen: the element's
 * ref is attached to it, and re-attached if the element is ever mounted anew.
 */
export class ReactNativeWebViewController implements WebViewController {
  private _webView: WebView | null = null;
  private _canGoBack = false;

  /** The element's ref callback lands here (null when the element goes). */
  attach(webView: WebView | null): void {
    this._webView = webView;
    if (webView === null) this._canGoBack = false;
  }

  /** The library has no can-go-back query: keep what its latest navigation state said. */
  updateNavigationState(state: Pick<WebViewNavigation, 'canGoBack'>): void {
    this._canGoBack = state.canGoBack;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._webView !== null && this._canGoBack);
  }

  goBack(): void {
    this._webView?.goBack();
  }

  stopLoading(): void {
    this._webView?.stopLoading();
  }

  clearCache(): void {
    this._webView?.clearCache(true);
  }

  // react-native-webview offers no way to clear the web view's focus.
  clearFocus(): void {}

  // react-native-webview offers no pause, and its Android view does not pause on host pause.
  pause(): void {}

  // react-native-webview offers no resume.
  resume(): void {}

  // react-native-webview offers no way to pause the web view's timers.
  pauseTimers(): void {}

  // react-native-webview offers no way to resume the web view's timers.
  resumeTimers(): void {}
}
