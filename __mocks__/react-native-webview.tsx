// A fake of the native web view. It renders a View (testID "webview") carrying the props it
// was given, offers the ref methods the app calls as jest.fn, and keeps a back-forward list.
//
// Tests drive it the way Android drives react-native-webview 13.16.1: `android` holds the
// platform's WebViewClient and WebChromeClient callbacks, and each sends the props exactly what
// the library's Java (RNCWebViewClient, RNCWebChromeClient) and its JavaScript
// (WebViewShared's useWebViewLogic) send for it:
//
// - onPageStarted: nothing reaches JavaScript; only the last load's failure is forgotten.
// - doUpdateVisitedHistory (a page committed, or an in-page history change): onLoadStart,
//   then onNavigationStateChange, with `loading` true while the progress is below 100.
// - onPageFinished: unless the load failed, onLoad, onLoadEnd, then onNavigationStateChange.
// - onProgressChanged: onLoadProgress with `progress` from 0 to 1 and no `loading`.
// - onReceivedError (main frame): the load counts as failed; a finish first (onLoad, onLoadEnd,
//   onNavigationStateChange, `loading` false), then onError and onLoadEnd again; unless the
//   error event was prevented, the library shows its own error view.
// - onRenderProcessGone: onRenderProcessGone with the view's address and `didCrash`.
//
// The sequences below put these callbacks in the order Chromium makes them: a new page starts,
// progresses from 10, commits (so JavaScript hears of its start only then), reaches 100 when
// every frame is in, then finishes; a fragment link commits and finishes, with no progress;
// `pushState` and `replaceState` only commit; a main-frame failure comes before its error page
// commits. Tests reach the helpers with
// `jest.requireMock<typeof import('<path>/__mocks__/react-native-webview')>('react-native-webview')`.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

export type FakeWebViewHandle = {
  goBack: jest.Mock<void, []>;
  stopLoading: jest.Mock<void, []>;
  clearCache: jest.Mock<void, [boolean]>;
  reload: jest.Mock<void, []>;
};

/** One page of the back-forward list; pages of one document share `document`. */
type Entry = { url: string; document: number };

type FakeWebView = {
  props: WebViewProps;
  handle: FakeWebViewHandle;
  /** The back-forward list and the current page in it. */
  entries: Entry[];
  index: number;
  /** The addresses up to the current page: what the back action can reach. */
  readonly history: string[];
  /** The address the view was told to load, until a page commits. */
  requested: string;
  /** WebView.getProgress(), 0 to 100. */
  progress: number;
  /** RNCWebViewClient.mLastLoadFailed. */
  lastLoadFailed: boolean;
  /** Whether the library's own error view is up (an error event nobody prevented). */
  errorViewShown: boolean;
};

const live = new Set<FakeWebView>();
let documents = 0;

/** What happened to fakes since the last `resetFakeWebViews()`. */
export const fakeWebViews = {
  mounts: 0,
  /** Committed renderings of any fake. */
  renders: 0,
  /** Every address a fake was asked to load, in order. */
  sourcesLoaded: [] as string[],
};

export function resetFakeWebViews(): void {
  live.clear();
  fakeWebViews.mounts = 0;
  fakeWebViews.renders = 0;
  fakeWebViews.sourcesLoaded = [];
}

/** The one mounted fake. */
export function currentFakeWebView(): FakeWebView {
  const [only, ...others] = [...live];
  if (!only || others.length > 0) throw new Error(`${live.size} fake web views are mounted.`);
  return only;
}

// The library's types promise fields Android never sends (`lockIdentifier`, `navigationType`,
// `loading` with a progress): the fake sends what Android sends.
function event<E extends NativeSyntheticEvent<object>>(nativeEvent: object): E {
  let prevented = false;
  const synthetic = {
    nativeEvent,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
  };
  return synthetic as unknown as E;
}

const TARGET = 7;

function getUrl(fake: FakeWebView): string {
  return fake.entries[fake.index]?.url ?? fake.requested;
}

function history(fake: FakeWebView) {
  return {
    title: getUrl(fake),
    canGoBack: fake.index > 0,
    canGoForward: fake.index < fake.entries.length - 1,
  };
}

/** RNCWebViewClient.createWebViewEvent. */
function webViewEvent(fake: FakeWebView, url: string) {
  return {
    target: TARGET,
    url,
    loading: !fake.lastLoadFailed && fake.progress !== 100,
    ...history(fake),
  };
}

// What useWebViewLogic does with each event the native view dispatches.
type LoadEvent = Parameters<NonNullable<WebViewProps['onLoadStart']>>[0];
type ErrorEvent = Parameters<NonNullable<WebViewProps['onError']>>[0];
type ProgressEvent = Parameters<NonNullable<WebViewProps['onLoadProgress']>>[0];
type GoneEvent = Parameters<NonNullable<WebViewProps['onRenderProcessGone']>>[0];

function topLoadingStart(fake: FakeWebView, url: string): void {
  const started = event<LoadEvent>(webViewEvent(fake, url));
  fake.props.onLoadStart?.(started);
  fake.props.onNavigationStateChange?.(started.nativeEvent);
}

function topLoadingFinish(fake: FakeWebView, url: string): void {
  const finished = event<LoadEvent>(webViewEvent(fake, url));
  fake.props.onLoad?.(finished);
  fake.props.onLoadEnd?.(finished);
  fake.props.onNavigationStateChange?.(finished.nativeEvent);
}

function topLoadingError(fake: FakeWebView, url: string, code: number, description: string) {
  const failed = event<ErrorEvent>({ ...webViewEvent(fake, url), code, description });
  if (fake.props.onError) fake.props.onError(failed);
  else console.warn('Encountered an error loading page', failed.nativeEvent);
  fake.props.onLoadEnd?.(failed);
  if (!failed.isDefaultPrevented()) fake.errorViewShown = true;
  return failed.isDefaultPrevented();
}

