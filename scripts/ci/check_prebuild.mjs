// Generates the Android project into a scratch copy of the app and checks that the build
// settings reached it. No Android SDK is needed: only the generated files are read, together
// with the manifests that the app's native libraries merge into it. (Libraries fetched from
// Maven by Gradle, such as AndroidX, are out of its sight.) It checks the app as it ships and
// the sample brand below, without the build settings of the shell it runs in or of the
// project's .env files; when the team has LUMARIX_* settings (in .env, .env.local or the shell:
// scripts/team_settings.js), it then checks the build they make as well, with the project's own
// files, Expo's CLI reading the .env files itself: they must be accepted, hold no name the
// build ignores, and the name, package, version, icons, splash and page media they give, as
// this check reads them, must reach the generated project.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import shellBuildSettings from '../shell_build_settings.js';
import teamSettingsFiles from '../team_settings.js';

const root = resolve(import.meta.dirname, '../..');
const scratch = mkdtempSync(join(tmpdir(), 'lumarix-prebuild-'));
const app = join(scratch, 'app');
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', 'e2e-output', '.expo']);
cpSync(root, app, { recursive: true, filter: (src) => !skip.has(src.slice(root.length + 1)) });
symlinkSync(join(root, 'node_modules'), join(app, 'node_modules'), 'dir');

// Permissions of the merged manifest, each with the API level it stops at (none: every level).
const wanted = new Map([
  ['android.permission.ACCESS_COARSE_LOCATION', undefined],
  ['android.permission.ACCESS_FINE_LOCATION', undefined],
  ['android.permission.ACCESS_NETWORK_STATE', undefined],
  ['android.permission.INTERNET', undefined],
  // Downloads from the web view on Android 7 to 9.
  ['android.permission.WRITE_EXTERNAL_STORAGE', '28'],
]);
// Permissions and features of pages that use the camera and the microphone (LUMARIX_PAGE_MEDIA).
const pageMediaPermissions = [
  'android.permission.CAMERA',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.RECORD_AUDIO',
];
const pageMediaFeatures = ['android.hardware.camera', 'android.hardware.microphone'];
// The template's changes plus those that would otherwise recreate the activity and reload the site.
const configChanges = [
  'keyboard',
  'keyboardHidden',
  'orientation',
  'screenSize',
  'screenLayout',
  'uiMode',
  'smallestScreenSize',
  'assetsPaths',
  'fontScale',
  'density',
  'locale',
  'layoutDirection',
  'fontWeightAdjustment',
];
// Link schemes the web view hands to other apps.
const linkSchemes = ['tel', 'mailto', 'sms', 'geo'];
// Camera apps a file input with `capture` opens.
const captureActions = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
const signingSettings = [
  'LUMARIX_UPLOAD_STORE_FILE',
  'LUMARIX_UPLOAD_STORE_PASSWORD',
  'LUMARIX_UPLOAD_KEY_ALIAS',
  'LUMARIX_UPLOAD_KEY_PASSWORD',
];
// The team's own settings: those that a build in this shell would take, from the shell and the
// project's .env files. The upload key's are Gradle's and make no difference to what prebuild
// generates.
const teamSettings = Object.fromEntries(
  Object.entries(teamSettingsFiles.teamEnvironment(root).env).filter(
    ([name]) =>
      name.startsWith('LUMARIX_') &&
      !signingSettings.includes(name) &&
      name !== 'LUMARIX_WEB_BASE_PATH',
  ),
);
const hasTeamSettings = Object.keys(teamSettings).length > 0;
// The sample brand's images live in a folder the check makes for itself, beside whatever the
// project holds. The team's own brand/ (as docs/shipping.md has them make it) is copied as it
// stands; a project without one gets a team-like brand/ in the copy, so that every run builds
// with one there, unless the team's settings are checked, which must find their own files.
const brandFolder = mkdtempSync(join(app, 'prebuild-check-brand-'));
const brandPath = (name) => relative(app, join(brandFolder, name));
if (!existsSync(join(app, 'brand')) && !hasTeamSettings) {
  mkdirSync(join(app, 'brand'));
  writeFileSync(join(app, 'brand/icon.png'), pngFile(1024, 1024, [40, 40, 40]));
  writeFileSync(join(app, 'brand/splash.png'), pngFile(800, 320, [40, 40, 40]));
}
// An icon in the project that is a link to a file outside it.
writeFileSync(join(scratch, 'outside.png'), pngFile(512, 512, [0, 0, 0]));
symlinkSync(join(scratch, 'outside.png'), join(brandFolder, 'outside.png'));

