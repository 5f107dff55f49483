import * as SplashScreen from 'expo-splash-screen';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorSchemeSet, composedApp, preparedApp } from './app_root_state';
import { LaunchScreen } from './launch_screen';
import { WebEngineWarmUp } from './web_engine_warm_up';

export { colorSchemeSet, composedApp, preparedApp };

/**
 * The component registered with React Native (see root_registration). It shows the launch
 * screen's stand-in (nothing, where the platform has a launch screen) until start-up hands it
 * the app. From the moment start-up has set the colour scheme it mounts the prepared app behind
 * the launch screen, hidden from a person, and beside it a hidden web view that warms the web
 * engine up. When the app is handed over and has laid out, the launch screen goes, and the
 * warm-up's web view with it: by then the app's views, the site view's web view among them, are
 * made.
 */
export function AppRoot() {
  const shown = useSyncExternalStore(composedApp.subscribe, () => composedApp.value);
  const prepared = useSyncExternalStore(preparedApp.subscribe, () => preparedApp.value);
  const schemeSet = useSyncExternalStore(colorSchemeSet.subscribe, () => colorSchemeSet.value);
  const [laidOut, setLaidOut] = useState(false);
  const onLayout = useCallback(() => setLaidOut(true), []);
  // Handed over and laid out: both hold from then on.
  const launchScreenGone = shown !== null && laidOut;
  useEffect(() => {
    if (!launchScreenGone) return;
    SplashScreen.hideAsync().catch(() => {
      // The launch screen was already gone.
    });
  }, [launchScreenGone]);

  const tree = shown ?? (schemeSet ? prepared : null);
  return (
    <>
      {tree === null ? null : (
        <View
          testID="app"
          style={styles.fill}
          onLayout={onLayout}
          // Behind the launch screen, out of a person's reach until it is handed over.
          aria-hidden={shown === null}
          pointerEvents={shown === null ? 'none' : 'auto'}
        >
          {tree}
        </View>
      )}
      {shown === null ? <LaunchScreen /> : null}
      {schemeSet && !launchScreenGone ? <WebEngineWarmUp /> : null}
    </>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
