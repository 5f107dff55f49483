import { act, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import { AppState, BackHandler, DeviceEventEmitter, Dimensions } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { MultiProvider, register } from '../../Dependency_injection/holder_registry';
import { OpenWebviewScreen } from './open_webview';
import { OpenWebViewProvider } from './Provider/open_webview_provider';
import { ReactNativeWebViewController } from './react_native_web_view_controller';
import { webViewProps } from './webview_props';
import { makeWebViewSettings } from './webview_settings';

type Fake = typeof import('../../../__mocks__/react-native-webview');
const fake = jest.requireMock<Fake>('react-native-webview');

const SITE = 'https://x.test/';
const START = 'https://x.test/?app=android';

function renderScreen(url = SITE) {
  const holders: OpenWebViewProvider[] = [];
  const made = () => {
    const holder = new OpenWebViewProvider();
    holders.push(holder);
    return holder;
  };
  const view = render(
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <MultiProvider providers={[register(OpenWebViewProvider, made)]}>
        <OpenWebviewScreen url={url} />
      </MultiProvider>
    </SafeAreaProvider>,
  );
  const [holder] = holders;
  if (!holder) throw new Error('The screen did not look its holder up.');
  return { ...view, holder };
}

async function pressBack() {
  await act(async () => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function lifecycleListener(): (state: AppStateStatus) => void {
  const calls = jest.mocked(AppState.addEventListener).mock.calls;
  const [event, listener] = calls.at(-1) ?? [];
  if (event !== 'change' || !listener) throw new Error('No lifecycle listener is registered.');
  return listener;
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
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([loaded]);
});

test('hands the web view the settings and nothing that injects scripts or intercepts loads', () => {
  renderScreen();
  const { props } = screen.getByTestId('webview');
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
  act(() => {
    fake.fireVisit(START);
    fake.fireVisit('https://x.test/a');
    fake.fireVisit('https://x.test/b');
  });
  const { handle, history } = fake.currentFakeWebView();

  await pressBack();
  expect(handle.goBack).toHaveBeenCalledTimes(1);
  expect(history.at(-1)).toBe('https://x.test/a');

  await pressBack();
  await pressBack();
  expect(handle.goBack).toHaveBeenCalledTimes(2);
  expect(history).toEqual([START]);
});

test('holder notifications and rotation render again without reloading or remounting', () => {
  const portrait = Dimensions.get('window');
  const { holder } = renderScreen();
  const renders = fake.fakeWebViews.renders;

  act(() => fake.fireLoadStart(START));
  act(() => fake.fireLoadEnd(START));
  act(() => holder.openFullScreen());
  act(() => Dimensions.set({ window: { width: 640, height: 320, scale: 2, fontScale: 1 } }));

  expect(fake.fakeWebViews.renders).toBeGreaterThan(renders + 3);
  expect(fake.fakeWebViews.mounts).toBe(1);
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([START]);
  act(() => Dimensions.set({ window: portrait }));
});

test('the overlay comes with a load start and goes with its end, not with in-page changes', () => {
  renderScreen();

  act(() => fake.fireLoadStart(START));
  expect(screen.getByText('Loading.')).toBeOnTheScreen();
  act(() => fake.fireLoadEnd(START));
  expect(screen.queryByText(/Loading/)).toBeNull();

  act(() => fake.fireLoadStart('https://x.test/#section', { loading: false }));
  expect(screen.queryByText(/Loading/)).toBeNull();

  act(() => fake.fireLoadStart('https://x.test/missing'));
  let prevented = false;
  act(() => {
    prevented = fake.fireError('https://x.test/missing');
  });
  expect(prevented).toBe(true);
  expect(screen.queryByText(/Loading/)).toBeNull();
  expect(fake.fakeWebViews.mounts).toBe(1);
});

test('a dead renderer gets a new web view on the same address, under the same controller', async () => {
  const { holder } = renderScreen();
  const controller = holder.webViewController;

  act(() => fake.fireRenderProcessGone());
  expect(fake.fakeWebViews.mounts).toBe(2);
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([START, START]);
  expect(holder.webViewController).toBe(controller);

  act(() => {
    fake.fireVisit(START);
    fake.fireVisit('https://x.test/a');
  });
  await pressBack();
  expect(fake.currentFakeWebView().handle.goBack).toHaveBeenCalledTimes(1);
});

describe('lifecycle', () => {
  const steps = ['pause', 'pauseTimers', 'resume', 'resumeTimers'] as const;
  let calls: string[];
  let spies: jest.SpyInstance[];

  beforeEach(() => {
    calls = [];
    spies = steps.map((step) =>
      jest
        .spyOn(ReactNativeWebViewController.prototype, step)
        .mockImplementation(() => void calls.push(step)),
    );
  });

  afterEach(() => {
    for (const spy of spies) spy.mockRestore();
  });

  test.each<[AppStateStatus, string[]]>([
    ['background', ['pause', 'pauseTimers']],
    ['active', ['resume', 'resumeTimers']],
    ['inactive', ['resume', 'resumeTimers']],
  ])('%s reaches the web view as %j', (state, expected) => {
    renderScreen();
    act(() => lifecycleListener()(state));
    expect(calls).toEqual(expected);
  });

  test('disposal stops loading, clears the cache and withdraws the lifecycle listener', () => {
    const { unmount } = renderScreen();
    const listener = lifecycleListener();
    const registration = jest.mocked(AppState.addEventListener).mock.results.at(-1)?.value as {
      remove: jest.Mock;
    };
    const { handle } = fake.currentFakeWebView();

    unmount();

    expect(handle.stopLoading).toHaveBeenCalledTimes(1);
    expect(handle.clearCache).toHaveBeenCalledWith(true);
    expect(registration.remove).toHaveBeenCalledTimes(1);
    listener('background');
    expect(calls).toEqual([]);
  });
});
