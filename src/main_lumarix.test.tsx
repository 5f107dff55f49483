/*
 * Covers start-up from the lookup's answer to the address in the web view, the order of the
 * stages, and what main does when a stage throws. shownAddress runs the real stages against a
 * local server, while the order test replaces the slow stages with recorders and needs no server.
 * Start-up writes to module-level notifiers and globals, so afterEach resets them before the next
 * start.
 */
import { render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { globals } from './AppEnvironment/globals';
import { Localization } from './AppEnvironment/localization';
import { FuncInMain } from './Func/func_in_main';
import { AppRoot, colorSchemeSet, preparedApp } from './AppEnvironment/app_root';
import { main, startUp } from './main_lumarix';
import { spyOnSetupEnv } from './testing/environment';
import { answerWith, goodReply, startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';
import { wholeAppTimeout } from './testing/whole_app';

jest.setTimeout(wholeAppTimeout);

const fake =
  jest.requireMock<typeof import('../__mocks__/react-native-webview')>('react-native-webview');

let server: LocalServer | undefined;
afterEach(async () => {
  // The server is optional because the order test and the main tests start none.
  await server?.close();
  server = undefined;
  fake.resetFakeWebViews();
  colorSchemeSet.value = false;
  preparedApp.value = null;
  globals.themeMode = '';
});

/**
 * Starts the app against an endpoint that answers with `reply` and returns the address the web
 * view was given. A null reply destroys the socket, so the app's request fails without any HTTP
 * response.
 */
async function shownAddress(reply: (s: LocalServer) => string | null): Promise<string> {
  server = await startLocalServer((req, res) => {
    // Set by now: the app sends its request after startLocalServer has resolved.
    const body = reply(server!);
    if (body === null) req.socket.destroy();
    else answerWith(body)(req, res);
  });
  render(await startUp({ env: { baseApiUrl: server.baseApiUrl } }));
  const webView = await screen.findByTestId('webview');
  return (webView.props.source as { uri: string }).uri;
}

// An unreachable endpoint, an empty domain and a malformed one all end at the same default
// address, because startUp substitutes it when the lookup yields an empty string.
test.each<[string, (s: LocalServer) => string | null, string]>([
  [
    'the endpoint names the site',
    () => goodReply('https://shop.example.org/'),
    'https://shop.example.org/?app=android',
  ],
  ['the endpoint is unreachable', () => null, 'https://www.example.com/?app=android'],
  [
    'the endpoint gives an empty domain',
    () => goodReply(''),
    'https://www.example.com/?app=android',
  ],
  [
    'the domain is no well-formed address',
    () => goodReply('not an address'),
    'https://www.example.com/?app=android',
  ],
  [
    'the domain already has a query',
    () => goodReply('https://a.example/?x=1'),
    'https://a.example/?x=1?app=android',
  ],
])('%s: the web view loads the address', async (_case, reply, expected) => {
  expect(await shownAddress(reply)).toBe(expected);
  // A single entry shows that no other address, such as the default, was loaded first.
  expect(fake.fakeWebViews.sourcesLoaded).toEqual([expected]);
});

test('start-up posts the web id once to the app-info page', async () => {
  await shownAddress(() => goodReply('https://shop.example.org/'));
  expect(globals.webId).toBe('2367');
  // The whole list is compared, so a repeated lookup would fail the test too.
  expect(server!.requests.map((r) => [r.method, r.url, r.body])).toEqual([
    ['POST', '/index.php?page=app_info', 'web_id=2367'],
  ]);
});

test('the stages run one after another, in order, the colour scheme set before the lookup', async () => {
  const order: string[] = [];
  // Records a start and an end with a 5 ms wait between them. If startUp did not await a stage,
  // the next entry would land inside that gap, for example "theme start" before "language end".
  const stage = <T,>(name: string, result: T) =>
    jest.fn(async () => {
      order.push(`${name} start`);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(`${name} end`);
      return result;
    });
  const spies = [
    jest.spyOn(Localization, 'init').mockImplementation(stage('locale', undefined)),
    spyOnSetupEnv((given) => {
      // setupEnv is synchronous and gets one entry. The overrides pass through unchanged, so the
      // real set-up still runs.
      order.push('env');
      return given;
    }),
    jest.spyOn(FuncInMain, 'readStorage').mockImplementation(stage('language', undefined)),
    jest.spyOn(FuncInMain, 'getThemeMode').mockImplementation(
      jest.fn(async () => {
        order.push('theme start');
        await new Promise((resolve) => setTimeout(resolve, 5));
        // The stub has to store a mode as the real stage does, since startUp derives the colour
        // scheme from it: "1" leads to the "dark" entry expected below.
        globals.themeMode = '1';
        order.push('theme end');
      }),
    ),
    jest.spyOn(Appearance, 'setColorScheme'),
    jest.spyOn(FuncInMain, 'getSpecificAppDomain').mockImplementation(stage('lookup', '')),
  ];
  // Records the call in the shared list, which ties the moment of the scheme change to the stages
  // around it.
  jest.mocked(Appearance.setColorScheme).mockImplementation((scheme) => {
    order.push(`colour scheme ${scheme}`);
  });
  // Fires when startUp turns the flag from false to true. The returned function ends the
  // subscription and is called in finally.
  const watch = colorSchemeSet.subscribe(() => order.push('web views may be made'));
  let root;
  try {
    // Started without options, so it uses the build settings; the stubbed lookup keeps any request
    // from leaving.
    root = await startUp();
  } finally {
    watch();
    for (const spy of spies) spy.mockRestore();
  }
  expect(order).toEqual([
    'locale start',
    'locale end',
    'env',
    'language start',
    'language end',
    'theme start',
    'theme end',
    'colour scheme dark',
    'web views may be made',
    'lookup start',
    'lookup end',
  ]);
  // The lookup gave no address: the site view gets the default one.
  render(root);
  const webView = await screen.findByTestId('webview');
  expect(webView.props.source).toEqual({ uri: 'https://www.example.com/?app=android' });
});

// A programming error in start-up must not leave the launch screen up for ever. What start-up
// turns into neutral results never gets that far: main_lumarix.store_faults.test.tsx.
describe('main', () => {
  let previous: ReturnType<typeof ErrorUtils.getGlobalHandler>;
  const handler = jest.fn();
  // Undo steps pushed by the faults. afterEach takes them out with splice(0) as it runs them, so
  // none runs a second time.
  const restore: (() => void)[] = [];
  beforeEach(() => {
    previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(handler);
  });
  afterEach(() => {
    ErrorUtils.setGlobalHandler(previous);
    for (const undo of restore.splice(0)) undo();
  });

  // It fails before the lookup, which would otherwise ask the build's own endpoint. (Build
  // settings missing from the config stop the app as it loads: env.test.ts.)
  test.each<[string, () => void, string]>([
    [
      'a stage throws',
      () => {
        // readStorage is awaited inside startUp, so its rejection travels up to the catch in main.
        const spy = jest
          .spyOn(FuncInMain, 'readStorage')
          .mockRejectedValue(new TypeError('undefined is not a function'));
        restore.push(() => spy.mockRestore());
      },
      'undefined is not a function',
    ],
  ])(
    '%s: the error goes to the global handler as fatal, and no app shows',
    async (_, fault, message) => {
      fault();
      render(<AppRoot />);

      // main resolves even though a stage failed, because it reports the error instead of
      // rethrowing it.
      await expect(main()).resolves.toBeUndefined();

      expect(handler).toHaveBeenCalledTimes(1);
      // The second argument, true, marks the error as fatal.
      expect(handler).toHaveBeenCalledWith(expect.objectContaining({ message }), true);
      // Only the launch screen's stand-in (nothing) is there: the stage failed before the
      // colour scheme was set, so not even the engine's warm-up has a web view.
      expect(screen.queryByTestId('app', { includeHiddenElements: true })).toBeNull();
      // Hidden elements are included because an ordinary query would skip a web view warmed up out
      // of sight.
      expect(screen.queryAllByTestId('webview', { includeHiddenElements: true })).toEqual([]);
    },
  );
});
