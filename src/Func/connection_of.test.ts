import { NetInfoStateType } from '@react-native-community/netinfo';

// The linter resolves both to one file; Jest, like the Android bundler, takes the plain one.
// eslint-disable-next-line import/no-duplicates
import { connectionOf } from './connection_of';
// eslint-disable-next-line import/no-duplicates
import { connectionOf as connectionInBrowserOf } from './connection_of.web';

test.each([
  // type, the monitor's isConnected, on Android, in a browser
  [NetInfoStateType.none, false, false, false],
  [NetInfoStateType.cellular, true, true, true],
  [NetInfoStateType.wifi, true, true, true],
  [NetInfoStateType.ethernet, true, true, true],
  [NetInfoStateType.bluetooth, true, true, true],
  [NetInfoStateType.vpn, true, true, true],
  [NetInfoStateType.wimax, true, true, true],
  [NetInfoStateType.other, true, true, true],
  // A browser that names a type it is not on still counts by the type, as Android does.
  [NetInfoStateType.ethernet, false, true, true],
  [NetInfoStateType.unknown, false, null, false],
  [NetInfoStateType.unknown, true, null, true],
  [NetInfoStateType.unknown, null, null, null],
])('%s (isConnected %p): Android %p, browser %p', (type, isConnected, android, browser) => {
  expect(connectionOf({ type, isConnected })).toBe(android);
  expect(connectionInBrowserOf({ type, isConnected })).toBe(browser);
});
