// The release build's Gradle script, run by Debian's groovy under a stand-in for Gradle's project
// (gradle_project_stand_in.groovy): one run of the JVM for the whole table. Each case is the
// environment and Gradle properties of a release build on this machine.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { defaultBrand, exampleSettings } from '../build_settings';
import { releaseFactsText } from './with_release_signing';

const root = join(__dirname, '..');
let scratch: string;
let keystore: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'lumarix-release-'));
  keystore = join(scratch, 'upload.jks');
  writeFileSync(keystore, 'a keystore');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Case = { env?: Record<string, string>; properties?: Record<string, string>; id?: string };
type Outcome = {
  refusal: string | null;
  releaseSignedBy: string;
  debugSignedBy: string;
  checked: string[];
};

function releaseBuilds(cases: Case[]): Outcome[] {
  const facts = JSON.parse(releaseFactsText(exampleSettings, defaultBrand.androidPackage));
  const input = cases
    .map(({ env = {}, properties = {}, id = 'org.harbour.books' }) =>
      JSON.stringify({ env, properties, facts, applicationId: id }),
    )
    .join('\n');
  const out = execFileSync(
    'bash',
    [
      join(root, 'scripts/ci/groovy.sh'),
      join(__dirname, 'gradle_project_stand_in.groovy'),
      join(__dirname, 'release_signing.gradle'),
    ],
    { input: `${input}\n`, encoding: 'utf8' },
  );
  return out
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line) as Outcome);
}

const settings =
  'LUMARIX_UPLOAD_STORE_FILE, LUMARIX_UPLOAD_STORE_PASSWORD, LUMARIX_UPLOAD_KEY_ALIAS, LUMARIX_UPLOAD_KEY_PASSWORD';
const unsigned = (problem: string) =>
  `Release builds are signed with the team's upload key; set ${settings} in the environment or in ~/.gradle/gradle.properties (${problem}). See "Shipping a release" in the README.`;
const examples = (names: string) =>
  `Release builds show the site's own addresses; set ${names} in the environment (now the built-in example). See "Shipping a release" in the README.`;
const builtInId =
  'Release builds carry the app\'s own application id; set LUMARIX_ANDROID_PACKAGE and generate android/ again with npx expo prebuild --clean (now the built-in com.lumarix.app). See "Shipping a release" in the README.';

test('a release build stops for each thing it must not ship, naming it, and builds when all is set', () => {
  const key = {
    LUMARIX_UPLOAD_STORE_FILE: keystore,
    LUMARIX_UPLOAD_STORE_PASSWORD: 'store secret',
    LUMARIX_UPLOAD_KEY_ALIAS: 'upload',
    LUMARIX_UPLOAD_KEY_PASSWORD: 'key secret',
  };
  const own = {
    LUMARIX_API_BASE_URL: 'https://api.harbour.example/index.php?page=',
    LUMARIX_DEFAULT_SITE: 'https://books.harbour.example/',
  };
  const noEndpoint = { LUMARIX_API_BASE_URL: 'none' };
  const table: [string, Case, string | null][] = [
    ['no upload key', { env: own }, unsigned(`not set: ${settings}`)],
    [
      'half the key in Gradle properties',
      {
        env: own,
        properties: {
          LUMARIX_UPLOAD_STORE_FILE: keystore,
          LUMARIX_UPLOAD_STORE_PASSWORD: 'store secret',
        },
      },
      unsigned('not set: LUMARIX_UPLOAD_KEY_ALIAS, LUMARIX_UPLOAD_KEY_PASSWORD'),
    ],
    [
      'a keystore path with no file',
      { env: { ...key, ...own, LUMARIX_UPLOAD_STORE_FILE: join(scratch, 'gone.jks') } },
      unsigned(`no keystore file at ${join(scratch, 'gone.jks')}`),
    ],
    [
      'the debug key',
      { env: { ...key, ...own, LUMARIX_UPLOAD_KEY_ALIAS: 'androiddebugkey' } },
      unsigned('the key is the debug key'),
    ],
    [
      'the example addresses, left unset',
      { env: key },
      examples('LUMARIX_API_BASE_URL and LUMARIX_DEFAULT_SITE'),
    ],
    [
      'an example address set by hand',
      { env: { ...key, ...own, LUMARIX_API_BASE_URL: exampleSettings.LUMARIX_API_BASE_URL } },
      examples('LUMARIX_API_BASE_URL'),
    ],
    ['the built-in application id', { env: { ...key, ...own }, id: 'com.lumarix.app' }, builtInId],
    ['all set', { env: { ...key, ...own } }, null],
    // A build without an endpoint: the checks that apply to it still hold.
    ['no endpoint, all else set', { env: { ...key, ...own, ...noEndpoint } }, null],
    [
      'no endpoint, the example default site',
      { env: { ...key, ...noEndpoint } },
      examples('LUMARIX_DEFAULT_SITE'),
    ],
    [
      'no endpoint, the built-in application id',
      { env: { ...key, ...own, ...noEndpoint }, id: 'com.lumarix.app' },
      builtInId,
    ],
    [
      'no endpoint, no upload key',
      { env: { ...own, ...noEndpoint } },
      unsigned(`not set: ${settings}`),
    ],
    [
      'all set in Gradle properties',
      { properties: { ...key, ...own } },
      examples('LUMARIX_API_BASE_URL and LUMARIX_DEFAULT_SITE'),
    ],
    [
      "Android Studio's own key",
      { env: own, properties: { 'android.injected.signing.store.file': keystore } },
      null,
    ],
    [
      "the build service's preview profile",
      { env: { ...key, EAS_BUILD_PROFILE: 'preview' }, id: 'com.lumarix.app' },
      null,
    ],
  ];
  const outcomes = releaseBuilds(table.map(([, build]) => build));
  expect(table.map(([what], i) => [what, outcomes[i]])).toEqual(
    table.map(([what, , refusal]) => [
      what,
      {
        refusal,
        releaseSignedBy: 'release',
        debugSignedBy: 'debug',
        checked: ['lumarixCheckRelease'],
      },
    ]),
  );
}, 60_000);
