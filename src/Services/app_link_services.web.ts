// The browser build's stand-in for the links Android opens the app with. A browser opens the
// app's own page, so the browser preview says which link opened the app in the page's address
// instead: `?link=<the link>` (`npm run preview -- --link <address>`). No link reaches a page
// that is already open.

type Listener = (link: string) => void;

export const AppLinkServices = {
  /** The `link` parameter of the app page's address; null when it has none. */
  async initialLink(): Promise<string | null> {
    try {
      const link = new URLSearchParams(window.location.search).get('link');
      return link === null || link === '' ? null : link;
    } catch {
      return null;
    }
  },

  /** No link reaches the open page: nothing is ever called. */
  onLink(_onLink: Listener): () => void {
    return () => {};
  },
};
