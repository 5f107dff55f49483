// The build settings: every environment variable a build reads, its default and its rules, in
// one place. `readBuildSettings` takes the build's environment and returns the checked settings,
// or throws a `BuildSettingError` that names the setting it refuses and the one rule that setting
// breaks (a `BuildSettingsError`, one line each, when it refuses several). A name of the form
// LUMARIX_* that no setting has is told as a warning, with the closest real name if one is close
// (`closestName`), and refused in the build service's production profile. app.config.ts, the
// settings check and the endpoint checker read the settings through it; the app reads the copy
// the build gives it (`AppSettings`, in the config's `extra`). Files are read through the
// `ProjectFiles` it is given, `filesUnder` for a project on this machine; images are decoded
// whole (pngjs), as the prebuild that makes them into icons will.
import { readFileSync, realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';
import { PNG } from 'pngjs';

/** The environment a build reads its settings from. */
export type SettingsEnvironment = Readonly<Record<string, string | undefined>>;

/** The project's files, as the settings need them. */
export interface ProjectFiles {
  /** The bytes of the file at `path` (relative to the project), or undefined when there is no
   * such file. */
  read(path: string): Uint8Array | undefined;
  /** Whether the file at `path`, with every symbolic link on its way followed, lies outside the
   * project; false when there is no such file. */
  leadsOutside(path: string): boolean;
}

/** The files of the project at `root` on this machine. */
export function filesUnder(root: string): ProjectFiles {
  return {
    leadsOutside(path) {
      let real: string;
      try {
        real = realpathSync(resolve(root, path));
      } catch {
        return false;
      }
      // The project's own path may hold links too (a home folder on another disk).
      const way = relative(realpathSync(root), real);
      return way === '..' || way.startsWith(`..${sep}`) || isAbsolute(way);
    },
    read(path) {
      try {
        return readFileSync(resolve(root, path));
      } catch {
        return undefined;
      }
    },
  };
}

export interface BuildSettings {
  /** The app-info endpoint's base address; it ends in "index.php?page=". Null for a build
   * without an endpoint (LUMARIX_API_BASE_URL=none), which shows the default site at every
   * start and asks nothing. */
  apiBaseUrl: string | null;
  /** The site shown when the lookup yields nothing; it ends in "/". */
  defaultSiteAddress: string;
  /** The web id under which the endpoint knows the site. */
  webId: string;
  /** The hosts whose https links open in the app (a leading "*." for every subdomain); empty:
   * none, and the app declares no link filter. */
  appLinkHosts: string[];
  /** The launcher label. */
  appName: string;
  /** The Android application id. */
  androidPackage: string;
  /** The version name people see. */
  version: string;
  /** The version code; each upload to the Play Console needs a higher one. */
  versionCode: number;
  /** The launcher icon and the adaptive icon's foreground; undefined: the app's own icon set. */
  icon: string | undefined;
  /** The adaptive icon's background colour; undefined: the app's own icon background. */
  iconBackground: string | undefined;
  splashImage: string;
  splashBackground: string;
  /** The language code the app starts in while none is stored. */
  language: LanguageCode;
  /** The project's slug on expo.dev. */
  easSlug: string;
  /** The expo.dev account or organisation that owns the project, when one is named. */
  easOwner: string | undefined;
  /** The Expo project this tree builds as on EAS, when one is named. */
  easProjectId: string | undefined;
  /** What pages may record, each once, in this order: the camera, the microphone; empty: neither. */
  pageMedia: PageMedium[];
}

/** A recording device the site's pages may use through the web view. */
export type PageMedium = 'camera' | 'microphone';

/** The settings the app reads at run time: the build hands them over in the config's `extra`. */
export type AppSettings = Pick<
  BuildSettings,
  'defaultSiteAddress' | 'webId' | 'appLinkHosts' | 'language'
> & {
  /** The endpoint's base address, or `noEndpoint` for a build without one: Expo makes every
   * null of the config an empty object on its way into the app, so the setting's word goes. */
  apiBaseUrl: string;
};

/** The app's own short language codes (src/Func/languages_switch.ts gives each its locale). */
export const languageCodes = ['en', 'cn', 'th', 'ja', 'kr', 'vn', 'id', 'kh'] as const;
export type LanguageCode = (typeof languageCodes)[number];

// The app as it ships without brand settings. A release refuses its application id (in the
// production profile below, and in the release build's own check, plugins/with_release_signing).
export const defaultBrand = {
  appName: 'Lumarix',
  androidPackage: 'com.lumarix.app',
  version: '1.0.0',
  versionCode: '1',
  iconBackground: '#E6F4FE',
  splashImage: './assets/splash-icon.png',
  splashBackground: '#ffffff',
  language: 'kh',
  easSlug: 'lumarix',
} as const;

// Expo's CLI prints an error of this name plainly, its message alone under the config file's
// path; any other error it prints with its stack, the sentence twice. Every refusal takes it.
const plainConfigError = 'ConfigError';

export class BuildSettingError extends Error {
  constructor(
    readonly setting: string,
    readonly value: string,
    readonly rule: string,
  ) {
    super(`Lumarix build setting ${setting} is ${JSON.stringify(value)}: ${rule}.`);
    this.name = plainConfigError;
  }
}

/** Several settings refused at once, one line each. */
export class BuildSettingsError extends Error {
  constructor(readonly refusals: readonly Error[]) {
    super(refusals.map((refusal) => refusal.message).join('\n'));
    this.name = plainConfigError;
  }
}

function refuse(setting: string, value: string, rule: string): never {
  throw new BuildSettingError(setting, value, rule);
}

/** A refusal that names no single setting's value, printed as plainly as one that does. */
function plainRefusal(message: string): Error {
  const error = new Error(message);
  error.name = plainConfigError;
  return error;
}

// Release builds refuse cleartext HTTP, so both addresses must be https. Plain http is kept
// for a development server, which debug builds reach: on this machine, or on the machine that
// runs the Android emulator, which the emulator names 10.0.2.2.
const developmentHosts = ['127.0.0.1', 'localhost', '[::1]', '10.0.2.2'];

const notAbsolute = 'it must be an absolute address, beginning with https://';

/** The first rule `text` breaks as an address the app requests or shows, ending in `ending`;
 *  undefined when it breaks none. */
function addressProblem(text: string, ending: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return notAbsolute;
  }
  const { protocol, hostname } = url;
  if (protocol !== 'https:' && !(protocol === 'http:' && developmentHosts.includes(hostname))) {
    return "it must begin with https:// (plain http:// only for 127.0.0.1, localhost, [::1] or the emulator's 10.0.2.2)";
  }
  // User info would put a password into the app. It is read from the text itself, since
  // "https://@host/" parses to empty user info.
  const authority = /^[^:/?#]+:[/\\]*([^/?#\\]*)/.exec(text)?.[1] ?? '';
  if (authority.includes('@')) return 'it must hold no user info (a "user@" before the host)';
  // A fragment is never sent.
  if (text.includes('#')) return 'it must hold no fragment (a "#" and what follows it)';
  if (!text.endsWith(ending)) return `it must end in "${ending}"`;
  return undefined;
}

function address(setting: string, value: string, ending: string): string {
  const problem = addressProblem(value, ending);
  if (problem !== undefined) refuse(setting, value, problem);
  return value;
}

// The built-in example addresses: development builds, the preview and the tests run on them; a
// release refuses them (below, and in the release build's own check, plugins/with_release_signing).
export const exampleSettings = {
  LUMARIX_API_BASE_URL: 'https://api.example.com/index.php?page=',
  LUMARIX_DEFAULT_SITE: 'https://www.example.com/',
} as const;

/** Whether the environment is that of the build service's production profile. */
const isProduction = (env: SettingsEnvironment) => env.EAS_BUILD_PROFILE === 'production';

// The built-in web id: the example endpoint's, under which a team's own endpoint would answer
// for another site (or not at all).
const exampleWebId = '2367';

/**
 * The built-in examples a release of these settings refuses, by setting: the two addresses, and
 * the web id unless the build has no endpoint (it then sends none).
 */
export function releaseExamples(
  settings: Pick<BuildSettings, 'apiBaseUrl'>,
): Record<string, string> {
  return settings.apiBaseUrl === null
    ? { ...exampleSettings }
    : { ...exampleSettings, LUMARIX_WEB_ID: exampleWebId };
}

/** `names` as a sentence lists them: "A", "A and B", "A, B and C". */
function listed(names: readonly string[]): string {
  return names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;
}

// Expo's build service names the profile it builds; its production profile makes what the Play
// Console gets, which must not show the example site, ask the endpoint under the example's web
// id nor take our application id, which Play would keep as the app's for good. (A local release
// build stops in Gradle.) A setting already refused for a rule of its own is not refused again
// here. A build without an endpoint has no example endpoint to refuse and sends no web id; its
// default site, which it shows at every start, must be its own.
function builtInsInProduction(
  env: SettingsEnvironment,
  settings: BuildSettings,
  refused: ReadonlySet<string>,
): Error[] {
  if (!isProduction(env)) return [];
  const builtIn = releaseExamples(settings);
  const examples = Object.entries({
    LUMARIX_API_BASE_URL: settings.apiBaseUrl,
    LUMARIX_DEFAULT_SITE: settings.defaultSiteAddress,
    LUMARIX_WEB_ID: settings.webId,
  }).filter(([name, value]) => !refused.has(name) && value === builtIn[name]);
  if (examples.length > 0) {
    const names = listed(examples.map(([name]) => name));
    const verb = examples.length === 1 ? 'is' : 'are';
    return [
      plainRefusal(
        `A production build needs the site's own deployment settings: Lumarix build setting ${names} ${verb} still the built-in example (see "Shipping a release" in the README).`,
      ),
    ];
  }
  if (
    !refused.has('LUMARIX_ANDROID_PACKAGE') &&
    settings.androidPackage === defaultBrand.androidPackage
  ) {
    return [
      new BuildSettingError(
        'LUMARIX_ANDROID_PACKAGE',
        settings.androidPackage,
        'a production build needs an application id of its own, not the built-in one, since Play knows the app by it for good (see "Shipping a release" in the README)',
      ),
    ];
  }
  return [];
}

function webId(value: string): string {
  const setting = 'LUMARIX_WEB_ID';
  if (value === '') refuse(setting, value, 'it must not be empty');
  if (value.trim() !== value) refuse(setting, value, 'it must not begin or end with white space');
  return value;
}

/** The value of LUMARIX_API_BASE_URL that builds the app without an endpoint. */
export const noEndpoint = 'none';

// A site whose address never changes needs no endpoint: "none" builds the app without one. Only
// the word itself: "None", "off" or an empty value are refused, so that neither a typo nor a
// setting left blank turns the lookup off.
function apiBaseUrl(value: string): string | null {
  const setting = 'LUMARIX_API_BASE_URL';
  if (value === noEndpoint) return null;
  if (value.trim().toLowerCase() === noEndpoint) {
    refuse(setting, value, `for a build without an endpoint it must be exactly ${noEndpoint}`);
  }
  const problem = addressProblem(value, 'index.php?page=');
  if (problem === notAbsolute) {
    refuse(setting, value, `${problem}, or ${noEndpoint} for a build without an endpoint`);
  }
  return address(setting, value, 'index.php?page=');
}

function deploymentSettings(
  env: SettingsEnvironment,
): Pick<BuildSettings, 'apiBaseUrl' | 'defaultSiteAddress' | 'webId' | 'appLinkHosts'> {
  return {
    apiBaseUrl: apiBaseUrl(env.LUMARIX_API_BASE_URL ?? exampleSettings.LUMARIX_API_BASE_URL),
    defaultSiteAddress: address(
      'LUMARIX_DEFAULT_SITE',
      env.LUMARIX_DEFAULT_SITE ?? exampleSettings.LUMARIX_DEFAULT_SITE,
      '/',
    ),
    webId: webId(env.LUMARIX_WEB_ID ?? exampleWebId),
    appLinkHosts: appLinkHosts(env.LUMARIX_APP_LINK_HOSTS ?? ''),
  };
}

// A host name as an App Links filter names it: letters, digits and hyphens between dots, in
// lower case (Android compares hosts as written), optionally "*." before it for its every
// subdomain.
const hostLabel = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const linkHost = new RegExp(`^(?:\\*\\.)?${hostLabel}(?:\\.${hostLabel})+$`);

// Android opens the https links of these hosts in the app once it has verified each one
// against the site's assetlinks.json; empty, the app declares no link filter at all.
function appLinkHosts(value: string): string[] {
  if (value === '') return [];
  const setting = 'LUMARIX_APP_LINK_HOSTS';
  const hosts = value.split(',').map((host) => host.trim());
  for (const host of hosts) {
    if (/[:/?#@]/.test(host)) {
      refuse(
        setting,
        value,
        `each entry must be a host name alone, without a scheme, port or path, like books.example.org (${JSON.stringify(host)} is not)`,
      );
    }
    if (!linkHost.test(host)) {
      refuse(
        setting,
        value,
        `each entry must be a lower-case host name, like books.example.org or *.example.org, separated by a comma (${JSON.stringify(host)} is not)`,
      );
    }
  }
  const twice = hosts.find((host, i) => hosts.indexOf(host) !== i);
  if (twice !== undefined) refuse(setting, value, `each host may come once (${twice} comes twice)`);
  return hosts;
}

const appNameLimit = 30;

function appName(value: string): string {
  const setting = 'LUMARIX_APP_NAME';
  if (value.trim() === '') refuse(setting, value, 'it must not be empty or only white space');
  if (/[\n\r\v\f\u0085\u2028\u2029]/.test(value)) {
    refuse(setting, value, 'it must be one line, without line breaks');
  }
  // Android string resources escape the rest (see plugins/with_app_name.ts); these no launcher
  // label shows, and XML cannot hold some of them at all.
  const unshown = /[\0-\x1f\x7f-\x9f\ufffe\uffff]/.exec(value)?.[0];
  if (unshown !== undefined) {
    const code = `U+${unshown.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`;
    refuse(
      setting,
      value,
      `it must hold no control characters, which a launcher label cannot show (it holds ${code})`,
    );
  }
  const length = [...value].length;
  if (length > appNameLimit) {
    refuse(setting, value, `it must be at most ${appNameLimit} characters long (it has ${length})`);
  }
  return value;
}

// The generated sources are Kotlin, in the package named by the application id: a segment that
// is a keyword of Java or a hard keyword of Kotlin cannot be a package name there.
const keywords = new Set(
  [
    'abstract assert boolean break byte case catch char class const continue default do double',
    'else enum extends final finally float for goto if implements import instanceof int interface',
    'long native new package private protected public return short static strictfp super switch',
    'synchronized this throw throws transient try void volatile while true false null',
    'as fun in is object typealias typeof val var when',
  ]
    .join(' ')
    .split(' '),
);

function androidPackage(value: string): string {
  const setting = 'LUMARIX_ANDROID_PACKAGE';
  const segments = value.split('.');
  if (segments.length < 2) {
    refuse(
      setting,
      value,
      'it must be two or more segments separated by dots, like com.example.app',
    );
  }
  const malformed = segments.find((segment) => !/^[A-Za-z][A-Za-z0-9_]*$/.test(segment));
  if (malformed !== undefined) {
    refuse(
      setting,
      value,
      `each segment must be a letter followed by letters, digits or "_" (${JSON.stringify(malformed)} is not)`,
    );
  }
  const keyword = segments.find((segment) => keywords.has(segment));
  if (keyword !== undefined) {
    refuse(setting, value, `no segment may be a Java or Kotlin keyword ("${keyword}" is one)`);
  }
  return value;
}

// Gradle's build script quotes the version name in double quotes, where "$" and "\" would be
// read as code or escapes: numbers and a plain label only.
function version(value: string): string {
  if (!/^\d+(\.\d+){0,3}(-[0-9A-Za-z]+(\.[0-9A-Za-z]+)*)?$/.test(value)) {
    refuse(
      'LUMARIX_VERSION',
      value,
      'it must be one to four numbers separated by dots, like 1.4.2, optionally followed by a label such as -beta.1',
    );
  }
  return value;
}

// Play refuses version codes above 2100000000.
const versionCodeLimit = 2100000000;

function versionCode(value: string): number {
  const setting = 'LUMARIX_VERSION_CODE';
  if (!/^\d+$/.test(value)) refuse(setting, value, 'it must be a whole number, digits only');
  const code = Number(value);
  if (code < 1 || code > versionCodeLimit) {
    refuse(setting, value, `it must be from 1 to ${versionCodeLimit}, the highest Play accepts`);
  }
  return code;
}

function colour(setting: string, value: string): string {
  if (!/^#[0-9A-Fa-f]{6}$/.test(value)) {
    refuse(setting, value, 'it must be a colour written #RRGGBB, like #1A73E8');
  }
  return value;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * What a file holds as a PNG: its width and height when it decodes whole (every chunk and its
 * checksum, the compressed image data, each row's filter), 'broken' when it begins as a PNG
 * and does not, 'not-png' when it does not even begin as one.
 */
export function pngImage(
  bytes: Uint8Array,
): { width: number; height: number } | 'broken' | 'not-png' {
  if (bytes.length < 8 || pngSignature.some((byte, i) => bytes[i] !== byte)) return 'not-png';
  try {
    const { width, height } = PNG.sync.read(
      Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length),
    );
    return width > 0 && height > 0 ? { width, height } : 'broken';
  } catch {
    return 'broken';
  }
}

function leavesProject(path: string): boolean {
  let depth = 0;
  for (const part of path.split(/[/\\]/)) {
    if (part === '..') depth -= 1;
    else if (part !== '.' && part !== '') depth += 1;
    if (depth < 0) return true;
  }
  return false;
}

/** A PNG of the project: the path checked, the file read, its size given to `sizeRule`. */
function png(
  setting: string,
  value: string,
  files: ProjectFiles,
  sizeRule?: (width: number, height: number) => string | undefined,
): string {
  // Builds on EAS see only the project's own files; a path is the same on every machine.
  if (/^([/\\]|[A-Za-z]:)/.test(value) || value.trim() === '') {
    refuse(setting, value, 'it must be a path relative to the project, like brand/icon.png');
  }
  if (leavesProject(value)) refuse(setting, value, 'it must name a file inside the project');
  const bytes = files.read(value);
  if (bytes === undefined) refuse(setting, value, 'there is no such file in the project');
  // A link out of the project would read a file of this machine alone (EAS uploads the link).
  if (files.leadsOutside(value)) {
    refuse(
      setting,
      value,
      'it must name a file inside the project, and a symbolic link takes this one outside it',
    );
  }
  const size = pngImage(bytes);
  if (size === 'not-png') refuse(setting, value, 'it must be a PNG file, and this file is not one');
  // The prebuild decodes it to make the icons and launch images, and stops at a broken one.
  if (size === 'broken') {
    refuse(
      setting,
      value,
      'it must be a whole PNG, and this one does not decode (its data is broken or cut short)',
    );
  }
  const broken = sizeRule?.(size.width, size.height);
  if (broken !== undefined) refuse(setting, value, broken);
  return value;
}

const iconMinimum = 512;

function iconSize(width: number, height: number): string | undefined {
  if (width !== height) return `it must be square (it is ${width} × ${height})`;
  if (width < iconMinimum) {
    return `it must be at least ${iconMinimum} × ${iconMinimum} pixels (it is ${width} × ${height})`;
  }
  return undefined;
}

// The launch screen draws the image into a square of 200 dp; at 4 pixels a dp, the densest
// screens' (xxxhdpi), that is 800 pixels, and a smaller image is drawn blurred, scaled up.
const splashMinimum = 800;

function splashSize(width: number, height: number): string | undefined {
  if (Math.max(width, height) < splashMinimum) {
    return `its longer side must be at least ${splashMinimum} pixels, the 200 dp it is shown at on the densest screens (it is ${width} × ${height})`;
  }
  return undefined;
}

function language(value: string): LanguageCode {
  if (!(languageCodes as readonly string[]).includes(value)) {
    refuse(
      'LUMARIX_LANGUAGE',
      value,
      `it must be one of the app's language codes: ${languageCodes.join(', ')}`,
    );
  }
  return value as LanguageCode;
}

// Expo's build service knows the project by its owner and slug; the slug is part of the
// project's address on expo.dev, its letters, digits, "-" and "_".
function easSlug(value: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(value)) {
    refuse(
      'LUMARIX_EAS_SLUG',
      value,
      'it must be the slug of the project on expo.dev, made of letters, digits, "-" and "_", like kedai-sari',
    );
  }
  return value;
}

function easOwner(value: string): string {
  if (!/^[A-Za-z0-9]([A-Za-z0-9._-]*[A-Za-z0-9])?$/.test(value)) {
    refuse(
      'LUMARIX_EAS_OWNER',
      value,
      'it must be the name of the account or organisation on expo.dev that owns the project: letters, digits, ".", "_" and "-", beginning and ending with a letter or digit',
    );
  }
  return value;
}

function easProjectId(value: string): string {
  if (!/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(value)) {
    refuse(
      'LUMARIX_EAS_PROJECT_ID',
      value,
      'it must be the project ID that expo.dev shows, like 0f3c7a52-9d1e-4b8a-a6f0-2c5e8d1b7a43',
    );
  }
  return value;
}

const pageMediaNames: readonly PageMedium[] = ['camera', 'microphone'];

// The web view hands a page's request for the camera or the microphone to the app, which holds
// the permissions only for what this setting names; empty, pages can use neither.
function pageMedia(value: string): PageMedium[] {
  if (value === '') return [];
  const setting = 'LUMARIX_PAGE_MEDIA';
  const rule = 'it must name camera, microphone or both, once each, separated by a comma';
  const named = value.split(',').map((name) => name.trim());
  const unknown = named.find((name) => !pageMediaNames.includes(name as PageMedium));
  if (unknown !== undefined) {
    refuse(setting, value, `${rule} (${JSON.stringify(unknown)} is not one)`);
  }
  const twice = named.find((name, i) => named.indexOf(name) !== i);
  if (twice !== undefined) refuse(setting, value, `${rule} (${JSON.stringify(twice)} comes twice)`);
  return pageMediaNames.filter((name) => named.includes(name));
}

/** The settings, each read and checked in turn; throws a `BuildSettingError` for the first one
 *  refused. */
function settingsFrom(env: SettingsEnvironment, files: ProjectFiles): BuildSettings {
  const icon = env.LUMARIX_ICON;
  const iconBackground = env.LUMARIX_ICON_BACKGROUND;
  const owner = env.LUMARIX_EAS_OWNER;
  const projectId = env.LUMARIX_EAS_PROJECT_ID;
  const settings: BuildSettings = {
    ...deploymentSettings(env),
    appName: appName(env.LUMARIX_APP_NAME ?? defaultBrand.appName),
    androidPackage: androidPackage(env.LUMARIX_ANDROID_PACKAGE ?? defaultBrand.androidPackage),
    version: version(env.LUMARIX_VERSION ?? defaultBrand.version),
    versionCode: versionCode(env.LUMARIX_VERSION_CODE ?? defaultBrand.versionCode),
    icon: icon === undefined ? undefined : png('LUMARIX_ICON', icon, files, iconSize),
    iconBackground:
      iconBackground === undefined ? undefined : colour('LUMARIX_ICON_BACKGROUND', iconBackground),
    splashImage: png(
      'LUMARIX_SPLASH_IMAGE',
      env.LUMARIX_SPLASH_IMAGE ?? defaultBrand.splashImage,
      files,
      splashSize,
    ),
    splashBackground: colour(
      'LUMARIX_SPLASH_BACKGROUND',
      env.LUMARIX_SPLASH_BACKGROUND ?? defaultBrand.splashBackground,
    ),
    language: language(env.LUMARIX_LANGUAGE ?? defaultBrand.language),
    easSlug: easSlug(env.LUMARIX_EAS_SLUG ?? defaultBrand.easSlug),
    easOwner: owner === undefined ? undefined : easOwner(owner),
    easProjectId: projectId === undefined ? undefined : easProjectId(projectId),
    pageMedia: pageMedia(env.LUMARIX_PAGE_MEDIA ?? ''),
  };
  return settings;
}

// Settings of the release build's upload key (Gradle reads them, plugins/with_release_signing)
// and the browser preview's base path (app.config.ts reads it): names the settings above do not
// read, and no typo.
const settingsReadElsewhere = [
  'LUMARIX_UPLOAD_STORE_FILE',
  'LUMARIX_UPLOAD_STORE_PASSWORD',
  'LUMARIX_UPLOAD_KEY_ALIAS',
  'LUMARIX_UPLOAD_KEY_PASSWORD',
  'LUMARIX_WEB_BASE_PATH',
];

/** `env`, telling `read` the name of every variable looked up in it. */
function recording(env: SettingsEnvironment, read: Set<string>): SettingsEnvironment {
  return new Proxy(env, {
    get(target, name) {
      if (typeof name === 'string') read.add(name);
      return Reflect.get(target, name);
    },
  });
}

/**
 * How many edits make `a` into `b`: a character left out, added or changed, or two neighbours
 * swapped, each one edit, no character edited twice (the optimal string alignment distance).
 */
function editDistance(a: string, b: string): number {
  const rows = [Array.from({ length: b.length + 1 }, (_, j) => j)];
  for (let i = 1; i <= a.length; i += 1) {
    const row = [i];
    for (let j = 1; j <= b.length; j += 1) {
      const change = a[i - 1] === b[j - 1] ? 0 : 1;
      row[j] = Math.min(rows[i - 1]![j]! + 1, row[j - 1]! + 1, rows[i - 1]![j - 1]! + change);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) {
        row[j] = Math.min(row[j]!, rows[i - 2]![j - 2]! + 1);
      }
    }
    rows.push(row);
  }
  return rows[a.length]![b.length]!;
}

/**
 * The real setting name closest to `name` as a whole, the first of the closest where several
 * are as close; undefined when none is close: more edits than a third of what `name` holds after
 * "LUMARIX_" (one edit at least), as a typo makes.
 */
export function closestName(name: string, known: readonly string[]): string | undefined {
  const close = Math.max(1, Math.floor((name.length - 'LUMARIX_'.length) / 3));
  let closest: string | undefined;
  let distance = close + 1;
  for (const real of known) {
    const edits = editDistance(name, real);
    if (edits < distance) [closest, distance] = [real, edits];
  }
  return closest;
}

/**
 * The checked build settings. Every setting is checked, each refused one standing in for its
 * default while the others are, so that a `BuildSettingsError` names them all at once; one
 * refused alone throws its `BuildSettingError`. A LUMARIX_* name that no setting reads is told
 * to `warn`, with the closest real name if one is close, and refused in the build service's
 * production profile, where a setting the build would ignore is a setting lost.
 */
export function readBuildSettings(
  given: SettingsEnvironment,
  files: ProjectFiles,
  options: { warn?: (warning: string) => void } = {},
): BuildSettings {
  const refusals: BuildSettingError[] = [];
  const read = new Set<string>(settingsReadElsewhere);
  const env: Record<string, string | undefined> = { ...given };
  let settings: BuildSettings | undefined;
  while (settings === undefined) {
    try {
      settings = settingsFrom(recording(env, read), files);
    } catch (error) {
      if (!(error instanceof BuildSettingError)) throw error;
      refusals.push(error);
      // A default refused (an image missing from the project) leaves nothing to go on with.
      if (env[error.setting] === undefined) break;
      delete env[error.setting];
    }
  }
  const refused = new Set(refusals.map((refusal) => refusal.setting));
  const all: Error[] = [...refusals];
  if (settings !== undefined) {
    all.push(...builtInsInProduction(given, settings, refused));
    const known = [...read].filter((name) => name.startsWith('LUMARIX_'));
    for (const name of Object.keys(given)) {
      if (!name.startsWith('LUMARIX_') || read.has(name) || given[name] === undefined) continue;
      const unknown = `Lumarix build setting ${name} is not one this build reads`;
      const closest = closestName(name, known);
      if (isProduction(given)) {
        const hint = closest === undefined ? '' : ` (the closest is ${closest})`;
        all.push(
          plainRefusal(`${unknown}: a production build takes no setting it would ignore${hint}.`),
        );
      } else {
        const hint =
          closest === undefined ? 'no setting has a name close to it.' : `did you mean ${closest}?`;
        options.warn?.(`${unknown}, so it is ignored; ${hint}`);
      }
    }
  }
  if (all.length === 1) throw all[0];
  if (all.length > 1) throw new BuildSettingsError(all);
  return settings!;
}
