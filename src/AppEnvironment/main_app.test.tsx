import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import type { KeyboardEvent } from 'react-native';

import { netInfoReport } from '../testing/netinfo';
import { pageArea, renderApp } from '../testing/render_app';
import { wholeAppTimeout } from '../testing/whole_app';
import { initialRoute } from './routes';

jest.setTimeout(wholeAppTimeout);

// A phone drawing edge to edge: a 24-unit status bar above, a 48-unit navigation bar below.
const phone = {
  frame: { x: 0, y: 0, width: 360, height: 800 },
  insets: { top: 24, bottom: 48, left: 0, right: 0 },
};

const safeArea = jest.requireMock<typeof import('react-native-safe-area-context')>(
  'react-native-safe-area-context',
);
let metrics: jest.ReplaceProperty<unknown> | undefined;
beforeEach(() => {
  metrics = jest.replaceProperty(safeArea, 'initialWindowMetrics', phone);
});
afterEach(() => metrics?.restore());

async function renderOffline(): Promise<void> {
  jest
    .mocked(NetInfo.fetch)
    .mockResolvedValueOnce(
      netInfoReport(NetInfoStateType.none, { isConnected: false, isInternetReachable: false }),
    );
  await renderApp();
}

/** What Android reports as the keyboard's height: the part above the navigation bar. */
function keyboard(event: 'keyboardDidShow' | 'keyboardDidHide', height: number): void {
  const payload: Partial<KeyboardEvent> = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { height, width: 360, screenX: 0, screenY: 800 - 48 - height },
  };
  act(() => {
    DeviceEventEmitter.emit(event, payload);
  });
}

test('the page stays between the bars and the banner sits above the navigation bar', async () => {
  await renderOffline();

  expect(pageArea()).toHaveStyle({ paddingTop: 24, paddingBottom: 48 });
  // From the bottom edge: 48 of red behind the navigation bar, then the 50-unit strip, which
  // covers the page by its own height and no more.
  expect(screen.getByTestId('banner-inset')).toHaveStyle({ height: 48 });
  expect(screen.getByRole('alert', { name: 'No InternetConnection' })).toHaveStyle({ height: 50 });
});

test('the page gives way to the keyboard while it is open and takes the room back after', async () => {
  await renderOffline();

  keyboard('keyboardDidShow', 300);
  expect(pageArea()).toHaveStyle({ paddingBottom: 48 + 300 });

  // Older Android versions report a new height while the keyboard stays open: the latest counts.
  keyboard('keyboardDidShow', 340);
  expect(pageArea()).toHaveStyle({ paddingBottom: 48 + 340 });

  keyboard('keyboardDidHide', 0);
  expect(pageArea()).toHaveStyle({ paddingBottom: 48 });
  // A floating keyboard reports a negative height: it covers no strip, the page keeps its room.
  keyboard('keyboardDidShow', -20);
  expect(pageArea()).toHaveStyle({ paddingBottom: 48 });
});

test('the banner and the site view read one watch of the monitor', async () => {
  await renderOffline();
  expect(screen.getByRole('alert', { name: 'No InternetConnection' })).toBeOnTheScreen();
  expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
});

test('the frame shows the screen the table gives the initial route, whatever else it holds', async () => {
  await renderApp([
    { name: '/elsewhere', builder: () => <Text>elsewhere</Text> },
    { name: initialRoute, builder: () => <Text>the site view</Text> },
  ]);
  expect(screen.getByText('the site view')).toBeOnTheScreen();
  expect(screen.queryByText('elsewhere')).not.toBeOnTheScreen();
});
