/*
 * Builds the Expo config from `app.config` under chosen build settings and checks what comes out:
 * accepted values reach the config, bad ones are refused with a message naming the setting. Calls
 * go through `configWith`, which lays the settings over `process.env`, loads the config module
 * afresh and puts the environment back. Image checks and the Gradle embedding need real files, so
 * those groups make a temporary project and pass its path as `projectRoot`. The Gradle group also
 * swaps `process.argv`, since there the running command decides whether settings are compared with
 * those android/ was made with.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { ExpoConfig } from 'expo/config';

import { isBuildSetting } from './scripts/shell_build_settings';
import { pngFile } from './src/testing/png_file';

/**
 * Partial, so that a setting can be left out or deleted: absence is what brings in a default.
 */
type Settings = Partial<Record<string, string>>;

/** The config a build makes with these settings, in the project at `projectRoot` (default: this one). */
function configWith(settings: Settings, projectRoot?: string): ExpoConfig {
  // A copy, taken before the settings go in; holding `process.env` itself would save the changed
  // object. The settings are laid over what is there, so a call can add or replace a variable but
  // not remove one.
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  // Many tests expect the build to throw, so the environment is put back in `finally`; otherwise
  // one refused setting would spill into the tests that follow.
  try {
    let made: ExpoConfig | undefined;
    // A module registry of its own makes `require` run `app.config` and its imports again, so
    // nothing they computed on loading under earlier settings is reused. The callback runs
    // synchronously, which is why `made` is set by the time it is returned.
    jest.isolateModules(() => {
      const build = require('./app.config').default as (c: object) => ExpoConfig;
      made = build({ config: {}, projectRoot });
    });
    return made!;
  } finally {
    process.env = saved;
  }
}

// The other tests rest on this: `configWith` keeps variables that are already set, so a stray
// `LUMARIX_WEB_ID` in the shell would change what `configWith({})` gives and make the defaults
// look wrong.
test('no build setting of the shell that runs the tests reaches them (jest.config.js)', () => {
  expect(Object.keys(process.env).filter(isBuildSetting)).toEqual([]);
});

test('the defaults are safe https addresses', () => {
  // Compares the whole of `extra`, so a value added to it later has to be added here too.
  expect(configWith({}).extra).toEqual({
    apiBaseUrl: 'https://api.example.com/index.php?page=',
    defaultSiteAddress: 'https://www.example.com/',
    webId: '2367',
    appLinkHosts: [],
    language: 'kh',
  });
});

