import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ScreenOrientation from 'expo-screen-orientation';
import type { ReactElement } from 'react';

import { startUp } from '../main_lumarix';
import { nightMode } from '../testing/appearance_module';
import { answerWith, goodReply, startLocalServer } from '../testing/local_server';
import type { LocalServer } from '../testing/local_server';
import { wholeAppTimeout } from '../testing/whole_app';
import { AppRoot, colorSchemeSet, composedApp, preparedApp } from './app_root';
import { globals } from './globals';

jest.setTimeout(wholeAppTimeout);

const fake =
  jest.requireMock<typeof import('../../__mocks__/react-native-webview')>('react-native-webview');
const { secureStoreFake } =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store');

// The endpoint holds each answer until the test lets it go, so that a test sees the app while
// the lookup waits on the network.
let server: LocalServer;
let held: (() => void)[] = [];
let requestArrived: (() => void) | undefined;
// The start-up under way, ended before the next test.
let started: Promise<ReactElement> | undefined;
beforeAll(async () => {
  server = await startLocalServer((req, res) => {
    held.push(() => answerWith(goodReply('https://shop.example.org/'))(req, res));
    requestArrived?.();
  });
});
afterAll(() => server.close());
beforeEach(() => {
  secureStoreFake.reset();
  globals.themeMode = '';
  server.requests.length = 0;
});
afterEach(async () => {
  for (const answer of held.splice(0)) answer();
  await started;
  started = undefined;
  composedApp.value = null;
  preparedApp.value = null;
  colorSchemeSet.value = false;
  fake.resetFakeWebViews();
});

/**
 * Runs start-up up to the lookup, which then waits; `finish` lets the endpoint answer, and
 * hands the composed app to the root.
 */
async function startUpToTheLookup(): Promise<{ finish: () => Promise<void> }> {
  await act(async () => {
    const arrived = new Promise<void>((resolve) => {
      requestArrived = resolve;
    });
    started = startUp({ env: { baseApiUrl: server.baseApiUrl } });
    await arrived;
  });
  return {
    finish: async () => {
      for (const answer of held.splice(0)) answer();
      // The answer sets the address in the app mounted behind the launch screen.
      const tree = await act(() => started!);
      await act(async () => {
        composedApp.value = tree;
      });
    },
  };
}

/** Every web view mounted, those hidden from a person included. */
function webViews() {
  return screen.queryAllByTestId('webview', { includeHiddenElements: true });
}

test('while the lookup waits a hidden, empty web view warms the engine up; it goes once the app is in', async () => {
  render(<AppRoot />);
  // No web view before start-up has set the colour scheme.
  expect(webViews()).toEqual([]);

  const lookup = await startUpToTheLookup();

  // Behind the launch screen: one web view, of no size, on a page with no address, that takes
  // no touch, is hidden from a person and has no handler of any event.
  expect(server.requests).toHaveLength(1);
  const [warmUp, ...others] = webViews();
  expect(others).toEqual([]);
  expect(warmUp).not.toBeVisible();
  expect(warmUp!.props).toMatchObject({
    source: { html: '' },
    style: { position: 'absolute', width: 0, height: 0 },
    containerStyle: { position: 'absolute', width: 0, height: 0 },
    pointerEvents: 'none',
  });
  expect(Object.keys(warmUp!.props.source as object)).toEqual(['html']);
  expect(Object.keys(warmUp!.props).filter((name) => /^on[A-Z]/.test(name))).toEqual([]);

  await lookup.finish();

  // The site's web view is made while the warm-up's still stands.
  expect(webViews().map((view) => view.props.source)).toEqual([
    { uri: 'https://shop.example.org/?app=android' },
    { html: '' },
  ]);

  // The app has laid out: the launch screen goes, and the warm-up's web view with it.
  fireEvent(screen.getByTestId('app'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
  });
  expect(webViews().map((view) => view.props.source)).toEqual([
    { uri: 'https://shop.example.org/?app=android' },
  ]);
  // Each was made once: the warm-up's stayed the same view while the app came in.
  expect(fake.fakeWebViews.mounts).toBe(2);
  // The only request of the whole start is the lookup's.
  expect(server.requests.map((request) => [request.method, request.url])).toEqual([
    ['POST', '/index.php?page=app_info'],
  ]);
});

test('while the lookup waits the app is made behind the launch screen; the answer only gives the site view its address', async () => {
  const orientations = jest.spyOn(ScreenOrientation, 'lockPlatformAsync');
  render(<AppRoot />);

  const lookup = await startUpToTheLookup();

  // The root view, its route and the site view screen are made, out of a person's reach; the
  // site view has no web view yet: on Android one is made with its address.
  const app = screen.getByTestId('app', { includeHiddenElements: true });
  expect(app).not.toBeVisible();
  expect(screen.getByTestId('page-area', { includeHiddenElements: true })).toBeTruthy();
  expect(orientations).toHaveBeenCalledTimes(1);
  expect(webViews().map((view) => view.props.source)).toEqual([{ html: '' }]);

  await lookup.finish();

  // The same screen, set up once, now with the web view at the address; the app is shown.
  expect(orientations).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('app')).toBeVisible();
  expect(fake.fakeWebViews.sourcesLoaded).toEqual(['', 'https://shop.example.org/?app=android']);
  orientations.mockRestore();
});

// The system is in the other mode each time, so a colour scheme set too late leaves the first
// web view in the system's.
test.each<{ label: string; answer: string | null | 'fails'; scheme: 'light' | 'dark' }>([
  { label: '"0" stored', answer: '0', scheme: 'light' },
  { label: '"1" stored', answer: '1', scheme: 'dark' },
  { label: '" 0" stored', answer: ' 0', scheme: 'dark' },
  { label: 'nothing stored', answer: null, scheme: 'light' },
  { label: 'the store failing', answer: 'fails', scheme: 'dark' },
])(
  '$label: the colour scheme is $scheme before the first web view is made',
  async ({ answer, scheme }) => {
    if (answer === 'fails') secureStoreFake.fail('theme-mode');
    else secureStoreFake.answer('theme-mode', answer);
    nightMode.reset(scheme === 'light' ? 'dark' : 'light');
    render(<AppRoot />);

    const lookup = await startUpToTheLookup();

    // Set once, and the warm-up's web view, the first of the process, was made in it.
    expect(nightMode.set).toEqual([scheme]);
    expect(fake.fakeWebViews.colorSchemes).toEqual([scheme]);

    await lookup.finish();

    // And so was the site's.
    expect(nightMode.set).toEqual([scheme]);
    expect(fake.fakeWebViews.colorSchemes).toEqual([scheme, scheme]);
  },
);
