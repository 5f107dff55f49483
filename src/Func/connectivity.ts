import NetInfo from '@react-native-community/netinfo';
import type { NetInfoState } from '@react-native-community/netinfo';

import { ChangeNotifier, ValueNotifier } from '../Dependency_injection/change_notifier';
import { connectionOf } from './connection_of';

/**
 * Watches the platform's connectivity monitor and keeps `isConnected` up to date. One lives
 * app-wide, registered with the other holders: the banner and the site view read the same
 * flag, and the monitor is watched once. The holder notifies whenever the flag changes.
 */
export class ConnectivityController extends ChangeNotifier {
  /** Whether the device is on a network of any kind; false until a check says otherwise. */
  readonly isConnected = new ValueNotifier(false);

  private _started: Promise<void> | null = null;
  private _disposed = false;
  private _unsubscribe: (() => void) | null = null;

  constructor() {
    super();
    this.isConnected.subscribe(() => this.notifyListeners());
  }

  /**
   * Applies the monitor's current result, then every change it reports, in order of arrival.
   * Completes once the first check has been applied; never rejects. Only the first call starts
   * the watch, later ones wait for the same first check. The subscription lasts as long as the
   * holder.
   */
  init(): Promise<void> {
    this._started ??= this._watch();
    return this._started;
  }

  private async _watch(): Promise<void> {
    try {
      const first = await NetInfo.fetch();
      if (!this._disposed) this.isInternetConnected(first);
    } catch {
      // A failing first check leaves the flag as it was; the changes below still count.
    }
    if (this._disposed) return;
    this._unsubscribe = NetInfo.addEventListener((state) => {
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

  dispose(): void {
    this._disposed = true;
    this._unsubscribe?.();
    this._unsubscribe = null;
    this.isConnected.dispose();
    super.dispose();
  }
}
