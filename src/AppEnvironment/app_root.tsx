import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { ValueNotifier } from '../Dependency_injection/change_notifier';
import { LaunchScreen } from './launch_screen';
import { WebEngineWarmUp } from './web_engine_warm_up';

/** The composed app: start-up sets it once, and the registered root shows it from then on. */
export const composedApp = new ValueNotifier<ReactElement | null>(null);

/**
 * Whether start-up has set the app's colour scheme: it turns true once, before the lookup. A
 * web view made before it would show pages in the system's colours, not the theme's.
 */
export const colorSchemeSet = new ValueNotifier(false);

/**
 * The component registered with React Native at once. It shows the launch screen's stand-in
 * (nothing, where the platform has a launch screen) until start-up hands it the app, and lets
 * the launch screen go when the app has laid out. Beside them, from the moment start-up has set
 * the colour scheme, a hidden web view warms the web engine up; it goes with the launch screen,
 * once the app's views, the site view's web view among them, are made and laid out.
 */
export function AppRoot() {
  const tree = useSyncExternalStore(composedApp.subscribe, () => composedApp.value);
  const schemeSet = useSyncExternalStore(colorSchemeSet.subscribe, () => colorSchemeSet.value);
  const [warmingUp, setWarmingUp] = useState(true);
  const hidden = useRef(false);
  const onLayout = useCallback(() => {
    if (hidden.current) return;
    hidden.current = true;
    setWarmingUp(false);
    SplashScreen.hideAsync().catch(() => {
      // The launch screen was already gone.
    });
  }, []);
  return (
    <>
      {tree === null ? (
        <LaunchScreen />
      ) : (
        <View testID="app" style={styles.fill} onLayout={onLayout}>
          {tree}
        </View>
      )}
      {schemeSet && warmingUp ? <WebEngineWarmUp /> : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
