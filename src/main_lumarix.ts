import { preventAutoHideAsync } from 'expo-splash-screen';
import { createElement } from 'react';
import type { ReactElement } from 'react';

import { colorSchemeSet, composedApp, preparedApp } from './AppEnvironment/app_root_state';
import { AppEnvironment, defaultSiteAddress } from './AppEnvironment/env';
import { globals } from './AppEnvironment/globals';
import { Localization } from './AppEnvironment/localization';
import { MainApp } from './AppEnvironment/main_app';
import { registerAppRoot } from './AppEnvironment/root_registration';
import { buildRoutes } from './AppEnvironment/routes';
import type { FirstPage, SiteAddress } from './AppEnvironment/routes';
import { ValueNotifier } from './Dependency_injection/change_notifier';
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
    // The toolkit is made ready before any view exists; its root renders nothing yet. On
    // Android registering evaluates expo's runtime set-up (fetch, URL, TextDecoder) before
    // anything else of the app's.
    registerAppRoot();
    preventAutoHideAsync().catch(() => {
      // Without a launch screen to hold there is nothing to keep up.
    });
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
 * engine up.
 *
 * The lookup's request leaves as soon as the stages before it are done: the modules evaluated
 * before it are those of the stages (Metro's inline requires leave every other import until its
 * first use). While the request is on its way, the app is composed around an address still to
 * come (localisation, holders, root view, routes, the site view screen) and the root mounts it
 * behind the launch screen; the answer then only sets the address, and the site view gives its
 * web view that address.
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
  // A build without an endpoint asks nothing: its first address is the default site.
  const lookup =
    AppEnvironment.baseApiUrl === null
      ? Promise.resolve('')
      : FuncInMain.getSpecificAppDomain(options.lookup);

  const siteAddress: SiteAddress = new ValueNotifier<FirstPage | null>(null);
  const app = composeApp(siteAddress);
  preparedApp.value = app;
  // A link to the site that started the app shows first; links that come from here on wait
  // for the site view to have its first page.
  const openedBy = await AppLinkServices.initialLink();

  // The first address: the lookup's, or the built-in default when it gave none.
  let url = await lookup;
  if (url === '') url = defaultSiteAddress;
  siteAddress.value = { url, link: appLinkAddress(openedBy, AppEnvironment.appLinkHosts) };
  return app;
}

/**
 * The app's root, from the outside in: the localisation layer in the locale of `languageCode`,
 * the app-wide holder registrations, the root view over the route table to the site.
 */
function composeApp(siteAddress: SiteAddress): ReactElement {
  // Before anything that watches the connection exists.
  configureReachabilityCheck();
  const routes = buildRoutes(siteAddress);
  return Localization.languagesSwitch(
    createElement(
      MultiProvider,
      { providers: providerWithTheme },
      createElement(MainApp, { routes }),
    ),
  );
}
