// Generates the Android project into a scratch copy of the app and checks that the build
// settings reached it. No Android SDK is needed: only the generated files are read, together
// with the manifests that the app's native libraries merge into it. (Libraries fetched from
// Maven by Gradle, such as AndroidX, are out of its sight.)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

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
// Settings a build must refuse, with the setting its message must name.
const refusedSettings = [
  ['LUMARIX_API_BASE_URL', 'http://api.example.com/index.php?page='],
  ['LUMARIX_DEFAULT_SITE', 'https://user:secret@www.example.com/'],
  ['LUMARIX_WEB_ID', '2367 '],
  ['LUMARIX_ANDROID_PACKAGE', 'com.lumarix.new'],
  ['LUMARIX_ICON', 'assets/favicon.png'],
];
// A brand of its own, with its icon and splash written into the project as the build starts.
const brand = {
  LUMARIX_APP_NAME: 'Harbour & "Books"',
  LUMARIX_ANDROID_PACKAGE: 'org.harbour.books',
  LUMARIX_VERSION: '2.3.1',
  LUMARIX_VERSION_CODE: '42',
  LUMARIX_ICON: 'brand/icon.png',
  LUMARIX_ICON_BACKGROUND: '#0B3D5C',
  LUMARIX_SPLASH_IMAGE: 'brand/splash.png',
  LUMARIX_SPLASH_BACKGROUND: '#FAFAF0',
};
const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

