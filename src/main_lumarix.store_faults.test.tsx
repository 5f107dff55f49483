/*
 * Checks that start-up survives a secure store that fails or returns huge texts, and an endpoint
 * that refuses connections. The first test calls startUp directly and inspects the globals, the
 * store reads and the request; the second goes through main with the root mounted. The server, the
 * globals and the root's notifiers are shared, so beforeEach puts them back before either path
 * runs.
 */
import { act, render, screen } from '@testing-library/react-native';
import { getItemAsync } from 'expo-secure-store';
import { isValidElement } from 'react';

import { AppRoot, colorSchemeSet, preparedApp } from './AppEnvironment/app_root';
import { globals } from './AppEnvironment/globals';
import { main, startUp } from './main_lumarix';
import { spyOnSetupEnv } from './testing/environment';
import { answerWith, closedPortBaseUrl, goodReply, startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';
import { wholeAppTimeout } from './testing/whole_app';
import type { StoreAnswer } from '../__mocks__/expo-secure-store';

jest.setTimeout(wholeAppTimeout);

const { secureStoreFake } =
  jest.requireMock<typeof import('../__mocks__/expo-secure-store')>('expo-secure-store');

const failure = new Error('The keystore is locked.');
/**
 * 1 << 20 is 1,048,576 characters, and é takes two bytes in UTF-8, so the text is about 2 MiB when
 * encoded.
 */
const longText = 'é'.repeat(1 << 20);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(answerWith(goodReply('https://shop.example.org/')));
});
afterAll(() => server.close());

// console.error and console.warn already throw in every test; the other levels are watched.
const quiet = (['log', 'info', 'debug'] as const).map((level) =>
  jest.spyOn(console, level).mockImplementation(() => {}),
);

beforeEach(() => {
  secureStoreFake.reset();
  // One server serves the whole file, so its request list is emptied in place for each test.
  server.requests.length = 0;
  globals.languageCode = 'kh';
  globals.themeMode = '';
  // What an earlier start-up left for the root.
  colorSchemeSet.value = false;
  preparedApp.value = null;
});

// What each entry's read gives is in Func/func_in_main.test.ts; here, that start-up goes on
// past it and keeps what the reads gave.
test.each<[string, StoreAnswer, string, string]>([
  ['both entries fail', failure, 'kh', ''],
  ['both entries are a very long text', longText, longText, longText],
])('%s: start-up completes and logs nothing', async (_, answer, languageCode, themeMode) => {
  secureStoreFake.answer('language', answer);
  secureStoreFake.answer('theme-mode', answer);

  const root = await startUp({ env: { baseApiUrl: server.baseApiUrl } });

  expect(isValidElement(root)).toBe(true);
  // startUp writes the build's language into globals before it reads the store, so a failed read
  // is compared with that language.
  expect(globals).toMatchObject({ languageCode, themeMode });
  // Each entry is read once, in order, and the lookup still runs.
  expect(jest.mocked(getItemAsync).mock.calls.map(([key]) => key)).toEqual([
    'language',
    'theme-mode',
  ]);
  // No web id is overridden here, so 2367 comes from the build settings.
  expect(server.requests.map((request) => request.body)).toEqual(['web_id=2367']);
  for (const spy of quiet) expect(spy).not.toHaveBeenCalled();
});

test('main: store faults and an endpoint that refuses stop nothing, and nothing is fatal', async () => {
  const handler = jest.fn();
  const previous = ErrorUtils.getGlobalHandler();
  // main hands anything it catches to the global handler, so an untouched mock shows that no stage
  // threw.
  ErrorUtils.setGlobalHandler(handler);
  const baseApiUrl = await closedPortBaseUrl();
  // main calls startUp without options, which leaves the spy as the way to point the lookup at the
  // closed port.
  const env = spyOnSetupEnv(() => ({ baseApiUrl }));
  secureStoreFake.answer('language', failure);
  secureStoreFake.answer('theme-mode', failure);
  try {
    // The root is mounted first because main renders nothing itself: it publishes the finished app
    // through a notifier.
    render(<AppRoot />);
    await act(() => main());

    expect(handler).not.toHaveBeenCalled();
    const webView = await screen.findByTestId('webview');
    expect(webView.props.source).toEqual({ uri: 'https://www.example.com/?app=android' });
    for (const spy of quiet) expect(spy).not.toHaveBeenCalled();
  } finally {
    // Undone in finally, so a failed expectation cannot leave the spy or the handler in place for
    // later tests.
    env.mockRestore();
    ErrorUtils.setGlobalHandler(previous);
  }
});
