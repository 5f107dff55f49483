import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { LaunchScreen } from './launch_screen';

let composed: ReactElement | null = null;
const listeners = new Set<() => void>();

/** Hands the composed app to the registered root; it shows from then on. */
export function showApp(tree: ReactElement): void {
  composed = tree;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * The component registered with React Native at once. It shows the launch screen's stand-in
 * (nothing, where the platform has a launch screen) until start-up hands it the app, and lets
 * the launch screen go when the app has laid out.
 */
export function AppRoot() {
  const tree = useSyncExternalStore(subscribe, () => composed);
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
