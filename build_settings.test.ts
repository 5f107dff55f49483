/*
 * Checks what readBuildSettings makes of a build's environment variables: the settings it returns,
 * the refusals it throws and the warnings it hands to a callback. The two large tables set one
 * variable at a time through `read`, over a project held in memory, and compare either the
 * returned fields or the error that `refusal` catches. Symbolic links need a real file system, so
 * those tests build a temporary folder tree and go through filesUnder. The PNG decoder is called
 * directly, on bytes made by pngFile and then damaged at known offsets. The last groups cover
 * several refusals thrown together, misspelt names and the stricter production profile.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import {
  BuildSettingError,
  BuildSettingsError,
  filesUnder,
  languageCodes,
  pngImage,
  readBuildSettings,
  type ProjectFiles,
  type SettingsEnvironment,
} from './build_settings';
import { LanguagesFunction } from './src/Func/languages_switch';
import { pngFile } from './src/testing/png_file';

/**
 * Exactly the smallest size an icon may have: the 511 × 511 file below is refused. The cut copy
 * and the one with a changed byte are both made from this image, so nothing but the damage can be
 * the reason they are refused.
 */
const icon = pngFile(512, 512);
/** `png` with the byte at `at` changed to `byte`. */
const changed = (png: Uint8Array, at: number, byte: number) =>
  Uint8Array.from(png, (b, i) => (i === at ? byte : b));
/** Where a PNG of pngFile's own is broken: its image data's first row's filter type, and the
 *  end of its image data (the signature, IHDR and the IDAT chunk's head come first). */
const idatData = 8 + 25 + 8;

// The project's files as the settings see them: a few PNGs of known sizes, some broken ones,
// one file that is not a PNG and one that a symbolic link takes out of the project. The app's
// own assets stand behind the defaults.
const project = new Map<string, Uint8Array>([
  ['assets/splash-icon.png', pngFile(1024, 1024)],
  ['brand/icon.png', icon],
  ['brand/large.png', pngFile(1024, 1024)],
  ['brand/small.png', pngFile(511, 511)],
  ['brand/wide.png', pngFile(640, 512)],
  ['brand/splash.png', pngFile(800, 320)],
  ['brand/tall-splash.png', pngFile(300, 800)],
  ['brand/small-splash.png', pngFile(799, 400)],
  ['brand/icon.jpg', Buffer.from('ffd8ffe000104a464946000101', 'hex')],
  ['brand/elsewhere.png', pngFile(512, 512)],
  // A copy cut short, and one with a byte of its image data changed: right headers, no image.
  ['brand/truncated.png', icon.subarray(0, Math.floor(icon.length / 2))],
  ['brand/bad-idat.png', changed(icon, idatData + 5, icon[idatData + 5]! ^ 0xff)],
]);
/**
 * This file is also in the map above, as a good 512 × 512 PNG, so its size and content give no
 * ground for refusing it and the link rule alone decides. Paths are held here without a leading
 * "./".
 */
const outside = new Set(['brand/elsewhere.png']);
/**
 * Stands in for filesUnder, answering the two questions the settings ask about an image path: its
 * bytes, and whether a link takes it out of the project.
 */
