// The web view is a native component: every test sees the root fake, and naming it here
// keeps the test and the app on one copy of it.
jest.mock('react-native-webview');
// The encrypted store is faked in memory (root `__mocks__/`), one copy for tests and app alike.
jest.mock('expo-secure-store');

// NetInfo, AsyncStorage and the safe area ship their own fakes.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-navigation-bar reaches its native module through Expo's module host, as on the phone.
globalThis.expo.modules.ExpoNavigationBar =
  require('./src/testing/navigation_bar_module').fakeNavigationBarModule;
// React Native's Appearance and ToastAndroid reach theirs through its module registry.
const nativeModules = require('react-native/Libraries/BatchedBridge/NativeModules').default;
nativeModules.Appearance = require('./src/testing/appearance_module').fakeAppearanceModule;
nativeModules.ToastAndroid = require('./src/testing/toast_module').fakeToastModule;
// React Native's Linking (the stand-in of its preset) gives the links of src/testing/linking.
require('./src/testing/linking').installFakeLinking();
// Each test starts in the system's light mode, with no toast shown, from the launcher.
beforeEach(() => {
  require('./src/testing/appearance_module').nightMode.reset();
  require('./src/testing/toast_module').toasts.length = 0;
  require('./src/testing/linking').links.reset();
});

// A native build embeds the app's config; under Jest the same config comes from app.config.ts.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const config = jest.requireActual('./app.config').default({ config: {} });
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: config } };
});

// Unexpected console output is a failure: act() and key warnings show at once.
for (const level of ['error', 'warn'] as const) {
  jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    throw new Error(`console.${level}: ${args.map(String).join(' ')}`);
  });
}
