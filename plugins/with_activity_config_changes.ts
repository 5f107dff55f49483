import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

// Changes the main activity takes in its stride instead of being recreated. A recreated
// activity mounts the app again, and the web view starts over at the site's first page with
// its history gone. The template already lists rotation and the dark mode; the font size, the
// display size, the system language, the layout direction and Android 12's bold text
// (fontWeightAdjustment) are added here.
export const handledConfigChanges = [
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
];

const withActivityConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(config.modResults);
    const listed = (activity.$['android:configChanges'] ?? '').split('|').filter(Boolean);
    const added = handledConfigChanges.filter((change) => !listed.includes(change));
    activity.$['android:configChanges'] = [...listed, ...added].join('|');
    return config;
  });

export default withActivityConfigChanges;
