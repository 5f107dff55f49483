/*
 * Runs ConnectivityController against a mocked NetInfo, where fetch stands for the first check and
 * addEventListener for the subscription. A test queues its mocked answers before calling init,
 * because init calls fetch at once. Later reports go in through the function that monitorListener
 * returns, which is asked for only after init has resolved, since the controller subscribes after
 * the first check has settled. Results are read from isConnected.value, and the call counts hold
 * only when the mocks start each test with no recorded calls.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { monitorListener, netInfoReport as report } from '../testing/netinfo';
import { ConnectivityController } from './connectivity';

// What each connection type says is in connection_of.test.ts; here, how the controller
// applies it to the flag. The monitor's other fields disagree with the type: only the type
// counts.
describe('isInternetConnected', () => {
  const { none, wifi, cellular, unknown } = NetInfoStateType;
  const yes = { isConnected: true, isInternetReachable: true };
  const no = { isConnected: false, isInternetReachable: false };

  test.each([
    // type, the monitor's other fields, flag before, returned, flag after
    [none, yes, true, false, false],
    [wifi, no, false, true, true],
    [cellular, { isConnected: true, isInternetReachable: false }, false, true, true],
    [unknown, yes, false, false, false],
    [unknown, no, true, false, true],
  ])(
    '%s with %o and the flag %p returns %p and leaves it %p',
    (type, fields, before, returned, after) => {
      // Without init there is no fetch and no subscription, so the flag changes only through the
      // call being tested.
      const controller = new ConnectivityController();
      controller.isConnected.value = before;
      // The returned value and the flag can differ: for "unknown" connectionOf gives null, so a
      // flag that was true stays true while the call returns false.
      expect(controller.isInternetConnected(report(type, fields))).toBe(returned);
      expect(controller.isConnected.value).toBe(after);
    },
  );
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
    // Subscribed after init, so the change to true made by the first check is not in the list.
    controller.isConnected.subscribe(() => seen.push(controller.isConnected.value));

    const listener = monitorListener();
    listener(report(NetInfoStateType.none));
    listener(report(NetInfoStateType.ethernet));
    listener(report(NetInfoStateType.wifi));
    listener(report(NetInfoStateType.unknown));
    listener(report(NetInfoStateType.none));
    listener(report(NetInfoStateType.unknown));
    listener(report(NetInfoStateType.vpn));

    // Seven reports give four entries. The flag starts at true from cellular; none makes it false
    // and ethernet true, wifi sets true again without a notification, unknown leaves it, none
    // makes it false, unknown leaves it, and vpn makes it true.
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

      // The report is the opposite of the starting flag, so the final value can only come from the
      // new subscription.
      monitorListener()(report(before ? NetInfoStateType.none : NetInfoStateType.wifi));
      expect(controller.isConnected.value).toBe(!before);
    },
  );
});

describe('one watch for the life of its holder', () => {
  test('a second init starts nothing more and waits for the same first check', async () => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(report(NetInfoStateType.wifi));
    const controller = new ConnectivityController();
    // The second call comes before the first check has settled, the third after it; both get the
    // promise stored by the first.
    await Promise.all([controller.init(), controller.init()]);
    await controller.init();
    expect(NetInfo.fetch).toHaveBeenCalledTimes(1);
    expect(NetInfo.addEventListener).toHaveBeenCalledTimes(1);
  });

  test('disposal ends the subscription', async () => {
    const unsubscribe = jest.fn();
    jest.mocked(NetInfo.addEventListener).mockReturnValueOnce(unsubscribe);
    const controller = new ConnectivityController();
    await controller.init();
    controller.dispose();
    expect(unsubscribe).toHaveBeenCalledTimes(1);
  });

  test('a holder disposed before its first check answers never subscribes', async () => {
    // The promise below replaces this placeholder at once, because its executor runs while the
    // promise is being built.
    let answer: (state: NetInfoState) => void = () => {};
    jest.mocked(NetInfo.fetch).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const controller = new ConnectivityController();
    const started = controller.init();
    // Disposal falls while the watch is suspended at its fetch, so the answer arrives at a
    // disposed holder and must change neither flag nor subscription.
    controller.dispose();
    answer(report(NetInfoStateType.wifi));
    await started;
    expect(NetInfo.addEventListener).not.toHaveBeenCalled();
    expect(controller.isConnected.value).toBe(false);
  });
});
