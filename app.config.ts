import type { ConfigContext, ExpoConfig } from 'expo/config';

// The built-in example addresses: development builds, the preview and the tests run on them; a
// release refuses them (below, and in the release build's own check, plugins/with_release_signing).
const exampleSettings = {
  LUMARIX_API_BASE_URL: 'https://api.example.com/index.php?page=',
  LUMARIX_DEFAULT_SITE: 'https://www.example.com/',
};

// Deployment settings, fixed at build time. Each has a safe https default and can be
// overridden by an environment variable when the app is built; the app itself reads
// them from `extra` through expo-constants and never looks at the environment.
const apiBaseUrl = process.env.LUMARIX_API_BASE_URL ?? exampleSettings.LUMARIX_API_BASE_URL;
const defaultSiteAddress = process.env.LUMARIX_DEFAULT_SITE ?? exampleSettings.LUMARIX_DEFAULT_SITE;
const webId = process.env.LUMARIX_WEB_ID ?? '2367';

// Release builds refuse cleartext HTTP, so both addresses must be https. Plain http is kept
// for a development server on this machine, which debug builds reach.
const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

function secureUrl(text: string): boolean {
  try {
    const { protocol, hostname } = new URL(text);
    if (protocol === 'https:') return true;
    return protocol === 'http:' && loopbackHosts.includes(hostname);
  } catch {
    return false;
  }
}

// A fragment is never sent, and user info would put a password into the app: neither belongs
// in an address the app requests or shows. The authority is read from the text itself, since
// "https://@host/" parses to empty user info.
function fragmentOrUserInfo(text: string): boolean {
  const authority = /^[^:/?#]+:[/\\]*([^/?#\\]*)/.exec(text)?.[1] ?? '';
  return text.includes('#') || authority.includes('@');
}

function usableAddress(text: string): boolean {
  return secureUrl(text) && !fragmentOrUserInfo(text);
}

function refuse(setting: string, value: string, rule: string): never {
  throw new Error(`Lumarix build setting ${setting} is "${value}": ${rule}.`);
}

const httpsRule = 'https (http only on 127.0.0.1, localhost or [::1])';
if (!usableAddress(apiBaseUrl) || !apiBaseUrl.endsWith('index.php?page=')) {
  refuse(
    'LUMARIX_API_BASE_URL',
    apiBaseUrl,
    `it must be an absolute ${httpsRule} address without fragment or user info, ending in "index.php?page="`,
  );
}
if (!usableAddress(defaultSiteAddress) || !defaultSiteAddress.endsWith('/')) {
  refuse(
    'LUMARIX_DEFAULT_SITE',
    defaultSiteAddress,
    `it must be an absolute ${httpsRule} address without fragment or user info, ending in "/"`,
  );
}
if (webId === '' || webId.trim() !== webId) {
  refuse('LUMARIX_WEB_ID', webId, 'it must not be empty or begin or end with white space');
}

// Expo's build service names the profile it builds; its production profile makes what the Play
// Console gets, which must not show the example site. (A local release build stops in Gradle.)
if (process.env.EAS_BUILD_PROFILE === 'production') {
  const examples = Object.entries({
    LUMARIX_API_BASE_URL: apiBaseUrl,
    LUMARIX_DEFAULT_SITE: defaultSiteAddress,
  }).filter(([name, value]) => value === exampleSettings[name as keyof typeof exampleSettings]);
  if (examples.length > 0) {
    const names = examples.map(([name]) => name).join(' and ');
    const verb = examples.length === 1 ? 'is' : 'are';
    throw new Error(
      `A production build needs the site's own addresses: Lumarix build setting ${names} ${verb} still the built-in example (see "Shipping a release" in the README).`,
    );
  }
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
    // The site needs the network and may ask for the location; nothing else. Downloads on
    // Android 9 and older also need shared storage (plugins/with_download_permission.ts).
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // Merged from libraries but not needed: NetInfo checks for wifi state before it reads it,
    // and the app reads only the connection type.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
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
          // The web view hands links of these schemes to the app that handles them; since
          // Android 11 the app sees such apps only when it declares what it looks for. The
          // camera apps a file input opens are declared by plugins/with_capture_queries.
          manifestQueries: {
            intent: ['tel', 'mailto', 'sms', 'geo'].map((scheme) => ({
              action: 'VIEW',
              data: { scheme },
            })),
          },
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
    './plugins/with_activity_config_changes',
    './plugins/with_download_permission',
    './plugins/with_capture_queries',
    ['./plugins/with_release_signing', { exampleSettings }],
  ],
  extra: {
    apiBaseUrl,
    defaultSiteAddress,
    webId,
  },
});
