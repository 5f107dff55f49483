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
// - onReceivedHttpError (main frame): onHttpError with the status; the page loads on as any.
// - onRenderProcessGone: onRenderProcessGone with the view's address and `didCrash`.
// - The app's patch, when no app opens a link or a blob:/data: download cannot be saved: the
//   device event "webViewNotice", which reaches no prop (`fireNotice`).
// - shouldOverrideUrlLoading (a main-frame navigation of an address the patch leaves to the
//   library: http, https and the like): the library's own JavaScript decides it from the props,
//   handing an address its origin list refuses to React Native's Linking (`fireNavigation`).
//
// The sequences below put these callbacks in the order Chromium makes them: a new page starts,
// progresses from 10, commits (so JavaScript hears of its start only then), reaches 100 when
// every frame is in, then finishes; a fragment link commits and finishes, with no progress;
// `pushState` and `replaceState` only commit; a main-frame failure comes before its error page
// commits; an HTTP error comes with the answer's headers, before the page commits.
//
// The ref's `reload` does what the library's does: its view state turns to loading, which
// shows `renderLoading` (or its own white box with a spinner) over the web view until a finish
// of the address that last started, or the progress reaches 100; then Android reloads the
// page (see `fireReload`). Tests reach the helpers with
// `jest.requireMock<typeof import('<path>/__mocks__/react-native-webview')>('react-native-webview')`.
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, DeviceEventEmitter, StyleSheet, View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewProps } from 'react-native-webview';

import { nightMode } from '../src/testing/appearance_module';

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
  /** useWebViewLogic's viewState is 'LOADING' (after a reload). */
  loadingViewShown: boolean;
  /** useWebViewLogic's startUrl: the address of the latest load start. */
  startUrl: string | null;
};

const live = new Set<FakeWebView>();
// Each mounted fake's way to render its loading view, or to take it away.
// Mounted fakes render again when their loading view comes or goes.
const loadingViewListeners = new Set<() => void>();

function showLoading(fake: FakeWebView, shown: boolean): void {
  fake.loadingViewShown = shown;
  for (const listener of loadingViewListeners) listener();
}

function watchLoadingViews(listener: () => void): () => void {
  loadingViewListeners.add(listener);
  return () => {
    loadingViewListeners.delete(listener);
  };
}
let documents = 0;

/** What happened to fakes since the last `resetFakeWebViews()`. */
export const fakeWebViews = {
  mounts: 0,
  /** Committed renderings of any fake. */
  renders: 0,
  /** Every address a fake was asked to load, in order. */
  sourcesLoaded: [] as string[],
  /**
   * The activity's colour scheme as each fake was made, in order: what Android's web view
   * takes for the page's `prefers-color-scheme`.
   */
  colorSchemes: [] as string[],
};