test.each<[Settings, string]>([
  [{ LUMARIX_API_BASE_URL: 'https://api.example.com/' }, 'LUMARIX_API_BASE_URL'],
  [{ LUMARIX_API_BASE_URL: 'ftp://api.example.com/index.php?page=' }, 'LUMARIX_API_BASE_URL'],
  [{ LUMARIX_API_BASE_URL: '/index.php?page=' }, 'LUMARIX_API_BASE_URL'],
  // Release builds refuse cleartext HTTP: every lookup would fail there.
  [{ LUMARIX_API_BASE_URL: 'http://api.example.com/index.php?page=' }, 'LUMARIX_API_BASE_URL'],
  [{ LUMARIX_API_BASE_URL: 'http://10.0.0.2/index.php?page=' }, 'LUMARIX_API_BASE_URL'],
  [{ LUMARIX_API_BASE_URL: 'https://api.example.com/#/index.php?page=' }, 'LUMARIX_API_BASE_URL'],
  [
    { LUMARIX_API_BASE_URL: 'https://me:pw@api.example.com/index.php?page=' },
    'LUMARIX_API_BASE_URL',
  ],
  [{ LUMARIX_DEFAULT_SITE: 'http://www.example.com/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'https://www.example.com' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'www.example.com/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'http://10.0.0.2:8080/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'https://www.example.com/#/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'https://@www.example.com/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'https:me@www.example.com/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_WEB_ID: '' }, 'LUMARIX_WEB_ID'],
  [{ LUMARIX_WEB_ID: ' 2367' }, 'LUMARIX_WEB_ID'],
  [{ LUMARIX_WEB_ID: '2367\n' }, 'LUMARIX_WEB_ID'],
])('refuses %j, naming %s', (settings, named) => {
  // Given a string, `toThrow` looks for it anywhere in the message, so this checks that the
  // setting is named and leaves the wording free.
  expect(() => configWith(settings)).toThrow(named);
});

test.each([
  ['LUMARIX_API_BASE_URL', 'http://localhost:8080/index.php?page=', 'apiBaseUrl'],
  ['LUMARIX_API_BASE_URL', 'http://[::1]/index.php?page=', 'apiBaseUrl'],
  ['LUMARIX_DEFAULT_SITE', 'http://127.0.0.1:8080/site/', 'defaultSiteAddress'],
])('plain http is a development address, on this machine only: %s %s', (name, value, key) => {
  expect(configWith({ [name]: value }).extra).toMatchObject({ [key]: value });
});

test('an @ in the path or query is not user info', () => {
  // One @ in the path and one in the query, so a plain search of the text for @ would wrongly
  // refuse this address.
  const site = 'https://www.example.com/@shop/?ref=a@b/';
  expect(configWith({ LUMARIX_DEFAULT_SITE: site }).extra).toMatchObject({
    defaultSiteAddress: site,
  });
});

test('accepted overrides reach the app', () => {
  const extra = configWith({
    LUMARIX_API_BASE_URL: 'https://api.example.org/v2/index.php?page=',
    LUMARIX_DEFAULT_SITE: 'https://shop.example.org/',
    LUMARIX_WEB_ID: '77',
    LUMARIX_APP_LINK_HOSTS: 'shop.example.org,*.shop.example.org',
    LUMARIX_LANGUAGE: 'id',
  }).extra;
  // The host list is one comma-separated text in the environment and an array here, in the same
  // order and with the wildcard entry kept as written.
  expect(extra).toEqual({
    apiBaseUrl: 'https://api.example.org/v2/index.php?page=',
    defaultSiteAddress: 'https://shop.example.org/',
    webId: '77',
    appLinkHosts: ['shop.example.org', '*.shop.example.org'],
    language: 'id',
  });
});

test("the project's identity on Expo's build service: its slug, and its owner when one is named", () => {
  expect(configWith({})).toMatchObject({ slug: 'lumarix' });
  // With no owner named, the key itself is absent, not present with an empty value.
  expect(configWith({})).not.toHaveProperty('owner');
  expect(
    configWith({ LUMARIX_EAS_SLUG: 'kedai-sari', LUMARIX_EAS_OWNER: 'kedai-sari-team' }),
  ).toMatchObject({
    slug: 'kedai-sari',
    owner: 'kedai-sari-team',
  });
});

test('a LUMARIX_* name that no setting has is printed as a warning, and the build goes on', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    // The misspelt name has no effect: the app keeps its default name and the build does not
    // throw.
    expect(configWith({ LUMARIX_APPNAME: 'Kedai Sari' }).name).toBe('Lumarix');
    // Comparing the full list of calls proves that there was one warning, with one argument, and
    // no other.
    expect(warn.mock.calls).toEqual([
      [
        'Lumarix build setting LUMARIX_APPNAME is not one this build reads, so it is ignored; did you mean LUMARIX_APP_NAME?',
      ],
    ]);
  } finally {
    // Restored even when an expectation fails, or `console.warn` would stay silent for the later
    // tests.
    warn.mockRestore();
  }
});

/** The splash screen plugin's options in a config. */
function splash(config: ExpoConfig) {
  // A plugin is listed either as a bare name or as a pair of name and options; only the pair
  // carries options. If no such pair is found, the index on the next line throws and the test
  // fails.
  const entry = config.plugins?.find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  return (entry as [string, Record<string, unknown>])[1];
}

