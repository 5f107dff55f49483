import type { WebView, WebViewNavigation } from 'react-native-webview';

import type { WebViewController } from './web_view_controller';

/**
 * The app's controller over a react-native-webview element. One per screen: the element's
 * ref is attached to it, and re-attached if the element is ever mounted anew.
 *
 * The library has no command for some of the operations. It cannot say whether the view can
 * go back, so the latest navigation state it reported answers. It cannot clear the view's
 * focus, so that does nothing. It cannot pause or resume the view or its timers: its Android
 * view, as patched at install, does that itself on the app's host pause and resume, the events
 * that also turn the app's state to "background" and "active" (on pause onPause, then
 * pauseTimers, process-wide, then a flush of the cookie store; on resume onResume, then
 * resumeTimers), so those four do nothing here.
 */
export class ReactNativeWebViewController implements WebViewController {
  private _webView: WebView | null = null;
  private _canGoBack = false;
  private _address: string | null = null;

  /** The element's ref callback lands here (null when the element goes, or its renderer died). */
  attach(webView: WebView | null): void {
    this._webView = webView;
    if (webView === null) {
      this._canGoBack = false;
      this._address = null;
    }
  }

  updateNavigationState(state: Pick<WebViewNavigation, 'canGoBack' | 'url'>): void {
    this._canGoBack = state.canGoBack;
    this._address = state.url;
  }

  /** The address of the latest navigation state; null before the first, or once detached. */
  get currentAddress(): string | null {
    return this._address;
  }

  canGoBack(): Promise<boolean> {
    return Promise.resolve(this._webView !== null && this._canGoBack);
  }

  goBack(): void {
    this._webView?.goBack();
  }

  reload(): void {
    this._webView?.reload();
  }

  stopLoading(): void {
    this._webView?.stopLoading();
  }

  clearCache(): void {
    this._webView?.clearCache(true);
  }

  clearFocus(): void {}

  pause(): void {}

  resume(): void {}

  pauseTimers(): void {}

  resumeTimers(): void {}
}