const files: ProjectFiles = {
  // One leading "./" is dropped, so that "./brand/large.png" and the default
  // "./assets/splash-icon.png" find entries stored without it. Nothing else is normalised. A path
  // not in the map gives undefined, which the settings report as "there is no such file in the
  // project".
  read: (path) => project.get(path.replace(/^\.\//, '')),
  leadsOutside: (path) => outside.has(path.replace(/^\.\//, '')),
};

/**
 * Gives no options, so no warning callback is set; the tests of misspelt names call
 * readBuildSettings themselves to pass one.
 */
const read = (env: SettingsEnvironment) => readBuildSettings(env, files);

/**
 * Returns the error of a setting refused alone, so that a test can look at its `setting`, `rule`
 * and `message` separately. An environment that is accepted makes the test fail, with the
 * variables in the failure text.
 */
function refusal(env: SettingsEnvironment): BuildSettingError {
  try {
    read(env);
  } catch (error) {
    if (error instanceof BuildSettingError) return error;
    // Anything else, such as a mistake inside the reader, goes on unchanged and fails the test
    // with its own message and stack.
    throw error;
  }
  // Reached only when `read` returned normally, since both ways out of the catch block leave the
  // function.
  throw new Error(`${JSON.stringify(env)} was accepted`);
}

test('without settings, the brand is the app as it ships', () => {
  // toEqual treats a key holding undefined like a missing one, so the undefined entries here mean
  // "no value" and do not require the key to exist. A field with any other value that is not
  // listed fails the test, so a new setting with a default has to be added here. The web id stays
  // text while the version code is a number.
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
    language: 'kh',
    easSlug: 'lumarix',
    easOwner: undefined,
    easProjectId: undefined,
    pageMedia: [],
  });
});

test("the build's language codes are the app's own", () => {
  // Both sides are copied into new arrays before sorting, as sort works in place and would
  // otherwise reorder the list it is called on. The order of the codes is not compared, but a code
  // added or removed on one side alone makes the arrays differ.
  expect([...languageCodes].sort()).toEqual([...new LanguagesFunction().languages.keys()].sort());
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
  // The Android emulator's name for the machine that runs it.
  [
    'LUMARIX_API_BASE_URL',
    'http://10.0.2.2:8090/index.php?page=',
    { apiBaseUrl: 'http://10.0.2.2:8090/index.php?page=' },
  ],
  [
    'LUMARIX_DEFAULT_SITE',
    'http://10.0.2.2:8080/',
    { defaultSiteAddress: 'http://10.0.2.2:8080/' },
  ],
  // A build without an endpoint: the word itself, and nothing else.
  ['LUMARIX_API_BASE_URL', 'none', { apiBaseUrl: null }],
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
  // Its longer side counts, whichever it is.
  ['LUMARIX_SPLASH_IMAGE', 'brand/tall-splash.png', { splashImage: 'brand/tall-splash.png' }],
  ['LUMARIX_LANGUAGE', 'id', { language: 'id' }],
  ['LUMARIX_LANGUAGE', 'en', { language: 'en' }],
  ['LUMARIX_EAS_SLUG', 'kedai-sari_2', { easSlug: 'kedai-sari_2' }],
  ['LUMARIX_EAS_OWNER', 'kedai-sari', { easOwner: 'kedai-sari' }],
  ['LUMARIX_EAS_OWNER', 'k.s_1', { easOwner: 'k.s_1' }],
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
  // toMatchObject compares the named field and leaves the defaults around it alone. An array is
  // still compared in full, length included, so an expected empty list does not match one with
  // entries.
  expect(read({ [setting]: value })).toMatchObject(taken);
});

const https =
  "it must begin with https:// (plain http:// only for 127.0.0.1, localhost, [::1] or the emulator's 10.0.2.2)";
const noUserInfo = 'it must hold no user info (a "user@" before the host)';
/**
 * Covers an empty fragment too: an address ending in a bare "#" is refused although its parsed
 * hash is an empty string.
 */
const noFragment = 'it must hold no fragment (a "#" and what follows it)';
/**
 * For values that would be "none" but for their case or the white space around them. They get a
 * message of their own instead of being taken as the word, because taking them would build an app
 * without an endpoint by accident.
 */
const exactlyNone = 'for a build without an endpoint it must be exactly none';
/**
 * Begins with the same words as the shorter "it must be an absolute address", so rows expecting
 * just those words match this text as well. The endpoint has this longer form because "none" is
 * open to it.
 */
const addressOrNone =
  'it must be an absolute address, beginning with https://, or none for a build without an endpoint';

// Each refused value with the one rule its message gives.
test.each<[string, string, string]>([
  ['LUMARIX_API_BASE_URL', 'api.example/index.php?page=', 'it must be an absolute address'],
  ['LUMARIX_API_BASE_URL', '/index.php?page=', 'it must be an absolute address'],
  // Release builds refuse cleartext HTTP: every lookup would fail there.
  ['LUMARIX_API_BASE_URL', 'http://api.example/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'http://10.0.0.2/index.php?page=', https],
  ['LUMARIX_API_BASE_URL', 'https://10.0.2.2.example/index.php?page=x', 'it must end in'],
  ['LUMARIX_API_BASE_URL', 'ftp://10.0.2.2/index.php?page=', https],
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
  // Only the exact word builds without an endpoint: a near miss, or a value left empty, never
  // turns the lookup off.
  ['LUMARIX_API_BASE_URL', 'None', exactlyNone],
  ['LUMARIX_API_BASE_URL', 'NONE', exactlyNone],
  ['LUMARIX_API_BASE_URL', ' none', exactlyNone],
  ['LUMARIX_API_BASE_URL', 'none\n', exactlyNone],
  ['LUMARIX_API_BASE_URL', 'off', addressOrNone],
  ['LUMARIX_API_BASE_URL', '', addressOrNone],
  ['LUMARIX_API_BASE_URL', 'false', addressOrNone],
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
  [
    'LUMARIX_APP_NAME',
    'Kopi\tTeh',
    'no control characters, which a launcher label cannot show (it holds U+0009)',
  ],
  ['LUMARIX_APP_NAME', 'Kopi\u001bTeh', '(it holds U+001B)'],
  ['LUMARIX_APP_NAME', 'Kopi\u009fTeh', '(it holds U+009F)'],
  ['LUMARIX_APP_NAME', 'Kopi\uffff', '(it holds U+FFFF)'],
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
  [
    'LUMARIX_SPLASH_IMAGE',
    'brand/small-splash.png',
    'its longer side must be at least 800 pixels, the 200 dp it is shown at on the densest screens (it is 799 × 400)',
  ],
  ['LUMARIX_ICON', 'brand/truncated.png', 'it must be a whole PNG, and this one does not decode'],
  ['LUMARIX_ICON', 'brand/bad-idat.png', 'it must be a whole PNG, and this one does not decode'],
  ['LUMARIX_SPLASH_IMAGE', 'brand/truncated.png', 'it must be a whole PNG'],
  [
    'LUMARIX_LANGUAGE',
    'fr',
    "it must be one of the app's language codes: en, cn, th, ja, kr, vn, id, kh",
  ],
  ['LUMARIX_LANGUAGE', 'ID', "it must be one of the app's language codes"],
  ['LUMARIX_LANGUAGE', 'id-ID', "it must be one of the app's language codes"],
  ['LUMARIX_LANGUAGE', '', "it must be one of the app's language codes"],
  ['LUMARIX_EAS_SLUG', 'kedai sari', 'the slug of the project on expo.dev'],
  ['LUMARIX_EAS_SLUG', '', 'the slug of the project on expo.dev'],
  ['LUMARIX_EAS_SLUG', '@kedai/sari', 'the slug of the project on expo.dev'],
  ['LUMARIX_EAS_OWNER', '', 'the account or organisation on expo.dev that owns the project'],
  ['LUMARIX_EAS_OWNER', '@kedai', 'the account or organisation on expo.dev'],
  ['LUMARIX_EAS_OWNER', 'kedai-', 'beginning and ending with a letter or digit'],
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
  // The variable under test is the only one set and the rest take their defaults, so any refusal
  // has to come from it.
  const error = refusal({ [setting]: value });
  expect(error.setting).toBe(setting);
  // The value is printed as JSON, which escapes quotes and line breaks. A web id of "2367" with a
  // line break after it therefore shows as "2367\n" with a visible backslash, and the message
  // stays on one line.
  expect(error.message).toContain(`Lumarix build setting ${setting} is ${JSON.stringify(value)}: `);
  // Rows may give just the telling part of a rule, often the piece worked out from the value.
  // "org.harbour." splits at its dots into "org", "harbour" and "", so the message ends with (""
  // is not). Thirty-one letters give "(it has 31)", while the accepted name of 29 letters and one
  // emoji counts as 30, although it takes 31 UTF-16 units. For the splash image, 200 dp at four
  // pixels per dp makes 800 pixels, so a longer side of 799 is one short.
  expect(error.rule).toContain(rule);
});

// The rules of one setting are tried in order and the first one broken is reported. This differs
// from several settings being refused together, where each gets a line.
test('a setting broken twice is refused for its first rule, one message', () => {
  // Forty letters and a line break fail both the one-line rule and the limit of 30 characters, and
  // the one-line rule is met first. The doubled backslash in the expected text is the escaped line
  // break of the JSON form.
  expect(refusal({ LUMARIX_APP_NAME: `${'a'.repeat(40)}\n` }).message).toBe(
    'Lumarix build setting LUMARIX_APP_NAME is "aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa\\n": it must be one line, without line breaks.',
  );
  // This address has plain http to an outside host, user info and an empty fragment. The scheme
  // rule wins, and toBe compares the whole message, so the two other rules cannot have been added
  // to it.
  expect(refusal({ LUMARIX_DEFAULT_SITE: 'http://me@www.example.com/#' }).message).toBe(
    `Lumarix build setting LUMARIX_DEFAULT_SITE is "http://me@www.example.com/#": ${https}.`,
  );
});

// Runs the real filesUnder on disk, where whether a file is inside the project depends on where
// its links end and not on how its path reads.
describe('images of a project on this machine, through symbolic links', () => {
  // base/project is the project, base/elsewhere a folder beside it, base/project-link a link to
  // the project.
  let base: string;
  // Paths are relative to `base`, and missing folders are made on the way; a folder that exists
  // already is no error with `recursive`.
  const write = (path: string, bytes: Uint8Array) => {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    writeFileSync(join(base, path), bytes);
  };
  // `target` is stored in the link as given. A relative one is resolved from the folder that holds
  // the link, not from `base` or the working directory: "icon.png" in project/brand means
  // project/brand/icon.png. The target is not checked, which is what lets a link to no file be
  // made.
  const link = (path: string, target: string) => {
    mkdirSync(dirname(join(base, path)), { recursive: true });
    symlinkSync(target, join(base, path));
  };
  // The folder exists only once this has run, whereas the rows of test.each are evaluated earlier,
  // while the tests are being collected. The rows therefore hold paths relative to the project,
  // and `base` is joined to them inside the tests.
  beforeAll(() => {
    base = mkdtempSync(join(tmpdir(), 'lumarix-links-'));
    // Needed although these tests set only the icon: the default splash image is read and checked
    // as well, and without this file each reading would be refused for it. A side of 800 pixels is
    // the least it may have.
    write('project/assets/splash-icon.png', pngFile(800, 800));
    write('project/brand/icon.png', pngFile(512, 512));
    // A valid icon in itself, so that reaching it through a link can be refused only for where it
    // lies.
    write('elsewhere/icon.png', pngFile(512, 512));
    link('project/brand/alias.png', 'icon.png');
    link('project/brand/absolute.png', join(base, 'project/brand/icon.png'));
    // Links a folder rather than a file: "shared/icon.png" ends at project/brand/icon.png and
    // stays inside.
    link('project/shared', 'brand');
    // Two steps up from project/brand lead to `base`, and from there to the folder beside the
    // project.
    link('project/brand/outside.png', '../../elsewhere/icon.png');
    link('project/brand/outside-absolute.png', join(base, 'elsewhere/icon.png'));
    // The path "elsewhere/icon.png" has no ".." and reads as if it were inside the project, so a
    // check of the text alone would let it through.
    link('project/elsewhere', '../elsewhere');
    // Its target is missing, so there is no place to compare with the project; the expected
    // refusal is that the file does not exist, not that it lies outside.
    link('project/brand/dangling.png', 'gone.png');
    link('project-link', 'project');
  });
  // Removing a tree recursively deletes the links in it and does not follow them.
  afterAll(() => rmSync(base, { recursive: true, force: true }));

  // Shadows the 512 × 512 image of the same name above. `root` is the project folder as named
  // under `base`, so the same tree can be read directly or through its link.
  const icon = (root: string, path: string) =>
    readBuildSettings({ LUMARIX_ICON: path }, filesUnder(join(base, root))).icon;

  test.each([
    ['a link to a file inside', 'brand/alias.png'],
    ['a link by absolute path to a file inside', 'brand/absolute.png'],
    ['a file inside through a linked folder inside', 'shared/icon.png'],
  ])('%s is taken', (_, path) => {
    // The setting comes back as it was written and is not replaced by the file the link leads to.
    expect(icon('project', path)).toBe(path);
  });

  test('a project reached through a link is the same project', () => {
    // The file really lies under base/project, a path that does not begin with base/project-link.
    // The comparison therefore holds only if links are resolved in the project's own path as well
    // as in the file's.
    expect(icon('project-link', 'brand/alias.png')).toBe('brand/alias.png');
  });

  // The whole rule, as the test below adds the full stop that ends the message.
  const outsideRule =
    'it must name a file inside the project, and a symbolic link takes this one outside it';
  test.each([
    ['a link to a file outside', 'brand/outside.png', outsideRule],
    ['a link by absolute path to a file outside', 'brand/outside-absolute.png', outsideRule],
    ['a file outside through a linked folder', 'elsewhere/icon.png', outsideRule],
    ['a link to no file', 'brand/dangling.png', 'there is no such file in the project'],
  ])('%s is refused', (_, path, rule) => {
    // toThrow with a string looks for it anywhere in the message, so the opening words "Lumarix
    // build setting" are left out. The reading is wrapped in a function because toThrow has to
    // make the call itself to catch the error.
    expect(() => icon('project', path)).toThrow(
      `LUMARIX_ICON is ${JSON.stringify(path)}: ${rule}.`,
    );
  });
});

// pngImage has three kinds of answer: the size of an image that decodes, 'not-png' when the eight
// signature bytes do not match, and 'broken' when they match but the rest is not a whole image.
// The settings give the last two different messages.
describe('a PNG, decoded whole', () => {
  const png = pngFile(3, 2);
  // pngFile writes one IDAT chunk; its data and its checksum follow the chunk's head.
  const filterAt = idatData;
  // The offsets follow the PNG layout. Bytes 0 to 7 are the signature and bytes 8 to 11 the header
  // chunk's length, 13, so changing byte 11 to 14 makes that length wrong. The first 24 bytes
  // already hold width and height, yet they are broken: a readable size is not enough. The end
  // chunk takes 12 bytes, 4 each for length, type and checksum, so the byte 13 from the end is the
  // last one of the image data's checksum.
  test.each<[string, Uint8Array, ReturnType<typeof pngImage>]>([
    ['a whole file', png, { width: 3, height: 2 }],
    ['a larger one', pngFile(700, 600), { width: 700, height: 600 }],
    ['an empty file', new Uint8Array(0), 'not-png'],
    ['another signature', changed(png, 1, 0x51), 'not-png'],
    ['another last signature byte', changed(png, 7, 0x00), 'not-png'],
    ['its signature alone', png.subarray(0, 8), 'broken'],
    ['its first 24 bytes: the header without its checksum', png.subarray(0, 24), 'broken'],
    ['cut before its end chunk', png.subarray(0, png.length - 12), 'broken'],
    ['a header of another length', changed(png, 11, 14), 'broken'],
    ['a width of 0', pngFile(0, 2), 'broken'],
    ['a height of 0', pngFile(2, 0), 'broken'],
    ['a changed checksum', changed(png, png.length - 13, png[png.length - 13]! ^ 1), 'broken'],
  ])('%s', (_, bytes, image) => {
    expect(pngImage(bytes)).toEqual(image);
  });

  // Shows that correct checksums are not enough: here each chunk is intact and the fault appears
  // only once the rows are unpacked.
  test('a row with an unknown filter type, its checksum right, is broken (prebuild\'s "Unrecognised filter type")', () => {
    // The image data inflated, the first row's filter type made 9, deflated and checksummed again.
    const { deflateSync, inflateSync, crc32 } =
      jest.requireActual<typeof import('node:zlib')>('node:zlib');
    // Buffer.from copies the bytes, so the image shared with the table above stays as it is.
    const view = Buffer.from(png);
    // The signature takes 8 bytes and the header chunk 25, so the image data chunk starts at 33
    // with its length, four bytes with the highest first.
    const length = view.readUInt32BE(33);
    const rows = inflateSync(view.subarray(filterAt, filterAt + length));
    // Each row of the unpacked data begins with its filter type, so index 0 belongs to the first
    // row. PNG defines the types 0 to 4.
    rows[0] = 9;
    // Packed again, the data may have another length than before, so a new chunk is built instead
    // of writing over the old one.
    const data = deflateSync(rows);
    // Twelve bytes go around the data: 4 for the length, 4 for the type and 4 for the checksum.
    const chunk = Buffer.alloc(12 + data.length);
    chunk.writeUInt32BE(data.length, 0);
    chunk.write('IDAT', 4, 'latin1');
    data.copy(chunk, 8);
    // The checksum covers the type and the data but not the length field, hence the range from 4
    // to 8 + data.length. It is stored right behind that range.
    chunk.writeUInt32BE(crc32(chunk.subarray(4, 8 + data.length)), 8 + data.length);
    // The first 33 bytes are kept, then comes the new chunk, then whatever followed the old one.
    // The old data ends at filterAt + length, and the 4 more skip its checksum.
    const broken = Buffer.concat([
      view.subarray(0, 33),
      chunk,
      view.subarray(filterAt + length + 4),
    ]);

    expect(pngImage(broken)).toBe('broken');
  });

  // A subarray shares the memory of the larger array and starts at an offset within it. A decoder
  // that went to the underlying buffer without that offset would meet 16 zero bytes where the
  // signature should be.
  test('is read at its offset within a larger buffer', () => {
    const whole = pngFile(700, 600);
    const inside = new Uint8Array(whole.length + 16);
    inside.set(whole, 16);
    expect(pngImage(inside.subarray(16))).toEqual({ width: 700, height: 600 });
  });
});

describe('several settings refused at once', () => {
  // Gives the refusals as a list of lines, whether one or several were thrown. Splitting at line
  // breaks is sound because values are printed as JSON, which leaves no raw line break in them. A
  // lone refusal becomes a list of one, and accepted settings give an empty list.
  function refusals(env: SettingsEnvironment): string[] {
    try {
      read(env);
    } catch (error) {
      // Has to come before the general check, which would return the joined message as a single
      // entry.
      if (error instanceof BuildSettingsError) return error.message.split('\n');
      if (error instanceof Error) return [error.message];
    }
    return [];
  }

  // The variables are given with the app name first, but the web id is expected first: the order
  // is the reader's own and does not depend on how the environment lists them.
  test('every bad setting is named, in the order of the settings, one line each', () => {
    const lines = refusals({
      LUMARIX_APP_NAME: '',
      LUMARIX_WEB_ID: ' 5150',
      LUMARIX_ICON: 'brand/truncated.png',
      LUMARIX_LANGUAGE: 'fr',
      LUMARIX_PAGE_MEDIA: 'speaker',
    });
    expect(lines).toEqual([
      'Lumarix build setting LUMARIX_WEB_ID is " 5150": it must not begin or end with white space.',
      'Lumarix build setting LUMARIX_APP_NAME is "": it must not be empty or only white space.',
      expect.stringContaining(
        'Lumarix build setting LUMARIX_ICON is "brand/truncated.png": it must be a whole PNG',
      ),
      expect.stringContaining('Lumarix build setting LUMARIX_LANGUAGE is "fr": '),
      expect.stringContaining('Lumarix build setting LUMARIX_PAGE_MEDIA is "speaker": '),
    ]);
  });

  test('one refused alone is a BuildSettingError, as before', () => {
    // `refusal` passes on only a BuildSettingError and rethrows other errors, so getting a value
    // back already proves the type. The valid app name beside it does not turn the error into the
    // one for several.
    expect(refusal({ LUMARIX_LANGUAGE: 'fr', LUMARIX_APP_NAME: 'Kedai Sari' }).setting).toBe(
      'LUMARIX_LANGUAGE',
    );
  });

  // The production profile also refuses deployment settings left at the built-in example. The
  // endpoint is already refused here for its plain http, so the production line names just the
  // default site and the web id, and no setting is reported twice.
  test("the production profile's refusals come with the others, for the settings not refused already", () => {
    expect(
      refusals({
        EAS_BUILD_PROFILE: 'production',
        LUMARIX_API_BASE_URL: 'http://x/index.php?page=',
      }),
    ).toEqual([
      expect.stringContaining('LUMARIX_API_BASE_URL is "http://x/index.php?page=": it must begin'),
      expect.stringMatching(
        /^A production build needs the site's own deployment settings: Lumarix build setting LUMARIX_DEFAULT_SITE and LUMARIX_WEB_ID are still the built-in example/,
      ),
    ]);
  });

  test('a default that is refused itself ends the reading there', () => {
    // A project in which no file is found, so the splash image named by the variable and the
    // default that takes its place are both missing.
    const bare: ProjectFiles = { read: () => undefined, leadsOutside: () => false };
    // After a refusal the default is read in the setting's place, so that the settings after it
    // can still be checked. Here the default fails too, which gives two lines for the same
    // variable, the given path first.
    expect(() => readBuildSettings({ LUMARIX_SPLASH_IMAGE: 'brand/missing.png' }, bare)).toThrow(
      [
        'Lumarix build setting LUMARIX_SPLASH_IMAGE is "brand/missing.png": there is no such file in the project.',
        'Lumarix build setting LUMARIX_SPLASH_IMAGE is "./assets/splash-icon.png": there is no such file in the project.',
      ].join('\n'),
    );
  });
});

describe('a LUMARIX_* name that no setting has', () => {
  // Collects what the reader passes to its `warn` callback. Outside the production profile an
  // unknown name does not throw, so the reading finishes and the list can be compared.
  function warned(env: SettingsEnvironment): string[] {
    const warnings: string[] = [];
    readBuildSettings(env, files, { warn: (warning) => warnings.push(warning) });
    return warnings;
  }

  // Real typos, each closest as a whole to the name meant, though a shorter real name may begin
  // it (LUMARIX_ICON, LUMARIX_VERSION).
  test.each<[string, string]>([
    // Two letters swapped.
    ['LUMARIX_ICON_BACKGORUND', 'LUMARIX_ICON_BACKGROUND'],
    ['LUMARIX_VERSION_COED', 'LUMARIX_VERSION_CODE'],
    ['LUMARIX_LANGAUGE', 'LUMARIX_LANGUAGE'],
    ['LUMARIX_ICNO', 'LUMARIX_ICON'],
    // An "S" left out.
    ['LUMARIX_APP_LINK_HOST', 'LUMARIX_APP_LINK_HOSTS'],
    ['LUMARIX_UPLOAD_KEY_PASWORD', 'LUMARIX_UPLOAD_KEY_PASSWORD'],
    // A "_" left out.
    ['LUMARIX_APPNAME', 'LUMARIX_APP_NAME'],
    ['LUMARIX_WEBID', 'LUMARIX_WEB_ID'],
    // A letter doubled.
    ['LUMARIX_ICONN', 'LUMARIX_ICON'],
    ['LUMARIX_SPLASSH_BACKGROUND', 'LUMARIX_SPLASH_BACKGROUND'],
  ])('%s is told, with the closest real name, %s', (name, closest) => {
    // The list must hold exactly this one warning. The message carries the name but not the value,
    // as the variable may be a misspelt password.
    expect(warned({ [name]: 'x' })).toEqual([
      `Lumarix build setting ${name} is not one this build reads, so it is ignored; did you mean ${closest}?`,
    ]);
  });

  // A suggestion is made only when some name is near enough. LUMARIX_SITE, for instance, is as
  // long as LUMARIX_ICON but shares none of its last four letters, so naming that one would
  // mislead.
  test.each(['LUMARIX_THEME', 'LUMARIX_EAS_ID', 'LUMARIX_X', 'LUMARIX_SITE'])(
    '%s, close to no real name, is told without one',
    (name) => {
      expect(warned({ [name]: 'x' })).toEqual([
        `Lumarix build setting ${name} is not one this build reads, so it is ignored; no setting has a name close to it.`,
      ]);
    },
  );

  // The upload key and the base path have no field among the settings returned, yet they are known
  // names and bring no warning here. OTHER_SETTING lacks the LUMARIX_ prefix and so is not looked
  // at.
  test("the settings the build reads, Gradle's upload key and the preview's base path are no typos", () => {
    expect(
      warned({
        LUMARIX_APP_NAME: 'Kedai Sari',
        LUMARIX_LANGUAGE: 'id',
        LUMARIX_EAS_OWNER: 'kedai-sari',
        LUMARIX_UPLOAD_STORE_FILE: '/keys/upload.jks',
        LUMARIX_UPLOAD_STORE_PASSWORD: 'secret',
        LUMARIX_UPLOAD_KEY_ALIAS: 'upload',
        LUMARIX_UPLOAD_KEY_PASSWORD: 'secret',
        LUMARIX_WEB_BASE_PATH: '/__lumarix',
        OTHER_SETTING: 'x',
      }),
    ).toEqual([]);
  });

  test('is refused in the production profile, without its value (it may be a secret)', () => {
    // Replaces the example endpoint, site, web id and package with values of its own, so the
    // production profile has nothing to object to but the name each case adds.
    const own = {
      EAS_BUILD_PROFILE: 'production',
      LUMARIX_API_BASE_URL: 'https://api.kedaisari.example/index.php?page=',
      LUMARIX_DEFAULT_SITE: 'https://menu.kedaisari.example/',
      LUMARIX_WEB_ID: '5150',
      LUMARIX_ANDROID_PACKAGE: 'org.kedaisari.app',
    };
    expect(() => read({ ...own, LUMARIX_UPLOAD_KEY_PASWORD: 'hunter2' })).toThrow(
      /^Lumarix build setting LUMARIX_UPLOAD_KEY_PASWORD is not one this build reads: a production build takes no setting it would ignore \(the closest is LUMARIX_UPLOAD_KEY_PASSWORD\)\.$/,
    );
    // No real name is close, so the message has no part in brackets. The pattern is anchored at
    // both ends, which also shows that the value "dark" is not printed.
    expect(() => read({ ...own, LUMARIX_THEME: 'dark' })).toThrow(
      /^Lumarix build setting LUMARIX_THEME is not one this build reads: a production build takes no setting it would ignore\.$/,
    );
    expect(() => read({ ...own, LUMARIX_UPLOAD_KEY_PASWORD: 'hunter2' })).not.toThrow('hunter2');
    // The counterpart of the refusals above: the same settings without the extra name are accepted
    // in the production profile.
    expect(read(own).androidPackage).toBe('org.kedaisari.app');
  });
});
