/**
 * The browser build's frame sends no notices, and a browser has no toasts: listening does
 * nothing, and so does a toast.
 */
export function listenForWebViewNotices(_onNotice: (notice: unknown) => void): () => void {
  return () => {};
}

export function showShortToast(_text: string): void {}
