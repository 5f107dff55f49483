// The build settings: every environment variable a build reads, its default and its rules, in
// one place. `readBuildSettings` takes the build's environment and returns the checked settings,
// or throws a `BuildSettingError` that names the first setting it refuses and the one rule that
// setting breaks. app.config.ts and the endpoint checker read the settings through it; the app
// reads the copy the build gives it (`AppSettings`, in the config's `extra`). Files are read
// through the `ProjectFiles` it is given, `filesUnder` for a project on this machine.
import { closeSync, openSync, readSync, realpathSync } from 'node:fs';
import { isAbsolute, relative, resolve, sep } from 'node:path';

/** The environment a build reads its settings from. */
export type SettingsEnvironment = Readonly<Record<string, string | undefined>>;

/** The project's files, as the settings need them. */
export interface ProjectFiles {
  /** Up to `length` bytes from the start of the file at `path` (relative to the project), or
   * undefined when there is no such file. */
  start(path: string, length: number): Uint8Array | undefined;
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
    start(path, length) {
      let fd: number | undefined;
      try {
        fd = openSync(resolve(root, path), 'r');
        const bytes = new Uint8Array(length);
        return bytes.subarray(0, readSync(fd, bytes, 0, length, 0));
      } catch {
        return undefined;
      } finally {
        if (fd !== undefined) closeSync(fd);
      }
    },
  };
}

export interface BuildSettings {
  /** The app-info endpoint's base address; it ends in "index.php?page=". */
  apiBaseUrl: string;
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
  'apiBaseUrl' | 'defaultSiteAddress' | 'webId' | 'appLinkHosts'
>;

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

function refuse(setting: string, value: string, rule: string): never {
  throw new BuildSettingError(setting, value, rule);
}

// Release builds refuse cleartext HTTP, so both addresses must be https. Plain http is kept
// for a development server on this machine, which debug builds reach.
const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]'];

/** The first rule `text` breaks as an address the app requests or shows, ending in `ending`;
 *  undefined when it breaks none. */
function addressProblem(text: string, ending: string): string | undefined {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return 'it must be an absolute address, beginning with https://';
  }
  const { protocol, hostname } = url;
  if (protocol !== 'https:' && !(protocol === 'http:' && loopbackHosts.includes(hostname))) {
    return 'it must begin with https:// (plain http:// only for 127.0.0.1, localhost or [::1])';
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

// Expo's build service names the profile it builds; its production profile makes what the Play
// Console gets, which must not show the example site nor take our application id, which Play
// would keep as the app's for good. (A local release build stops in Gradle.)
function refuseBuiltInsInProduction(env: SettingsEnvironment, settings: BuildSettings): void {
  if (env.EAS_BUILD_PROFILE !== 'production') return;
  const examples = Object.entries({
    LUMARIX_API_BASE_URL: settings.apiBaseUrl,
    LUMARIX_DEFAULT_SITE: settings.defaultSiteAddress,
  }).filter(([name, value]) => value === exampleSettings[name as keyof typeof exampleSettings]);
  if (examples.length > 0) {
    const names = examples.map(([name]) => name).join(' and ');
    const verb = examples.length === 1 ? 'is' : 'are';
    const error = new Error(
      `A production build needs the site's own addresses: Lumarix build setting ${names} ${verb} still the built-in example (see "Shipping a release" in the README).`,
    );
    error.name = plainConfigError;
    throw error;
  }
  if (settings.androidPackage === defaultBrand.androidPackage) {
    refuse(
      'LUMARIX_ANDROID_PACKAGE',
      settings.androidPackage,
      'a production build needs an application id of its own, not the built-in one, since Play knows the app by it for good (see "Shipping a release" in the README)',
    );
  }
}

function webId(value: string): string {
  const setting = 'LUMARIX_WEB_ID';
  if (value === '') refuse(setting, value, 'it must not be empty');
  if (value.trim() !== value) refuse(setting, value, 'it must not begin or end with white space');
  return value;
}

function deploymentSettings(env: SettingsEnvironment): AppSettings {
  return {
    apiBaseUrl: address(
      'LUMARIX_API_BASE_URL',
      env.LUMARIX_API_BASE_URL ?? exampleSettings.LUMARIX_API_BASE_URL,
      'index.php?page=',
    ),
    defaultSiteAddress: address(
      'LUMARIX_DEFAULT_SITE',
      env.LUMARIX_DEFAULT_SITE ?? exampleSettings.LUMARIX_DEFAULT_SITE,
      '/',
    ),
    webId: webId(env.LUMARIX_WEB_ID ?? '2367'),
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

/** The width and height a PNG's header gives, or undefined for bytes that do not begin a PNG. */
export function pngSize(bytes: Uint8Array): { width: number; height: number } | undefined {
  const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  // The signature, then the IHDR chunk: its length (13), its type, the width and the height.
  if (bytes.length < 24 || signature.some((byte, i) => bytes[i] !== byte)) return undefined;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = String.fromCharCode(...bytes.subarray(12, 16));
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (view.getUint32(8) !== 13 || type !== 'IHDR' || width === 0 || height === 0) return undefined;
  return { width, height };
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
  const start = files.start(value, 24);
  if (start === undefined) refuse(setting, value, 'there is no such file in the project');
  // A link out of the project would read a file of this machine alone (EAS uploads the link).
  if (files.leadsOutside(value)) {
    refuse(
      setting,
      value,
      'it must name a file inside the project, and a symbolic link takes this one outside it',
    );
  }
  const size = pngSize(start);
  if (size === undefined) refuse(setting, value, 'it must be a PNG file, and this file is not one');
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

/** The checked build settings; throws a `BuildSettingError` for the first one refused. */
export function readBuildSettings(env: SettingsEnvironment, files: ProjectFiles): BuildSettings {
  const icon = env.LUMARIX_ICON;
  const iconBackground = env.LUMARIX_ICON_BACKGROUND;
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
    ),
    splashBackground: colour(
      'LUMARIX_SPLASH_BACKGROUND',
      env.LUMARIX_SPLASH_BACKGROUND ?? defaultBrand.splashBackground,
    ),
    easProjectId: projectId === undefined ? undefined : easProjectId(projectId),
    pageMedia: pageMedia(env.LUMARIX_PAGE_MEDIA ?? ''),
  };
  refuseBuiltInsInProduction(env, settings);
  return settings;
}
