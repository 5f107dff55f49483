import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings, fixed at build time. Each has a safe https default and can be
// overridden by an environment variable when the app is built; the app itself reads
// them from `extra` through expo-constants and never looks at the environment.
const apiBaseUrl = process.env.LUMARIX_API_BASE_URL ?? 'https://api.example.com/index.php?page=';
const defaultSiteAddress = process.env.LUMARIX_DEFAULT_SITE ?? 'https://www.example.com/';
const webId = process.env.LUMARIX_WEB_ID ?? '2367';

// The default site may be plain http only on a development server on this machine.
const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

function absoluteUrl(text: string, { httpAnywhere }: { httpAnywhere: boolean }): boolean {
  try {
    const { protocol, hostname } = new URL(text);
    if (protocol === 'https:') return true;
    return protocol === 'http:' && (httpAnywhere || loopbackHosts.includes(hostname));
  } catch {
    return false;
  }
}

function refuse(setting: string, value: string, rule: string): never {
  throw new Error(`Lumarix build setting ${setting} is "${value}": ${rule}.`);
}

if (!absoluteUrl(apiBaseUrl, { httpAnywhere: true }) || !apiBaseUrl.endsWith('index.php?page=')) {
  refuse(
    'LUMARIX_API_BASE_URL',
    apiBaseUrl,
    'it must be an absolute http(s) address ending in "index.php?page="',
  );
}
if (
  !absoluteUrl(defaultSiteAddress, { httpAnywhere: false }) ||
  !defaultSiteAddress.endsWith('/')
) {
  refuse(
    'LUMARIX_DEFAULT_SITE',
    defaultSiteAddress,
    'it must be an absolute https address (http only on 127.0.0.1, localhost or [::1]) ending in "/"',
  );
}
if (webId === '') {
  refuse('LUMARIX_WEB_ID', webId, 'it must not be empty');
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Lumarix',
  slug: 'lumarix',
  version: '1.0.0',
  // The site view screen sets the allowed orientations at run time.
  orientation: 'default',
  icon: './assets/icon.png',
  android: {
    package: 'com.lumarix.app',
    adaptiveIcon: {
      backgroundColor: '#E6F4FE',
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // The back action belongs to the web view's history; keep it out of the system's
    // predictive gesture, which would otherwise leave the app.
    predictiveBackGestureEnabled: false,
    // The site needs the network and may ask for the location; nothing else.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    favicon: './assets/favicon.png',
  },
  // The browser preview serves the web build under a path of its own, so that a previewed site
  // owns "/". Only `npm run preview` sets LUMARIX_WEB_BASE_PATH; other builds stay as they are.
  ...(process.env.LUMARIX_WEB_BASE_PATH
    ? { experiments: { baseUrl: process.env.LUMARIX_WEB_BASE_PATH } }
    : {}),
  plugins: [
    [
      'expo-build-properties',
      {
        android: {
          buildArchs: ['arm64-v8a'],
          usesCleartextTraffic: false,
        },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: '#ffffff',
      },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
  ],
  extra: {
    apiBaseUrl,
    defaultSiteAddress,
    webId,
  },
});
