// Checks that the environment constants come from the Expo config or the overrides, and that
// reading one too early throws. env.ts reads the config as its module body runs and keeps the
// constants in static fields. The module registry is therefore reset before each test, and each
// test requires ./env itself, to start with unset constants and a new reading of the config.
beforeEach(() => jest.resetModules());

test('reading a constant before setupEnv is a programming error', () => {
  const { AppEnvironment } = require('./env') as typeof import('./env');
  expect(() => AppEnvironment.webid).toThrow('read before AppEnvironment.setupEnv()');
  expect(() => AppEnvironment.baseApiUrl).toThrow('read before AppEnvironment.setupEnv()');
  expect(() => AppEnvironment.appLinkHosts).toThrow('read before AppEnvironment.setupEnv()');
  expect(() => AppEnvironment.language).toThrow('read before AppEnvironment.setupEnv()');
});

test('setupEnv takes the build settings, or the overrides given', () => {
  const { AppEnvironment, defaultSiteAddress } = require('./env') as typeof import('./env');
  AppEnvironment.setupEnv();
  expect([
    AppEnvironment.webid,
    AppEnvironment.baseApiUrl,
    defaultSiteAddress,
    AppEnvironment.appLinkHosts,
    AppEnvironment.language,
  ]).toEqual([
    '2367',
    'https://api.example.com/index.php?page=',
    'https://www.example.com/',
    [],
    'kh',
  ]);
  const hosts = ['books.example.org', '*.books.example.org'];
  AppEnvironment.setupEnv({
    baseApiUrl: 'http://127.0.0.1:1/index.php?page=',
    appLinkHosts: hosts,
    language: 'th',
  });
  // setupEnv freezes a copy of the list, so this later push must not show in appLinkHosts.
  hosts.push('changed.example.org');
  expect([
    AppEnvironment.webid,
    AppEnvironment.baseApiUrl,
    AppEnvironment.appLinkHosts,
    AppEnvironment.language,
  ]).toEqual([
    '2367',
    'http://127.0.0.1:1/index.php?page=',
    ['books.example.org', '*.books.example.org'],
    'th',
  ]);
  // A build without an endpoint, in a test's overrides as in the build's settings.
  AppEnvironment.setupEnv({ baseApiUrl: null });
  // Only undefined falls back to the build's address; with a plain ?? the null would be lost.
  expect(AppEnvironment.baseApiUrl).toBeNull();
});

test("the build's language reaches the app through the config's extra (LUMARIX_LANGUAGE)", () => {
  const config = require('expo-constants').default.expoConfig as { extra: object };
  const { extra } = config;
  // Replaced before ./env is required, since the settings are read on loading; the spread keeps
  // the other four, without which loading throws.
  config.extra = { ...extra, language: 'id' };
  try {
    const { AppEnvironment } = require('./env') as typeof import('./env');
    AppEnvironment.setupEnv();
    expect(AppEnvironment.language).toBe('id');
  } finally {
    config.extra = extra;
  }
});

test('a build without its settings in the config stops as the app loads, naming them', () => {
  const config = require('expo-constants').default.expoConfig as { extra?: object };
  const { extra } = config;
  config.extra = {};
  try {
    // The require itself throws, before any setupEnv call.
    expect(() => require('./env')).toThrow(
      'The build settings apiBaseUrl, defaultSiteAddress, webId, appLinkHosts and language are missing.',
    );
  } finally {
    config.extra = extra;
  }
});
