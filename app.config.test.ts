import type { ExpoConfig } from 'expo/config';

type Settings = Partial<
  Record<'LUMARIX_API_BASE_URL' | 'LUMARIX_DEFAULT_SITE' | 'LUMARIX_WEB_ID', string>
>;

function configWith(settings: Settings): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let made: ExpoConfig | undefined;
    jest.isolateModules(() => {
      const build = require('./app.config').default as (c: { config: object }) => ExpoConfig;
      made = build({ config: {} });
    });
    return made!;
  } finally {
    process.env = saved;
  }
}

test('the defaults are safe https addresses', () => {
  expect(configWith({}).extra).toEqual({
    apiBaseUrl: 'https://api.example.com/index.php?page=',
    defaultSiteAddress: 'https://www.example.com/',
    webId: '2367',
  });
});

test.each<[Settings, string]>([
  [{ LUMARIX_API_BASE_URL: 'https://api.example.com/' }, 'LUMARIX_API_BASE_URL'],
  [{ LUMARIX_API_BASE_URL: 'ftp://api.example.com/index.php?page=' }, 'LUMARIX_API_BASE_URL'],
  [{ LUMARIX_API_BASE_URL: '/index.php?page=' }, 'LUMARIX_API_BASE_URL'],
  [{ LUMARIX_DEFAULT_SITE: 'http://www.example.com/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'https://www.example.com' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'www.example.com/' }, 'LUMARIX_DEFAULT_SITE'],
  [{ LUMARIX_DEFAULT_SITE: 'http://10.0.0.2:8080/' }, 'LUMARIX_DEFAULT_SITE'],
])('refuses %j, naming %s', (settings, named) => {
  expect(() => configWith(settings)).toThrow(named);
});

test('plain http is a development address, on this machine only', () => {
  expect(configWith({ LUMARIX_DEFAULT_SITE: 'http://127.0.0.1:8080/site/' }).extra).toMatchObject({
    defaultSiteAddress: 'http://127.0.0.1:8080/site/',
  });
});

test('accepted overrides reach the app', () => {
  const extra = configWith({
    LUMARIX_API_BASE_URL: 'http://api.example.org/v2/index.php?page=',
    LUMARIX_DEFAULT_SITE: 'https://shop.example.org/',
    LUMARIX_WEB_ID: '77',
  }).extra;
  expect(extra).toEqual({
    apiBaseUrl: 'http://api.example.org/v2/index.php?page=',
    defaultSiteAddress: 'https://shop.example.org/',
    webId: '77',
  });
});
