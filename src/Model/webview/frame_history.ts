/** The frame's window while its page is of the app's own origin; null when out of reach. */
export function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    // A page of another origin throws on any look at its document.
    if (win === null || win.document === null) return null;
    return win;
  } catch {
    return null;
  }
}

function navigationOf(win: Window): Navigation | undefined {
  return (win as { navigation?: Navigation }).navigation;
}

/** How the page now in the window was reached, from its navigation timing entry. */
function arrivedBy(win: Window): string | undefined {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
    return entry?.type;
  } catch {
    return undefined;
  }
}

/**
 * The history of the site frame in the web build: the frame's own, not the browser tab's, and
 * only while its page is of the app's origin; a page of another origin keeps its history out of
 * reach. Browsers with the Navigation API answer for the frame; elsewhere the pages are counted.
 */
export class FrameHistory {
  private _frame: HTMLIFrameElement | null = null;
  private _loads = 0;
  // Pages behind the current one, counted for browsers without the Navigation API.
  private _depth = 0;

  /** The frame element lands here when it is mounted (null when it goes). */
  attach(frame: HTMLIFrameElement | null): void {
    this._frame = frame;
    this._loads = 0;
    this._depth = 0;
  }

  /** A page has arrived in the frame. */
  pageLoaded(): void {
    this._loads += 1;
    if (this._loads === 1) return;
    const win = sameOriginWindow(this._frame);
    if (win === null) return;
    const how = arrivedBy(win);
    if (how === 'navigate') this._depth += 1;
    else if (how === 'back_forward') this._depth = Math.max(0, this._depth - 1);
  }

  canGoBack(): boolean {
    const win = sameOriginWindow(this._frame);
    if (win === null) return false;
    const navigation = navigationOf(win);
    return navigation === undefined ? this._depth > 0 : navigation.canGoBack;
  }

  /** One page back in the frame, when it can go back; otherwise nothing. */
  goBack(): void {
    const win = sameOriginWindow(this._frame);
    if (win === null || !this.canGoBack()) return;
    const navigation = navigationOf(win);
    if (navigation === undefined) {
      win.history.back();
      return;
    }
    // An interrupted traversal rejects both promises; there is nobody to tell.
    const { committed, finished } = navigation.back();
    committed?.catch(() => undefined);
    finished?.catch(() => undefined);
  }
}
