/** On Android, NetInfo's own reachability check stays as the library sets it up. */
export function configureReachabilityCheck(): void {}
