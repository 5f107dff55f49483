import Constants from 'expo-constants';

import type { AppSettings } from '../../build_settings';

/** The build settings the app runs with: the copy the build put into the config, read once. */
function readAppSettings(): AppSettings {
  const extra = (Constants.expoConfig?.extra ?? {}) as Partial<AppSettings>;
  const { apiBaseUrl, defaultSiteAddress, webId, appLinkHosts } = extra;
  if (
    typeof apiBaseUrl !== 'string' ||
    typeof defaultSiteAddress !== 'string' ||
    typeof webId !== 'string' ||
    !Array.isArray(appLinkHosts) ||
    !appLinkHosts.every((host) => typeof host === 'string')
  ) {
    throw new Error(
      'The build settings apiBaseUrl, defaultSiteAddress, webId and appLinkHosts are missing.',
    );
  }
  return { apiBaseUrl, defaultSiteAddress, webId, appLinkHosts };
}

const settings = readAppSettings();

const unset = Symbol('unset');

/** The environment constants: assigned once by `setupEnv`, read-only afterwards. */
export class AppEnvironment {
  private static _webid: string | typeof unset = unset;
  private static _baseApiUrl: string | typeof unset = unset;
  private static _appLinkHosts: readonly string[] | typeof unset = unset;

  /** The web id under which the app-info endpoint knows this app's site. */
  static get webid(): string {
    return AppEnvironment.read(AppEnvironment._webid, 'webid');
  }

  /** The app-info endpoint's base address; it ends in "index.php?page=". */
  static get baseApiUrl(): string {
    return AppEnvironment.read(AppEnvironment._baseApiUrl, 'baseApiUrl');
  }

  /**
   * The hosts whose https links open in the app, as its link filter names them (a leading "*."
   * for every subdomain); empty when the app opens none.
   */
  static get appLinkHosts(): readonly string[] {
    return AppEnvironment.read(AppEnvironment._appLinkHosts, 'appLinkHosts');
  }

  static setupEnv(
    overrides: { webid?: string; baseApiUrl?: string; appLinkHosts?: readonly string[] } = {},
  ): void {
    AppEnvironment._webid = overrides.webid ?? settings.webId;
    AppEnvironment._baseApiUrl = overrides.baseApiUrl ?? settings.apiBaseUrl;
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
