import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { ValueNotifier } from '../Dependency_injection/change_notifier';

/**
 * What a connection of this type says about the network: `true` for mobile data and wifi,
 * `false` for no network at all, `null` when it says nothing either way and the flag stays.
 */
export function connectionOfType(type: NetInfoStateType): boolean | null {
  switch (type) {
    case NetInfoStateType.none:
      return false;
    case NetInfoStateType.cellular:
    case NetInfoStateType.wifi:
      return true;
    default:
      // Ethernet, bluetooth, VPN, WiMAX and "other" count neither way. "unknown" goes with
      // them: NetInfo reports it before its first native reading and whenever the platform
      // cannot tell, so it is no evidence that the network went or came back.
      return null;
  }
}

/** Watches the platform's connectivity monitor and keeps `isConnected` up to date. */
export class ConnectivityController {
  /** Whether the device is on mobile data or wifi; false until a check says otherwise. */
  readonly isConnected = new ValueNotifier(false);

  /**
   * Applies the monitor's current result, then every change it reports, in order of arrival.
   * Completes once the first check has been applied; never rejects. The subscription lasts
   * for the life of the process.
   */
  async init(): Promise<void> {
    try {
      this.isInternetConnected(await NetInfo.fetch());
    } catch {
      // A failing first check leaves the flag as it was; the changes below still count.
    }
    NetInfo.addEventListener((state) => {
      this.isInternetConnected(state);
    });
  }

  /** Applies one result by its connection type alone; returns whether it counted as connected. */
  isInternetConnected(state: NetInfoState): boolean {
    const connected = connectionOfType(state.type);
    if (connected !== null) this.isConnected.value = connected;
    return connected === true;
  }
}
