import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { NetInfoChangeHandler, NetInfoState } from '@react-native-community/netinfo';

import { ConnectivityController } from './connectivity';

/** A monitor result of `type`; `fields` sets its other flags, unknown unless given. */
function report(
  type: NetInfoStateType,
  fields: { isConnected?: boolean | null; isInternetReachable?: boolean | null } = {},
): NetInfoState {
  return {
    type,
    isConnected: fields.isConnected ?? null,
    isInternetReachable: fields.isInternetReachable ?? null,
    details: null,
  } as NetInfoState;
}

/** The change handler the controller handed to the monitor. */
function monitorListener(): NetInfoChangeHandler {
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  if (!listener) throw new Error('The controller did not subscribe to the monitor.');
  return listener;
}

describe('isInternetConnected', () => {
  test.each([
    // type, flag before, returned, flag after
    [NetInfoStateType.none, true, false, false],
    [NetInfoStateType.none, false, false, false],
    [NetInfoStateType.cellular, false, true, true],
    [NetInfoStateType.cellular, true, true, true],
    [NetInfoStateType.wifi, false, true, true],
    [NetInfoStateType.wifi, true, true, true],
    [NetInfoStateType.ethernet, false, true, true],
    [NetInfoStateType.ethernet, true, true, true],
    [NetInfoStateType.bluetooth, false, true, true],
    [NetInfoStateType.bluetooth, true, true, true],
    [NetInfoStateType.vpn, false, true, true],
    [NetInfoStateType.vpn, true, true, true],
    [NetInfoStateType.wimax, false, true, true],
    [NetInfoStateType.wimax, true, true, true],
    [NetInfoStateType.other, false, true, true],
    [NetInfoStateType.other, true, true, true],
    [NetInfoStateType.unknown, false, false, false],
    [NetInfoStateType.unknown, true, false, true],
  ])('%s with the flag %p returns %p and leaves it %p', (type, before, returned, after) => {
    const controller = new ConnectivityController();
    controller.isConnected.value = before;
    expect(controller.isInternetConnected(report(type))).toBe(returned);
    expect(controller.isConnected.value).toBe(after);
  });

  test.each([
    [NetInfoStateType.wifi, { isConnected: false, isInternetReachable: false }, true],
    [NetInfoStateType.cellular, { isConnected: true, isInternetReachable: false }, true],
    [NetInfoStateType.none, { isConnected: true, isInternetReachable: true }, false],
  ])('only the type of %s counts, not %o', (type, fields, expected) => {
    const controller = new ConnectivityController();
    controller.isConnected.value = !expected;
    expect(controller.isInternetConnected(report(type, fields))).toBe(expected);
    expect(controller.isConnected.value).toBe(expected);
  });
});

describe('init', () => {
  test('starts disconnected and applies the first check before it completes', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.wifi));
    const controller = new ConnectivityController();
    expect(controller.isConnected.value).toBe(false);

    await controller.init();

    expect(controller.isConnected.value).toBe(true);
  });

  test('applies every change the monitor reports afterwards, in order', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.cellular));
    const controller = new ConnectivityController();
    await controller.init();
    const seen: boolean[] = [];
    controller.isConnected.subscribe(() => seen.push(controller.isConnected.value));

    const listener = monitorListener();
    listener(report(NetInfoStateType.none));
    listener(report(NetInfoStateType.ethernet));
    listener(report(NetInfoStateType.wifi));
    listener(report(NetInfoStateType.unknown));
    listener(report(NetInfoStateType.none));
    listener(report(NetInfoStateType.unknown));
    listener(report(NetInfoStateType.vpn));

    expect(seen).toEqual([false, true, false, true]);
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  test.each([false, true])(
    'a first check that fails leaves the flag %p and still watches changes',
    async (before) => {
      jest.mocked(NetInfo.fetch).mockRejectedValueOnce(new Error('monitor unavailable'));
      const controller = new ConnectivityController();
      controller.isConnected.value = before;

      await expect(controller.init()).resolves.toBeUndefined();
      expect(controller.isConnected.value).toBe(before);

      monitorListener()(report(before ? NetInfoStateType.none : NetInfoStateType.wifi));
      expect(controller.isConnected.value).toBe(!before);
    },
  );
});
