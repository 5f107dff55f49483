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
  }).extra;
  expect(extra).toEqual({
    apiBaseUrl: 'https://api.example.org/v2/index.php?page=',
    defaultSiteAddress: 'https://shop.example.org/',
    webId: '77',
  });
});
