import { Linking } from 'react-native';

// The links Android opens the app with: the one that started it (the activity's intent), and
// each one that reaches it while it runs (the activity is single-task, so a new link comes to
// the running activity as a new intent, which React Native gives as a `url` event). Only the
// addresses pass, as plain texts; whichever link the app shows is decided elsewhere.

type Listener = (link: string) => void;

let watching = false;
let listener: Listener | null = null;
// The latest link that came while nobody listened: during start-up, before the site view.
let held: string | null = null;

function linkOf(event: unknown): string | null {
  const url = (event as { url?: unknown } | null)?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

// From the first call on, links that come are held for the listener; a platform without the
// event gives none.
function watch(): void {
  if (watching) return;
  watching = true;
  try {
    Linking.addEventListener('url', (event: unknown) => {
      const link = linkOf(event);
      if (link === null) return;
      if (listener === null) held = link;
      else listener(link);
    });
  } catch {
    // No links reach the app then.
  }
}

export const AppLinkServices = {
  /**
   * The link the app was started with; null when it was started otherwise (from the launcher)
   * or the platform cannot tell. From this call on, links that reach the running app are held
   * until `onLink` takes them.
   */
  async initialLink(): Promise<string | null> {
    watch();
    try {
      return linkOf({ url: await Linking.getInitialURL() });
    } catch {
      return null;
    }
  },

  /**
   * Calls `onLink` with each link that reaches the running app, first the latest one that came
   * since `initialLink` while nobody listened, until the returned function is called. One
   * listener at a time: a new one takes the place of the last.
   */
  onLink(onLink: Listener): () => void {
    watch();
    listener = onLink;
    const waiting = held;
    held = null;
    if (waiting !== null) onLink(waiting);
    return () => {
      if (listener === onLink) listener = null;
    };
  },
};
