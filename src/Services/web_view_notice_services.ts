import { DeviceEventEmitter, ToastAndroid } from 'react-native';

/**
 * The device event the app's patched web view sends when it could not do what a page asked: a
 * link no app can open, a download it cannot save. Its one argument names the kind.
 */
export const webViewNoticeEvent = 'webViewNotice';

/** Calls `onNotice` with the argument of each notice, until the returned function is called. */
export function listenForWebViewNotices(onNotice: (notice: unknown) => void): () => void {
  const subscription = DeviceEventEmitter.addListener(webViewNoticeEvent, onNotice);
  return () => subscription.remove();
}

/** Shows `text` in a short Android toast. */
export function showShortToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
