import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ConnectivityController } from '../Func/connectivity';

/**
 * A red strip reading "No InternetConnection" while the device has no network; else nothing.
 * The app draws under the system bars, so the strip sits above the navigation bar and the same
 * red fills the bar's inset below it, down to the screen's edge.
 */
export function ConnectionAlert() {
  const [controller] = useState(() => new ConnectivityController());
  const started = useRef(false);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const { isConnected } = controller;
  const connected = useSyncExternalStore(isConnected.subscribe, () => isConnected.value);

  useEffect(() => {
    // Once per banner: the watch is never cancelled, so a second mount must not add another.
    if (started.current) return;
    started.current = true;
    void controller.init();
  }, [controller]);

  if (connected) return <View style={styles.none} />;
  return (
    <View>
      {/* Side insets too: in landscape the navigation bar or a cut-out may be at either side. */}
      <View
        accessible
        role="alert"
        style={[styles.strip, { width, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <Text>No InternetConnection</Text>
      </View>
      <View testID="banner-inset" style={[styles.inset, { width, height: insets.bottom }]} />
    </View>
  );
}

const red = '#FF5252';

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  strip: {
    height: 50,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
    direction: 'ltr',
  },
  inset: { backgroundColor: red },
});
