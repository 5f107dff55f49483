import { registerRootComponent } from 'expo';

import { AppRoot } from './app_root';

/**
 * Registers the app's root in the browser, on the event loop's next turn. Registering in a
 * browser also runs the root, and running it first evaluates the root's views and the DOM
 * renderer (react-dom, the largest module of the bundle), which would hold everything else up
 * by tens of milliseconds. On the next turn the start-up stages' first stretch has run, up to
 * the lookup's request, as on Android, where the host runs the registered root once the bundle
 * has run. No view exists before the root runs either way. A failure here is fatal, as in
 * `main`.
 */
export function registerAppRoot(): void {
  setTimeout(() => {
    try {
      registerRootComponent(AppRoot);
    } catch (error) {
      ErrorUtils.getGlobalHandler()(error, true);
    }
  }, 0);
}
