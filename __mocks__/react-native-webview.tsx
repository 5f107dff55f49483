// A fake of the native web view. It renders a View (testID "webview") carrying the props it
// was given, offers the ref methods the app calls as jest.fn, keeps a small page history, and
// lets a test fire the events the real one reports. Tests reach the helpers with
// `jest.requireMock<typeof import('<path>/__mocks__/react-native-webview')>('react-native-webview')`.
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

export type FakeWebViewHandle = {
  goBack: jest.Mock<void, []>;
  stopLoading: jest.Mock<void, []>;
  clearCache: jest.Mock<void, [boolean]>;
  reload: jest.Mock<void, []>;
};

type FakeWebView = { props: WebViewProps; handle: FakeWebViewHandle; history: string[] };

const live = new Set<FakeWebView>();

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

function event<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  let prevented = false;
  const synthetic = {
    nativeEvent,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
    persist: () => {},
  };
  return synthetic as unknown as NativeSyntheticEvent<T>;
}

function navigation(fake: FakeWebView, url: string, loading: boolean): WebViewNavigation {
  return {
    url,
    loading,
    title: url,
    canGoBack: fake.history.length > 1,
    canGoForward: false,
    lockIdentifier: 0,
    navigationType: 'other',
  };
}

function loadStart(fake: FakeWebView, url: string, loading: boolean): void {
  if (fake.history.at(-1) !== url) fake.history.push(url);
  const state = navigation(fake, url, loading);
  fake.props.onLoadStart?.(event(state));
  fake.props.onNavigationStateChange?.(state);
}

function loadEnd(fake: FakeWebView, url: string): void {
  const state = navigation(fake, url, false);
  fake.props.onLoadEnd?.(event(state));
  fake.props.onNavigationStateChange?.(state);
}

/** A load starts and a new address joins the history. `loading: false` is how the library
 *  reports an in-page history change, which never reports an end. */
export function fireLoadStart(url: string, { loading = true } = {}): void {
  loadStart(currentFakeWebView(), url, loading);
}

export function fireLoadEnd(url: string): void {
  loadEnd(currentFakeWebView(), url);
}

/** A page loads from start to end. */
export function fireVisit(url: string): void {
  fireLoadStart(url);
  fireLoadEnd(url);
}

/** A failed load; gives whether the app kept the library's own error view away. */
export function fireError(url: string): boolean {
  const fake = currentFakeWebView();
  const failed = event({ ...navigation(fake, url, false), code: -2, description: 'failed' });
  fake.props.onError?.(failed);
  fake.props.onLoadEnd?.(failed);
  return failed.isDefaultPrevented();
}

export function fireRenderProcessGone(): void {
  currentFakeWebView().props.onRenderProcessGone?.(event({ didCrash: true }));
}

function sourceUri(source: WebViewProps['source']): string {
  return source && typeof source === 'object' && 'uri' in source ? (source.uri ?? '') : '';
}

export const WebView = forwardRef<FakeWebViewHandle, WebViewProps>(function WebView(props, ref) {
  const [fake] = useState((): FakeWebView => {
    const made: FakeWebView = {
      props,
      history: [],
      handle: {
        goBack: jest.fn(() => {
          if (made.history.length < 2) return;
          made.history.pop();
          const back = made.history.at(-1) ?? '';
          loadStart(made, back, true);
          loadEnd(made, back);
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
    fakeWebViews.sourcesLoaded.push(sourceUri(source));
  }, [source]);

  return <View testID="webview" {...(props as object)} />;
});

export default WebView;
