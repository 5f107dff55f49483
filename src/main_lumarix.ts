import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement } from 'react';
import type { ReactElement } from 'react';

import { AppRoot, colorSchemeSet, composedApp } from './AppEnvironment/app_root';
import { AppEnvironment, defaultSiteAddress } from './AppEnvironment/env';
import { globals } from './AppEnvironment/globals';
import { Localization } from './AppEnvironment/localization';
import { MainApp } from './AppEnvironment/main_app';
import { buildRoutes } from './AppEnvironment/routes';
import { MultiProvider } from './Dependency_injection/holder_registry';
import { providerWithTheme } from './Dependency_injection/provider_injection';
import { configureReachabilityCheck } from './Func/connection_of_reachability';
import { FuncInMain } from './Func/func_in_main';
import { appLinkAddress } from './Model/webview/app_link_address';
import { AppLinkServices } from './Services/app_link_services';
import { setAppColorScheme } from './Services/color_scheme_services';

/**
 * Starts the app: the launch screen stays up until every start-up stage has finished. The
 * stages turn every failure they expect into a neutral result, so whatever they throw is a
 * programming error: it goes to React Native's global error handler as fatal, and the
 * platform's crash handling takes over instead of a launch screen that never goes.
 */
export async function main(): Promise<void> {
  try {
    configureReachabilityCheck();
    // The toolkit is made ready before any view exists; its root renders nothing yet.
    SplashScreen.preventAutoHideAsync().catch(() => {
      // Without a launch screen to hold there is nothing to keep up.
    });
    registerRootComponent(AppRoot);
    composedApp.value = await startUp();
  } catch (error) {
    ErrorUtils.getGlobalHandler()(error, true);
  }
}

/** What a test may put in place of the build settings and the lookup's time limit. */
export type StartUpOptions = {
  env?: Parameters<typeof AppEnvironment.setupEnv>[0];
  lookup?: Parameters<typeof FuncInMain.getSpecificAppDomain>[0];
};

/**
 * Runs the start-up stages one after another and composes the app's root. The colour scheme is
 * set from the stored theme mode before any web view is made, since a web view takes the
 * page's `prefers-color-scheme` from it when it is made; only then may the root warm the web
 * engine up, while the lookup waits on the network.
 */
export async function startUp(options: StartUpOptions = {}): Promise<ReactElement> {
  await Localization.init();
  AppEnvironment.setupEnv(options.env);
  globals.webId = AppEnvironment.webid;
  // The build's language, until the stored one (read next) takes its place.
  globals.languageCode = AppEnvironment.language;
  await FuncInMain.readStorage();
  await FuncInMain.getThemeMode();
  setAppColorScheme(globals.themeMode);
  colorSchemeSet.value = true;
  // A link to the site that started the app shows first; links that come from here on wait
  // for the site view.
  const openedBy = await AppLinkServices.initialLink();
  let url = await FuncInMain.getSpecificAppDomain(options.lookup);
  if (url === '') url = defaultSiteAddress;

  const routes = buildRoutes(url, appLinkAddress(openedBy, AppEnvironment.appLinkHosts));
  return Localization.languagesSwitch(
    createElement(
      MultiProvider,
      { providers: providerWithTheme },
      createElement(MainApp, { routes }),
    ),
  );
}