/**
 * How a committed page joins the back-forward list: a new entry of a new document ("new page")
 * or of the same one ("same page": a fragment, `pushState`); in place of the current entry, a
 * new document ("redirect": `location.replace`, a redirect while loading) or the same one
 * ("replace state"); or a step back.
 */
export type Commit = 'new page' | 'same page' | 'redirect' | 'replace state' | 'back';

/** The Android web view's callbacks on the one mounted fake. */
export const android = {
  onPageStarted(_url: string): void {
    currentFakeWebView().lastLoadFailed = false;
  },

  /** `percent` as Android gives it: a whole number from 0 to 100. */
  onProgressChanged(percent: number): void {
    const fake = currentFakeWebView();
    fake.progress = percent;
    const progressed = { target: TARGET, url: getUrl(fake), ...history(fake) };
    fake.props.onLoadProgress?.(event<ProgressEvent>({ ...progressed, progress: percent / 100 }));
  },

  /** A page committed: a new document, an in-page change of the same one, or a step back. */
  doUpdateVisitedHistory(url: string, how: Commit): void {
    const fake = currentFakeWebView();
    const current = fake.entries[fake.index];
    const samePage = (how === 'same page' || how === 'replace state') && current;
    const entry = { url, document: samePage ? current.document : (documents += 1) };
    if (how === 'back') {
      fake.index -= 1;
    } else if ((how === 'redirect' || how === 'replace state') && current) {
      fake.entries[fake.index] = entry;
    } else {
      fake.entries = [...fake.entries.slice(0, fake.index + 1), entry];
      fake.index = fake.entries.length - 1;
    }
    topLoadingStart(fake, url);
  },

  onPageFinished(url: string): void {
    const fake = currentFakeWebView();
    if (!fake.lastLoadFailed) topLoadingFinish(fake, url);
  },

  /** A main-frame load failed. Gives whether the app kept the library's error view away. */
  onReceivedError(url: string, code = -2, description = 'net::ERR_NAME_NOT_RESOLVED'): boolean {
    const fake = currentFakeWebView();
    fake.lastLoadFailed = true;
    topLoadingFinish(fake, url);
    return topLoadingError(fake, url, code, description);
  },

  onRenderProcessGone(didCrash = true): void {
    const fake = currentFakeWebView();
    const gone = event<GoneEvent>({ ...webViewEvent(fake, getUrl(fake)), didCrash });
    fake.props.onRenderProcessGone?.(gone);
  },
};

// Sequences, in the order Chromium calls back.

/** A new page starts and commits, and is still loading. */
export function fireLoadStart(url: string, how: Commit = 'new page'): void {
  android.onPageStarted(url);
  android.onProgressChanged(10);
  android.doUpdateVisitedHistory(url, how);
}

/** The loading page (and every frame in it) has finished. */
export function fireLoadEnd(url: string): void {
  android.onProgressChanged(100);
  android.onPageFinished(url);
}

/** A page loads from start to end. */
export function fireVisit(url: string, how: Commit = 'new page'): void {
  fireLoadStart(url, how);
  fireLoadEnd(url);
}

/** A load that fails before anything commits; the platform's error page then commits. Gives
 *  whether the app kept the library's own error view away. */
export function fireError(url: string): boolean {
  android.onPageStarted(url);
  android.onProgressChanged(10);
  const prevented = android.onReceivedError(url);
  android.doUpdateVisitedHistory(url, 'new page');
  android.onProgressChanged(100);
  android.onPageFinished(url);
  return prevented;
}

/** `history.pushState` (or `replaceState`): the history changes and nothing else is said. */
export function firePushState(url: string, how: 'same page' | 'replace state' = 'same page'): void {
  android.doUpdateVisitedHistory(url, how);
}

export function fireRenderProcessGone(didCrash = true): void {
  android.onRenderProcessGone(didCrash);
}

function sourceUri(source: WebViewProps['source']): string {
  return source && typeof source === 'object' && 'uri' in source ? (source.uri ?? '') : '';
}

export const WebView = forwardRef<FakeWebViewHandle, WebViewProps>(function WebView(props, ref) {
  const [fake] = useState((): FakeWebView => {
    const made: FakeWebView = {
      props,
      entries: [],
      index: -1,
      requested: sourceUri(props.source),
      progress: 100,
      lastLoadFailed: false,
      errorViewShown: false,
      get history() {
        return made.entries.slice(0, made.index + 1).map((entry) => entry.url);
      },
      handle: {
        // A step back: another page of the same document only changes the history; another
        // document loads.
        goBack: jest.fn(() => {
          const target = made.entries[made.index - 1];
          if (!target) return;
          if (target.document === made.entries[made.index]?.document) {
            android.doUpdateVisitedHistory(target.url, 'back');
            return;
          }
          fireLoadStart(target.url, 'back');
          fireLoadEnd(target.url);
        }),
        stopLoading: jest.fn(),
        clearCache: jest.fn(),
        reload: jest.fn(),
      },
    };
    return made;
  });
  useLayoutEffect(() => {
    fake.props = props;
    fakeWebViews.renders += 1;
  });
  useImperativeHandle(ref, () => fake.handle, [fake]);

  useEffect(() => {
    live.add(fake);
    fakeWebViews.mounts += 1;
    return () => {
      live.delete(fake);
    };
  }, [fake]);

  // The native view loads its source whenever the prop changes.
  const { source } = props;
  useEffect(() => {
    fake.requested = sourceUri(source);
    fakeWebViews.sourcesLoaded.push(fake.requested);
  }, [fake, source]);

  return <View testID="webview" {...(props as object)} />;
});

export default WebView;
