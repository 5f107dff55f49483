import { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWatchedHolder } from '../Dependency_injection/holder_registry';
import { ConnectivityController } from '../Func/connectivity';
import { useKeyboardHeight } from './keyboard_height';

/**
 * A red strip reading "No InternetConnection" while the device has no network; else nothing.
 * The app draws under the system bars, so the strip sits above the navigation bar and the same
 * red fills the bar's inset below it, down to the screen's edge. While the on-screen keyboard
 * is open the strip sits just above it instead, with nothing below: the keyboard covers the
 * navigation bar.
 */
export function ConnectionAlert() {
  const controller = useWatchedHolder(ConnectivityController);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();

  useEffect(() => {
    // The app-wide watch starts once, whoever asks first.
    void controller.init();
  }, [controller]);

  if (controller.isConnected.value) return <View style={styles.none} />;
  const keyboardOpen = keyboardHeight > 0;
  return (
    <View pointerEvents="box-none">
      {/* Side insets too: in landscape the navigation bar or a cut-out may be at either side. */}
      <View
        accessible
        role="alert"
        style={[
          styles.strip,
          {
            width,
            paddingLeft: insets.left,
            paddingRight: insets.right,
            marginBottom: keyboardOpen ? insets.bottom + keyboardHeight : 0,
          },
        ]}
      >
        <Text>No InternetConnection</Text>
      </View>
      {keyboardOpen ? null : (
        <View testID="banner-inset" style={[styles.inset, { width, height: insets.bottom }]} />
      )}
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
