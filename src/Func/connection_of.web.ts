import type { NetInfoState } from '@react-native-community/netinfo';

import { connectionOfType } from './connection_type';

/**
 * What a monitor result says about the network in a browser. Most browsers tell only whether
 * they are online: NetInfo then reports "other" while online and "unknown" while offline, so
 * for "unknown" the online state decides. A type that says something counts as on Android.
 */
export function connectionOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean | null {
  return connectionOfType(state.type) ?? state.isConnected ?? null;
}
