import { NetInfoStateType } from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

/**
 * What a monitor result says about the network in a browser. Most browsers tell only whether
 * they are online: NetInfo then reports "other" while online and "unknown" while offline, so
 * the online state decides. Where the browser names the connection, it counts as on Android.
 */
export function connectionOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean | null {
  switch (state.type) {
    case NetInfoStateType.none:
      return false;
    case NetInfoStateType.cellular:
    case NetInfoStateType.wifi:
      return true;
    default:
      return state.isConnected ?? null;
  }
}
