import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';
import type { KeyboardEvent } from 'react-native';

import { MultiProvider } from '../Dependency_injection/holder_registry';
import { providerWithTheme } from '../Dependency_injection/provider_injection';
import { Localization } from './localization';
import { MainApp } from './main_app';
import { buildRoutes } from './routes';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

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
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce({
    type: NetInfoStateType.none,
    isConnected: false,
    isInternetReachable: false,
    details: null,
  } as NetInfoState);
  render(
    Localization.languagesSwitch(
      <MultiProvider providers={providerWithTheme}>
        <MainApp routes={buildRoutes('https://site.example/')} />
      </MultiProvider>,
    ),
  );
  await act(async () => {});
}

/** The area the web view fills: the nearest view around it that keeps clear of the bars. */
function webViewArea(): ReactTestInstance {
  for (let node = screen.getByTestId('webview').parent; node !== null; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.paddingBottom !== undefined) return node;
  }
  throw new Error('Nothing around the web view keeps clear of the system bars.');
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

  expect(webViewArea()).toHaveStyle({ paddingTop: 24, paddingBottom: 48 });
  // From the bottom edge: 48 of red behind the navigation bar, then the 50-unit strip, which
  // covers the page by its own height and no more.
  expect(screen.getByTestId('banner-inset')).toHaveStyle({ height: 48 });
  expect(screen.getByRole('alert', { name: 'No InternetConnection' })).toHaveStyle({ height: 50 });
});

test('the page gives way to the keyboard while it is open and takes the room back after', async () => {
  await renderOffline();

  keyboard('keyboardDidShow', 300);
  expect(webViewArea()).toHaveStyle({ paddingBottom: 48 + 300 });

  // Older Android versions report a new height while the keyboard stays open: the latest counts.
  keyboard('keyboardDidShow', 340);
  expect(webViewArea()).toHaveStyle({ paddingBottom: 48 + 340 });

  keyboard('keyboardDidHide', 0);
  expect(webViewArea()).toHaveStyle({ paddingBottom: 48 });
});
