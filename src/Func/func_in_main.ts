import { AppEnvironment } from '../AppEnvironment/env';
import { globals } from '../AppEnvironment/globals';
import { DataFrameworks } from '../Framework/dataframeworks';
import { URLSubmitter } from '../Framework/urlsubmitter';
import { AppInfoServices } from '../Services/app_info_services';
import { SecureStorageServices } from '../Services/secure_storage_services';
import { domainFromReply } from './app_info_reply';

/** The start-up routines. Each turns every failure into a neutral result. */
export class FuncInMain {
  /** Reads the stored UI language into `languageCode`; absent or failing leaves it as it was. */
  static async readStorage(): Promise<void> {
    try {
      const language = await new SecureStorageServices().read('language');
      if (language !== null) globals.languageCode = language;
    } catch {
      // A failing store leaves the language as it was.
    }
  }

  /** Reads the stored theme mode into `themeMode`: absent gives "0", failing leaves it. */
  static async getThemeMode(): Promise<void> {
    try {
      const mode = await new SecureStorageServices().read('theme-mode');
      globals.themeMode = mode ?? '0';
    } catch {
      // A failing store leaves the theme mode as it was.
    }
  }

  /**
   * Asks the app-info endpoint for the site address; "" when it gives none. The call and the
   * reply checks turn every failure into "": reading the base address before `setupEnv`, or
   * asking in a build without an endpoint, both programming errors, are the ways this rejects.
   */
  static async getSpecificAppDomain(options?: { timeoutMs?: number }): Promise<string> {
    const base = AppEnvironment.baseApiUrl;
    if (base === null) {
      throw new Error(
        'FuncInMain.getSpecificAppDomain ran in a build without an app-info endpoint.',
      );
    }
    const services = new AppInfoServices(new DataFrameworks(base, options), new URLSubmitter());
    return domainFromReply(await services.getAppInfoApi());
  }
}
