// What the site view does when its web view's renderer dies.
//
// A death brings back the page the person was on, in a new web view. A page that kills its
// renderer every time would bring itself back without end, so deaths are counted: the third
// within a minute (60 s, counted back from each death) brings back the site's first address
// instead, once. One more death while any of those is less than a minute old leaves the dead
// view as it is, with whatever the platform shows for it. A minute without a death forgets
// them all, the fallback included.

/** How many deaths within the window bring back the first address instead of the last. */
export const RENDERER_DEATHS_BEFORE_FALLBACK = 3;
/** How long a death is remembered. */
export const RENDERER_DEATH_WINDOW_MS = 60_000;

/** The deaths still remembered (times in ms), and whether they already fell back. */
export type RendererDeaths = Readonly<{ at: readonly number[]; fellBack: boolean }>;

/** What a death brings back: the page the person was on, the site's first address, or none. */
export type RendererRecovery = 'last address' | 'first address' | 'give up';

/** No death remembered. */
export const NO_RENDERER_DEATHS: RendererDeaths = { at: [], fellBack: false };

/** The recovery for a death at `now`, and the deaths to remember after it. */
export function afterRendererDeath(
  deaths: RendererDeaths,
  now: number,
): { recovery: RendererRecovery; deaths: RendererDeaths } {
  const recent = deaths.at.filter((at) => now - at < RENDERER_DEATH_WINDOW_MS);
  const at = [...recent, now];
  if (recent.length > 0 && deaths.fellBack) {
    return { recovery: 'give up', deaths: { at, fellBack: true } };
  }
  if (at.length >= RENDERER_DEATHS_BEFORE_FALLBACK) {
    return { recovery: 'first address', deaths: { at, fellBack: true } };
  }
  return { recovery: 'last address', deaths: { at, fellBack: false } };
}

/**
 * The address a new web view loads, or null for none. The last address is the one the latest
 * navigation state named; without one, or when it is no web page (a blank or data page), the
 * first address serves.
 */
export function recoveryAddress(
  recovery: RendererRecovery,
  lastAddress: string | null,
  firstAddress: string,
): string | null {
  if (recovery === 'give up') return null;
  if (recovery === 'last address' && lastAddress !== null && /^https?:\/\//i.test(lastAddress)) {
    return lastAddress;
  }
  return firstAddress;
}
