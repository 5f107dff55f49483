import { withAndroidManifest } from 'expo/config-plugins';
import type { AndroidConfig, ConfigPlugin } from 'expo/config-plugins';

/**
 * A file input with `capture` opens the camera app with one of these actions. Since Android 11
 * the web view finds that app only when the manifest says the app looks for it; without the
 * query the input falls back to the file chooser. (expo-build-properties' `manifestQueries`
 * names only `android.intent.action.*` actions.)
 */
export const captureActions = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
] as const;

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest with a package-visibility query for each capture action it lacks. */
export function queryCaptureApps(manifest: Manifest): Manifest {
  const queries = manifest.manifest.queries ?? [];
  const declared = new Set(
    queries.flatMap((query) =>
      (query.intent ?? []).flatMap((intent) =>
        (intent.action ?? []).map((action) => action.$['android:name']),
      ),
    ),
  );
  const missing = captureActions.filter((action) => !declared.has(action));
  if (missing.length === 0) return manifest;
  const [first = {}, ...rest] = queries;
  const intents = missing.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
  return {
    ...manifest,
    manifest: {
      ...manifest.manifest,
      queries: [{ ...first, intent: [...(first.intent ?? []), ...intents] }, ...rest],
    },
  };
}

const withCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (config) => {
    config.modResults = queryCaptureApps(config.modResults);
    return config;
  });

export default withCaptureQueries;
