import { NetInfoStateType } from '@react-native-community/netinfo';

/**
 * What a connection type says about the network: `true` for mobile data and wifi, `false` for
 * no network at all, `null` when it says nothing either way and the flag stays.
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
