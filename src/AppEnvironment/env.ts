import Constants from 'expo-constants';

import type { AppSettings } from '../../build_settings';

/** The build settings the app runs with: the copy the build put into the config, read once. */
function readAppSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const { apiBaseUrl, defaultSiteAddress, webId, appLinkHosts, language } = extra;
  if (
    typeof apiBaseUrl !== 'string' ||
    typeof defaultSiteAddress !== 'string' ||
    typeof webId !== 'string' ||
    !Array.isArray(appLinkHosts) ||
    !appLinkHosts.every((host) => typeof host === 'string') ||
    typeof language !== 'string'
  ) {
    throw new Error(
      'The build settings apiBaseUrl, defaultSiteAddress, webId, appLinkHosts and language are missing.',
    );
  }
  return { apiBaseUrl, defaultSiteAddress, webId, appLinkHosts, language };
}

const settings = readAppSettings();

// The build's copy names a build without an endpoint by the setting's word (`noEndpoint` of
// build_settings.ts, which the app does not import: it reads files and decodes images).
const baseApiUrlOfBuild = settings.apiBaseUrl === 'none' ? null : settings.apiBaseUrl;

const unset = Symbol('unset');

/** The environment constants: assigned once by `setupEnv`, read-only afterwards. */
export class AppEnvironment {
  private static _webid: string | typeof unset = unset;
  private static _baseApiUrl: string | null | typeof unset = unset;
  private static _appLinkHosts: readonly string[] | typeof unset = unset;
  private static _language: string | typeof unset = unset;

  /** The web id under which the app-info endpoint knows this app's site. */
  static get webid(): string {
    return AppEnvironment.read(AppEnvironment._webid, 'webid');
  }

  /**
   * The app-info endpoint's base address; it ends in "index.php?page=". Null in a build without
   * an endpoint (LUMARIX_API_BASE_URL=none): start-up then asks nothing and shows the default
   * site.
   */
  static get baseApiUrl(): string | null {
    return AppEnvironment.read(AppEnvironment._baseApiUrl, 'baseApiUrl');
  }

  /**
   * The hosts whose https links open in the app, as its link filter names them (a leading "*."
   * for every subdomain); empty when the app opens none.
   */
  static get appLinkHosts(): readonly string[] {
    return AppEnvironment.read(AppEnvironment._appLinkHosts, 'appLinkHosts');
  }

  /** The language code the app starts in while no language is stored (LUMARIX_LANGUAGE). */
  static get language(): string {
    return AppEnvironment.read(AppEnvironment._language, 'language');
  }

  static setupEnv(
    overrides: {
      webid?: string;
      baseApiUrl?: string | null;
      appLinkHosts?: readonly string[];
      language?: string;
    } = {},
  ): void {
    AppEnvironment._webid = overrides.webid ?? settings.webId;
    AppEnvironment._baseApiUrl =
      overrides.baseApiUrl === undefined ? baseApiUrlOfBuild : overrides.baseApiUrl;
    AppEnvironment._language = overrides.language ?? settings.language;
    AppEnvironment._appLinkHosts = Object.freeze([
      ...(overrides.appLinkHosts ?? settings.appLinkHosts),
    ]);
  }

  private static read<T>(value: T | typeof unset, name: string): T {
    if (value === unset) {
      throw new Error(`AppEnvironment.${name} was read before AppEnvironment.setupEnv() ran.`);
    }
    return value;
  }
}

/** The site address shown when the app-info endpoint gives none. */
export const defaultSiteAddress: string = settings.defaultSiteAddress;