// Settings a build must refuse, with the setting its message must name.
const refusedSettings = [
  ['LUMARIX_API_BASE_URL', 'http://api.example.com/index.php?page='],
  ['LUMARIX_DEFAULT_SITE', 'https://user:secret@www.example.com/'],
  ['LUMARIX_WEB_ID', '2367 '],
  ['LUMARIX_ANDROID_PACKAGE', 'com.lumarix.new'],
  ['LUMARIX_ICON', 'assets/favicon.png'],
  ['LUMARIX_ICON', brandPath('outside.png')],
  ['LUMARIX_PAGE_MEDIA', 'camera,speaker'],
];
// A brand of its own, with its icon and splash written into the project as the build starts.
// Its name holds what Android string resources must escape: a "?" at the start, two of each XML
// character, quotes, an apostrophe, "@" and two backslashes.
const brand = {
  LUMARIX_APP_NAME: `?Kopi\\Teh & <b> & <i>\\ "@K's"`,
  LUMARIX_ANDROID_PACKAGE: 'org.harbour.books',
  LUMARIX_VERSION: '2.3.1',
  LUMARIX_VERSION_CODE: '42',
  LUMARIX_ICON: brandPath('icon.png'),
  LUMARIX_ICON_BACKGROUND: '#0B3D5C',
  LUMARIX_SPLASH_IMAGE: brandPath('splash.png'),
  LUMARIX_SPLASH_BACKGROUND: '#FAFAF0',
};
// The site's own deployment settings, for the build service's production profile.
const ownAddresses = {
  LUMARIX_API_BASE_URL: 'https://api.harbour.example/index.php?page=',
  LUMARIX_DEFAULT_SITE: 'https://books.harbour.example/',
  LUMARIX_WEB_ID: '4242',
};
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The project template prebuild starts from, expo/template.tgz. SDK 56's expo package carries
// one labelled 57.0.9 (hence prebuild's "Using expo@~56.0.21 instead of recommended
// expo@~57.0.7"); its android/ files are those of expo-template-bare-minimum 56.0.37, the SDK 56
// template. Their digests, as `sha256sum` prints them inside that template's android/ folder:
const sdk56AndroidTemplate = `
c5056fedcc8225aae86d3432ca48aa1711130987bac10427e68f4e0d6938bd40  app/build.gradle
221e0a3106aa4c3ccc154e0a418b55020b3f9ea6e84f92e8749cd9e2f39f5e58  app/debug.keystore
8bd4d7b69a1d78e8322b459b5e8d48234adce7481df04da34c0140d52ffb367a  app/proguard-rules.pro
fb1795032c764d975376e1612ab7022058eca2268a45efbe731a47a5d3ac0f60  app/src/debug/AndroidManifest.xml
fb1795032c764d975376e1612ab7022058eca2268a45efbe731a47a5d3ac0f60  app/src/debugOptimized/AndroidManifest.xml
2bb28f4f3e9f37feeaff9e4d3fb63d1cbff962924a91c712b55c6c5fdd114c7c  app/src/main/AndroidManifest.xml
493e0fa887aa86433b21676330b939914a915023c569b779369bb686a76a81f5  app/src/main/java/com/helloworld/MainActivity.kt
48d80b82ca5ff0072a94178634ebf7f8fe6ef7d5991d480fbe0f4140ff1df707  app/src/main/java/com/helloworld/MainApplication.kt
721c895579cb08ec4c9a0fe7dadafe9a97c33ef758d3578ad5e8b540de59f974  app/src/main/res/drawable-hdpi/splashscreen_logo.png
f84b9b17a4a1c7d7dd840cd272c07a6c3fd66d5a9826b64bb53facb6f176bc24  app/src/main/res/drawable-mdpi/splashscreen_logo.png
e1c5250e339add5ed7849cb0859d052edb9781abb91db049e68ae3a4059247d7  app/src/main/res/drawable-xhdpi/splashscreen_logo.png
23d97ccb41a821ee345b2c5bb0c9bdab730a751a9227925acbf0af021dc38a9b  app/src/main/res/drawable-xxhdpi/splashscreen_logo.png
be9fac5c4cda48c41dce592288c486524bba3e4ca7fa00c0a04a46928154b5bf  app/src/main/res/drawable-xxxhdpi/splashscreen_logo.png
51fca95679d075ddbe2b9fe7ad2efb5ef545c5770a9ad6cafe8bf610c18c67be  app/src/main/res/drawable/ic_launcher_background.xml
738e3aaad53180caba1419a6d5db8465a0742662fe59a4bbaf05f1061cbc3390  app/src/main/res/drawable/rn_edit_text_material.xml
ded7aabf6a56b694e486e096efd89e2f0c9067d292b634663898e352c9491f10  app/src/main/res/mipmap-hdpi/ic_launcher.webp
21304a0c9b00da6a72cfa31c7229c9528fc17b6e5eb4e68a969bce08c01a2fee  app/src/main/res/mipmap-hdpi/ic_launcher_round.webp
eef20f25fb1477d8c9df15757e764811cc503fb0777f18d0f7fb2d19178b5bf6  app/src/main/res/mipmap-mdpi/ic_launcher.webp
520d05f978a15ba0ccf23006a1a5691a054a02478c70cafc5ebafae76e600f0d  app/src/main/res/mipmap-mdpi/ic_launcher_round.webp
e77c5045bfdb6f4bbe955b3a793bfed3baa369ce4811ae2a9103d5480637cfff  app/src/main/res/mipmap-xhdpi/ic_launcher.webp
2846e1a703e519791fe22f41bcb243b82f908d12e5ebcb43f020ddf9982780b0  app/src/main/res/mipmap-xhdpi/ic_launcher_round.webp
eb3a34b13632e0cb3b1c0f4273035866cbe81b1b17b7178ce29d19c78d394a5e  app/src/main/res/mipmap-xxhdpi/ic_launcher.webp
363a569beb72e8b007bf046454612148d4c9f782b9391352059fe83179f18e30  app/src/main/res/mipmap-xxhdpi/ic_launcher_round.webp
9ff27328b6916b7f75b99ef36153f154bb4724946e5654635cba2e257352c69f  app/src/main/res/mipmap-xxxhdpi/ic_launcher.webp
5bacd97a1b41e4413c6092cdbd83f65112a9124e823cfaa3a219c65e2761647b  app/src/main/res/mipmap-xxxhdpi/ic_launcher_round.webp
b71bfe77b51d8984d196c20f04394bfd15fd1420f579a6f96b900889592c4493  app/src/main/res/values/colors.xml
a72b39698946855708e362c2a6254e13a667737d02086cf49d7265881603c713  app/src/main/res/values/strings.xml
c24f72ee2e907c5ccafb4758e8f981654cb64c811bd5a1bab36bfa946153c059  app/src/main/res/values/styles.xml
bdb916d3fe7085c9e9f3bb45bd5eacb97f5d2c5a2b2af965642f7d904739ca68  build.gradle
ed2e83b6a71e3b048dc2681be0bdf534a5ec81d4eded17012e78a6b252422465  gitignore
3fcf70e0b331ebaa9751630e7ba8db8f2971d74f6ae8005396b97f4314a1c63a  gradle.properties
b3a875ddc1f044746e1b1a55f645584505f4a10438c1afea9f15e92a7c42ec13  gradle/wrapper/gradle-wrapper.jar
a180163249c7252412ddaee1c7adcf59f6494b1183136f690fbd9a3b8aaed00e  gradle/wrapper/gradle-wrapper.properties
fb68debc1b1acf8ec55dc0d5e5495e1dedd0bd6b61f304bee61613eeb2bd9b92  gradlew
982f1b2979dd2d13505c11e92192ab43eef338242ca61587f86f8d7fbc86f67b  gradlew.bat
89cc82f22e665fb69aa88b10a0086f41a929919aff24d59736dcd9f5945e33d1  settings.gradle
`;

/** The files of the template's android/ folder, each as `digest  path`. */
function templateAndroidFiles() {
  const tarball = createRequire(join(app, 'package.json')).resolve('expo/template.tgz');
  const into = join(scratch, 'template');
  mkdirSync(into);
  execFileSync('tar', ['-xzf', tarball, '-C', into, 'package/android']);
  const android = join(into, 'package/android');
  return readdirSync(android, { recursive: true })
    .filter((path) => statSync(join(android, path)).isFile())
    .map((path) => {
      const digest = createHash('sha256')
        .update(readFileSync(join(android, path)))
        .digest('hex');
      return `${digest}  ${path}`;
    });
}

