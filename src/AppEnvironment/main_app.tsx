import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ConnectionAlert } from '../Component/connection_alert';
import { DismissKeyboard } from '../Component/dismisskeyboard';
import { useWatchedHolder } from '../Dependency_injection/holder_registry';
import { ThemeNotifier } from '../Theme/theme';
import { useLocalization } from './localization';
import { initialRoute } from './routes';
import type { Route, RouteTable } from './routes';
import { startingWindowMetrics } from './window_metrics';

/**
 * The root view: the app frame showing the initial route's screen, the connectivity banner
 * stacked over it. The app has one screen and never leaves it, so the frame shows that route's
 * builder itself: there is nothing to navigate to, no title bar and no transition. The back
 * action is the screen's to answer (it steps back through the site's pages and never leaves).
 */
export function MainApp({ routes }: { routes: RouteTable }) {
  const { themeData } = useWatchedHolder(ThemeNotifier);
  // All supported locales read left to right; the frame follows the current one.
  const { direction } = useLocalization();
  const screen = initialScreen(routes);
  // Read once: the safe area takes its starting metrics only when it is made.
  const [metrics] = useState(startingWindowMetrics);
  // The frame: the whole window, in the current locale's direction, painted with the page
  // background. It is the one place that background is set: the screen and the web view over
  // it are see-through, so it shows outside the safe area and wherever the page has not drawn.
  const frame = useMemo<ViewStyle>(
    () => ({ flex: 1, backgroundColor: themeData.pageBackground, direction }),
    [themeData, direction],
  );
  return (
    <DismissKeyboard
      child={
        <SafeAreaProvider initialMetrics={metrics} style={styles.fill}>
          <View style={frame}>
            {/* The system bars are see-through: their icons sit on the page background. */}
            <StatusBar style={themeData.statusBarStyle} />
            <NavigationBar style={themeData.navigationBarStyle} />
            {screen.builder()}
            <View style={styles.bannerSlot} pointerEvents="box-none">
              <ConnectionAlert />
            </View>
          </View>
        </SafeAreaProvider>
      }
    />
  );
}

/** The route the app starts on; a table without it is a programming error. */
function initialScreen(routes: RouteTable): Route {
  const route = routes.find(({ name }) => name === initialRoute);
  if (route === undefined) throw new Error(`The route table has no "${initialRoute}" route.`);
  return route;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Anchored at the bottom start corner, over the frame, so the banner never moves the web view.
  bannerSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, direction: 'ltr' },
});
