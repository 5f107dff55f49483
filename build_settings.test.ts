import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  BuildSettingError,
  filesUnder,
  pngSize,
  readBuildSettings,
  type ProjectFiles,
  type SettingsEnvironment,
} from './build_settings';
import { pngFile } from './src/testing/png_file';

// The project's files as the settings see them: a few PNGs of known sizes, one file that is not
// a PNG and one that a symbolic link takes out of the project. The app's own assets stand behind
// the defaults.
const project = new Map<string, Uint8Array>([
  ['assets/splash-icon.png', pngFile(1024, 1024)],
  ['brand/icon.png', pngFile(512, 512)],
  ['brand/large.png', pngFile(1024, 1024)],
  ['brand/small.png', pngFile(511, 511)],
  ['brand/wide.png', pngFile(640, 512)],
  ['brand/splash.png', pngFile(300, 120)],
  ['brand/icon.jpg', Buffer.from('ffd8ffe000104a464946000101', 'hex')],
  ['brand/elsewhere.png', pngFile(512, 512)],
]);
const outside = new Set(['brand/elsewhere.png']);
const files: ProjectFiles = {
  start: (path, length) => project.get(path.replace(/^\.\//, ''))?.subarray(0, length),
  leadsOutside: (path) => outside.has(path.replace(/^\.\//, '')),
};

const read = (env: SettingsEnvironment) => readBuildSettings(env, files);

function refusal(env: SettingsEnvironment): BuildSettingError {
  try {
    read(env);
  } catch (error) {
    if (error instanceof BuildSettingError) return error;
    throw error;
  }
  throw new Error(`${JSON.stringify(env)} was accepted`);
}

test('without settings, the brand is the app as it ships', () => {
  expect(read({})).toEqual({
    apiBaseUrl: 'https://api.example.com/index.php?page=',
    defaultSiteAddress: 'https://www.example.com/',
    webId: '2367',
    appLinkHosts: [],
    appName: 'Lumarix',
    androidPackage: 'com.lumarix.app',
    version: '1.0.0',
    versionCode: 1,
    icon: undefined,
    iconBackground: undefined,
    splashImage: './assets/splash-icon.png',
    splashBackground: '#ffffff',
    easProjectId: undefined,
    pageMedia: [],
  });
});

test.each<[string, string, Record<string, unknown>]>([
  [
    'LUMARIX_API_BASE_URL',
    'https://api.example/index.php?page=',
    { apiBaseUrl: 'https://api.example/index.php?page=' },
  ],
  // Plain http is a development address, on this machine only.
  [
    'LUMARIX_API_BASE_URL',
    'http://127.0.0.1:8090/index.php?page=',
    { apiBaseUrl: 'http://127.0.0.1:8090/index.php?page=' },
  ],
  [
    'LUMARIX_API_BASE_URL',
    'http://[::1]/index.php?page=',
    { apiBaseUrl: 'http://[::1]/index.php?page=' },
  ],
  [
    'LUMARIX_API_BASE_URL',
    'http://localhost:8080/index.php?page=',
    { apiBaseUrl: 'http://localhost:8080/index.php?page=' },
  ],
  [
    'LUMARIX_DEFAULT_SITE',
    'http://127.0.0.1:8080/site/',
    { defaultSiteAddress: 'http://127.0.0.1:8080/site/' },
  ],
  // An @ in the path or query is not user info.
  [
    'LUMARIX_DEFAULT_SITE',
    'https://www.example.com/@shop/?ref=a@b/',
    { defaultSiteAddress: 'https://www.example.com/@shop/?ref=a@b/' },
  ],
  // A backslash ends the host, as it does in a browser: what follows is the path.
  [
    'LUMARIX_DEFAULT_SITE',
    'https://www.example.com\\@shop/',
    { defaultSiteAddress: 'https://www.example.com\\@shop/' },
  ],
  // Scheme and host are the same in either case.
  [
    'LUMARIX_API_BASE_URL',
    'HTTP://LOCALHOST:8080/index.php?page=',
    { apiBaseUrl: 'HTTP://LOCALHOST:8080/index.php?page=' },
  ],
  ['LUMARIX_WEB_ID', '77', { webId: '77' }],
  ['LUMARIX_WEB_ID', 'a b', { webId: 'a b' }],
  ['LUMARIX_APP_NAME', 'Harbour Books', { appName: 'Harbour Books' }],
  ['LUMARIX_APP_NAME', 'Ånd & «Café» 書店', { appName: 'Ånd & «Café» 書店' }],
  // Thirty characters, one of them outside the basic plane (two UTF-16 units).
  ['LUMARIX_APP_NAME', `${'a'.repeat(29)}📚`, { appName: `${'a'.repeat(29)}📚` }],
  ['LUMARIX_ANDROID_PACKAGE', 'org.harbour.books', { androidPackage: 'org.harbour.books' }],
  ['LUMARIX_ANDROID_PACKAGE', 'A1.b_2.C', { androidPackage: 'A1.b_2.C' }],
  ['LUMARIX_ANDROID_PACKAGE', 'org.harbour', { androidPackage: 'org.harbour' }],
  // Keywords are lower case: "New" is a name like any other.
  ['LUMARIX_ANDROID_PACKAGE', 'com.New.books', { androidPackage: 'com.New.books' }],
  ['LUMARIX_VERSION', '1.4.2', { version: '1.4.2' }],
  ['LUMARIX_VERSION', '7', { version: '7' }],
  ['LUMARIX_VERSION', '2.0.0.13-beta.1', { version: '2.0.0.13-beta.1' }],
  ['LUMARIX_VERSION', '3.0.0-RC2', { version: '3.0.0-RC2' }],
  ['LUMARIX_VERSION_CODE', '1', { versionCode: 1 }],
  ['LUMARIX_VERSION_CODE', '2100000000', { versionCode: 2100000000 }],
  ['LUMARIX_ICON', 'brand/icon.png', { icon: 'brand/icon.png' }],
  ['LUMARIX_ICON', './brand/large.png', { icon: './brand/large.png' }],
  ['LUMARIX_ICON_BACKGROUND', '#1a73E8', { iconBackground: '#1a73E8' }],
  ['LUMARIX_SPLASH_IMAGE', 'brand/splash.png', { splashImage: 'brand/splash.png' }],
  ['LUMARIX_SPLASH_BACKGROUND', '#000000', { splashBackground: '#000000' }],
  [
    'LUMARIX_EAS_PROJECT_ID',
    '0f3c7a52-9d1e-4b8a-a6f0-2c5e8d1b7a43',
    { easProjectId: '0f3c7a52-9d1e-4b8a-a6f0-2c5e8d1b7a43' },
  ],
  ['LUMARIX_PAGE_MEDIA', '', { pageMedia: [] }],
  ['LUMARIX_PAGE_MEDIA', 'camera', { pageMedia: ['camera'] }],
  ['LUMARIX_PAGE_MEDIA', 'microphone', { pageMedia: ['microphone'] }],
  ['LUMARIX_PAGE_MEDIA', 'camera,microphone', { pageMedia: ['camera', 'microphone'] }],
  // In either order, with spaces after the comma.
  ['LUMARIX_PAGE_MEDIA', 'microphone, camera', { pageMedia: ['camera', 'microphone'] }],
  ['LUMARIX_APP_LINK_HOSTS', '', { appLinkHosts: [] }],
  [
    'LUMARIX_APP_LINK_HOSTS',
    'books.harbour.example, www.books.harbour.example',
    { appLinkHosts: ['books.harbour.example', 'www.books.harbour.example'] },
  ],
  // Every subdomain, as Android's filter allows; punycode and digits are host names too.
  [
    'LUMARIX_APP_LINK_HOSTS',
    '*.harbour.example,xn--caf-dma.example,1st-books.example',
    { appLinkHosts: ['*.harbour.example', 'xn--caf-dma.example', '1st-books.example'] },
  ],
])('%s %j is taken', (setting, value, taken) => {
  expect(read({ [setting]: value })).toMatchObject(taken);
});

const https = 'it must begin with https:// (plain http:// only for 127.0.0.1, localhost or [::1])';
const noUserInfo = 'it must hold no user info (a "user@" before the host)';
const noFragment = 'it must hold no fragment (a "#" and what follows it)';

// Each refused value with the one rule its message gives.
test.each<[string, string, string]>([
  ['LUMARIX_API_BASE_URL', 'api.example/index.php?page=', 'it must be an absolute address'],
  ['LUMARIX_API_BASE_URL', '/index.php?page=', 'it must be an absolute address'],
  // Release builds refuse cleartext HTTP: every lookup would fail there.
  ['LUMARIX_API_BASE_URL', 'http://api.example/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'http://10.0.0.2/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'ftp://api.example/index.php?page=', https],
  // Plain http, not any scheme, on this machine; and this machine's names exactly.
  ['LUMARIX_API_BASE_URL', 'ftp://127.0.0.1/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'http://localhost.example/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'http://127.0.0.1.example/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'http://localhost@api.example/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'https://me:pw@api.example/index.php?page=', noUserInfo],
  // Empty user info all the same, though the parser drops it.
  ['LUMARIX_API_BASE_URL', 'https://@api.example/index.php?page=', noUserInfo],
  ['LUMARIX_API_BASE_URL', 'https://api.example/#index.php?page=', noFragment],
  ['LUMARIX_API_BASE_URL', 'https://api.example/#/index.php?page=', noFragment],
  // An empty fragment, which the parser drops.
  ['LUMARIX_API_BASE_URL', 'https://api.example/index.php?page=#', noFragment],
  [
    'LUMARIX_API_BASE_URL',
    'https://api.example/index.php?page=x',
    'it must end in "index.php?page="',
  ],
  [
    'LUMARIX_API_BASE_URL',
    'https://api.example/Index.php?page=',
    'it must end in "index.php?page="',
  ],
  ['LUMARIX_API_BASE_URL', 'https://api.example.com/', 'it must end in "index.php?page="'],
  ['LUMARIX_DEFAULT_SITE', 'www.example.com/', 'it must be an absolute address'],
  ['LUMARIX_DEFAULT_SITE', 'http://www.example.com/', https],
  ['LUMARIX_DEFAULT_SITE', 'http://10.0.0.2:8080/', https],
  ['LUMARIX_DEFAULT_SITE', 'https://@www.example.com/', noUserInfo],
  ['LUMARIX_DEFAULT_SITE', 'https:me@www.example.com/', noUserInfo],
  // A backslash stands for a slash in a web address.
  ['LUMARIX_DEFAULT_SITE', 'https:\\\\me@www.example.com/', noUserInfo],
  ['LUMARIX_DEFAULT_SITE', 'https://www.example.com/#/', noFragment],
  ['LUMARIX_DEFAULT_SITE', 'https://www.example.com/#', noFragment],
  ['LUMARIX_DEFAULT_SITE', 'https://www.example.com', 'it must end in "/"'],
  ['LUMARIX_WEB_ID', '', 'it must not be empty'],
  ['LUMARIX_WEB_ID', ' 2367', 'it must not begin or end with white space'],
  ['LUMARIX_WEB_ID', '2367\n', 'it must not begin or end with white space'],
  ['LUMARIX_WEB_ID', '  ', 'it must not begin or end with white space'],
  ['LUMARIX_APP_NAME', '', 'it must not be empty or only white space'],
  ['LUMARIX_APP_NAME', '  ', 'it must not be empty or only white space'],
  ['LUMARIX_APP_NAME', 'Harbour\nBooks', 'it must be one line'],
  ['LUMARIX_APP_NAME', 'Harbour\u2028Books', 'it must be one line'],
  ['LUMARIX_APP_NAME', 'Harbour\rBooks', 'it must be one line'],
  ['LUMARIX_APP_NAME', 'Harbour\u0085Books', 'it must be one line'],
  ['LUMARIX_APP_NAME', 'Harbour\u2029Books', 'it must be one line'],
  ['LUMARIX_APP_NAME', 'a'.repeat(31), 'at most 30 characters long (it has 31)'],
  ['LUMARIX_ANDROID_PACKAGE', 'harbour', 'two or more segments separated by dots'],
  ['LUMARIX_ANDROID_PACKAGE', 'org..books', 'each segment must be a letter followed by'],
  ['LUMARIX_ANDROID_PACKAGE', 'org.harbour.', '("" is not)'],
  ['LUMARIX_ANDROID_PACKAGE', 'org.1harbour', '("1harbour" is not)'],
  ['LUMARIX_ANDROID_PACKAGE', 'org._harbour', '("_harbour" is not)'],
  ['LUMARIX_ANDROID_PACKAGE', 'org.harbour-books', '("harbour-books" is not)'],
  ['LUMARIX_ANDROID_PACKAGE', 'com.harbour.new', 'Java or Kotlin keyword ("new" is one)'],
  // A hard keyword of Kotlin, the language of the generated sources.
  ['LUMARIX_ANDROID_PACKAGE', 'com.fun.books', 'Java or Kotlin keyword ("fun" is one)'],
  ['LUMARIX_VERSION', '', 'one to four numbers separated by dots'],
  ['LUMARIX_VERSION', 'v1.4.2', 'one to four numbers separated by dots'],
  ['LUMARIX_VERSION', '1.4.', 'one to four numbers separated by dots'],
  ['LUMARIX_VERSION', '1.2.3.4.5', 'one to four numbers separated by dots'],
  // Read as code inside Gradle's double quotes.
  ['LUMARIX_VERSION', '1.0-${"x"}', 'one to four numbers separated by dots'],
  ['LUMARIX_VERSION', '1.4.2 ', 'one to four numbers separated by dots'],
  ['LUMARIX_VERSION', '1.4.2-', 'one to four numbers separated by dots'],
  ['LUMARIX_VERSION', '1.4.2-beta.', 'one to four numbers separated by dots'],
  ['LUMARIX_VERSION_CODE', '', 'a whole number, digits only'],
  ['LUMARIX_VERSION_CODE', '1.5', 'a whole number, digits only'],
  ['LUMARIX_VERSION_CODE', '-3', 'a whole number, digits only'],
  ['LUMARIX_VERSION_CODE', '1e3', 'a whole number, digits only'],
  ['LUMARIX_VERSION_CODE', '0', 'from 1 to 2100000000'],
  ['LUMARIX_VERSION_CODE', '2100000001', 'from 1 to 2100000000'],
  ['LUMARIX_ICON', '', 'a path relative to the project'],
  ['LUMARIX_ICON', '  ', 'a path relative to the project'],
  ['LUMARIX_ICON', '/home/me/icon.png', 'a path relative to the project'],
  ['LUMARIX_ICON', 'C:\\brand\\icon.png', 'a path relative to the project'],
  ['LUMARIX_ICON', '../brand/icon.png', 'a file inside the project'],
  ['LUMARIX_ICON', 'brand/../../icon.png', 'a file inside the project'],
  ['LUMARIX_ICON', 'brand\\..\\..\\icon.png', 'a file inside the project'],
  ['LUMARIX_ICON', 'brand/missing.png', 'there is no such file in the project'],
  ['LUMARIX_ICON', 'brand/icon.jpg', 'it must be a PNG file, and this file is not one'],
  ['LUMARIX_ICON', 'brand/wide.png', 'it must be square (it is 640 × 512)'],
  ['LUMARIX_ICON', 'brand/small.png', 'at least 512 × 512 pixels (it is 511 × 511)'],
  ['LUMARIX_ICON_BACKGROUND', '1a73e8', 'a colour written #RRGGBB'],
  ['LUMARIX_ICON_BACKGROUND', '#1a73e', 'a colour written #RRGGBB'],
  ['LUMARIX_ICON_BACKGROUND', '#ff1a73e8', 'a colour written #RRGGBB'],
  ['LUMARIX_ICON_BACKGROUND', ' #1a73e8', 'a colour written #RRGGBB'],
  ['LUMARIX_ICON_BACKGROUND', '#1a73g8', 'a colour written #RRGGBB'],
  ['LUMARIX_SPLASH_IMAGE', 'brand/missing.png', 'there is no such file in the project'],
  ['LUMARIX_SPLASH_IMAGE', 'brand/icon.jpg', 'it must be a PNG file'],
  ['LUMARIX_ICON', 'brand/elsewhere.png', 'a symbolic link takes this one outside it'],
  ['LUMARIX_SPLASH_IMAGE', './brand/elsewhere.png', 'a symbolic link takes this one outside it'],
  ['LUMARIX_SPLASH_BACKGROUND', 'white', 'a colour written #RRGGBB'],
  ['LUMARIX_EAS_PROJECT_ID', 'harbour-books', 'the project ID that expo.dev shows'],
  [
    'LUMARIX_EAS_PROJECT_ID',
    ' 0f3c7a52-9d1e-4b8a-a6f0-2c5e8d1b7a43',
    'the project ID that expo.dev shows',
  ],
  [
    'LUMARIX_EAS_PROJECT_ID',
    '0f3c7a52-9d1e-4b8a-a6f0-2c5e8d1b7a43/',
    'the project ID that expo.dev shows',
  ],
  ['LUMARIX_PAGE_MEDIA', 'speaker', '("speaker" is not one)'],
  ['LUMARIX_PAGE_MEDIA', 'Camera', '("Camera" is not one)'],
  ['LUMARIX_PAGE_MEDIA', 'camera microphone', '("camera microphone" is not one)'],
  ['LUMARIX_PAGE_MEDIA', 'camera;microphone', 'separated by a comma'],
  ['LUMARIX_PAGE_MEDIA', 'camera,', '("" is not one)'],
  ['LUMARIX_PAGE_MEDIA', ' ', '("" is not one)'],
  ['LUMARIX_PAGE_MEDIA', 'camera,microphone,camera', '("camera" comes twice)'],
  ...[
    'https://books.example.org/',
    'books.example.org:443',
    'books.example.org/shelf',
    'books.example.org?x',
    'me@books.example.org',
  ].map((value): [string, string, string] => [
    'LUMARIX_APP_LINK_HOSTS',
    value,
    `a host name alone, without a scheme, port or path, like books.example.org (${JSON.stringify(value)} is not)`,
  ]),
  ...(
    [
      ['Books.example.org', 'Books.example.org'],
      ['books', 'books'],
      ['books.example.org,', ''],
      ['books.example.org,,www.books.example.org', ''],
      ['books_shop.example', 'books_shop.example'],
      ['-books.example', '-books.example'],
      ['books.example.', 'books.example.'],
      ['*books.example', '*books.example'],
      ['books.*.example', 'books.*.example'],
      ['*.example', '*.example'],
      ['café.example', 'café.example'],
    ] as const
  ).map(([value, entry]): [string, string, string] => [
    'LUMARIX_APP_LINK_HOSTS',
    value,
    `a lower-case host name, like books.example.org or *.example.org, separated by a comma (${JSON.stringify(entry)} is not)`,
  ]),
  ['LUMARIX_APP_LINK_HOSTS', 'a.example, b.example,a.example', '(a.example comes twice)'],
])('%s %j is refused: %s', (setting, value, rule) => {
  const error = refusal({ [setting]: value });
  expect(error.setting).toBe(setting);
  expect(error.message).toContain(`Lumarix build setting ${setting} is ${JSON.stringify(value)}: `);
  expect(error.rule).toContain(rule);
});

test('a setting broken twice is refused for its first rule, one message', () => {
  expect(refusal({ LUMARIX_APP_NAME: `${'a'.repeat(40)}\n` }).message).toBe(
    'Lumarix build setting LUMARIX_APP_NAME is "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa\\n": it must be one line, without line breaks.',
  );
  expect(refusal({ LUMARIX_DEFAULT_SITE: 'http://me@www.example.com/#' }).message).toBe(
    `Lumarix build setting LUMARIX_DEFAULT_SITE is "http://me@www.example.com/#": ${https}.`,
  );
});

describe('images of a project on this machine, through symbolic links', () => {
  // base/project is the project, base/elsewhere a folder beside it, base/project-link a link to
  // the project.
  let base: string;
  const write = (path: string, bytes: Uint8Array) => {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), bytes);
  };
  const link = (path: string, target: string) => {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    symlinkSync(target, join(base, path));
  };
  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'lumarix-links-'));
    write('project/assets/splash-icon.png', pngFile(200, 200));
    write('project/brand/icon.png', pngFile(512, 512));
    write('elsewhere/icon.png', pngFile(512, 512));
    link('project/brand/alias.png', 'icon.png');
    link('project/brand/absolute.png', join(base, 'project/brand/icon.png'));
    link('project/shared', 'brand');
    link('project/brand/outside.png', '../../elsewhere/icon.png');
    link('project/brand/outside-absolute.png', join(base, 'elsewhere/icon.png'));
    link('project/elsewhere', '../elsewhere');
    link('project/brand/dangling.png', 'gone.png');
    link('project-link', 'project');
  });
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  const icon = (root: string, path: string) =>
    readBuildSettings({ LUMARIX_ICON: path }, filesUnder(join(base, root))).icon;

  test.each([
    ['a link to a file inside', 'brand/alias.png'],
    ['a link by absolute path to a file inside', 'brand/absolute.png'],
    ['a file inside through a linked folder inside', 'shared/icon.png'],
  ])('%s is taken', (_, path) => {
    expect(icon('project', path)).toBe(path);
  });

  test('a project reached through a link is the same project', () => {
    expect(icon('project-link', 'brand/alias.png')).toBe('brand/alias.png');
  });

  const outsideRule =
    'it must name a file inside the project, and a symbolic link takes this one outside it';
  test.each([
    ['a link to a file outside', 'brand/outside.png', outsideRule],
    ['a link by absolute path to a file outside', 'brand/outside-absolute.png', outsideRule],
    ['a file outside through a linked folder', 'elsewhere/icon.png', outsideRule],
    ['a link to no file', 'brand/dangling.png', 'there is no such file in the project'],
  ])('%s is refused', (_, path, rule) => {
    expect(() => icon('project', path)).toThrow(
      `LUMARIX_ICON is ${JSON.stringify(path)}: ${rule}.`,
    );
  });
});

