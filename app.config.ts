import type { ConfigContext, ExpoConfig } from 'expo/config';
import { loadModuleSync } from '@expo/require-utils';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { AppSettings, BuildSettings } from './build_settings';
import type { ReleaseFacts } from './plugins/with_release_signing';

// Expo compiles this file but not the TypeScript it imports; its own loader, the one it reads
// this file with, compiles the settings module too.
const { defaultBrand, filesUnder, noEndpoint, readBuildSettings, releaseExamples } = loadModuleSync(
  resolve(__dirname, 'build_settings.ts'),
) as typeof import('./build_settings');
const { embedsConfig, projectSettings, settingsDrift } = loadModuleSync(
  resolve(__dirname, 'plugins/prebuild_settings.ts'),
) as typeof import('./plugins/prebuild_settings');
const { releaseFacts } = loadModuleSync(
  resolve(__dirname, 'plugins/with_release_signing.ts'),
) as typeof import('./plugins/with_release_signing');

// expo-constants makes the app's config afresh at every Gradle build, from Gradle's environment,
// and embeds it beside the manifest, label, icons and link filter the prebuild made: it stops
// there unless the settings are those the project was made with (its facts, android/app).
function asItsProject(settings: BuildSettings, projectRoot: string): BuildSettings {
  if (!embedsConfig(process.argv)) return settings;
  let text: string;
  try {
    text = readFileSync(resolve(projectRoot, 'android/app', releaseFacts), 'utf8');
  } catch (error) {
    // An android/ this app's prebuild did not make has no facts to hold the build to.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return settings;
    throw error;
  }
  const facts = JSON.parse(text) as ReleaseFacts;
  const drift = settingsDrift(facts.prebuildSettings, projectSettings(settings));
  if (drift === undefined) return settings;
  const error = new Error(drift);
  // Printed as plainly as a refused setting.
  error.name = 'ConfigError';
  throw error;
}

// Build settings, fixed at build time: the deployment settings (endpoint, default site, web id)
// and the brand (name, package, version, icon, splash). Each has a default and can be
// overridden by an environment variable when the app is built (Expo's CLI and expo-constants
// load the project's .env and .env.local into the environment first, the shell's own variables
// winning: scripts/team_settings.js reads them so for the tools); build_settings.ts holds their
// rules and refuses a setting that breaks one, naming it and the rule. The app itself reads the
// deployment settings from `extra` through expo-constants and never looks at the environment.

// The app's own icon set draws its foreground on a background image and has a monochrome
// layer of its own; a brand's icon is drawn on its colour alone, and a brand's colour takes the
// place of the background image.
function adaptiveIcon(icon: string | undefined, background: string | undefined) {
  return {
    foregroundImage: icon ?? './assets/android-icon-foreground.png',
    backgroundColor: background ?? defaultBrand.iconBackground,
    ...(icon === undefined && background === undefined
      ? { backgroundImage: './assets/android-icon-background.png' }
      : {}),
    ...(icon === undefined ? { monochromeImage: './assets/android-icon-monochrome.png' } : {}),
  };
}

// The settings are read once per call, as the second parameter's default, and held to the
// project's when expo-constants embeds the config. A LUMARIX_* name that no setting has (a typo)
// is printed as a warning beside the command's own output.
export default (
  { config, projectRoot }: ConfigContext,
  settings = asItsProject(
    readBuildSettings(process.env, filesUnder(projectRoot ?? __dirname), {
      warn: (warning) => console.warn(warning),
    }),
    projectRoot ?? __dirname,
  ),
): ExpoConfig => ({
  ...config,
  name: settings.appName,
  // Expo's build service knows the project by owner and slug, which must be those of the
  // project on expo.dev.
  slug: settings.easSlug,
  ...(settings.easOwner === undefined ? {} : { owner: settings.easOwner }),
  version: settings.version,
  // The site view screen sets the allowed orientations at run time.
  orientation: 'default',
  icon: settings.icon ?? './assets/icon.png',
  android: {
    package: settings.androidPackage,
    versionCode: settings.versionCode,
    adaptiveIcon: adaptiveIcon(settings.icon, settings.iconBackground),
    // The back action belongs to the web view's history; keep it out of the system's
    // predictive gesture, which would otherwise leave the app.
    predictiveBackGestureEnabled: false,
    // The site needs the network and may ask for the location; nothing else. Downloads on
    // Android 9 and older also need shared storage (plugins/with_download_permission.ts), and
    // pages use the camera or the microphone only when LUMARIX_PAGE_MEDIA names them
    // (plugins/with_page_media.ts).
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
        image: settings.splashImage,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: settings.splashBackground,
      },
    ],
    'expo-secure-store',
    'expo-screen-orientation',
    './plugins/with_app_name',
    './plugins/with_activity_config_changes',
    './plugins/with_download_permission',
    './plugins/with_capture_queries',
    ['./plugins/with_page_media', { media: settings.pageMedia }],
    ['./plugins/with_app_links', { hosts: settings.appLinkHosts }],
    [
      './plugins/with_release_signing',
      {
        exampleSettings: releaseExamples(settings),
        builtInPackage: defaultBrand.androidPackage,
        prebuildSettings: projectSettings(settings),
      },
    ],
  ],
  extra: {
    apiBaseUrl: settings.apiBaseUrl ?? noEndpoint,
    defaultSiteAddress: settings.defaultSiteAddress,
    webId: settings.webId,
    appLinkHosts: settings.appLinkHosts,
    language: settings.language,
    ...(settings.easProjectId ? { eas: { projectId: settings.easProjectId } } : {}),
  } satisfies AppSettings & { eas?: object },
});
