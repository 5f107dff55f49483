import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';

import { ConnectionAlert } from '../Component/connection_alert';
import { DismissKeyboard } from '../Component/dismisskeyboard';
import { initialRoute } from './routes';
import type { RouteTable } from './routes';

const Stack = createNativeStackNavigator();

/** The root view: the app frame with its routes, the connectivity banner stacked over it. */
export function MainApp({ routes }: { routes: RouteTable }) {
  return (
    <DismissKeyboard
      child={
        <SafeAreaProvider initialMetrics={initialWindowMetrics} style={styles.fill}>
          <NavigationContainer>
            <Stack.Navigator
              initialRouteName={initialRoute}
              screenOptions={{ headerShown: false, gestureEnabled: false }}
            >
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
