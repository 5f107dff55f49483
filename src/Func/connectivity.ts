import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { ValueNotifier } from '../Dependency_injection/change_notifier';
import { connectionOf } from './connection_of';

/** Watches the platform's connectivity monitor and keeps `isConnected` up to date. */
export class ConnectivityController {
  /** Whether the device is on a network of any kind; false until a check says otherwise. */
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

  /**
   * Applies one result by its connection type alone: none clears the flag, "unknown" leaves it,
   * any other type sets it. Returns whether the result counted as connected.
   */
  isInternetConnected(state: NetInfoState): boolean {
    const connected = connectionOf(state);
    if (connected !== null) this.isConnected.value = connected;
    return connected === true;
  }
}