test('without brand settings the app is built as Lumarix, from its own assets', () => {
  const config = configWith({});
  expect(config).toMatchObject({
    name: 'Lumarix',
    version: '1.0.0',
    icon: './assets/icon.png',
    android: {
      package: 'com.lumarix.app',
      versionCode: 1,
      adaptiveIcon: {
        foregroundImage: './assets/android-icon-foreground.png',
        backgroundImage: './assets/android-icon-background.png',
        backgroundColor: '#E6F4FE',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
    },
  });
  expect(splash(config)).toMatchObject({
    image: './assets/splash-icon.png',
    backgroundColor: '#ffffff',
  });
  // No project id was set, so the `eas` part is left out altogether.
  expect(config.extra).not.toHaveProperty('eas');
  // The app's own icons would pass the rule a brand's icon is held to.
  for (const icon of ['./assets/icon.png', './assets/android-icon-foreground.png']) {
    // Naming the built-in files explicitly sends them through `LUMARIX_ICON` like a brand's own,
    // with paths taken from this project because no other root is given.
    expect(configWith({ LUMARIX_ICON: icon }).icon).toBe(icon);
  }
});

describe('in a project of its own', () => {
  let project: string;
  // Paths are relative to the temporary project. The parent folder is made first, and `recursive`
  // lets later files share one that exists. It can be called only once `beforeAll` has set
  // `project`.
  const write = (path: string, bytes: Uint8Array | string) => {
    mkdirSync(dirname(join(project, path)), { recursive: true });
    writeFileSync(join(project, path), bytes);
  };
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'lumarix-brand-'));
    // 512 × 512 is exactly the least size an icon may have, so this file also tests that the limit
    // itself is accepted.
    write('brand/icon.png', pngFile(512, 512, [20, 90, 160]));
    write('brand/splash.png', pngFile(800, 320, [250, 250, 240]));
    write('brand/small.png', pngFile(192, 192));
    // Named .png but holding plain text, so a check of the file extension alone would let it
    // through.
    write('brand/not-a-png.png', 'GIF89a, once');
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  // A complete, accepted set of settings; the refusal table below copies it and spoils one entry
  // at a time. One image path starts with `./` and the other does not, and both must reach the
  // config as written.
  const brand = {
    LUMARIX_APP_NAME: 'Harbour Books',
    LUMARIX_ANDROID_PACKAGE: 'org.harbour.books',
    LUMARIX_VERSION: '2.3.1',
    LUMARIX_VERSION_CODE: '42',
    LUMARIX_ICON: 'brand/icon.png',
    LUMARIX_ICON_BACKGROUND: '#0B3D5C',
    LUMARIX_SPLASH_IMAGE: './brand/splash.png',
    LUMARIX_SPLASH_BACKGROUND: '#FAFAF0',
    LUMARIX_EAS_PROJECT_ID: '0f3c7a52-9d1e-4b8a-a6f0-2c5e8d1b7a43',
  };

  test("a brand's settings make its app: one icon on its colour, without the app's own layers", () => {
    const config = configWith(brand, project);
    expect(config).toMatchObject({
      name: 'Harbour Books',
      version: '2.3.1',
      icon: 'brand/icon.png',
    });
    expect(config.android).toMatchObject({ package: 'org.harbour.books', versionCode: 42 });
    // An exact comparison, unlike the others here: a leftover `backgroundImage` or
    // `monochromeImage` of the app's own would show through in the brand's icon, and must fail the
    // test.
    expect(config.android?.adaptiveIcon).toEqual({
      foregroundImage: 'brand/icon.png',
      backgroundColor: '#0B3D5C',
    });
    expect(splash(config)).toMatchObject({
      image: './brand/splash.png',
      backgroundColor: '#FAFAF0',
    });
    expect(config.extra).toMatchObject({
      eas: { projectId: '0f3c7a52-9d1e-4b8a-a6f0-2c5e8d1b7a43' },
    });
  });

  test("a brand's colour behind the app's own icon replaces its background image", () => {
    // Built in this project, not the temporary one, because the app's own icon files are needed.
    // The background image has to go for the colour to show, while the monochrome layer still
    // matches the unchanged icon.
    const adaptive = configWith({ LUMARIX_ICON_BACKGROUND: '#0B3D5C' }).android?.adaptiveIcon;
    expect(adaptive).toEqual({
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundColor: '#0B3D5C',
      monochromeImage: './assets/android-icon-monochrome.png',
    });
  });

  // Paths are the project's: this project has no assets/ of its own, so the defaults are not
  // found there either.
  test.each<[string, string | undefined, string]>([
    [
      'LUMARIX_ICON',
      'brand/missing.png',
      'LUMARIX_ICON is "brand/missing.png": there is no such file',
    ],
    ['LUMARIX_ICON', 'brand', 'LUMARIX_ICON is "brand": there is no such file'],
    [
      'LUMARIX_ICON',
      'brand/not-a-png.png',
      'LUMARIX_ICON is "brand/not-a-png.png": it must be a PNG file',
    ],
    [
      'LUMARIX_ICON',
      'brand/small.png',
      'LUMARIX_ICON is "brand/small.png": it must be at least 512 × 512 pixels (it is 192 × 192)',
    ],
    [
      'LUMARIX_SPLASH_IMAGE',
      'brand/not-a-png.png',
      'LUMARIX_SPLASH_IMAGE is "brand/not-a-png.png": it must be a PNG file',
    ],
    [
      'LUMARIX_SPLASH_IMAGE',
      undefined,
      'LUMARIX_SPLASH_IMAGE is "./assets/splash-icon.png": there is no such file',
    ],
  ])('the build reads the files: the brand with %s %j is refused', (setting, value, message) => {
    // A copy, as `brand` is shared by the rows and a change to it would carry over to the next
    // one.
    const settings: Settings = { ...brand };
    // An undefined value stands for a setting not given. The default path
    // `./assets/splash-icon.png` then applies and is looked up in the temporary project, which has
    // no such file.
    if (value === undefined) delete settings[setting];
    else settings[setting] = value;
    expect(() => configWith(settings, project)).toThrow(message);
  });
});