export function resetFakeWebViews(): void {
  live.clear();
  fakeWebViews.mounts = 0;
  fakeWebViews.renders = 0;
  fakeWebViews.sourcesLoaded = [];
  fakeWebViews.colorSchemes = [];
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
type HttpErrorEvent = Parameters<NonNullable<WebViewProps['onHttpError']>>[0];

function topLoadingStart(fake: FakeWebView, url: string): void {
  fake.startUrl = url;
  const started = event<LoadEvent>(webViewEvent(fake, url));
  fake.props.onLoadStart?.(started);
  fake.props.onNavigationStateChange?.(started.nativeEvent);
}

function topLoadingFinish(fake: FakeWebView, url: string): void {
  const finished = event<LoadEvent>(webViewEvent(fake, url));
  fake.props.onLoad?.(finished);
  fake.props.onLoadEnd?.(finished);
  if (url === fake.startUrl) showLoading(fake, false);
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
 * new document ("redirect": `location.replace`, a redirect while loading; "reload") or the same
 * one ("replace state"); or a step back.
 */
export type Commit = 'new page' | 'same page' | 'redirect' | 'reload' | 'replace state' | 'back';

/** The Android web view's callbacks on the one mounted fake. */
export const android = {
  onPageStarted(_url: string): void {
    currentFakeWebView().lastLoadFailed = false;
  },

  /** `percent` as Android gives it: a whole number from 0 to 100. */
  onProgressChanged(percent: number): void {
    const fake = currentFakeWebView();
    fake.progress = percent;
    if (percent === 100) showLoading(fake, false);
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
    } else if ((how === 'redirect' || how === 'reload' || how === 'replace state') && current) {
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

  /** The main frame's answer has an HTTP error status (400 and above). */
  onReceivedHttpError(url: string, statusCode: number, description = 'Service Unavailable'): void {
    const fake = currentFakeWebView();
    const answered = { ...webViewEvent(fake, url), statusCode, description };
    fake.props.onHttpError?.(event<HttpErrorEvent>(answered));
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
export function fireError(url: string, how: Commit = 'new page'): boolean {
  android.onPageStarted(url);
  android.onProgressChanged(10);
  const prevented = android.onReceivedError(url);
  android.doUpdateVisitedHistory(url, how);
  android.onProgressChanged(100);
  android.onPageFinished(url);
  return prevented;
}

/** A page the site answers with an HTTP error status: it loads and shows as any other. */
export function fireHttpError(url: string, statusCode: number): void {
  android.onPageStarted(url);
  android.onProgressChanged(10);
  android.onReceivedHttpError(url, statusCode);
  android.doUpdateVisitedHistory(url, 'new page');
  android.onProgressChanged(100);
  android.onPageFinished(url);
}

/** WebView.reload() of the current page, which loads (`works`) or fails again. */
export function fireReload(works: boolean): void {
  const url = getUrl(currentFakeWebView());
  if (works) fireVisit(url, 'reload');
  else fireError(url, 'reload');
}

/** `history.pushState` (or `replaceState`): the history changes and nothing else is said. */
export function firePushState(url: string, how: 'same page' | 'replace state' = 'same page'): void {
  android.doUpdateVisitedHistory(url, how);
}

export function fireRenderProcessGone(didCrash = true): void {
  android.onRenderProcessGone(didCrash);
}

/**
 * A notice of the app's patched web view: a device event (ReactContext.emitDeviceEvent) named
 * "webViewNotice" with the kind as its one argument, "linkNotOpened" or "downloadNotSaved".
 */
export function fireNotice(kind: unknown): void {
  DeviceEventEmitter.emit('webViewNotice', kind);
}

/**
 * A main-frame navigation the page starts (a link, a form, a script) to `url`, decided as the
 * library's Java has its JavaScript decide it: the library's own `onShouldStartLoadWithRequest`
 * logic (WebViewShared), run on the props the fake was given. Gives the answer sent back to the
 * Java: whether the web view loads the address itself.
 */
export function fireNavigation(url: string): boolean {
  const fake = currentFakeWebView();
  const shared = jest.requireActual<typeof import('react-native-webview/src/WebViewShared')>(
    'react-native-webview/src/WebViewShared',
  );
  let answer: boolean | undefined;
  const decide = shared.createOnShouldStartLoadWithRequest(
    (shouldStart) => {
      answer = shouldStart;
    },
    fake.props.originWhitelist ?? shared.defaultOriginWhitelist,
    fake.props.onShouldStartLoadWithRequest,
  );
  type Request = Parameters<typeof decide>[0];
  decide(event<Request>({ ...webViewEvent(fake, url), lockIdentifier: 1 }));
  if (answer === undefined) throw new Error(`The navigation to ${url} was never answered.`);
  return answer;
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
      loadingViewShown: false,
      startUrl: null,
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
        reload: jest.fn(() => showLoading(currentFakeWebView(), true)),
      },
    };
    return made;
  });
  useLayoutEffect(() => {
    fake.props = props;
    fakeWebViews.renders += 1;
  });
  useImperativeHandle(ref, () => fake.handle, [fake]);
  const loadingShown = useSyncExternalStore(watchLoadingViews, () => fake.loadingViewShown);

  useEffect(() => {
    live.add(fake);
    fakeWebViews.mounts += 1;
    fakeWebViews.colorSchemes.push(nightMode.scheme);
    return () => {
      live.delete(fake);
    };
  }, [fake]);

  // React Native hands the native view a source only when it differs from the last in content
  // (its prop diffing compares objects deeply); the view then loads it unless its address is
  // the page's already (RNCWebViewManagerImpl.loadSource).
  const sentSource = JSON.stringify(props.source ?? null);
  useEffect(() => {
    const uri = sourceUri(JSON.parse(sentSource) as WebViewProps['source']);
    if (fake.entries.length > 0 && getUrl(fake) === uri) return;
    fake.requested = uri;
    fakeWebViews.sourcesLoaded.push(uri);
  }, [fake, sentSource]);

  return (
    <View style={styles.container}>
      <View testID="webview" {...(props as object)} />
      {/* The library's own loading view: a white box over the web view, with a spinner. */}
      {loadingShown
        ? (props.renderLoading?.() ?? (
            <View testID="library-loading-view" style={StyleSheet.absoluteFill}>
              <ActivityIndicator />
            </View>
          ))
        : null}
    </View>
  );
});

export default WebView;

// The library's container around its native view.
const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });
