import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ValueNotifier } from '../Dependency_injection/change_notifier';
import { LaunchScreen } from './launch_screen';

/** The composed app: start-up sets it once, and the registered root shows it from then on. */
export const composedApp = new ValueNotifier<ReactElement | null>(null);

/**
 * The component registered with React Native at once. It shows the launch screen's stand-in
 * (nothing, where the platform has a launch screen) until start-up hands it the app, and lets
 * the launch screen go when the app has laid out.
 */
export function AppRoot() {
  const tree = useSyncExternalStore(composedApp.subscribe, () => composedApp.value);
  const hidden = useRef(false);
  const onLayout = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    SplashScreen.hideAsync().catch(() => {
      // The launch screen was already gone.
    });
  }, []);
  if (tree === null) return <LaunchScreen />;
  return (
    <View style={styles.fill} onLayout={onLayout}>
      {tree}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