function prebuild(env = {}, base = process.env) {
  return execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: app,
    env: { ...base, EXPO_OFFLINE: '1', CI: '1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
}

/** This environment without deployment settings or build service profile. */
const withoutSettings = Object.fromEntries(
  Object.entries(process.env).filter(([name]) => !/^(LUMARIX_|EAS_BUILD)/.test(name)),
);

/** The public config of a build with no deployment settings given: the built-in examples. */
function defaultConfig() {
  const out = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: app,
    env: { ...withoutSettings, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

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

const failures = [];
const check = (ok, what) => ok || failures.push(what);

try {
  // Settings that cannot work stop the build before anything is generated.
  for (const [setting, value] of refusedSettings) {
    let refusal = '';
    try {
      prebuild({ [setting]: value });
    } catch (error) {
      refusal = String(error.stderr ?? error.message);
    }
    check(refusal.includes(setting), `a build with ${setting}="${value}" is refused, naming it`);
  }
  // The build service's production profile refuses the example addresses.
  let exampleRefusal = '';
  try {
    prebuild({ EAS_BUILD_PROFILE: 'production' }, withoutSettings);
  } catch (error) {
    exampleRefusal = String(error.stderr ?? error.message);
  }

  prebuild();
  const main = join(app, 'android/app/src/main');
  const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(join(app, 'android/gradle.properties'), 'utf8');
  const buildGradle = readFileSync(join(app, 'android/app/build.gradle'), 'utf8');

  // Permissions. Blocked ones stay in the app's manifest, marked for removal at merge time.
  const own = elements(manifest, permissionTag);
  const blocked = new Set(
    own.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']),
  );
  const declared = own
    .filter((p) => p['tools:node'] !== 'remove')
    .map(
      (p) =>
        `${p['android:name']}${p['android:maxSdkVersion'] ? `@${p['android:maxSdkVersion']}` : ''}`,
    )
    .sort();
  const expected = [...wanted].map(([name, max]) => `${name}${max ? `@${max}` : ''}`).sort();
  check(
    JSON.stringify(declared) === JSON.stringify(expected),
    `the app asks for exactly ${expected.join(', ')} (found ${declared.join(', ')})`,
  );
  for (const [name, max] of wanted) {
    if (max === undefined) continue;
    const declaration = own.find((p) => p['android:name'] === name && p['tools:node'] !== 'remove');
    check(
      declaration?.['tools:replace']?.split(',').includes('android:maxSdkVersion') === true,
      `${name} stops at API ${max} whatever a library declares (tools:replace="android:maxSdkVersion")`,
    );
  }

  for (const [dir, library] of nativeLibraries()) {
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

  // Signing: release builds with the upload key from the environment or Gradle properties,
  // debug builds with the debug key as before, a release without the key stopped.
  const releaseSigning = namedBlock(buildGradle, 'android', 'signingConfigs', 'release');
  check(
    /def lumarixSigning = \{ String name ->\s+providers\.environmentVariable\(name\)\.getOrNull\(\) \?: providers\.gradleProperty\(name\)\.getOrNull\(\)\s+\}/.test(
      buildGradle,
    ) &&
      [
        ['storeFile', "file\\(lumarixSigning\\('LUMARIX_UPLOAD_STORE_FILE'\\)\\)"],
        ['storePassword', "lumarixSigning\\('LUMARIX_UPLOAD_STORE_PASSWORD'\\)"],
        ['keyAlias', "lumarixSigning\\('LUMARIX_UPLOAD_KEY_ALIAS'\\)"],
        ['keyPassword', "lumarixSigning\\('LUMARIX_UPLOAD_KEY_PASSWORD'\\)"],
      ].every(([key, value]) => new RegExp(`\\n\\s*${key} ${value}\\n`).test(releaseSigning)) &&
      [...releaseSigning.matchAll(/'[^']*'|"[^"]*"/g)].every((m) =>
        /^'LUMARIX_UPLOAD_\w+'$/.test(m[0]),
      ),
    'the release signing config reads the upload key from the environment or Gradle properties only',
  );
  const signedBy = (type) =>
    /\n\s*signingConfig (signingConfigs\.\w+)\n/.exec(
      namedBlock(buildGradle, 'android', 'buildTypes', type),
    )?.[1];
  check(signedBy('release') === 'signingConfigs.release', 'release builds use the upload key');
  check(signedBy('debug') === 'signingConfigs.debug', 'debug builds keep the debug key');
  const settingsList = /def lumarixSigningSettings = \[([^\]]*)\]/.exec(buildGradle)?.[1] ?? '';
  check(
    signingSettings.every((name) => settingsList.includes(`'${name}'`)) &&
      /def settings = lumarixSigningSettings\n/.test(buildGradle) &&
      /throw new GradleException\([^)]*settings\.join/.test(buildGradle) &&
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn lumarixCheckRelease \}/.test(
        buildGradle,
      ),
    `a release build without ${signingSettings.join(', ')} stops, naming them`,
  );

  // A release with the example addresses: the build service's production profile is refused
  // at once; a local release build stops in Gradle, reading the environment it runs in. The
  // release check reads settings only through Gradle's providers while the build is
  // configured: its action uses the values it was given (the configuration cache holds).
  check(
    ['LUMARIX_API_BASE_URL', 'LUMARIX_DEFAULT_SITE'].every((name) => exampleRefusal.includes(name)),
    'a production build of the build service with the example addresses is refused, naming them',
  );
  const { extra } = defaultConfig();
  const examples = /def lumarixExampleSettings = \[([^\]]*)\]/.exec(buildGradle)?.[1] ?? '';
  check(
    examples ===
      `LUMARIX_API_BASE_URL: '${extra.apiBaseUrl}', LUMARIX_DEFAULT_SITE: '${extra.defaultSiteAddress}'` &&
      /providers\.environmentVariable\(name\)\.getOrElse\(example\) == example/.test(buildGradle) &&
      /throw new GradleException\([^)]*examples\.join/.test(buildGradle),
    'a local release build with the example addresses stops, naming them',
  );
  const releaseCheck = buildGradle.slice(buildGradle.indexOf('def lumarixExampleSettings'));
  const releaseAction = gradleBlock(releaseCheck, releaseCheck.indexOf('doLast {'));
  check(
    releaseAction !== '' &&
      !/providers|project|findProperty|System\.getenv|lumarixSigning\(|lumarixReleaseType/.test(
        releaseAction,
      ) &&
      !/findProperty|System\.getenv|project\./.test(releaseCheck),
    'the release check reads settings through Gradle providers at configuration time only',
  );

  // A brand's own build, generated afresh: its name, package, version and images reach the
  // project, in place of the app's own.
  const shippedImages = imageDigests(join(main, 'res'));
  rmSync(join(app, 'android'), { recursive: true, force: true });
  mkdirSync(join(app, 'brand'));
  writeFileSync(join(app, brand.LUMARIX_ICON), pngFile(512, 512, [11, 61, 92]));
  writeFileSync(join(app, brand.LUMARIX_SPLASH_IMAGE), pngFile(400, 160, [200, 120, 20]));
  prebuild(brand);
  const res = join(main, 'res');
  const readRes = (path) =>
    existsSync(join(res, path)) ? readFileSync(join(res, path), 'utf8') : '';
  const strings = resourceValues(readRes('values/strings.xml'), 'string');
  // Android string resources escape quotes with a backslash.
  check(
    strings.app_name?.replace(/&amp;/g, '&').replace(/\\(["'])/g, '$1') === brand.LUMARIX_APP_NAME,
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
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

if (failures.length > 0) {
  console.error(`Android prebuild check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  'Android prebuild check: manifests, merged permissions, queries, gradle properties, signing and release settings as set.',
);
