import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';

import { colorSchemeSet } from './AppEnvironment/app_root';
import { globals } from './AppEnvironment/globals';
import { startUp } from './main_lumarix';
import { links } from './testing/linking';
import { answerWith, goodReply, startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';
import { wholeAppTimeout } from './testing/whole_app';

// Links to the site open in the app: the one that started it shows first, those that come
// while it runs load in its web view, and a page's own links to the site stay there.

jest.setTimeout(wholeAppTimeout);

const fake =
  jest.requireMock<typeof import('../__mocks__/react-native-webview')>('react-native-webview');

/**
 * The cases below tell the two entries apart: north.harbour.example is accepted through the second
 * one alone.
 */
const appLinkHosts = ['books.harbour.example', '*.harbour.example'];
// The endpoint's site; a link host too, as a site's own links are.
const SITE = 'https://www.harbour.example/';
const FIRST = `${SITE}?app=android`;

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
  fake.resetFakeWebViews();
  colorSchemeSet.value = false;
  globals.themeMode = '';
});

/** Starts the app against an endpoint that names SITE, running `duringLookup` as it is asked. */
async function startApp(duringLookup?: () => void): Promise<void> {
  server = await startLocalServer((req, res) => {
    // Runs before the reply is written, so whatever it does happens while startUp still awaits the
    // lookup and the site view has no address.
    duringLookup?.();
    answerWith(goodReply(SITE))(req, res);
  });
  // The server has to be listening first, because its base address goes into the environment.
  // startUp resolves after the first address is set, so the render already has a page to show.
  render(await startUp({ env: { baseApiUrl: server.baseApiUrl, webid: '4242', appLinkHosts } }));
  await screen.findByTestId('webview');
}

async function pressBack(): Promise<void> {
  await act(async () => {
    // React Native's BackHandler listens for this event on Android.
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

async function linkArrives(url: string): Promise<void> {
  // The async act lets the work the link sets off settle before the caller checks the result.
  await act(async () => links.arrive(url));
}

// Each row gives a name, the opening link and the address expected. An accepted link gets the app
// parameter after its own query and before its fragment: ?sort=new#top becomes
// ?sort=new&app=android#top. A refused or absent link leaves the lookup's address.
test.each<[string, string | null, string]>([
  [
    'a page of a listed host',
    'https://books.harbour.example/shelf/3?sort=new#top',
    'https://books.harbour.example/shelf/3?sort=new&app=android#top',
  ],
  [
    'a host under a "*." host',
    'https://north.harbour.example/',
    'https://north.harbour.example/?app=android',
  ],
  ['another host', 'https://books.elsewhere.example/shelf/3', FIRST],
  ['plain http', 'http://books.harbour.example/shelf/3', FIRST],
  ['the launcher', null, FIRST],
])(
  'started by %s (%s), the site view shows %s; the endpoint is still asked once',
  async (_, link, shown) => {
    // Must be set before startApp, since start-up asks for the opening link while it runs.
    links.initial = link;
    await startApp();
    // Comparing the whole list also shows that the lookup's address was not loaded ahead of an
    // accepted link.
    expect(fake.fakeWebViews.sourcesLoaded).toEqual([shown]);
    expect(server!.requests.map((r) => `${r.method} ${r.url} ${r.body}`)).toEqual([
      'POST /index.php?page=app_info web_id=4242',
    ]);
  },
);

test('a link that comes while the app runs loads in the same web view, after the page shown', async () => {
  await startApp();
  // These visits build up a history, so the link's page has to be added as a third entry.
  act(() => {
    fake.fireVisit(FIRST);
    fake.fireVisit(`${SITE}two`);
  });

  const shelf = 'https://books.harbour.example/shelf/3?app=android';
  await linkArrives('https://books.harbour.example/shelf/3');
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([FIRST, shelf]);
  act(() => fake.fireVisit(shelf));
  expect(fake.fakeWebViews.mounts).toBe(1);
  expect(fake.currentFakeWebView().history).toEqual([FIRST, `${SITE}two`, shelf]);

  // Back returns to where the person was.
  await pressBack();
  expect(fake.currentFakeWebView().history).toEqual([FIRST, `${SITE}two`]);

  // The same link again, and links the app does not open: the first loads, the others do not.
  await linkArrives('https://books.harbour.example/shelf/3');
  await linkArrives('https://books.elsewhere.example/shelf/3');
  // The host is a listed one here; the scheme alone makes the app pass the link over.
  await linkArrives('lumarix://books.harbour.example/shelf/3');
  // The shelf address appears twice: a link equal to the one before it still causes a load.
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([FIRST, shelf, shelf]);
  expect(fake.fakeWebViews.mounts).toBe(1);
});

test('a link that comes while start-up runs loads after the first page, which back returns to', async () => {
  const late = 'https://books.harbour.example/late?app=android';
  await startApp(() => links.arrive('https://books.harbour.example/late'));
  // Told to load at once, the web view would drop the first page before it committed.
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([FIRST]);

  act(() => fake.fireLoadStart(FIRST));
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([FIRST, late]);
  act(() => fake.fireVisit(late));
  expect(fake.fakeWebViews.mounts).toBe(1);
  expect(fake.currentFakeWebView().history).toEqual([FIRST, late]);
  await pressBack();
  expect(fake.currentFakeWebView().history).toEqual([FIRST]);
});

test("a page's navigation to a link host stays in the web view; none goes to Linking", async () => {
  await startApp();
  act(() => fake.fireVisit(FIRST));
  for (const url of [
    'https://books.harbour.example/shelf/3',
    'https://north.harbour.example/',
    `${SITE}two`,
    'https://books.elsewhere.example/',
  ]) {
    // True lets the web view carry on with the navigation itself. The last address is on no listed
    // host and gets the same answer.
    expect(fake.fireNavigation(url)).toBe(true);
  }
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(Linking.canOpenURL).not.toHaveBeenCalled();
});

test('after the renderer gave up, a link that comes shows in a fresh web view', async () => {
  await startApp();
  act(() => fake.fireVisit(FIRST));
  for (let death = 1; death <= 4; death += 1) {
    act(() => fake.fireRenderProcessGone());
    // After deaths one to three a web view is back and reports its visit. After the fourth there
    // is none left to report one.
    if (death < 4) act(() => fake.fireVisit(FIRST));
  }
  expect(screen.queryByTestId('webview')).not.toBeOnTheScreen();

  await linkArrives('https://books.harbour.example/shelf/3');
  expect(screen.getByTestId('webview')).toBeOnTheScreen();
  expect(fake.fakeWebViews.sourcesLoaded.at(-1)).toBe(
    'https://books.harbour.example/shelf/3?app=android',
  );
});
