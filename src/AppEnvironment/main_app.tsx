import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ConnectionAlert } from '../Component/connection_alert';
import { DismissKeyboard } from '../Component/dismisskeyboard';
import { useWatchedHolder } from '../Dependency_injection/holder_registry';
import { ThemeNotifier, navigationThemeFor, screenOptionsFor } from '../Theme/theme';
import { useLocalization } from './localization';
import { initialRoute } from './routes';
import type { RouteTable } from './routes';

const Stack = createNativeStackNavigator();

/** The root view: the app frame with its routes, the connectivity banner stacked over it. */
export function MainApp({ routes }: { routes: RouteTable }) {
  const { themeData } = useWatchedHolder(ThemeNotifier);
  // All supported locales read left to right; the frame follows the current one.
  const { direction } = useLocalization();
  const navigationTheme = useMemo(() => navigationThemeFor(themeData), [themeData]);
  const screenOptions = useMemo(
    // The one screen draws no title bar; the theme's title bar style is there for any that would.
    () => ({ ...screenOptionsFor(themeData), headerShown: false, gestureEnabled: false }),
    [themeData],
  );
  return (
    <DismissKeyboard
      child={
        <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
          <View style={styles.fill}>
            {/* The system bars are see-through: their icons sit on the page background. */}
            <StatusBar style={themeData.statusBarStyle} />
            <NavigationBar style={themeData.navigationBarStyle} />
            <NavigationContainer
              theme={navigationTheme}
              direction={direction}
              // In a browser the tab keeps the app's name, not the route's.
              documentTitle={{ enabled: false }}
            >
              <Stack.Navigator initialRouteName={initialRoute} screenOptions={screenOptions}>
                {routes.map((route) => (
                  <Stack.Screen key={route.name} name={route.name}>
                    {route.builder}
                  </Stack.Screen>
                ))}
              </Stack.Navigator>
            </NavigationContainer>
            <View style={styles.bannerSlot} pointerEvents="box-none">
              <ConnectionAlert />
            </View>
          </View>
        </SafeAreaProvider>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Anchored at the bottom start corner, over the frame, so the banner never moves the web view.
  bannerSlot: { position: 'absolute', left: 0, right: 0, bottom: 0, direction: 'ltr' },
});
