import { NetInfoStateType } from '@react-native-community/netinfo';

/**
 * What a connection type says about the network: `false` for no network at all, `true` for
 * any network the device is on, `null` when it says nothing either way and the flag stays.
 */
export function connectionOfType(type: NetInfoStateType): boolean | null {
  switch (type) {
    case NetInfoStateType.none:
      return false;
    case NetInfoStateType.cellular:
    case NetInfoStateType.wifi:
    // A phone on a USB ethernet adapter or a dock, a tablet tethered by bluetooth, a VPN that
    // names no underlying transport: each of them is online.
    case NetInfoStateType.ethernet:
    case NetInfoStateType.vpn:
    case NetInfoStateType.bluetooth:
    case NetInfoStateType.wimax:
    case NetInfoStateType.other:
      return true;
    case NetInfoStateType.unknown:
      // NetInfo reports it before its first native reading and whenever the platform cannot
      // tell, so it is no evidence that the network went or came back.
      return null;
  }
}
