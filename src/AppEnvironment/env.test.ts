beforeEach(() => jest.resetModules());

test('reading a constant before setupEnv is a programming error', () => {
  const { AppEnvironment } = require('./env') as typeof import('./env');
  expect(() => AppEnvironment.webid).toThrow('read before AppEnvironment.setupEnv()');
  expect(() => AppEnvironment.baseApiUrl).toThrow('read before AppEnvironment.setupEnv()');
});

test('setupEnv takes the build settings, or the overrides given', () => {
  const { AppEnvironment, defaultSiteAddress } = require('./env') as typeof import('./env');
  AppEnvironment.setupEnv();
  expect([AppEnvironment.webid, AppEnvironment.baseApiUrl, defaultSiteAddress]).toEqual([
    '2367',
    'https://api.example.com/index.php?page=',
    'https://www.example.com/',
  ]);
  AppEnvironment.setupEnv({ baseApiUrl: 'http://127.0.0.1:1/index.php?page=' });
  expect([AppEnvironment.webid, AppEnvironment.baseApiUrl]).toEqual([
    '2367',
    'http://127.0.0.1:1/index.php?page=',
  ]);
});

test('a build without its settings in the config stops as the app loads, naming them', () => {
  const config = require('expo-constants').default.expoConfig as { extra?: object };
  const { extra } = config;
  config.extra = {};
  try {
    expect(() => require('./env')).toThrow(
      'The build settings apiBaseUrl, defaultSiteAddress and webId are missing.',
    );
  } finally {
    config.extra = extra;
  }
});
