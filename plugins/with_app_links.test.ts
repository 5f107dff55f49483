import type { AndroidConfig } from 'expo/config-plugins';

import { appLinkFilter, declareAppLinks } from './with_app_links';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type IntentFilter = NonNullable<AndroidConfig.Manifest.ManifestActivity['intent-filter']>[number];

const launcher: IntentFilter = {
  action: [{ $: { 'android:name': 'android.intent.action.MAIN' } }],
  category: [{ $: { 'android:name': 'android.intent.category.LAUNCHER' } }],
};
// What Expo's `scheme` setting adds: a VIEW filter of a custom scheme.
const customScheme: IntentFilter = {
  action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
  category: [
    { $: { 'android:name': 'android.intent.category.DEFAULT' } },
    { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
  ],
  data: [{ $: { 'android:scheme': 'lumarix' } }],
};

/** The app's manifest as the template and the other plugins leave it, with these filters. */
function manifest(filters: IntentFilter[]): Manifest {
  return {
    manifest: {
      $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
      queries: [],
      application: [
        {
          $: { 'android:name': '.MainApplication' },
          activity: [
            {
              $: { 'android:name': '.MainActivity', 'android:launchMode': 'singleTask' },
              'intent-filter': structuredClone(filters),
            },
          ],
        },
      ],
    },
  };
}

const filters = (m: Manifest) => m.manifest.application?.[0]?.activity?.[0]?.['intent-filter'];

/** A filter as the manifest's lines would read it. */
function described(filter: IntentFilter): string[] {
  return [
    ...Object.entries(filter.$ ?? {}).map(([name, value]) => `${name}=${value}`),
    ...(filter.action ?? []).map((a) => `action ${a.$['android:name']}`),
    ...(filter.category ?? []).map((c) => `category ${c.$['android:name']}`),
    ...(filter.data ?? []).map((d) =>
      Object.entries(d.$)
        .map(([name, value]) => `${name}=${value}`)
        .join(' '),
    ),
  ];
}

test('the hosts make one verified filter: VIEW, DEFAULT and BROWSABLE, https and the hosts alone', () => {
  expect(described(appLinkFilter(['books.example.org', '*.books.example.org']))).toEqual([
    'android:autoVerify=true',
    'action android.intent.action.VIEW',
    'category android.intent.category.DEFAULT',
    'category android.intent.category.BROWSABLE',
    'android:scheme=https',
    'android:host=books.example.org',
    'android:host=*.books.example.org',
  ]);
});

const hosts = ['books.example.org', 'www.books.example.org'];
const linkFilter = appLinkFilter(hosts);
// A filter of ours from an earlier prebuild, with other hosts and a custom scheme another
// plugin put into it since.
const earlier: IntentFilter = {
  ...appLinkFilter(['old.example.org']),
  data: [...appLinkFilter(['old.example.org']).data!, { $: { 'android:scheme': 'lumarix' } }],
};

test.each<[string, IntentFilter[], string[], IntentFilter[]]>([
  ['no hosts: no filter', [launcher], [], [launcher]],
  [
    'hosts: the filter after the others',
    [launcher, customScheme],
    hosts,
    [launcher, customScheme, linkFilter],
  ],
  ['no hosts: an earlier filter of ours goes', [launcher, earlier], [], [launcher]],
  [
    'hosts: an earlier filter of ours, custom scheme and all, is replaced',
    [launcher, earlier],
    hosts,
    [launcher, linkFilter],
  ],
])('%s', (_, before, given, after) => {
  const made = declareAppLinks(manifest(before), given);
  expect(filters(made)).toEqual(after);
  // A second prebuild over the generated project leaves it as the first made it.
  expect(filters(declareAppLinks(structuredClone(made), given))).toEqual(after);
});
