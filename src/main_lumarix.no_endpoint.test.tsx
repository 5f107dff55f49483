import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppRoot, colorSchemeSet, composedApp, preparedApp } from './AppEnvironment/app_root';
import { globals } from './AppEnvironment/globals';
import type { TranslationTable } from './AppEnvironment/translation_tables';
import { DataFrameworks } from './Framework/dataframeworks';
import { FuncInMain } from './Func/func_in_main';
import { main, startUp } from './main_lumarix';
import { links } from './testing/linking';
import { answerWith, goodReply, startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';
import { toasts } from './testing/toast_module';
import { wholeAppTimeout } from './testing/whole_app';

// A site whose address never changes, built without an endpoint (LUMARIX_API_BASE_URL=none):
// start-up reads the stored preferences as ever, asks nothing, and shows the default site.

jest.setTimeout(wholeAppTimeout);

// The app as such a build makes it: its config from app.config.ts with these settings, given
// here (no test reads the shell's), as Expo evaluates it on its way into the app.
const SITE = 'https://books.harbour.example/';
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { filesUnder, readBuildSettings } = jest.requireActual('../build_settings');
  const settings = readBuildSettings(
    {
      LUMARIX_API_BASE_URL: 'none',
      LUMARIX_DEFAULT_SITE: 'https://books.harbour.example/',
      LUMARIX_APP_LINK_HOSTS: 'books.harbour.example',
    },
    filesUnder(`${__dirname}/..`),
  );
  const { serializeSkippingMods } = jest.requireActual('@expo/config/build/Serialize');
  const config = serializeSkippingMods(
    jest.requireActual('../app.config').default({ config: {} }, settings),
  );
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: config } };
});

const fake =
  jest.requireMock<typeof import('../__mocks__/react-native-webview')>('react-native-webview');
const { secureStoreFake } =
  jest.requireMock<typeof import('../__mocks__/expo-secure-store')>('expo-secure-store');

// Listening where an endpoint would be: a start with its address set asks it (the first test
// shows it), so that a start which asks anything would be seen here.
let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(answerWith(goodReply('https://elsewhere.example/')));
});
afterAll(() => server.close());

let fetches: jest.SpyInstance;
let lookups: jest.SpyInstance;
let posts: jest.SpyInstance;
beforeEach(() => {
  secureStoreFake.reset();
  server.requests.length = 0;
  globals.languageCode = 'kh';
  globals.themeMode = '';
  fetches = jest.spyOn(globalThis, 'fetch');
  lookups = jest.spyOn(FuncInMain, 'getSpecificAppDomain');
  posts = jest.spyOn(DataFrameworks.prototype, 'requestPost');
});
afterEach(() => {
  for (const spy of [fetches, lookups, posts]) spy.mockRestore();
  fake.resetFakeWebViews();
  composedApp.value = null;
  preparedApp.value = null;
  colorSchemeSet.value = false;
});

/** Nothing of the lookup ran, and no request of any kind left. */
function nothingAsked(): void {
  expect(lookups).not.toHaveBeenCalled();
  expect(posts).not.toHaveBeenCalled();
  expect(fetches).not.toHaveBeenCalled();
  expect(server.requests).toEqual([]);
}

test.each<[string, string | null, string]>([
  ['from the launcher', null, `${SITE}?app=android`],
  // A link to the site that started the app still shows in its place.
  [
    'by a link to the site',
    'https://books.harbour.example/shelf/3',
    'https://books.harbour.example/shelf/3?app=android',
  ],
  // One the app does not open leaves the default site.
  ['by a link to another host', 'https://elsewhere.example/shelf/3', `${SITE}?app=android`],
])('started %s (%s): the first page is %s, and nothing is asked', async (_, link, first) => {
  links.initial = link;
  render(await startUp());
  await screen.findByTestId('webview');

  expect(fake.fakeWebViews.sourcesLoaded).toEqual([first]);
  nothingAsked();
});

test('the same build with an endpoint asks it once: the server above sees every request', async () => {
  render(await startUp({ env: { baseApiUrl: server.baseApiUrl } }));
  await screen.findByTestId('webview');

  expect(fake.fakeWebViews.sourcesLoaded).toEqual(['https://elsewhere.example/?app=android']);
  expect(server.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
    'POST /index.php?page=app_info',
  ]);
});

test('the stored language and theme still apply', async () => {
  secureStoreFake.answer('language', 'th');
  secureStoreFake.answer('theme-mode', '1');

  render(await startUp());
  await screen.findByTestId('webview');

  expect(globals).toMatchObject({ languageCode: 'th', themeMode: '1' });
  // What a person reads is in Thai: the toast that says no app opens a link the site offered.
  act(() => fake.fireNotice('linkNotOpened'));
  const thai = require('../assets/translations/th-TH.json') as TranslationTable;
  expect(toasts.map((toast) => toast.text)).toEqual([thai.link_cannot_open]);
  // The site's web view is made in the dark theme's colour scheme.
  expect(fake.fakeWebViews.colorSchemes).toEqual(['dark']);
  nothingAsked();
});

test('the app is handed over with the default site at once; once laid out, the launch screen goes', async () => {
  const handler = jest.fn();
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(handler);
  try {
    render(<AppRoot />);
    await act(() => main());

    expect(handler).not.toHaveBeenCalled();
    expect(screen.getByTestId('app')).toBeVisible();
    const webViews = () =>
      screen
        .queryAllByTestId('webview', { includeHiddenElements: true })
        .map((view) => view.props.source);
    expect(webViews()).toEqual([{ uri: `${SITE}?app=android` }, { html: '' }]);
    fireEvent(screen.getByTestId('app'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 800 } },
    });
    // The launch screen is gone, and the web engine's warm-up with it.
    expect(webViews()).toEqual([{ uri: `${SITE}?app=android` }]);
    nothingAsked();
  } finally {
    ErrorUtils.setGlobalHandler(previous);
  }
});
