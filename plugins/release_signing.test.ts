// The release build's Gradle script, run by Debian's groovy under a stand-in for Gradle's project
// (gradle_project_stand_in.groovy): one run of the JVM for the whole table. Each case is the
// environment and Gradle properties of a release build on this machine, and the settings its
// project was made with, in a project folder of its own (the app's launch image, a .env file).
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  defaultBrand,
  exampleSettings,
  filesUnder,
  readBuildSettings,
  releaseExamples,
  type SettingsEnvironment,
} from '../build_settings';
import { projectSettings } from './prebuild_settings';
import { releaseFactsText } from './with_release_signing';

/**
 * The folder above plugins/, from which the launch image and the Groovy launcher script are found
 * whatever directory the tests are run from.
 */
const root = join(__dirname, '..');
let scratch: string;
/**
 * Set in beforeAll, so it is undefined while the module loads: rows that use it have to be built
 * inside the test body.
 */
let keystore: string;

beforeAll(() => {
  scratch = mkdtempSync(join(tmpdir(), 'lumarix-release-'));
  keystore = join(scratch, 'upload.jks');
  // Plain text is enough here: the rows with this path expect no complaint about its contents,
  // only the row whose path has no file is refused for its keystore.
  writeFileSync(keystore, 'a keystore');
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

type Case = {
  /** The environment and Gradle properties the release build runs in. */
  env?: SettingsEnvironment;
  /**
   * Kept apart from `env` because the two count differently: the upload key may come from either,
   * while deployment settings given here leave the examples in place (see the row "all set in
   * Gradle properties").
   */
  properties?: Record<string, string>;
  /** The environment the project was made in (by default the build's own). */
  made?: SettingsEnvironment;
  /** The project's .env file, when it has one. */
  dotEnv?: string;
  /**
   * The application id handed to the build. It doesn't follow LUMARIX_ANDROID_PACKAGE: the row
   * "all set" leaves that unset and still builds as org.harbour.books, the default in
   * `releaseBuilds`.
   */
  id?: string;
};
/**
 * One line of the Groovy run's output, parsed. The cast in `releaseBuilds` checks nothing; the
 * shape is held by the comparison at the end of the test.
 */
type Outcome = {
  /**
   * The message the build stops with, or null when it goes through.
   */
  refusal: string | null;
  releaseSignedBy: string;
  debugSignedBy: string;
  checked: string[];
};

/**
 * Counted up inside `project` before use, so the folders are project-1, project-2 and so on, and
 * no case finds another's .env file.
 */
let projects = 0;

/** A project of its own for one build: the app's launch image, and the .env file given. */
function project(dotEnv: string | undefined): string {
  const dir = join(scratch, `project-${(projects += 1)}`);
  // `recursive` makes the project folder along with assets/ in one call.
  mkdirSync(join(dir, 'assets'), { recursive: true });
  copyFileSync(join(root, 'assets/splash-icon.png'), join(dir, 'assets/splash-icon.png'));
  // Compared with undefined, so an empty string would still write an empty file; a case without
  // `dotEnv` has no .env at all.
  if (dotEnv !== undefined) writeFileSync(join(dir, '.env'), dotEnv);
  return dir;
}

/**
 * Runs the cases in one go: a line of JSON in for each, a line of JSON out for each. Results are
 * matched to cases by position alone, so both sides must keep the order.
 */
function releaseBuilds(cases: Case[]): Outcome[] {
  const input = cases
    .map(({ env = {}, properties = {}, made = env, dotEnv, id = 'org.harbour.books' }) => {
      // One folder serves both steps of a case: the project's settings are read against it here,
      // and the check script gets it as its project root. The .env file in it is loaded by that
      // script; `made` has to spell out what the project was made with.
      const projectRoot = project(dotEnv);
      // The facts go through the plugin's own writer and are parsed back, so the build gets the
      // format a prebuild writes, and the object fits on the case's single line however that text
      // is laid out.
      const facts = JSON.parse(
        releaseFactsText({
          exampleSettings: releaseExamples(readBuildSettings(made, filesUnder(projectRoot))),
          builtInPackage: defaultBrand.androidPackage,
          prebuildSettings: projectSettings(readBuildSettings(made, filesUnder(projectRoot))),
          settingsCheck: { script: join(__dirname, 'prebuild_settings_check.js'), projectRoot },
        }),
      );
      return JSON.stringify({ env, properties, facts, applicationId: id });
    })
    .join('\n');
  // Blocks until the run ends and throws when it exits with an error, which fails the whole table
  // at once.
  const out = execFileSync(
    'bash',
    [
      join(root, 'scripts/ci/groovy.sh'),
      join(__dirname, 'gradle_project_stand_in.groovy'),
      join(__dirname, 'release_signing.gradle'),
    ],
    { input: `${input}\n`, encoding: 'utf8' },
  );
  // Without trimEnd the final newline would leave an empty last piece, which JSON.parse rejects.
  // Any other text printed to stdout would fail here too.
  return out
    .trimEnd()
    .split('\n')
    .map((line) => JSON.parse(line) as Outcome);
}

/**
 * The order matters: the refusal lists missing names in this same order, as in "not set:
 * LUMARIX_UPLOAD_KEY_ALIAS, LUMARIX_UPLOAD_KEY_PASSWORD" when only the two store settings are
 * given.
 */
const settings =
  'LUMARIX_UPLOAD_STORE_FILE, LUMARIX_UPLOAD_STORE_PASSWORD, LUMARIX_UPLOAD_KEY_ALIAS, LUMARIX_UPLOAD_KEY_PASSWORD';
/**
 * The messages are written out here in full, so a change of wording in the build script has to be
 * made here as well.
 */
const unsigned = (problem: string) =>
  `Release builds are signed with the team's upload key; set ${settings} in the environment or in ~/.gradle/gradle.properties (${problem}). See "Shipping a release" in the README.`;
const examples = (names: string) =>
  `Release builds need the site's own deployment settings; set ${names} and generate android/ again with npx expo prebuild --clean (now the built-in example). See "Shipping a release" in the README.`;
/**
 * `settings` here is the list of differences, not the constant above. Entries are in order of
 * name, with values in JSON quotes (a quote inside becomes \") and a bare "unset" for a setting
 * without a value.
 */
const drift = (settings: string) =>
  `Lumarix build settings differ from those android/ was made with: ${settings}. With the team's settings, run npx expo prebuild --clean, then build again.`;
const builtInId =
  'Release builds carry the app\'s own application id; set LUMARIX_ANDROID_PACKAGE and generate android/ again with npx expo prebuild --clean (now the built-in com.lumarix.app). See "Shipping a release" in the README.';

// A single test, since all rows share one run of the JVM; the long timeout is for that run. Where
// `made` is left out, the project was made in the build's own environment, so no drift can arise
// from `env` and the row tests the other checks.
test('a release build stops for each thing it must not ship, naming it, and builds when all is set', () => {
  const key = {
    LUMARIX_UPLOAD_STORE_FILE: keystore,
    LUMARIX_UPLOAD_STORE_PASSWORD: 'store secret',
    LUMARIX_UPLOAD_KEY_ALIAS: 'upload',
    LUMARIX_UPLOAD_KEY_PASSWORD: 'key secret',
  };
  // The settings whose example values stop a release. Rows spread `key` and `own` first and their
  // own change last, as the later value wins.
  const own = {
    LUMARIX_API_BASE_URL: 'https://api.harbour.example/index.php?page=',
    LUMARIX_DEFAULT_SITE: 'https://books.harbour.example/',
    LUMARIX_WEB_ID: '5120',
  };
  // Has to be spread after `own` to replace its address. With it the built-in web id 2367 is let
  // through, while the example default site is still refused.
  const noEndpoint = { LUMARIX_API_BASE_URL: 'none' };
  // A team's settings, as the project was made with them.
  const team = {
    ...own,
    LUMARIX_APP_NAME: 'Kopi "Sari"',
    LUMARIX_ANDROID_PACKAGE: 'org.harbour.books',
    LUMARIX_WEB_ID: '5120',
    LUMARIX_LANGUAGE: 'id',
    LUMARIX_APP_LINK_HOSTS: 'books.harbour.example,*.harbour.example',
  };
  // Single quotes, because the app name holds double ones: the line reads LUMARIX_APP_NAME='Kopi
  // "Sari"'. A value with a single quote or a line break would need other quoting.
  const dotEnv = Object.entries(team)
    .map(([name, value]) => `${name}='${value}'\n`)
    .join('');
  // Each row is its name, the build, and the message expected, null for a build that goes through.
  // "A shell without the team settings" expects drift and not the examples message, because the
  // examples are judged by the settings the project was made with.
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
      'the examples, left unset',
      { env: key },
      examples('LUMARIX_API_BASE_URL, LUMARIX_DEFAULT_SITE and LUMARIX_WEB_ID'),
    ],
    [
      'an example address set by hand',
      { env: { ...key, ...own, LUMARIX_API_BASE_URL: exampleSettings.LUMARIX_API_BASE_URL } },
      examples('LUMARIX_API_BASE_URL'),
    ],
    [
      'the built-in web id set by hand',
      { env: { ...key, ...own, LUMARIX_WEB_ID: '2367' } },
      examples('LUMARIX_WEB_ID'),
    ],
    ['the built-in application id', { env: { ...key, ...own }, id: 'com.lumarix.app' }, builtInId],
    ['all set', { env: { ...key, ...own } }, null],
    // A build without an endpoint: the checks that apply to it still hold.
    ['no endpoint, all else set', { env: { ...key, ...own, ...noEndpoint } }, null],
    [
      'no endpoint, the built-in web id, which it never sends',
      { env: { ...key, ...own, ...noEndpoint, LUMARIX_WEB_ID: '2367' } },
      null,
    ],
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
      examples('LUMARIX_API_BASE_URL, LUMARIX_DEFAULT_SITE and LUMARIX_WEB_ID'),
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
    // The settings the project was made with, against those of the build.
    ['the same settings', { env: { ...key, ...team } }, null],
    [
      'a shell without the team settings',
      { env: key, made: { ...key, ...team } },
      drift(
        [
          'LUMARIX_ANDROID_PACKAGE ("org.harbour.books" in android/, "com.lumarix.app" in this build)',
          'LUMARIX_API_BASE_URL ("https://api.harbour.example/index.php?page=" in android/, "https://api.example.com/index.php?page=" in this build)',
          'LUMARIX_APP_LINK_HOSTS ("books.harbour.example,*.harbour.example" in android/, "" in this build)',
          'LUMARIX_APP_NAME ("Kopi \\"Sari\\"" in android/, "Lumarix" in this build)',
          'LUMARIX_DEFAULT_SITE ("https://books.harbour.example/" in android/, "https://www.example.com/" in this build)',
          'LUMARIX_LANGUAGE ("id" in android/, "kh" in this build)',
          'LUMARIX_WEB_ID ("5120" in android/, "2367" in this build)',
        ].join(', '),
      ),
    ],
    [
      'one setting changed since the prebuild, and one set that has none',
      {
        env: { ...key, ...team, LUMARIX_LANGUAGE: 'th', LUMARIX_ICON_BACKGROUND: '#4B2E1E' },
        made: { ...key, ...team },
      },
      drift(
        'LUMARIX_ICON_BACKGROUND (unset in android/, "#4B2E1E" in this build), LUMARIX_LANGUAGE ("id" in android/, "th" in this build)',
      ),
    ],
    [
      'a project made without an endpoint, built with one',
      { env: { ...key, ...team }, made: { ...key, ...team, ...noEndpoint } },
      drift(
        'LUMARIX_API_BASE_URL ("none" in android/, "https://api.harbour.example/index.php?page=" in this build)',
      ),
    ],
    [
      'a setting given its default by hand',
      {
        env: { ...key, ...team, LUMARIX_VERSION: defaultBrand.version },
        made: { ...key, ...team },
      },
      null,
    ],
    [
      'the team settings in the project .env',
      { env: key, made: { ...key, ...team }, dotEnv },
      null,
    ],
    [
      'a setting of the shell over the project .env',
      {
        env: { ...key, LUMARIX_LANGUAGE: 'th' },
        made: { ...key, ...team, LUMARIX_LANGUAGE: 'th' },
        dotEnv,
      },
      null,
    ],
    [
      'a setting the build refuses',
      { env: { ...key, ...team, LUMARIX_LANGUAGE: 'xx' }, made: { ...key, ...team } },
      'Lumarix build setting LUMARIX_LANGUAGE is "xx": it must be one of the app\'s language codes: en, cn, th, ja, kr, vn, id, kh.',
    ],
    [
      'the build service (EAS), its environment holding the settings at both steps',
      { env: { ...key, ...team, EAS_BUILD_PROFILE: 'production' } },
      null,
    ],
  ];
  const outcomes = releaseBuilds(table.map(([, build]) => build));
  // Names are paired with outcomes so that a failure shows which row it belongs to. Signing and
  // `checked` are expected to be the same in every row, refused or not: a refusal must not change
  // which key either build type uses.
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
}, 120_000);
