import NetInfo from '@react-native-community/netinfo';
import type {
  NetInfoChangeHandler,
  NetInfoState,
  NetInfoStateType,
} from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';

/** What the connectivity monitor reports for a network of `type`; `fields` sets its other
 *  flags, unknown unless given. */
export function netInfoReport(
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

/** The change handler last handed to the monitor (NetInfo's shipped mock keeps it). */
export function monitorListener(): NetInfoChangeHandler {
  const listener = jest.mocked(NetInfo.addEventListener).mock.lastCall?.[0];
  if (!listener) throw new Error('Nothing watches the connectivity monitor.');
  return listener;
}

/** The monitor reports a change to a network of `type`, and the views render from it. */
export async function monitorReports(type: NetInfoStateType): Promise<void> {
  const listener = monitorListener();
  await act(async () => listener(netInfoReport(type)));
}
