import Constants from 'expo-constants';

import type { AppSettings } from '../../build_settings';

/** The build settings the app runs with: the copy the build put into the config, read once. */
function readAppSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const { apiBaseUrl, defaultSiteAddress, webId, language } = extra;
  if (
    typeof apiBaseUrl !== 'string' ||
    typeof defaultSiteAddress !== 'string' ||
    typeof webId !== 'string' ||
    typeof language !== 'string'
  ) {
    throw new Error(
      'The build settings apiBaseUrl, defaultSiteAddress, webId and language are missing.',
    );
  }
  return { apiBaseUrl, defaultSiteAddress, webId, language };
}

const settings = readAppSettings();

const unset = Symbol('unset');

/** The environment constants: assigned once by `setupEnv`, read-only afterwards. */
export class AppEnvironment {
  private static _webid: string | typeof unset = unset;
  private static _baseApiUrl: string | typeof unset = unset;
  private static _language: string | typeof unset = unset;

  /** The web id under which the app-info endpoint knows this app's site. */
  static get webid(): string {
    return AppEnvironment.read(AppEnvironment._webid, 'webid');
  }

  /** The app-info endpoint's base address; it ends in "index.php?page=". */
  static get baseApiUrl(): string {
    return AppEnvironment.read(AppEnvironment._baseApiUrl, 'baseApiUrl');
  }

  /** The language code the app starts in while no language is stored (LUMARIX_LANGUAGE). */
  static get language(): string {
    return AppEnvironment.read(AppEnvironment._language, 'language');
  }

  static setupEnv(
    overrides: { webid?: string; baseApiUrl?: string; language?: string } = {},
  ): void {
    AppEnvironment._webid = overrides.webid ?? settings.webId;
    AppEnvironment._baseApiUrl = overrides.baseApiUrl ?? settings.apiBaseUrl;
    AppEnvironment._language = overrides.language ?? settings.language;
  }

  private static read(value: string | typeof unset, name: string): string {
    if (value === unset) {
      throw new Error(`AppEnvironment.${name} was read before AppEnvironment.setupEnv() ran.`);
    }
    return value;
  }
}

/** The site address shown when the app-info endpoint gives none. */
export const defaultSiteAddress: string = settings.defaultSiteAddress;
