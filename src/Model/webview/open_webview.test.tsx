/*
 * Renders the site screen around a fake web view and checks what the screen does with the events
 * that web view, the platform and the network send it. A test fires events through the fake, the
 * device event emitter or the recorded lifecycle listeners, then reads the outcome from the fake's
 * records: mounts, loaded sources, history and calls on its handle. The overlay and the screen's
 * holder are checked the same way. Those records outlive a single rendering, so they are reset
 * before each test, and time is faked so that the tests of repeated renderer deaths can move it
 * themselves.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, BackHandler, DeviceEventEmitter, Dimensions, ToastAndroid } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { globals } from '../../AppEnvironment/globals';
import { monitorReports as networkChanges } from '../../testing/netinfo';
import { renderWithProviders } from '../../testing/render_app';
import { toasts } from '../../testing/toast_module';
import { OpenWebviewScreen } from './open_webview';
import { OpenWebViewProvider } from './Provider/open_webview_provider';
import { ReactNativeWebViewController } from './react_native_web_view_controller';
import { webViewProps } from './webview_props';
import { makeWebViewSettings } from './webview_settings';

/**
 * Typing the mock by its own module gives the tests its extra members, such as fireVisit and
 * fakeWebViews, which the real library's types do not have.
 */
type Fake = typeof import('../../../__mocks__/react-native-webview');
const fake = jest.requireMock<Fake>('react-native-webview');

const SITE = 'https://x.test/';
/**
 * What the screen makes of SITE before loading it. The fake reports pages by their loaded address,
 * so the tests fire and expect this one, not SITE.
 */
const START = 'https://x.test/?app=android';

/**
 * The holder returned here is the one the rendered screen works with, so a test can change it and
 * see the screen follow.
 */
function renderScreen(url = SITE) {
  const view = renderWithProviders(<OpenWebviewScreen url={url} />);
  return { ...view, holder: view.holder(OpenWebViewProvider) };
}

/**
 * The back handler awaits canGoBack before it calls goBack. An async act lets that promise settle;
 * after a plain act the checks would run before goBack had been called.
 */
async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** The platform reports a new application state to every listener registered for it. */
function lifecycleChanges(state: AppStateStatus): void {
  // The listeners are taken from the calls the mock recorded, not from a live registry, so several
  // parts of the screen listening for 'change' are all told, in the order they registered.
  const listeners = jest
    .mocked(AppState.addEventListener)
    .mock.calls.filter(([event]) => event === 'change');
  // Without this, a test that expects nothing to happen would pass merely because nobody was
  // listening.
  if (listeners.length === 0) throw new Error('No lifecycle listener is registered.');
  for (const [, listener] of listeners) listener(state);
}