/** This environment without build settings or build service profile, and with the project's
 *  .env files off. */
const withoutSettings = shellBuildSettings.withoutBuildSettings(process.env);

/**
 * The environment of a build with `env` as its settings; with `files`, the project's .env files
 * are on again, as in this shell (Expo's CLI reads them in the copy itself, as in the project).
 */
function buildEnvironment(env, files) {
  const build = { ...withoutSettings, EXPO_OFFLINE: '1', CI: '1', ...env };
  if (files) delete build.EXPO_NO_DOTENV;
  if (files && process.env.EXPO_NO_DOTENV !== undefined) {
    build.EXPO_NO_DOTENV = process.env.EXPO_NO_DOTENV;
  }
  return build;
}

/** What a prebuild with these settings prints on its standard error, and whether it failed. */
function prebuildOutput(env = {}, { files = false } = {}) {
  const run = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: app,
    env: buildEnvironment(env, files),
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  const output = run.error ? String(run.error.message) : run.stderr;
  return { failed: run.status !== 0, output };
}

function prebuild(env, options) {
  const { failed, output } = prebuildOutput(env, options);
  if (failed) throw new Error(`prebuild failed:\n${output}`);
}

/** What a prebuild with these settings prints when it is refused; '' when it is not. */
function refusal(env) {
  const { failed, output } = prebuildOutput(env);
  return failed ? output : '';
}

/** Whether a refusal shows `sentence` once, without a stack trace. */
const plainly = (refused, sentence) =>
  refused.split(sentence).length === 2 && !/^\s+at /m.test(refused);

/** The public config of a build with these settings; by default none: the built-in examples. */
function publicConfig(env = {}, { files = false } = {}) {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: app,
    env: buildEnvironment(env, files),
    stdio: ['ignore', 'pipe', 'ignore'],
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

/** Whether `text` has a line that is `line`, with white space around it or not. */
const hasLine = (text, line) => text.split('\n').some((each) => each.trim() === line);

/** The lines of a build's output that refuse a setting or warn of one it ignores. */
const settingLines = (output) =>
  output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /^(Lumarix build setting |A production build )/.test(line));

function autolinking(command) {
  const out = execFileSync(
    'npx',
    ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
    { cwd: app, env: { ...process.env, EXPO_OFFLINE: '1' }, encoding: 'utf8' },
  );
  return JSON.parse(out);
}

/** The android/ folders of every native library linked into the app. */
function nativeLibraries() {
  const expoModules = autolinking('resolve').modules.flatMap((module) =>
    module.projects.map((project) => [module.packageName, project.sourceDir]),
  );
  const rnConfig = autolinking('react-native-config');
  const rnLibraries = Object.entries(rnConfig.dependencies)
    .filter(([, dependency]) => dependency.platforms?.android)
    .map(([name, dependency]) => [name, dependency.platforms.android.sourceDir]);
  const reactNative = ['react-native', join(rnConfig.reactNativePath, 'ReactAndroid')];
  return [...new Map([...expoModules, ...rnLibraries, reactNative].map(([n, d]) => [d, n]))];
}

