import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';
import * as fc from 'fast-check';

import { ConnectivityController } from './connectivity';

/** The flag after one more result: no network clears it, "unknown" leaves it, any network sets it. */
function nextFlag(flag: boolean, type: string): boolean {
  if (type === 'none') return false;
  if (type === 'unknown') return flag;
  return true;
}

const anyResult: fc.Arbitrary<NetInfoState> = fc
  .record({
    type: fc.constantFrom(...Object.values(NetInfoStateType)),
    isConnected: fc.option(fc.boolean()),
    isInternetReachable: fc.option(fc.boolean()),
  })
  .map((fields) => ({ ...fields, details: null }) as NetInfoState);

test('the flag follows every result, first checked then reported, in order', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(anyResult, { minLength: 1, maxLength: 20 }), async (results) => {
      const [first, ...changes] = results as [NetInfoState, ...NetInfoState[]];
      jest.mocked(NetInfo.addEventListener).mockClear();
      jest.mocked(NetInfo.fetch).mockResolvedValueOnce(first);
      const controller = new ConnectivityController();

      await controller.init();
      let expected = nextFlag(false, first.type);
      expect(controller.isConnected.value).toBe(expected);

      const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
      if (!listener) throw new Error('The controller did not subscribe to the monitor.');
      for (const change of changes) {
        listener(change);
        expected = nextFlag(expected, change.type);
        expect(controller.isConnected.value).toBe(expected);
      }
    }),
    { seed: 42, numRuns: 300 },
  );
  // Up to 4.5 s with six test runs at once on 15 cores; CI may have only 8, and other work.
}, 30_000);
