import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { StrictMode } from 'react';
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions } from 'react-native';
import type { KeyboardEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { monitorReports, netInfoReport as report } from '../testing/netinfo';
import { renderWithProviders as render } from '../testing/render_app';
import { ConnectionAlert } from './connection_alert';

/** Lets the first check resolve and the banner render from it. */
async function settle(): Promise<void> {
  await act(async () => {});
}

function strip() {
  return screen.queryByRole('alert', { name: 'No InternetConnection' });
}

test('shows the strip on the first frame and drops it when the first check reports wifi', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.wifi));
  render(<ConnectionAlert />);
  expect(strip()).toBeOnTheScreen();

  await settle();

  expect(strip()).not.toBeOnTheScreen();
  expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
});

// What each connection type says is in Func/connection_of.test.ts; this is that rule as the
// banner shows it.
test('aeroplane mode brings the strip up and wifi or ethernet removes it; "unknown" changes nothing', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.unknown));
  render(<ConnectionAlert />);
  await settle();
  expect(strip()).toBeOnTheScreen();

  // Each change, and whether the strip shows after it.
  const changes: [NetInfoStateType, boolean][] = [
    [NetInfoStateType.ethernet, false],
    [NetInfoStateType.unknown, false],
    [NetInfoStateType.none, true],
    [NetInfoStateType.unknown, true],
    [NetInfoStateType.wifi, false],
  ];
  for (const [type, shown] of changes) {
    await monitorReports(type);
    expect({ type, shown: strip() !== null }).toEqual({ type, shown });
  }
});

test('the strip is 50 tall, as wide as the screen, red, left to right', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.none));
  render(<ConnectionAlert />);
  await settle();

  expect(strip()).toHaveStyle({
    height: 50,
    width: Dimensions.get('window').width,
    backgroundColor: '#FF5252',
    direction: 'ltr',
  });
  expect(screen.getByText('No InternetConnection')).toBeOnTheScreen();
});

test('a first check that fails keeps the strip without crashing, and later changes still count', async () => {
  jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('monitor unavailable'));
  render(<ConnectionAlert />);
  await settle();
  expect(strip()).toBeOnTheScreen();

  await monitorReports(NetInfoStateType.cellular);
  expect(strip()).not.toBeOnTheScreen();
});

test('watches the monitor once, even when mounted twice in strict mode', async () => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.none));
  render(
    <StrictMode>
      <ConnectionAlert />
    </StrictMode>,
  );
  await settle();
  await monitorReports(NetInfoStateType.wifi);
  await monitorReports(NetInfoStateType.none);

  expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
  expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
});

test.each([
  { label: 'portrait, navigation bar at the bottom', left: 0, right: 0, bottom: 48 },
  { label: 'landscape, navigation bar on the right', left: 32, right: 48, bottom: 0 },
])('$label: the text stays clear of the system bars', async ({ left, right, bottom }) => {
  jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.none));
  const frame = { x: 0, y: 0, ...Dimensions.get('window') };
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 24, left, right, bottom } }}>
      <ConnectionAlert />
    </SafeAreaProvider>,
  );
  await settle();

  // The strip keeps its 50 and its full width; the text is centred between the side insets.
  expect(strip()).toHaveStyle({ height: 50, paddingLeft: left, paddingRight: right });
  // Below it, red to the screen's edge across the navigation bar's inset.
  expect(screen.getByTestId('banner-inset')).toHaveStyle({
    height: bottom,
    backgroundColor: '#FF5252',
  });
});

/** What Android reports when the keyboard has opened with `height` above the navigation bar. */
function keyboardOpens(height: number): void {
  const payload: Partial<KeyboardEvent> = {
    duration: 0,
    easing: 'keyboard',
    endCoordinates: { height, width: 360, screenX: 0, screenY: 800 - 48 - height },
  };
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', payload);
  });
}

test.each([
  // The keyboard covers the navigation bar: the strip sits on its top edge, nothing below.
  { height: 300, marginBottom: 48 + 300, band: false },
  // A floating keyboard reports a negative height: as if closed, the band fills the bar.
  { height: -20, marginBottom: 0, band: true },
])(
  'a keyboard of height $height over a 48 inset: the strip $marginBottom above the bottom edge',
  async ({ height, marginBottom, band }) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.none));
    const frame = { x: 0, y: 0, width: 360, height: 800 };
    render(
      <SafeAreaProvider
        initialMetrics={{ frame, insets: { top: 24, left: 0, right: 0, bottom: 48 } }}
      >
        <ConnectionAlert />
      </SafeAreaProvider>,
    );
    await settle();

    keyboardOpens(height);

    expect(strip()).toHaveStyle({ height: 50, marginBottom });
    expect(screen.queryByTestId('banner-inset') !== null).toBe(band);
    act(() => {
      DeviceEventEmitter.emit('keyboardDidHide', {});
    });
    expect(strip()).toHaveStyle({ marginBottom: 0 });
    expect(screen.getByTestId('banner-inset')).toHaveStyle({ height: 48 });
  },
);
