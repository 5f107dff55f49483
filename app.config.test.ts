import type { ExpoConfig } from 'expo/config';

type Settings = Partial<
  Record<
    'LUMARIX_API_BASE_URL' | 'LUMARIX_DEFAULT_SITE' | 'LUMARIX_WEB_ID' | 'EAS_BUILD_PROFILE',
    string
  >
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

describe('a production build on the build service', () => {
  const production = { EAS_BUILD_PROFILE: 'production' };
  const ownApi = { LUMARIX_API_BASE_URL: 'https://api.shop.example.org/index.php?page=' };
  const ownSite = { LUMARIX_DEFAULT_SITE: 'https://shop.example.org/' };

  test.each<[Settings, string]>([
    [production, 'LUMARIX_API_BASE_URL and LUMARIX_DEFAULT_SITE are still the built-in example'],
    [{ ...production, ...ownApi }, 'setting LUMARIX_DEFAULT_SITE is still'],
    [{ ...production, ...ownSite }, 'setting LUMARIX_API_BASE_URL is still'],
    // Set by hand to the example is the example all the same.
    [
      { ...production, ...ownApi, LUMARIX_DEFAULT_SITE: 'https://www.example.com/' },
      'LUMARIX_DEFAULT_SITE',
    ],
  ])('refuses the example addresses: %j', (settings, message) => {
    expect(() => configWith(settings)).toThrow(message);
  });

  test("takes the site's own addresses", () => {
    expect(configWith({ ...production, ...ownApi, ...ownSite }).extra).toMatchObject({
      apiBaseUrl: ownApi.LUMARIX_API_BASE_URL,
      defaultSiteAddress: ownSite.LUMARIX_DEFAULT_SITE,
    });
  });

  test.each(['preview', 'development', ''])(
    'leaves the examples to other profiles (%j) and to every other build',
    (profile) => {
      expect(configWith({ EAS_BUILD_PROFILE: profile }).extra).toEqual(configWith({}).extra);
    },
  );
});