beforeEach(() => {
  jest.useFakeTimers();
  fake.resetFakeWebViews();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each([
  [SITE, START],
  ['https://x.test/?a=1', 'https://x.test/?a=1?app=android'],
])('loads %s as %s, once', (url, loaded) => {
  renderScreen(url);
  // Comparing the whole list is what proves "once": a repeated load of the same address would add
  // a second entry.
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([loaded]);
});

test('hands the web view the settings and nothing that injects scripts or intercepts loads', () => {
  renderScreen();
  const { props } = screen.getByTestId('webview');
  // Matching a subset leaves room for the handlers, style and texts the screen passes besides the
  // settings.
  expect(props).toMatchObject(webViewProps(makeWebViewSettings()));
  for (const name of [
    'onMessage',
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'startInLoadingState',
    'onShouldStartLoadWithRequest',
  ]) {
    expect(props).not.toHaveProperty(name);
  }
});

test('allows landscape both ways and portrait up', () => {
  const lock = jest.spyOn(ScreenOrientation, 'lockPlatformAsync');
  renderScreen();
  // The 2 is written out instead of imported, so a change to the setup's Android constant shows up
  // here as a failure.
  expect(lock).toHaveBeenCalledWith({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.PORTRAIT_UP,
    ],
    screenOrientationConstantAndroid: 2,
  });
  lock.mockRestore();
});

test('back on the first page does nothing and stays on the screen', async () => {
  // React Native calls exitApp itself when no handler claims the press. The screen's handler
  // returns true even when there is no page to go back to, and this spy would notice if it stopped
  // doing so.
  const exitApp = jest.spyOn(BackHandler, 'exitApp');
  renderScreen();
  act(() => fake.fireVisit(START));

  await pressBack();

  expect(fake.currentFakeWebView().handle.goBack).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
  expect(screen.getByTestId('webview')).toBeOnTheScreen();
  exitApp.mockRestore();
});

test('back after two pages goes back one page per press, down to the first', async () => {
  renderScreen();
  // The history is now START, a, b. The first press leaves START, a and the second START; the
  // third finds no earlier page, so goBack stays at two calls.
  act(() => {
    fake.fireVisit(START);
    fake.fireVisit('https://x.test/a');
    fake.fireVisit('https://x.test/b');
  });
  const webView = fake.currentFakeWebView();

  await pressBack();
  expect(webView.handle.goBack).toHaveBeenCalledTimes(1);
  expect(webView.history).toEqual([START, 'https://x.test/a']);

  await pressBack();
  await pressBack();
  expect(webView.handle.goBack).toHaveBeenCalledTimes(2);
  expect(webView.history).toEqual([START]);
});

test('the holder carries the controller of the web view from its creation on', async () => {
  const { holder } = renderScreen();
  act(() => {
    fake.fireVisit(START);
    fake.fireVisit('https://x.test/a');
  });
  const controller = holder.webViewController;
  expect(controller).not.toBeNull();
  // Using the controller, not just comparing it, shows that it is attached to the mounted web
  // view: its goBack shortens the fake's history from two pages to one.
  await expect(controller!.canGoBack()).resolves.toBe(true);
  act(() => controller!.goBack());
  expect(fake.currentFakeWebView().history).toEqual([START]);
});

test('holder notifications and rotation render again without reloading or remounting', () => {
  const portrait = Dimensions.get('window');
  const { holder } = renderScreen();
  // Taken after the first rendering, so that the later count covers the changes below alone.
  const renders = fake.fakeWebViews.renders;

  // Each change has an act of its own, since React may batch several updates made in one act into
  // a single rendering.
  act(() => fake.fireLoadStart(START));
  act(() => fake.fireLoadEnd(START));
  act(() => holder.openFullScreen());
  act(() => Dimensions.set({ window: { width: 640, height: 320, scale: 2, fontScale: 1 } }));

  // At least four further renderings, as many as there were changes. Without this check, the two
  // below could pass because nothing had rendered at all.
  expect(fake.fakeWebViews.renders).toBeGreaterThan(renders + 3);
  expect(fake.fakeWebViews.mounts).toBe(1);
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([START]);
  // Dimensions is shared by the whole module registry, so the portrait size is put back for the
  // tests that follow.
  act(() => Dimensions.set({ window: portrait }));
});

describe('the overlay, under the events Android sends', () => {
  const { android } = fake;
  const A = 'https://x.test/a';
  const B = 'https://x.test/b';
  // Each step, then whether the overlay shows after it.
  type Step = [string, () => unknown, boolean];
  // A complete visit both starts and ends its load, so the overlay is down after it, and a case
  // can use it to begin from an idle page.
  const loaded = (url: string): Step => [`${url} loaded`, () => fake.fireVisit(url), false];

  // The overlay goes up on a load start whose `loading` is true, and comes down on a load end or
  // at full progress, whichever is first. For pushState during a frame's load: progress 60 leaves
  // it down, the history change raises it, no load end follows, and progress 100 arrives as 1 and
  // lowers it. Steps that expect no change matter too, as they catch a flicker.
  test.each<[string, Step[]]>([
    [
      'a normal load: up when the page commits, down when every frame is in',
      [
        ['page started', () => android.onPageStarted(START), false],
        ['progress 10', () => android.onProgressChanged(10), false],
        ['committed', () => android.doUpdateVisitedHistory(START, 'new page'), true],
        ['progress 70', () => android.onProgressChanged(70), true],
        ['progress 100', () => android.onProgressChanged(100), false],
        ['page finished', () => android.onPageFinished(START), false],
      ],
    ],
    [
      'an error while a page loads: the reported end takes it down, the error page keeps it down',
      [
        ['first page committed', () => fake.fireLoadStart(START), true],
        ['link started', () => android.onPageStarted(A), true],
        ['link failed', () => android.onReceivedError(A), false],
        ['error page committed', () => android.doUpdateVisitedHistory(A, 'new page'), false],
        ['progress 100', () => android.onProgressChanged(100), false],
        ['page finished', () => android.onPageFinished(A), false],
      ],
    ],
    ['a first load that fails', [['failed load', () => fake.fireError(START), false]]],
    [
      'a fragment link on a loaded page',
      [
        loaded(START),
        [
          'fragment committed',
          () => android.doUpdateVisitedHistory(`${START}#b`, 'same page'),
          false,
        ],
        ['fragment finished', () => android.onPageFinished(`${START}#b`), false],
      ],
    ],
    [
      'pushState on an idle page',
      [loaded(START), ['pushState', () => fake.firePushState(A), false]],
    ],
    [
      'pushState while a frame still loads, then progress 1',
      [
        loaded(START),
        ['a frame starts loading', () => android.onProgressChanged(10), false],
        ['progress 60', () => android.onProgressChanged(60), false],
        ['pushState', () => fake.firePushState(A), true],
        ['progress 100', () => android.onProgressChanged(100), false],
      ],
    ],
    [
      'a client-side redirect while the first page loads',
      [
        ['first page committed', () => fake.fireLoadStart(START), true],
        ['progress 40', () => android.onProgressChanged(40), true],
        ['redirect started', () => android.onPageStarted(B), true],
        ['redirect committed', () => android.doUpdateVisitedHistory(B, 'redirect'), true],
        ['progress 100', () => android.onProgressChanged(100), false],
        ['page finished', () => android.onPageFinished(B), false],
      ],
    ],
    [
      'back during a slow load',
      [
        loaded(START),
        loaded(A),
        ['slow page committed', () => fake.fireLoadStart(B), true],
        ['progress 30', () => android.onProgressChanged(30), true],
        ['back', () => DeviceEventEmitter.emit('hardwareBackPress'), false],
      ],
    ],
  ])('%s', async (_, steps) => {
    renderScreen();
    // The whole course is collected and compared once, so a failure shows every step and not just
    // the first wrong one.
    const seen: [string, boolean][] = [];
    for (const [what, step] of steps) {
      // Most steps are synchronous, but the back press finishes in a promise; awaiting inside an
      // async act serves both kinds.
      await act(async () => {
        await step();
      });
      seen.push([what, screen.queryByText(/^Loading/) !== null]);
    }

    expect(seen).toEqual(steps.map(([what, , overlay]) => [what, overlay]));
    // The platform's error page, not the library's, and the same web view throughout.
    expect(fake.currentFakeWebView().errorViewShown).toBe(false);
    expect(fake.fakeWebViews.mounts).toBe(1);
  });

  test('back during a slow load lands on the page before it', async () => {
    renderScreen();
    act(() => {
      fake.fireVisit(START);
      fake.fireVisit(A);
      fake.fireLoadStart(B);
    });
    // The slow page entered the history when it committed, so the one step back removes B. Had it
    // not been there, the press would have removed A and left START alone.
    await pressBack();
    expect(fake.currentFakeWebView().history).toEqual([START, A]);
  });
});

describe('a dead renderer', () => {
  const A = 'https://x.test/a';
  const B = 'https://x.test/b';
  const overlay = () => screen.queryByText(/^Loading/) !== null;

  test('brings back the page the person was on in a new web view, under the same controller', async () => {
    const { holder } = renderScreen();
    const controller = holder.webViewController;
    act(() => {
      fake.fireVisit(START);
      fake.fireVisit(A);
      fake.fireLoadStart(B);
    });
    // Kept so that the web view mounted after the death can be told apart from this one.
    const dead = fake.currentFakeWebView();
    expect(overlay()).toBe(true);

    act(() => fake.fireRenderProcessGone());

    // The recovery's keepAlive is part of the web view's key. A changed key makes React drop the
    // dead view and mount another instead of updating it.
    expect(fake.fakeWebViews.mounts).toBe(2);
    // B had started but not finished when the renderer died, and it is still the page brought
    // back, not A, the last one to finish.
    expect(fake.fakeWebViews.sourcesLoaded).toEqual([START, B]);
    expect(fake.currentFakeWebView()).not.toBe(dead);
    // The controller lives in the screen's state and outlasts any web view; the ref attaches the
    // new one to it, so the back handler and the lifecycle listener need no renewal.
    expect(holder.webViewController).toBe(controller);
    // The dead view's load never ends; the new one reports its own.
    expect(overlay()).toBe(false);

    // The new web view begins a history of its own, without START. After B and A, one press leaves
    // B.
    act(() => {
      fake.fireVisit(B);
      fake.fireVisit(A);
    });
    await pressBack();
    expect(fake.currentFakeWebView().handle.goBack).toHaveBeenCalledTimes(1);
    expect(fake.currentFakeWebView().history).toEqual([B]);
  });

  test('dying before its first page commits brings back the address it was given', () => {
    renderScreen();
    act(() => {
      fake.fireVisit(START);
      fake.fireVisit(A);
      fake.fireRenderProcessGone();
    });
    // This second view dies without having reported a page. The address it was given, A, is used
    // again, not the screen's first address.
    act(() => fake.fireRenderProcessGone());
    expect(fake.fakeWebViews.sourcesLoaded).toEqual([START, A, A]);
  });

  test('three deaths within a minute fall back to the first address once, a fourth gives up', async () => {
    renderScreen();
    act(() => {
      fake.fireVisit(START);
      fake.fireVisit(A);
    });
    // A page that kills its renderer a few seconds after each load.
    for (let death = 1; death <= 3; death += 1) {
      // The deaths fall at 0, 5 and 10 seconds, and the fourth below at 15, all well within one
      // minute.
      act(() => fake.fireRenderProcessGone());
      act(() => jest.advanceTimersByTime(5_000));
      // The visit matches what the recovery has just mounted: A after the first two deaths, START
      // after the third.
      act(() => fake.fireVisit(death < 3 ? A : START));
    }
    expect(fake.fakeWebViews.sourcesLoaded).toEqual([START, A, A, START]);

    // Read before the last death, while it is still the mounted view, so that calls on its handle
    // can be checked afterwards.
    const dead = fake.currentFakeWebView();
    act(() => fake.fireRenderProcessGone());

    // The dead view goes, as it can never draw again, and nothing is asked of it.
    expect(fake.fakeWebViews.mounts).toBe(4);
    // The recovery now has nothing to show, so the screen renders no web view in place of the dead
    // one.
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
    await pressBack();
    expect(dead.handle.goBack).not.toHaveBeenCalled();
    // Unmounting still runs the lifecycle cleanup, which tells the controller to stop loading.
    // With the dead view detached from the controller, that call must not reach it.
    screen.unmount();
    expect(dead.handle.stopLoading).not.toHaveBeenCalled();
  });

  test('a minute without a death forgets the earlier ones, the fallback included', () => {
    renderScreen();
    act(() => fake.fireVisit(A));
    // Time passes first, then the renderer dies, then the new view visits A, so that A is again
    // the page to bring back at the next death, even after a fallback to START.
    const deathAfter = (ms: number) => {
      act(() => jest.advanceTimersByTime(ms));
      act(() => fake.fireRenderProcessGone());
      act(() => fake.fireVisit(A));
    };
    deathAfter(0);
    deathAfter(1_000);
    deathAfter(1_000); // the third within a minute: the first address
    deathAfter(60_000); // a minute after the last: the page again
    deathAfter(20_000);
    deathAfter(20_000); // the third within a minute again
    // The deaths come at 0, 1, 2, 62, 82 and 102 seconds. The third falls back to START; the
    // fourth comes exactly 60 seconds after it and counts as the first again, so the sixth is the
    // next third.
    expect(fake.fakeWebViews.sourcesLoaded).toEqual([START, A, A, START, A, A, START]);
  });
});

describe('lifecycle', () => {
  const steps = ['pause', 'pauseTimers', 'resume', 'resumeTimers'] as const;
  let calls: string[];
  let spies: jest.SpyInstance[];

  beforeEach(() => {
    calls = [];
    // The screen makes its own controller, which a test cannot reach beforehand, so the spies go
    // on the prototype. They replace the methods and share one list, which makes the order between
    // pause and pauseTimers checkable.
    spies = steps.map((step) =>
      jest
        .spyOn(ReactNativeWebViewController.prototype, step)
        .mockImplementation(() => void calls.push(step)),
    );
  });

  // The prototype is shared by every controller, so the real methods must be back before other
  // tests render a screen.
  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
  });

  // 'background' alone pauses. Any other state resumes, which is why 'inactive' expects the same
  // calls as 'active'.
  test.each<[AppStateStatus, string[]]>([
    ['background', ['pause', 'pauseTimers']],
    ['active', ['resume', 'resumeTimers']],
    ['inactive', ['resume', 'resumeTimers']],
  ])('%s reaches the web view as %j', (state, expected) => {
    renderScreen();
    act(() => lifecycleChanges(state));
    expect(calls).toEqual(expected);
  });

  test('disposal stops loading, clears the cache and withdraws the lifecycle listener', () => {
    const { unmount } = renderScreen();
    // The mock keeps what each addEventListener call returned; the latest of these subscriptions
    // is the one whose removal is checked.
    const registration = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    const { handle } = fake.currentFakeWebView();

    unmount();

    // That the call arrives shows the cleanup ran while the web view was still attached. In a
    // passive effect it would run after React had cleared the ref, and the controller would have
    // had no view to stop.
    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    // The setup calls clearCache without an argument; the controller supplies the true, which in
    // react-native-webview includes the files on disk.
    expect(handle.clearCache).toHaveBeenCalledWith(true);
    expect(registration.remove).toHaveBeenCalledTimes(1);
  });
});

