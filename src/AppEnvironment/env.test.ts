beforeEach(() => jest.resetModules());

test('reading a constant before setupEnv is a programming error', () => {
  const { AppEnvironment } = require('./env') as typeof import('./env');
  expect(() => AppEnvironment.webid).toThrow('read before AppEnvironment.setupEnv()');
  expect(() => AppEnvironment.baseApiUrl).toThrow('read before AppEnvironment.setupEnv()');
  expect(() => AppEnvironment.appLinkHosts).toThrow('read before AppEnvironment.setupEnv()');
});

test('setupEnv takes the build settings, or the overrides given', () => {
  const { AppEnvironment, defaultSiteAddress } = require('./env') as typeof import('./env');
  AppEnvironment.setupEnv();
  expect([
    AppEnvironment.webid,
    AppEnvironment.baseApiUrl,
    defaultSiteAddress,
    AppEnvironment.appLinkHosts,
  ]).toEqual(['2367', 'https://api.example.com/index.php?page=', 'https://www.example.com/', []]);
  const hosts = ['books.example.org', '*.books.example.org'];
  AppEnvironment.setupEnv({
    baseApiUrl: 'http://127.0.0.1:1/index.php?page=',
    appLinkHosts: hosts,
  });
  hosts.push('changed.example.org');
  expect([AppEnvironment.webid, AppEnvironment.baseApiUrl, AppEnvironment.appLinkHosts]).toEqual([
    '2367',
    'http://127.0.0.1:1/index.php?page=',
    ['books.example.org', '*.books.example.org'],
  ]);
});

test('a build without its settings in the config stops as the app loads, naming them', () => {
  const config = require('expo-constants').default.expoConfig as { extra?: object };
  const { extra } = config;
  config.extra = {};
  try {
    expect(() => require('./env')).toThrow(
      'The build settings apiBaseUrl, defaultSiteAddress, webId and appLinkHosts are missing.',
    );
  } finally {
    config.extra = extra;
  }
});
