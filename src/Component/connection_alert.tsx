import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { ConnectivityController } from '../Func/connectivity';

/** A red strip reading "No InternetConnection" while the device has no network; else nothing. */
export function ConnectionAlert() {
  const [controller] = useState(() => new ConnectivityController());
  const started = useRef(false);
  const { width } = useWindowDimensions();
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
    <View accessible role="alert" style={[styles.strip, { width }]}>
      <Text>No InternetConnection</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  none: { width: 0, height: 0 },
  strip: {
    height: 50,
    backgroundColor: '#FF5252',
    alignItems: 'center',
    justifyContent: 'center',
    direction: 'ltr',
  },
});
