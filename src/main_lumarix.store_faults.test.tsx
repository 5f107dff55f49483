import { act, render, screen } from '@testing-library/react-native';
import { getItemAsync } from 'expo-secure-store';
import { isValidElement } from 'react';

import { AppRoot } from './AppEnvironment/app_root';
import { AppEnvironment } from './AppEnvironment/env';
import { globals } from './AppEnvironment/globals';
import { main, startUp } from './main_lumarix';
import { answerJson, closedPortBaseUrl, goodReply, startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';

const { secureStoreFake } =
  jest.requireMock<typeof import('../__mocks__/expo-secure-store')>('expo-secure-store');

type Answer = string | null | undefined | 'fails';
const longText = 'é'.repeat(1 << 20);

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(answerJson(goodReply('https://shop.example.org/')));
});
afterAll(() => server.close());

// console.error and console.warn already throw in every test; the other levels are watched.
const quiet = (['log', 'info', 'debug'] as const).map((level) =>
  jest.spyOn(console, level).mockImplementation(() => {}),
);

beforeEach(() => {
  secureStoreFake.reset();
  server.requests.length = 0;
  globals.languageCode = 'kh';
  globals.themeMode = '';
});

// Each row: what the two reads answer, then languageCode and themeMode after start-up.
test.each<[string, Answer, Answer, string, string]>([
  ['"language" fails', 'fails', null, 'kh', '0'],
  ['"language" undefined', undefined, null, 'kh', '0'],
  ['nothing stored', null, null, 'kh', '0'],
  ['"language" empty', '', null, '', '0'],
  ['"language" a very long text', longText, null, longText, '0'],
  ['"theme-mode" fails', null, 'fails', 'kh', ''],
  ['"theme-mode" undefined', null, undefined, 'kh', '0'],
  ['"theme-mode" empty', null, '', 'kh', ''],
  ['"theme-mode" a very long text', null, longText, 'kh', longText],
  ['both fail', 'fails', 'fails', 'kh', ''],
])(
  '%s: start-up completes and logs nothing',
  async (_, language, themeMode, languageCode, mode) => {
    for (const [key, answer] of [
      ['language', language],
      ['theme-mode', themeMode],
    ] as const) {
      if (answer === 'fails') secureStoreFake.fail(key);
      else secureStoreFake.answer(key, answer);
    }

    const root = await startUp({ env: { baseApiUrl: server.baseApiUrl } });

    expect(isValidElement(root)).toBe(true);
    expect(globals.languageCode).toBe(languageCode);
    expect(globals.themeMode).toBe(mode);
    // Each entry is read once, in order, and the lookup still runs.
    expect(jest.mocked(getItemAsync).mock.calls.map(([key]) => key)).toEqual([
      'language',
      'theme-mode',
    ]);
    expect(server.requests.map((request) => request.body)).toEqual(['web_id=2367']);
    for (const spy of quiet) expect(spy).not.toHaveBeenCalled();
  },
);

test('main: store faults and an endpoint that refuses stop nothing, and nothing is fatal', async () => {
  const handler = jest.fn();
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler(handler);
  const baseApiUrl = await closedPortBaseUrl();
  const setupEnv = AppEnvironment.setupEnv.bind(AppEnvironment);
  const env = jest
    .spyOn(AppEnvironment, 'setupEnv')
    .mockImplementation(() => setupEnv({ baseApiUrl }));
  secureStoreFake.fail('language');
  secureStoreFake.fail('theme-mode');
  try {
    render(<AppRoot />);
    await act(() => main());

    expect(handler).not.toHaveBeenCalled();
    const webView = await screen.findByTestId('webview');
    expect(webView.props.source).toEqual({ uri: 'https://www.example.com/?app=android' });
    for (const spy of quiet) expect(spy).not.toHaveBeenCalled();
  } finally {
    env.mockRestore();
    ErrorUtils.setGlobalHandler(previous);
  }
});