/** A whole PNG of one colour (RGB, 8 bits a channel). */
function pngFile(width, height, rgb) {
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const frame = Buffer.alloc(8 + data.length + 4);
    frame.writeUInt32BE(data.length, 0);
    body.copy(frame, 4);
    frame.writeUInt32BE(crc32(body), 8 + data.length);
    return frame;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const row = Buffer.from([0, ...Array(width).fill(rgb).flat()]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(Array(height).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The digest of each generated launcher icon and splash image, by its path under res/. */
function imageDigests(res) {
  const paths = densities.flatMap((d) => [
    `mipmap-${d}/ic_launcher.webp`,
    `mipmap-${d}/ic_launcher_round.webp`,
    `mipmap-${d}/ic_launcher_foreground.webp`,
    `drawable-${d}/splashscreen_logo.png`,
  ]);
  return new Map(
    paths.map((path) => {
      const file = join(res, path);
      const digest = existsSync(file)
        ? createHash('sha256').update(readFileSync(file)).digest('hex')
        : undefined;
      return [path, digest];
    }),
  );
}

/**
 * The text Android reads from a string resource's value as it stands in the file: XML's
 * references undone, then a backslash taking the next character as it is (\n, \t and \uXXXX
 * as what they stand for) and unescaped double quotes dropped. Null where Android would not
 * read it as text at all: a value that begins with "@" or "?" is a reference.
 */
function androidText(value) {
  const references = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
  const text = value.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name.startsWith('#'))
      return String.fromCodePoint(Number(name.replace(/^#x/i, '0x').replace(/^#/, '')));
    return references[name] ?? whole;
  });
  if (/^[@?]/.test(text)) return null;
  let read = '';
  for (let i = 0; i < text.length; i += 1) {
    if (text[i] === '"') continue;
    if (text[i] !== '\\') {
      read += text[i];
      continue;
    }
    const next = text[(i += 1)];
    if (next === 'u') {
      read += String.fromCharCode(parseInt(text.slice(i + 1, i + 5), 16));
      i += 4;
    } else {
      read += { n: '\n', t: '\t' }[next] ?? next;
    }
  }
  return read;
}

/** The values of `<tag name="…">value</tag>` in a resource file. */
function resourceValues(xml, tag) {
  const pattern = new RegExp(`<${tag}\\s+name="([^"]+)"[^>]*>([^<]*)</${tag}>`, 'g');
  return Object.fromEntries([...withoutComments(xml).matchAll(pattern)].map((m) => [m[1], m[2]]));
}

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attributes(text) {
  return Object.fromEntries(
    [...text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map((m) => [m[1], m[2]]),
  );
}

/** The start tags named by `tag` (a pattern), each as its attributes. */
function elements(xml, tag) {
  const pattern = new RegExp(`<(?:${tag})(?=[\\s/>])([^>]*)>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map((m) => attributes(m[1]));
}

/** The contents of every `<tag>…</tag>`. */
function blocks(xml, tag) {
  const pattern = new RegExp(`<${tag}(?=[\\s>])[^>]*>([\\s\\S]*?)</${tag}>`, 'g');
  return [...withoutComments(xml).matchAll(pattern)].map((m) => m[1]);
}

const permissionTag = 'uses-permission|uses-permission-sdk-23';

/** The permissions a manifest asks for, not blocked, each with its last API level, sorted. */
function askedFor(manifest) {
  return elements(manifest, permissionTag)
    .filter((p) => p['tools:node'] !== 'remove')
    .map(
      (p) =>
        `${p['android:name']}${p['android:maxSdkVersion'] ? `@${p['android:maxSdkVersion']}` : ''}`,
    )
    .sort();
}

/** The Gradle block that opens at the first `{` after `from`, braces included. */
function gradleBlock(text, from) {
  const open = text.indexOf('{', from);
  if (from < 0 || open < 0) return '';
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(open, i + 1);
  }
  return '';
}

function namedBlock(text, ...path) {
  let inside = text;
  for (const name of path) {
    const match = new RegExp(`(^|\\n)\\s*${name}\\s*\\{`).exec(inside);
    inside = match ? gradleBlock(inside, match.index) : '';
  }
  return inside;
}

/** The intent filters of the main activity in a manifest, each as the link check reads it. */
function activityFilters(xml) {
  const activity =
    /<activity(?=\s)[^>]*android:name="\.MainActivity"[^>]*>([\s\S]*?)<\/activity>/.exec(
      withoutComments(xml),
    )?.[1] ?? '';
  return [...activity.matchAll(/<intent-filter([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map((m) => ({
    verified: attributes(m[1])['android:autoVerify'] === 'true',
    actions: elements(m[2], 'action').map((a) => a['android:name']),
    categories: elements(m[2], 'category')
      .map((c) => c['android:name'])
      .sort(),
    schemes: elements(m[2], 'data').flatMap((d) => d['android:scheme'] ?? []),
    hosts: elements(m[2], 'data').flatMap((d) => d['android:host'] ?? []),
    data: elements(m[2], 'data').map((d) => Object.keys(d).sort().join(' ')),
  }));
}

/** Whether a filter opens web links: verified, or of http or https. */
const isLinkFilter = (f) => f.verified || f.schemes.includes('https') || f.schemes.includes('http');

/**
 * The main activity's link filter (LUMARIX_APP_LINK_HOSTS): none in the app as it ships
 * (`manifest`); with two hosts exactly one, verified, of https and those hosts alone (no custom
 * scheme shares it), and no other filter naming them; a host given as an address is refused.
 * Generates a project of its own into android/.
 */
function checkAppLinks(manifest, main) {
  const hosts = ['books.harbour.example', 'www.books.harbour.example'];
  check(
    !activityFilters(manifest).some(isLinkFilter),
    'without LUMARIX_APP_LINK_HOSTS the main activity has no link filter',
  );

  const value = hosts.join(',');
  rmSync(join(app, 'android'), { recursive: true, force: true });
  prebuild({ LUMARIX_APP_LINK_HOSTS: value });
  const withLinks = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const filters = activityFilters(withLinks);
  const found = filters.filter(isLinkFilter);
  const [filter] = found;
  check(
    found.length === 1 &&
      filter.verified &&
      JSON.stringify(filter.actions) === JSON.stringify(['android.intent.action.VIEW']) &&
      JSON.stringify(filter.categories) ===
        JSON.stringify(['android.intent.category.BROWSABLE', 'android.intent.category.DEFAULT']) &&
      JSON.stringify(filter.schemes) === JSON.stringify(['https']) &&
      JSON.stringify(filter.hosts) === JSON.stringify(hosts) &&
      filter.data.every((keys) => keys === 'android:host' || keys === 'android:scheme'),
    `with LUMARIX_APP_LINK_HOSTS=${value} the main activity has one verified filter: VIEW, BROWSABLE and DEFAULT, https and those hosts alone (found ${JSON.stringify(found)})`,
  );
  const others = filters.filter((f) => f !== filter && f.hosts.some((h) => hosts.includes(h)));
  check(
    others.length === 0,
    `no other filter of the main activity names the app's link hosts (found ${JSON.stringify(others)})`,
  );

  const address = 'https://books.example.org/';
  const refused = refusal({ LUMARIX_APP_LINK_HOSTS: address });
  check(
    plainly(
      refused,
      `Lumarix build setting LUMARIX_APP_LINK_HOSTS is ${JSON.stringify(address)}: `,
    ),
    `a build with LUMARIX_APP_LINK_HOSTS="${address}" is refused, naming it once, without a stack trace`,
  );
}

/**
 * What Debian's groovy says of the generated project's Gradle files (every *.gradle under
 * android/, the release script among them), parsing them as Groovy, syntax only: '' when all
 * parse. A stray quote in a Gradle file stops every build there, debug or release.
 */
function gradleSyntaxErrors(android) {
  const files = readdirSync(android, { recursive: true })
    .filter((path) => path.endsWith('.gradle') && !path.split('/').includes('build'))
    .map((path) => join(android, path));
  if (files.length === 0) return 'no Gradle file found';
  return groovySyntaxErrors(files);
}

/** What Debian's groovy says of Gradle files, parsing them as Groovy: '' when all parse. */
function groovySyntaxErrors(files) {
  try {
    const groovy = join(root, 'scripts/ci/groovy.sh');
    execFileSync('bash', [groovy, join(root, 'scripts/ci/parse_gradle.groovy'), ...files], {
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    });
    return '';
  } catch (error) {
    return String(error.stderr || error.message).trim();
  }
}

/**
 * The web view library's patched build.gradle, as Gradle evaluates it in the generated project:
 * from the folder autolinking includes it from (`libraries`), under the root project of the
 * app's android/. It parses, and the Java sources it compiles end with the app's own classes
 * in the copy's native/web-view/java, all of the project's there (run under the stand-in of
 * patches/library_gradle_stand_in.groovy, which patches/library_build_gradle.test.ts tests).
 */
function checkWebViewSources(libraries) {
  const library = libraries.find(([, name]) => name === 'react-native-webview')?.[0];
  check(library !== undefined, 'react-native-webview is linked into the app');
  if (library === undefined) return;
  const script = join(library, 'build.gradle');
  const errors = groovySyntaxErrors([script]);
  check(errors === '', `react-native-webview's patched build.gradle parses as Groovy:\n${errors}`);
  const newArch = /^newArchEnabled=true$/m.test(
    readFileSync(join(app, 'android/gradle.properties'), 'utf8'),
  );
  const out = execFileSync(
    'bash',
    [
      join(root, 'scripts/ci/groovy.sh'),
      join(root, 'patches/library_gradle_stand_in.groovy'),
      script,
    ],
    {
      input: `${JSON.stringify({ rootDir: join(app, 'android'), projectDir: library, newArch })}\n`,
      encoding: 'utf8',
    },
  );
  const { javaSrcDirs, refusal } = JSON.parse(out);
  const sources = join(app, 'native/web-view/java');
  const classes = (dir) =>
    existsSync(dir)
      ? readdirSync(dir, { recursive: true })
          .filter((path) => path.endsWith('.java'))
          .sort()
      : [];
  const ours = classes(join(root, 'native/web-view/java'));
  const found = classes(sources);
  check(
    refusal === null && javaSrcDirs.at(-1) === sources,
    `react-native-webview compiles the app's classes from ${sources} (its Java sources: ${refusal ?? javaSrcDirs.join(', ')})`,
  );
  check(
    ours.length > 0 && JSON.stringify(found) === JSON.stringify(ours),
    `${sources} holds the app's web view classes (${ours.join(', ')}; found ${found.join(', ')})`,
  );
}

/** The facts the prebuild wrote beside the release script (android/app). */
const releaseFactsOf = () =>
  JSON.parse(readFileSync(join(app, 'android/app/lumarix_release_signing.json'), 'utf8'));

/**
 * What the generated project's release check says of a build whose environment holds `env`:
 * the command its Gradle script runs, as its facts name it, run from android/app. '' when the
 * settings are those the project was made with, else the line the build stops with.
 */
function releaseSettingsCheck(env) {
  const appDir = join(app, 'android/app');
  const { script, projectRoot } = releaseFactsOf().settingsCheck;
  const facts = join(appDir, 'lumarix_release_signing.json');
  return execFileSync('node', [script, projectRoot, facts], {
    cwd: appDir,
    env: { ...withoutSettings, ...env },
    encoding: 'utf8',
  }).trim();
}

/**
 * What expo-constants' createExpoConfig task says when it embeds the app's config in a build
 * whose environment holds `env`: its own script, run as the task runs it. '' when it embeds
 * the config, else what it printed.
 */
function embeddedConfigRefusal(env) {
  const constants = createRequire(join(app, 'package.json')).resolve('expo-constants/package.json');
  const script = join(dirname(constants), 'scripts/getAppConfig.js');
  const into = mkdtempSync(join(scratch, 'embedded-'));
  try {
    execFileSync('node', [script, join(app, 'android'), into], {
      cwd: join(app, 'android'),
      env: { ...withoutSettings, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
    });
    return existsSync(join(into, 'app.config')) ? '' : 'no app.config was written';
  } catch (error) {
    return String(error.stderr || error.message);
  }
}

const failures = [];
const check = (ok, what) => ok || failures.push(what);

try {
  // The template's android/ files are SDK 56's, whatever its label says.
  const recorded = sdk56AndroidTemplate.split('\n').filter(Boolean);
  const found = templateAndroidFiles();
  const changed = [
    ...new Set(
      [
        ...recorded.filter((line) => !found.includes(line)),
        ...found.filter((line) => !recorded.includes(line)),
      ].map((line) => line.slice(66)),
    ),
  ];
  check(
    changed.length === 0,
    `the project template's android/ files are those of the SDK 56 template (not: ${changed.join(', ')})`,
  );

  // Settings that cannot work stop the build before anything is generated, in one plain line.
  for (const [setting, value] of refusedSettings) {
    const refused = refusal({ [setting]: value });
    check(
      plainly(refused, `Lumarix build setting ${setting} is ${JSON.stringify(value)}: `),
      `a build with ${setting}="${value}" is refused, naming it once, without a stack trace (${refused === '' ? 'it was accepted' : `it printed ${refused.trimEnd().split('\n').length} lines`})`,
    );
  }
  // The build service's production profile refuses the example addresses and web id, then the
  // built-in application id.
  const exampleRefusal = refusal({ EAS_BUILD_PROFILE: 'production' });
  const packageRefusal = refusal({ EAS_BUILD_PROFILE: 'production', ...ownAddresses });

  prebuild();
  const main = join(app, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(app, 'android/gradle.properties'), 'utf8');
  const buildGradle = readFileSync(join(app, 'android/app/build.gradle'), 'utf8');
  const gradleErrors = gradleSyntaxErrors(join(app, 'android'));
  check(gradleErrors === '', `the generated Gradle files parse as Groovy:\n${gradleErrors}`);

  // Permissions. Blocked ones stay in the app's manifest, marked for removal at merge time.
  const own = elements(manifest, permissionTag);
  const blocked = new Set(
    own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const declared = askedFor(manifest);
  const expected = [...wanted].map(([name, max]) => `${name}${max ? `@${max}` : ''}`).sort();
  check(
    JSON.stringify(declared) === JSON.stringify(expected),
    `the app asks for exactly ${expected.join(', ')} (found ${declared.join(', ')})`,
  );
  const mediaFeatures = elements(manifest, 'uses-feature').filter((f) =>
    pageMediaFeatures.includes(f['android:name']),
  );
  check(
    mediaFeatures.length === 0,
    'without LUMARIX_PAGE_MEDIA the app declares no camera or microphone feature',
  );
  for (const [name, max] of wanted) {
    if (max === undefined) continue;
    const declaration = own.find((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
    check(
      declaration?.['tools:replace']?.split(',').includes('android:maxSdkVersion') === true,
      `${name} stops at API ${max} whatever a library declares (tools:replace="android:maxSdkVersion")`,
    );
  }

  const libraries = nativeLibraries();
  checkWebViewSources(libraries);
  for (const [dir, library] of libraries) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (!existsSync(path)) {
      failures.push(`the manifest of ${library} can be read (${path})`);
      continue;
    }
    const merged = readFileSync(path, 'utf8');
    for (const permission of elements(merged, permissionTag)) {
      const name = permission['android:name'];
      check(
        wanted.has(name) || blocked.has(name),
        `${name}, merged from ${library}, is wanted or blocked`,
      );
    }
    for (const application of elements(merged, 'application')) {
      check(
        application['android:networkSecurityConfig'] === undefined &&
          application['android:usesCleartextTraffic'] !== 'true',
        `${library} does not turn cleartext HTTP back on`,
      );
    }
  }

  // Cleartext HTTP: off, and not turned back on by a network security config.
  const application = elements(manifest, 'application')[0] ?? {};
  check(application['android:usesCleartextTraffic'] === 'false', 'cleartext HTTP is off');
  const securityConfig = application['android:networkSecurityConfig'];
  if (securityConfig !== undefined) {
    const path = join(main, 'res', securityConfig.replace(/^@xml\//, 'xml/') + '.xml');
    const text = existsSync(path) ? readFileSync(path, 'utf8') : '';
    check(
      text !== '' && !/cleartextTrafficPermitted\s*=\s*"true"/.test(withoutComments(text)),
      `the network security config ${securityConfig} does not permit cleartext HTTP`,
    );
  }

  // The main activity: orientation left to run time, settings changes kept in the page.
  const activity = elements(manifest, 'activity').find(
    (a) => a['android:name'] === '.MainActivity',
  );
  check(activity !== undefined, 'the main activity is declared');
  check(
    !/android:screenOrientation="(?!unspecified)/.test(manifest),
    'the orientation is left to run time',
  );
  const handled = new Set((activity?.['android:configChanges'] ?? '').split('|'));
  const recreating = configChanges.filter((change) => !handled.has(change));
  check(
    recreating.length === 0,
    `the main activity keeps the page through ${recreating.join(', ')} changes`,
  );

  // Links of other apps' schemes: one VIEW intent each in the package-visibility queries.
  const intents = blocks(manifest, 'queries').flatMap((queries) => blocks(queries, 'intent'));
  for (const scheme of linkSchemes) {
    check(
      intents.some(
        (intent) =>
          elements(intent, 'action').some(
            (a) => a['android:name'] === 'android.intent.action.VIEW',
          ) && elements(intent, 'data').some((d) => d['android:scheme'] === scheme),
      ),
      `apps that open ${scheme}: links are visible to the app`,
    );
  }

  // Camera apps for file inputs with `capture`: one intent each, the action alone.
  for (const action of captureActions) {
    check(
      intents.some((intent) =>
        elements(intent, 'action').some((a) => a['android:name'] === action),
      ),
      `camera apps (${action}) are visible to the app, for file inputs with capture`,
    );
  }

  // The package, exactly.
  check(
    /^\s*namespace 'com\.lumarix\.app'$/m.test(buildGradle) &&
      /^\s*applicationId 'com\.lumarix\.app'$/m.test(buildGradle),
    'the package is com.lumarix.app',
  );
  check(/^reactNativeArchitectures=arm64-v8a$/m.test(gradle), 'only the arm64-v8a ABI is built');
  check(/^edgeToEdgeEnabled=true$/m.test(gradle), 'the app draws edge to edge');

  // Signing and the release check: app/build.gradle applies the project's release script last,
  // after the template's android block (whose release type borrows the debug key), and the
  // script's facts are the app's. What the script does is tested under a stand-in for Gradle's
  // project (plugins/release_signing.test.ts); here, that the prebuild placed it as it is.
  const releaseScript = join(app, 'android/app/lumarix_release_signing.gradle');
  const releaseFacts = join(app, 'android/app/lumarix_release_signing.json');
  check(
    existsSync(releaseScript) &&
      readFileSync(releaseScript, 'utf8') ===
        readFileSync(join(app, 'plugins/release_signing.gradle'), 'utf8'),
    'the generated project holds the release script as plugins/release_signing.gradle has it',
  );
  const applied = buildGradle.trimEnd().split('\n');
  check(
    applied.at(-1) === "apply from: 'lumarix_release_signing.gradle'" &&
      applied.filter((line) => /^apply from: /.test(line)).length === 1 &&
      buildGradle.indexOf(namedBlock(buildGradle, 'android')) <
        buildGradle.lastIndexOf('apply from: '),
    'app/build.gradle applies the release script once, at its end, after the android block',
  );
  const signedBy = (type) =>
    /\n\s*signingConfig (signingConfigs\.\w+)\n/.exec(
      namedBlock(buildGradle, 'android', 'buildTypes', type),
    )?.[1];
  check(signedBy('debug') === 'signingConfigs.debug', 'debug builds keep the debug key');

  // A release with the example addresses: the build service's production profile is refused
  // at once; a local release build stops in Gradle, reading the settings the prebuild used, and
  // with the built-in application id, comparing the id the prebuild wrote into the file.
  check(
    plainly(
      exampleRefusal,
      'Lumarix build setting LUMARIX_API_BASE_URL, LUMARIX_DEFAULT_SITE and LUMARIX_WEB_ID are still the built-in example',
    ),
    'a production build of the build service with the example addresses and web id is refused, naming them once',
  );
  check(
    plainly(packageRefusal, 'Lumarix build setting LUMARIX_ANDROID_PACKAGE is "com.lumarix.app": '),
    'a production build of the build service with the built-in application id is refused, naming it once',
  );
  // A build without an endpoint: the production profile takes it with the site's own default
  // site and application id, and the config the app gets names it by the setting's word (Expo
  // would make a null of it an empty object, which the app refuses as a missing setting).
  let withoutEndpoint;
  try {
    withoutEndpoint = publicConfig({
      EAS_BUILD_PROFILE: 'production',
      LUMARIX_API_BASE_URL: 'none',
      LUMARIX_DEFAULT_SITE: ownAddresses.LUMARIX_DEFAULT_SITE,
      LUMARIX_ANDROID_PACKAGE: brand.LUMARIX_ANDROID_PACKAGE,
    }).extra;
  } catch {
    withoutEndpoint = 'refused';
  }
  check(
    withoutEndpoint?.apiBaseUrl === 'none' &&
      withoutEndpoint.defaultSiteAddress === ownAddresses.LUMARIX_DEFAULT_SITE,
    `a production build with LUMARIX_API_BASE_URL=none, the site's own default site and application id is taken, and the app's config says it has no endpoint (found ${JSON.stringify(withoutEndpoint)})`,
  );

  const config = publicConfig();
  const { extra } = config;
  const facts = existsSync(releaseFacts) ? JSON.parse(readFileSync(releaseFacts, 'utf8')) : {};
  check(
    JSON.stringify([facts.exampleSettings, facts.builtInPackage]) ===
      JSON.stringify([
        {
          LUMARIX_API_BASE_URL: extra.apiBaseUrl,
          LUMARIX_DEFAULT_SITE: extra.defaultSiteAddress,
          LUMARIX_WEB_ID: extra.webId,
        },
        config.android.package,
      ]),
    `a local release build stops with the example addresses, the built-in web id and the built-in application id ${config.android.package} (the release script's facts name them)`,
  );
  // The settings the project was made with, beside them: the release check and the config
  // expo-constants embeds hold a build to them.
  const made = facts.prebuildSettings ?? {};
  const shippedSettings = {
    LUMARIX_APP_NAME: config.name,
    LUMARIX_ANDROID_PACKAGE: config.android.package,
    LUMARIX_VERSION: config.version,
    LUMARIX_VERSION_CODE: String(config.android.versionCode),
    LUMARIX_API_BASE_URL: extra.apiBaseUrl,
    LUMARIX_DEFAULT_SITE: extra.defaultSiteAddress,
    LUMARIX_WEB_ID: extra.webId,
    LUMARIX_LANGUAGE: extra.language,
    LUMARIX_APP_LINK_HOSTS: '',
    LUMARIX_ICON: null,
  };
  const notMade = Object.entries(shippedSettings).filter(([name, value]) => made[name] !== value);
  check(
    notMade.length === 0 &&
      !Object.keys(made).some((name) => signingSettings.includes(name)) &&
      JSON.stringify(facts.settingsCheck) ===
        JSON.stringify({
          script: '../../plugins/prebuild_settings_check.js',
          projectRoot: '../..',
        }),
    `the release script's facts hold the settings the project was made with, none of the upload key's, and the check that reads a build's own (not: ${notMade.map(([name]) => name).join(', ')})`,
  );

  // A brand's own build, generated afresh: its name, package, version and images reach the
  // project, in place of the app's own.
  const shippedImages = imageDigests(join(main, 'res'));
  rmSync(join(app, 'android'), { recursive: true, force: true });
  writeFileSync(join(app, brand.LUMARIX_ICON), pngFile(512, 512, [11, 61, 92]));
  writeFileSync(join(app, brand.LUMARIX_SPLASH_IMAGE), pngFile(800, 320, [200, 120, 20]));
  prebuild(brand);
  const res = join(main, 'res');
  const readRes = (path) =>
    existsSync(join(res, path)) ? readFileSync(join(res, path), 'utf8') : '';
  const strings = resourceValues(readRes('values/strings.xml'), 'string');
  check(
    androidText(strings.app_name ?? '') === brand.LUMARIX_APP_NAME,
    `the brand's launcher label is ${brand.LUMARIX_APP_NAME} (found ${strings.app_name})`,
  );
  const brandGradle = readFileSync(join(app, 'android/app/build.gradle'), 'utf8');
  const brandDefaults = namedBlock(brandGradle, 'android', 'defaultConfig');
  check(
    /^\s*namespace 'org\.harbour\.books'$/m.test(brandGradle) &&
      /\n\s*applicationId 'org\.harbour\.books'\n/.test(brandDefaults),
    `the brand's package is ${brand.LUMARIX_ANDROID_PACKAGE}`,
  );
  check(
    /\n\s*versionCode 42\n/.test(brandDefaults) &&
      /\n\s*versionName "2\.3\.1"\n/.test(brandDefaults),
    `the brand's version is ${brand.LUMARIX_VERSION}, code ${brand.LUMARIX_VERSION_CODE}`,
  );
  const brandActivity = join(main, 'java/org/harbour/books/MainActivity.kt');
  check(
    existsSync(brandActivity) &&
      /^package org\.harbour\.books$/m.test(readFileSync(brandActivity, 'utf8')),
    "the brand's sources are in its package",
  );
  const colors = resourceValues(readRes('values/colors.xml'), 'color');
  check(
    colors.iconBackground === brand.LUMARIX_ICON_BACKGROUND &&
      colors.splashscreen_background === brand.LUMARIX_SPLASH_BACKGROUND,
    `the brand's icon and splash backgrounds are ${brand.LUMARIX_ICON_BACKGROUND} and ${brand.LUMARIX_SPLASH_BACKGROUND}`,
  );
  const adaptive = readRes('mipmap-anydpi-v26/ic_launcher.xml');
  check(
    elements(adaptive, 'background')[0]?.['android:drawable'] === '@color/iconBackground' &&
      elements(adaptive, 'monochrome').length === 0,
    "the brand's adaptive icon is its foreground on its colour, without the app's own layers",
  );
  const brandImages = imageDigests(res);
  const notCopied = [...brandImages]
    .filter(([path, digest]) => digest === undefined || digest === shippedImages.get(path))
    .map(([path]) => path);
  check(
    notCopied.length === 0,
    `the brand's icon and splash are made into every density (not: ${notCopied.join(', ')})`,
  );
  checkDrift(brand);

  // Pages that may use the camera and the microphone, in a build of their own: the permissions
  // of both, and each device's feature not required. The app as it ships has neither (above).
  rmSync(join(app, 'android'), { recursive: true, force: true });
  prebuild({ LUMARIX_PAGE_MEDIA: 'microphone,camera' });
  const mediaManifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const withMedia = [...expected, ...pageMediaPermissions].sort();
  const mediaAsked = askedFor(mediaManifest);
  check(
    JSON.stringify(mediaAsked) === JSON.stringify(withMedia),
    `with LUMARIX_PAGE_MEDIA=microphone,camera the app asks for exactly ${withMedia.join(', ')} (found ${mediaAsked.join(', ')})`,
  );
  const features = elements(mediaManifest, 'uses-feature');
  for (const feature of pageMediaFeatures) {
    check(
      features.some((f) => f['android:name'] === feature && f['android:required'] === 'false'),
      `with LUMARIX_PAGE_MEDIA=microphone,camera the app declares ${feature}, not required`,
    );
  }

  checkAppLinks(manifest, main);

  // The team's own settings, as a build in this shell takes them, with the project's own files
  // and .env files: accepted, no name among them that the build ignores (told whether the
  // prebuild goes on or not), and what they give in the project.
  if (hasTeamSettings) {
    rmSync(join(app, 'android'), { recursive: true, force: true });
    const shellSettings = Object.fromEntries(
      Object.entries(process.env).filter(([name]) => name in teamSettings),
    );
    const { failed: refused, output } = prebuildOutput(shellSettings, { files: true });
    // Expo's CLI reads the config several times, and prints its warnings each time.
    const lines = [...new Set(settingLines(output))];
    for (const line of lines) {
      check(
        false,
        / is ignored; /.test(line)
          ? `the team's build settings hold no name the build ignores (${line})`
          : `the team's build settings are accepted (refused: ${line})`,
      );
    }
    if (refused && lines.length === 0) {
      check(false, `the team's build settings make a project (prebuild failed: ${output.trim()})`);
    }
    if (!refused) {
      const team = publicConfig(shellSettings, { files: true });
      checkTeamProject(team, config, shippedImages, expected);
      // The settings as a whole, whichever file or shell gave them, are those the project has.
      const stop = releaseSettingsCheck(teamSettings);
      check(stop === '', `a release build with the team's settings passes (it stops: ${stop})`);
    }
  }
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

/**
 * The project generated with `settings` and a build of it: the facts hold each of them; the
 * release check and the config expo-constants embeds pass a build with the same settings, and
 * stop one without the launcher label, naming it, with the line to run.
 */
function checkDrift(settings) {
  const made = releaseFactsOf().prebuildSettings;
  const missing = Object.entries(settings)
    .filter(([name, value]) => made[name] !== value)
    .map(([name]) => name);
  check(
    missing.length === 0,
    `the release script's facts hold the settings the project was made with (not: ${missing.join(', ')})`,
  );
  const same = releaseSettingsCheck(settings);
  check(same === '', `a release build with the settings of its project passes (it stops: ${same})`);
  // Its own line of what the task printed (Node's stack trace of the config's error follows it).
  const said = (printed) =>
    printed.split('\n').find((line) => /Lumarix build setting/.test(line)) ??
    (printed.trim().split('\n')[0] || 'nothing');
  const embedded = embeddedConfigRefusal(settings);
  check(
    embedded === '',
    `the config expo-constants embeds is made with the settings of its project (it stops: ${said(embedded)})`,
  );
  const { LUMARIX_APP_NAME: name, ...others } = settings;
  const stop = `LUMARIX_APP_NAME (${JSON.stringify(name)} in android/, "Lumarix" in this build)`;
  const fix = "With the team's settings, run npx expo prebuild --clean, then build again.";
  const other = releaseSettingsCheck(others);
  check(
    other.includes(stop) && other.endsWith(fix),
    `a release build without its project's launcher label stops, naming it (it says: ${other || 'nothing'})`,
  );
  const otherEmbedded = embeddedConfigRefusal(others);
  check(
    otherEmbedded.includes(stop) && otherEmbedded.includes(fix),
    `the config expo-constants embeds without the project's launcher label stops, naming it (it says: ${said(otherEmbedded)})`,
  );
}

/**
 * The project generated with the team's settings against what they must give: the config
 * `team` they make (each setting given taken, the others the defaults of `shipped`) and the
 * generated files carrying it. Where the team names its own icon or splash, every density's
 * images differ from the app's own (`shippedImages`).
 */
function checkTeamProject(team, shipped, shippedImages, permissions) {
  const given = (name, fallback) => teamSettings[name] ?? fallback;
  const main = join(app, 'android/app/src/main');
  const res = join(main, 'res');
  const readRes = (path) =>
    existsSync(join(res, path)) ? readFileSync(join(res, path), 'utf8') : '';
  const label = resourceValues(readRes('values/strings.xml'), 'string').app_name ?? '';
  const name = given('LUMARIX_APP_NAME', shipped.name);
  check(
    team.name === name && androidText(label) === name,
    `the team's launcher label is ${name} (found ${label})`,
  );
  const gradle = readFileSync(join(app, 'android/app/build.gradle'), 'utf8');
  const defaults = namedBlock(gradle, 'android', 'defaultConfig');
  const id = given('LUMARIX_ANDROID_PACKAGE', shipped.android.package);
  const activity = join(main, 'java', ...id.split('.'), 'MainActivity.kt');
  check(
    team.android.package === id &&
      hasLine(gradle, `namespace '${id}'`) &&
      hasLine(defaults, `applicationId '${id}'`) &&
      existsSync(activity) &&
      hasLine(readFileSync(activity, 'utf8'), `package ${id}`),
    `the team's package is ${id}, its sources in it`,
  );
  const version = given('LUMARIX_VERSION', shipped.version);
  const code = Number(given('LUMARIX_VERSION_CODE', shipped.android.versionCode));
  check(
    hasLine(defaults, `versionCode ${code}`) && hasLine(defaults, `versionName "${version}"`),
    `the team's version is ${version}, code ${code}`,
  );
  const colors = resourceValues(readRes('values/colors.xml'), 'color');
  const splash = team.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')[1];
  check(
    colors.iconBackground === team.android.adaptiveIcon.backgroundColor &&
      colors.splashscreen_background === splash.backgroundColor,
    `the team's icon and splash backgrounds are ${team.android.adaptiveIcon.backgroundColor} and ${splash.backgroundColor}`,
  );
  const images = imageDigests(res);
  const own = [...images].filter(([path]) =>
    path.startsWith('drawable')
      ? teamSettings.LUMARIX_SPLASH_IMAGE !== undefined &&
        splash.image !==
          shipped.plugins.find((plugin) => plugin[0] === 'expo-splash-screen')[1].image
      : teamSettings.LUMARIX_ICON !== undefined,
  );
  const notMade = own
    .filter(([path, digest]) => digest === undefined || digest === shippedImages.get(path))
    .map(([path]) => path);
  check(
    notMade.length === 0,
    `the team's own icon and splash are made into every density (not: ${notMade.join(', ')})`,
  );
  const media = team.plugins.find((plugin) => plugin[0] === './plugins/with_page_media')[1].media;
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const asked = askedFor(manifest);
  const wantedHere = [
    ...permissions,
    ...pageMediaPermissions.filter((permission) =>
      media.includes(permission === 'android.permission.CAMERA' ? 'camera' : 'microphone'),
    ),
  ].sort();
  const features = elements(manifest, 'uses-feature')
    .filter(
      (f) => pageMediaFeatures.includes(f['android:name']) && f['android:required'] === 'false',
    )
    .map((f) => f['android:name'].replace('android.hardware.', ''))
    .sort();
  check(
    JSON.stringify(asked) === JSON.stringify(wantedHere) &&
      JSON.stringify(features) === JSON.stringify([...media].sort()),
    `with the team's page media (${media.join(', ') || 'none'}) the app asks for exactly ${wantedHere.join(', ')} and declares their features, not required (found ${asked.join(', ')})`,
  );
  const hosts = (teamSettings.LUMARIX_APP_LINK_HOSTS ?? '')
    .split(',')
    .map((host) => host.trim())
    .filter((host) => host !== '');
  const links = activityFilters(manifest).filter(isLinkFilter);
  check(
    hosts.length === 0
      ? links.length === 0
      : links.length === 1 &&
          links[0].verified &&
          JSON.stringify(links[0].schemes) === JSON.stringify(['https']) &&
          JSON.stringify(links[0].hosts) === JSON.stringify(hosts),
    hosts.length === 0
      ? `without the team's link hosts the main activity has no link filter (found ${JSON.stringify(links)})`
      : `the team's link hosts (${hosts.join(', ')}) make the main activity's one verified https filter (found ${JSON.stringify(links)})`,
  );
}

if (failures.length > 0) {
  console.error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `Android prebuild check: the template, manifests, merged permissions, page media, queries, gradle properties, signing and release settings as set; the Gradle files parse, the web view's own classes among its sources${hasTeamSettings ? `, and the team's own settings (${Object.keys(teamSettings).sort().join(', ')})` : ''}.`,
);
