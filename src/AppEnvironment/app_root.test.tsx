import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { startUp } from '../main_lumarix';
import { answerWith, goodReply, startLocalServer } from '../testing/local_server';
import type { LocalServer } from '../testing/local_server';
import { wholeAppTimeout } from '../testing/whole_app';
import { AppRoot, composedApp } from './app_root';

jest.setTimeout(wholeAppTimeout);

const fake =
  jest.requireMock<typeof import('../../__mocks__/react-native-webview')>('react-native-webview');

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(answerWith(goodReply('https://shop.example.org/')));
});
afterAll(() => server.close());
afterEach(() => {
  composedApp.value = null;
  fake.resetFakeWebViews();
});

/** Every web view mounted, those hidden from a person included. */
function webViews() {
  return screen.queryAllByTestId('webview', { includeHiddenElements: true });
}

test('while start-up runs a hidden, empty web view warms the engine up; it goes once the app is in', async () => {
  render(<AppRoot />);

  // Behind the launch screen: one web view, of no size, on a page with no address, that takes
  // no touch, is hidden from a person and has no handler of any event.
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

  const tree = await startUp({ env: { baseApiUrl: server.baseApiUrl } });
  await act(async () => {
    composedApp.value = tree;
  });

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