describe('a page that failed to load', () => {
  const A = 'https://x.test/a';
  const { none, wifi, cellular, unknown } = NetInfoStateType;
  // Each step, then how many times the page has been asked for again after it.
  type Step = [string, () => unknown, number];
  // The number in each step is the running total of reloads, not those of that step alone.
  // `loaded` and `failed` expect a fixed 0, so they fit only before a case's first reload; after
  // one, use `reload`.
  const step = {
    loaded: (url = START): Step => [`${url} loaded`, () => fake.fireVisit(url), 0],
    failed: (url = START): Step => [`${url} failed`, () => fake.fireError(url), 0],
    network: (type: NetInfoStateType, reloads: number): Step => [
      `network ${type}`,
      () => networkChanges(type),
      reloads,
    ],
    app: (state: AppStateStatus, reloads: number): Step => [
      `app ${state}`,
      () => lifecycleChanges(state),
      reloads,
    ],
    reload: (works: boolean, reloads: number): Step => [
      works ? 'the reload loads' : 'the reload fails again',
      () => fake.fireReload(works),
      reloads,
    ],
  };

  // A reload needs three things together: a failed page, a network and the app in the foreground.
  // It is asked for when the last of them arrives, so moving from wifi to cellular adds none. In
  // the case that fails again, wifi makes the total 1, the failure leaves it there, losing and
  // regaining the network makes it 2, and the successful load ends the counting.
  test.each<[string, Step[]]>([
    [
      'network back: once, and not again while it stays',
      [
        step.network(none, 0),
        step.failed(),
        step.network(wifi, 1),
        step.network(cellular, 1),
        step.network(unknown, 1),
      ],
    ],
    [
      'back in the foreground while online',
      [step.failed(), step.app('background', 0), step.app('active', 1)],
    ],
    [
      'back in the foreground while offline: only when the network is back',
      [
        step.network(none, 0),
        step.failed(),
        step.app('background', 0),
        step.app('active', 0),
        step.network(wifi, 1),
      ],
    ],
    [
      'network back while in the background: at the return to the foreground',
      [
        step.network(none, 0),
        step.failed(),
        step.app('background', 0),
        step.network(wifi, 0),
        step.app('active', 1),
      ],
    ],
    [
      'a reload that fails again waits for the next occasion; one that loads ends it',
      [
        step.loaded(),
        step.network(none, 0),
        step.failed(A),
        step.network(wifi, 1),
        step.reload(false, 1),
        step.network(none, 1),
        step.network(wifi, 2),
        step.reload(true, 2),
        step.network(none, 2),
        step.network(wifi, 2),
        step.app('background', 2),
        step.app('active', 2),
      ],
    ],
    [
      'a page that loaded is never loaded again',
      [
        step.loaded(),
        step.network(none, 0),
        step.network(wifi, 0),
        step.app('background', 0),
        step.app('active', 0),
      ],
    ],
    [
      "an HTTP 503 is the site's answer and is never loaded again",
      [
        ['503 answered', () => fake.fireHttpError(START, 503), 0],
        step.network(none, 0),
        step.network(wifi, 0),
        step.app('background', 0),
        step.app('active', 0),
      ],
    ],
    [
      'a failed link after a loaded page, then back to the loaded page',
      [
        step.loaded(),
        step.network(none, 0),
        step.failed(A),
        ['back', () => DeviceEventEmitter.emit('hardwareBackPress'), 0],
        step.network(wifi, 0),
      ],
    ],
  ])('%s', async (_, steps) => {
    renderScreen();
    // Lets promises started by the first rendering settle, so that their updates do not land in
    // the middle of the first step.
    await act(async () => {});
    const seen: [string, number][] = [];
    for (const [what, action] of steps) {
      await act(async () => {
        await action();
      });
      // Counted on the current web view's handle. The check below for a single mount ensures that
      // the total was not lost to a new view with fresh counters.
      seen.push([what, fake.currentFakeWebView().handle.reload.mock.calls.length]);
    }

    expect(seen).toEqual(steps.map(([what, , reloads]) => [what, reloads]));
    // The web view's own reload, in the same web view with its history; neither the library's
    // error view nor its loading view covers the page.
    expect(fake.fakeWebViews.mounts).toBe(1);
    expect(fake.fakeWebViews.sourcesLoaded).toEqual([START]);
    expect(fake.currentFakeWebView().errorViewShown).toBe(false);
    expect(screen.queryByTestId('library-loading-view')).not.toBeOnTheScreen();
  });

  test('a reload keeps the history: back still reaches the page before the failed one', async () => {
    renderScreen();
    await act(async () => {});
    act(() => fake.fireVisit(START));
    await networkChanges(none);
    act(() => {
      fake.fireError(A);
    });
    await networkChanges(wifi);
    act(() => fake.fireReload(true));
    // The reload replaces the failed A in place and adds no second entry, so a single press is
    // enough to reach START.
    expect(fake.currentFakeWebView().history).toEqual([START, A]);
    await pressBack();
    expect(fake.currentFakeWebView().history).toEqual([START]);
  });

  test('after the renderer gave up, network back mounts a fresh web view at the first address', async () => {
    renderScreen();
    await act(async () => {});
    act(() => fake.fireVisit(A));
    // No time passes, so all four deaths fall in one window: A, A, START, then nothing. The visit
    // is skipped after the fourth, as there is no web view left to report it.
    for (let death = 1; death <= 4; death += 1) {
      act(() => fake.fireRenderProcessGone());
      if (death < 4) act(() => fake.fireVisit(death < 3 ? A : START));
    }
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
    // The network was not lost before this report, so it is no return and must not mount anything.
    // The none and wifi that follow are a real loss and return.
    await networkChanges(wifi);
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();

    await networkChanges(none);
    await networkChanges(wifi);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    // Four web views came before the recovery gave up, the first and one after each of three
    // deaths; this is the fifth.
    expect(fake.fakeWebViews.mounts).toBe(5);
    expect(fake.fakeWebViews.sourcesLoaded.at(-1)).toBe(START);

    // The deaths are counted afresh: the next one brings back the page the person was on.
    act(() => fake.fireVisit(START));
    act(() => fake.fireVisit(A));
    act(() => fake.fireRenderProcessGone());
    expect(fake.fakeWebViews.sourcesLoaded.at(-1)).toBe(A);
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
  });

  test('after the renderer gave up, the return to the foreground while online mounts one too', async () => {
    renderScreen();
    await act(async () => {});
    // Here no view reports a page before it dies, and the fourth death still ends in giving up.
    for (let death = 1; death <= 4; death += 1) {
      act(() => fake.fireRenderProcessGone());
    }
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
    // The network is left as the test environment sets it, which counts as online, so the return
    // to the foreground is the one thing awaited.
    act(() => lifecycleChanges('background'));
    expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();
    act(() => lifecycleChanges('active'));
    expect(screen.getByTestId('webview')).toBeOnTheScreen();
    expect(fake.fakeWebViews.sourcesLoaded.at(-1)).toBe(START);
  });
});