describe('a production build on the build service', () => {
  const production = { EAS_BUILD_PROFILE: 'production' };
  const ownApi = { LUMARIX_API_BASE_URL: 'https://api.shop.example.org/index.php?page=' };
  const ownSite = { LUMARIX_DEFAULT_SITE: 'https://shop.example.org/' };
  const ownPackage = { LUMARIX_ANDROID_PACKAGE: 'org.shop.app' };
  const ownWebId = { LUMARIX_WEB_ID: '5150' };
  // Leaves out the application id on purpose, so the tests below can add it or leave the built-in
  // one in place.
  const own = { ...ownApi, ...ownSite, ...ownWebId };

  test.each<[Settings, string]>([
    [
      production,
      'LUMARIX_API_BASE_URL, LUMARIX_DEFAULT_SITE and LUMARIX_WEB_ID are still the built-in example',
    ],
    [{ ...production, ...ownApi, ...ownWebId }, 'setting LUMARIX_DEFAULT_SITE is still'],
    [{ ...production, ...ownSite, ...ownWebId }, 'setting LUMARIX_API_BASE_URL is still'],
    [{ ...production, ...ownApi }, 'setting LUMARIX_DEFAULT_SITE and LUMARIX_WEB_ID are still'],
    // The web id in the same one line as the addresses.
    [
      { ...production, ...ownApi, ...ownSite },
      `A production build needs the site's own deployment settings: Lumarix build setting LUMARIX_WEB_ID is still the built-in example (see "Shipping a release" in the README).`,
    ],
    // Set by hand to the example is the example all the same.
    [
      { ...production, ...own, LUMARIX_DEFAULT_SITE: 'https://www.example.com/' },
      'LUMARIX_DEFAULT_SITE',
    ],
    [{ ...production, ...own, LUMARIX_WEB_ID: '2367' }, 'setting LUMARIX_WEB_ID is still'],
    [
      { ...production, ...ownPackage },
      'LUMARIX_API_BASE_URL, LUMARIX_DEFAULT_SITE and LUMARIX_WEB_ID are still',
    ],
  ])('refuses the built-in examples: %j', (settings, message) => {
    // These rows pin how the message lists names: one alone, two joined by "and", three with a
    // comma first. Several also keep the built-in application id, yet the deployment settings are
    // what the message speaks of.
    expect(() => configWith(settings)).toThrow(message);
  });

  const packageRefusal =
    'Lumarix build setting LUMARIX_ANDROID_PACKAGE is "com.lumarix.app": a production build needs an application id of its own';
  test.each<Settings>([
    { ...production, ...own },
    // Set by hand to the built-in id is the built-in id all the same.
    { ...production, ...own, LUMARIX_ANDROID_PACKAGE: 'com.lumarix.app' },
  ])('refuses the built-in application id: %j', (settings) => {
    // `own` has to be in each row: with example addresses left in, the build would stop with the
    // deployment message instead of this one.
    expect(() => configWith(settings)).toThrow(packageRefusal);
  });

  test("takes the site's own deployment settings and application id", () => {
    const config = configWith({ ...production, ...own, ...ownPackage });
    expect(config.extra).toMatchObject({
      apiBaseUrl: ownApi.LUMARIX_API_BASE_URL,
      defaultSiteAddress: ownSite.LUMARIX_DEFAULT_SITE,
      webId: ownWebId.LUMARIX_WEB_ID,
    });
    expect(config.android?.package).toBe(ownPackage.LUMARIX_ANDROID_PACKAGE);
  });

  // A build without an endpoint has none to refuse; the site it shows at every start must be
  // its own.
  test('takes a build without an endpoint, with its own default site and application id', () => {
    const none = { ...production, LUMARIX_API_BASE_URL: 'none', ...ownPackage };
    // The pattern is anchored and has the default site directly after "build setting", so it also
    // proves that the endpoint `none` is not listed as a leftover example.
    expect(() => configWith(none)).toThrow(
      /^A production build needs the site's own deployment settings: Lumarix build setting LUMARIX_DEFAULT_SITE is still the built-in example/,
    );
    // The web id is still the built-in 2367 here and the build is accepted: without an endpoint,
    // that example is no reason to refuse.
    expect(configWith({ ...none, ...ownSite }).extra).toMatchObject({
      apiBaseUrl: 'none',
      defaultSiteAddress: ownSite.LUMARIX_DEFAULT_SITE,
    });
  });

  test.each(['preview', 'development', ''])(
    'leaves the examples and the built-in application id to other profiles (%j) and to every other build',
    (profile) => {
      const config = configWith({ EAS_BUILD_PROFILE: profile });
      // Compared with a build that has no profile set, so this keeps holding when the defaults
      // change.
      expect(config.extra).toEqual(configWith({}).extra);
      expect(config.android?.package).toBe('com.lumarix.app');
    },
  );
});

