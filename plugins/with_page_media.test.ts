/*
 * Checks how declarePageMedia changes a manifest for the recording devices pages may use. Two
 * helpers flatten the result into lists of strings, which are compared in order with what the
 * fixture held plus what each medium adds. The fixture is shared by all the cases, which works
 * because declarePageMedia returns a new manifest and leaves its argument unchanged.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import type { PageMedium } from '../build_settings';
import { declarePageMedia } from './with_page_media';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

// The app's manifest as the other plugins leave it, before this one.
const manifest: Manifest = {
  manifest: {
    $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
    'uses-permission': [
      { $: { 'android:name': 'android.permission.INTERNET' } },
      { $: { 'android:name': 'android.permission.VIBRATE', 'tools:node': 'remove' } },
    ],
    queries: [],
  },
};

const permissions = (m: Manifest) =>
  (m.manifest['uses-permission'] ?? []).map((p) => p.$['android:name']);
/**
 * Joins name and flag, as in "android.hardware.camera false", so a feature left required fails the
 * comparison.
 */
const features = (m: Manifest) =>
  (m.manifest['uses-feature'] ?? []).map(
    (f) => `${f.$['android:name']} ${f.$['android:required']}`,
  );

test.each<[PageMedium[], string[], string[]]>([
  [[], [], []],
  [['camera'], ['android.permission.CAMERA'], ['android.hardware.camera false']],
  [
    ['microphone'],
    ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
    ['android.hardware.microphone false'],
  ],
  [
    ['camera', 'microphone'],
    [
      'android.permission.CAMERA',
      'android.permission.RECORD_AUDIO',
      'android.permission.MODIFY_AUDIO_SETTINGS',
    ],
    ['android.hardware.camera false', 'android.hardware.microphone false'],
  ],
])('pages that may use %j add %j, and features not required: %j', (media, added, optional) => {
  const made = declarePageMedia(manifest, media);
  expect(permissions(made)).toEqual([...permissions(manifest), ...added]);
  // The fixture declares no features, so this is the whole list; with no media the key stays
  // absent and the helper gives an empty list.
  expect(features(made)).toEqual(optional);
  // A second prebuild over the generated project leaves it as the first made it.
  expect(declarePageMedia(made, media)).toEqual(made);
});

test('a feature declared required before is declared not required, the others kept', () => {
  const declared: Manifest = {
    manifest: {
      ...manifest.manifest,
      'uses-feature': [
        { $: { 'android:name': 'android.hardware.camera', 'android:required': 'true' } },
        { $: { 'android:name': 'android.hardware.touchscreen', 'android:required': 'false' } },
      ],
    },
  };
  // The camera was declared first and now comes last: its old entry is dropped, the touchscreen's
  // is kept, and the new one is appended. A leftover "true" entry would show up here as a third
  // string.
  expect(features(declarePageMedia(declared, ['camera']))).toEqual([
    'android.hardware.touchscreen false',
    'android.hardware.camera false',
  ]);
});