describe("the web view's notices", () => {
  // The expected texts come straight from the translation file, so a toast showing the bare key or
  // another language's text fails.
  const japanese = require('../../../assets/translations/ja-JP.json') as Record<string, string>;
  const listeners = () => DeviceEventEmitter.listenerCount('webViewNotice');

  beforeEach(() => {
    // The language is module-wide state. It is set before the screen renders, as the notices are
    // translated through it, and changed again afterwards so that Japanese does not carry over.
    globals.languageCode = 'ja';
  });
  afterEach(() => {
    globals.languageCode = 'kh';
  });

  test.each([
    ['linkNotOpened', 'link_cannot_open'],
    ['downloadNotSaved', 'download_cannot_save'],
  ])('%s shows one short toast of %s in the locale', (kind, key) => {
    renderScreen();
    act(() => fake.fireNotice(kind));
    // The full list is compared, so a second toast for the same notice would fail as well.
    expect(toasts).toEqual([{ text: japanese[key], duration: ToastAndroid.SHORT }]);
  });

  test('a notice of a kind the app does not know shows nothing', () => {
    renderScreen();
    act(() => {
      // The kind comes from outside the app's own types, so a missing one and a number are sent
      // too. They must neither show a toast nor throw in the listener.
      for (const kind of ['pageNotPrinted', '', undefined, 1]) fake.fireNotice(kind);
    });
    expect(toasts).toEqual([]);
  });

  test('the screen listens once while it lives, and leaves no listener when it goes', () => {
    // The count covers the shared emitter, so a listener left by an earlier test would show here,
    // before this screen adds its own.
    expect(listeners()).toBe(0);
    const { holder, unmount } = renderScreen();
    act(() => fake.fireVisit(START));
    act(() => holder.openFullScreen());
    // The visit and the full-screen change render the screen again. Should the effect run again,
    // its cleanup removes the old listener first, so the count stays at one.
    expect(listeners()).toBe(1);

    unmount();

    expect(listeners()).toBe(0);
    // Fired outside act, since no mounted component is left to update.
    fake.fireNotice('linkNotOpened');
    expect(toasts).toEqual([]);
  });
});