describe('the PNG header', () => {
  const png = pngFile(3, 2);
  const changed = (at: number, byte: number) =>
    Uint8Array.from(png, (b, i) => (i === at ? byte : b));
  test.each<[string, Uint8Array, { width: number; height: number } | undefined]>([
    ['a whole file', png, { width: 3, height: 2 }],
    ['its first 24 bytes', png.subarray(0, 24), { width: 3, height: 2 }],
    ['23 bytes', png.subarray(0, 23), undefined],
    ['another signature', changed(1, 0x51), undefined],
    ['another first chunk', changed(12, 0x69), undefined],
    ['another first byte', changed(0, 0x88), undefined],
    ['another last signature byte', changed(7, 0x00), undefined],
    ['a first chunk of another length', changed(11, 14), undefined],
    ['a width of 0', pngFile(0, 2), undefined],
    ['a height of 0', pngFile(2, 0), undefined],
    ['an empty file', new Uint8Array(0), undefined],
  ])('%s', (_, bytes, size) => {
    expect(pngSize(bytes)).toEqual(size);
  });

  test('is read at its offset within a larger buffer', () => {
    const inside = new Uint8Array(40);
    inside.set(pngFile(700, 600).subarray(0, 24), 16);
    expect(pngSize(inside.subarray(16))).toEqual({ width: 700, height: 600 });
  });
});
