// When the site view loads its page again on its own.
//
// A page whose load failed (no network, a name that did not resolve, a refused connection)
// stays on the platform's error page until its cause is likely gone: the moment the app is
// in the foreground and connected again, whether the network came back while the app was
// shown or the app came back to the foreground while connected. At that moment the page is
// asked for once more; a load that fails again waits for the next such moment. There is no
// timer and no retry while the moment lasts. A page that loaded, or that the site answered
// with an HTTP error, is its own answer and is never loaded again. A web view whose renderer
// gave up is replaced at the same moment by a fresh one at the site's first address.
//
// The network coming back while the app is in the background waits for its return: a
// background web view is paused, and its load would only stall until then.

/** Where the site view's page stands: shown, its load failed, or its renderer gave up. */
export type PageState = 'shown' | 'failed' | 'gave up';

/** What the app can see of its surroundings: in the foreground, and on a network. */
export type Surroundings = Readonly<{ active: boolean; connected: boolean }>;

/** What the site view does for its page: nothing, load it again, or a fresh web view. */
export type PageRecovery = 'nothing' | 'reload' | 'fresh web view';

/** What the site view does for its page as the surroundings change from `before` to `after`. */
export function pageRecovery(
  page: PageState,
  before: Surroundings,
  after: Surroundings,
): PageRecovery {
  const wasReady = before.active && before.connected;
  const isReady = after.active && after.connected;
  if (wasReady || !isReady) return 'nothing';
  if (page === 'failed') return 'reload';
  if (page === 'gave up') return 'fresh web view';
  return 'nothing';
}