describe('when expo-constants embeds the config in a Gradle build', () => {
  // Resolving the package's own package.json finds the installed folder wherever the package
  // manager put it.
  const constants = dirname(require.resolve('expo-constants/package.json'));
  // What its createExpoConfig task runs (scripts/get-app-config-android.gradle).
  const embedding = ['node', join(constants, 'scripts/getAppConfig.js'), '/project', '/assets'];
  let project: string;
  beforeAll(() => {
    project = mkdtempSync(join(tmpdir(), 'lumarix-embed-'));
    mkdirSync(join(project, 'assets'));
    // The default splash image is looked for under the project root, so without this file each
    // config below would be refused before the settings are compared.
    writeFileSync(join(project, 'assets/splash-icon.png'), pngFile(800, 800));
  });
  afterAll(() => rmSync(project, { recursive: true, force: true }));

  /** The project as a prebuild with `made` left it: the facts its release plugin writes. */
  function prebuildWith(made: Settings) {
    // Takes the options the config hands to the release plugin and writes them where a prebuild
    // would, without running one. The config is made under the test runner's own command line, so
    // no comparison with an earlier android/ folder gets in the way.
    const plugins = configWith(made, project).plugins ?? [];
    const [, options] = plugins.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === './plugins/with_release_signing',
    ) as [string, object];
    mkdirSync(join(project, 'android/app'), { recursive: true });
    writeFileSync(
      join(project, 'android/app/lumarix_release_signing.json'),
      JSON.stringify(options),
    );
  }

  function configIn(argv: string[], settings: Settings) {
    // The command line is swapped for the length of one build and put back even when the build
    // throws, as one case below expects.
    const saved = process.argv;
    process.argv = argv;
    try {
      return configWith(settings, project);
    } finally {
      process.argv = saved;
    }
  }

  test('its script is the one the Gradle task runs', () => {
    // `embedding` is written by hand, so this ties it to the installed package: if the script's
    // path or the order of its arguments changes there, this fails and shows that the list needs
    // updating.
    const gradle = readFileSync(join(constants, 'scripts/get-app-config-android.gradle'), 'utf8');
    expect(gradle).toContain('"$expoConstantsDir/scripts/getAppConfig.js", projectRoot, assetsDir');
  });

  test("it stops unless the settings are the project's, naming each that differs", () => {
    const team = { LUMARIX_LANGUAGE: 'id', LUMARIX_APP_LINK_HOSTS: 'books.harbour.example' };
    // Must come first: the later calls are compared with the facts it writes.
    prebuildWith(team);
    expect(configIn(embedding, team).extra).toMatchObject({ language: 'id' });
    // The language matches, so it is not named; the missing host list counts as empty and is the
    // one difference reported.
    expect(() => configIn(embedding, { LUMARIX_LANGUAGE: 'id' })).toThrow(
      'Lumarix build settings differ from those android/ was made with: LUMARIX_APP_LINK_HOSTS ("books.harbour.example" in android/, "" in this build). With the team\'s settings, run npx expo prebuild --clean, then build again.',
    );
    // The prebuild that makes the project again reads the config with the settings it is given.
    const prebuild = ['node', join(__dirname, 'node_modules/.bin/expo'), 'prebuild', '--clean'];
    // Both settings now differ from the recorded facts, `kh` against `id` and no hosts against
    // one, yet nothing is thrown. Refusing here would block the very command the message above
    // tells people to run.
    expect(configIn(prebuild, {}).extra).toMatchObject({ language: 'kh', appLinkHosts: [] });
  });
});
