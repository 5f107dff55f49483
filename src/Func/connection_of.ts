import type { NetInfoState } from '@react-native-community/netinfo';

import { connectionOfType } from './connection_type';

/** What a monitor result says about the network: its connection type alone decides. */
export function connectionOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): boolean | null {
  return connectionOfType(state.type);
}
