import { AndroidConfig, withAndroidManifest } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

import type { PageMedium } from '../build_settings';

/**
 * What the app declares for each recording device that pages may use (LUMARIX_PAGE_MEDIA): the
 * permissions the web view needs to hand the page a camera or a microphone stream (WebRTC audio
 * also sets the audio mode, hence MODIFY_AUDIO_SETTINGS), and the hardware feature the
 * permission would otherwise make Play require. The features are declared not required, so
 * that Play still offers the app to phones without one.
 */
export const pageMediaDeclarations: Record<
  PageMedium,
  { permissions: readonly string[]; feature: string }
> = {
  camera: { permissions: ['android.permission.CAMERA'], feature: 'android.hardware.camera' },
  microphone: {
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    feature: 'android.hardware.microphone',
  },
};

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/** The manifest with the permissions of `media` it lacks, and their features not required. */
export function declarePageMedia(manifest: Manifest, media: readonly PageMedium[]): Manifest {
  if (media.length === 0) return manifest;
  const declarations = media.map((medium) => pageMediaDeclarations[medium]);
  const permissions = manifest.manifest['uses-permission'] ?? [];
  const declared = new Set(permissions.map((permission) => permission.$['android:name']));
  const added = declarations
    .flatMap((declaration) => declaration.permissions)
    .filter((name) => !declared.has(name))
    .map((name) => ({ $: { 'android:name': name } }));
  // A feature declared before is declared again, not required.
  const features = declarations.map((declaration) => declaration.feature);
  const otherFeatures = (manifest.manifest['uses-feature'] ?? []).filter(
    (feature) => !features.includes(feature.$['android:name']),
  );
  return {
    ...manifest,
    manifest: {
      ...manifest.manifest,
      'uses-permission': [...permissions, ...added],
      'uses-feature': [
        ...otherFeatures,
        ...features.map((name) => ({
          $: { 'android:name': name, 'android:required': 'false' as const },
        })),
      ],
    },
  };
}

type Options = { media: readonly PageMedium[] };

const withPageMedia: ConfigPlugin<Options> = (config, { media }) =>
  withAndroidManifest(config, (config) => {
    config.modResults = declarePageMedia(config.modResults, media);
    return config;
  });

export default withPageMedia;
