import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

const storagePermission = 'android.permission.WRITE_EXTERNAL_STORAGE';

// react-native-webview saves a download to shared storage, which on Android 9 and older
// (API 28) needs this permission; it asks for it then. Later versions need none, so the
// permission stops at API 28. expo-file-system merges the same permission up to API 32:
// `tools:replace` makes the app's limit the one that counts.
const withDownloadPermission: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(config.modResults);
    const others = (manifest.manifest['uses-permission'] ?? []).filter(
      (permission) => permission.$['android:name'] !== storagePermission,
    );
    const attributes = {
      'android:name': storagePermission,
      'android:maxSdkVersion': '28',
      'tools:replace': 'android:maxSdkVersion',
    };
    manifest.manifest['uses-permission'] = [...others, { $: attributes }];
    config.modResults = manifest;
    return config;
  });

export default withDownloadPermission;
