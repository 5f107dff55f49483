import { registerRootComponent } from 'expo';

import { AppRoot } from './app_root';
import { composedApp } from './app_root_state';

// The longest the root waits for the page to be idle, should it never be.
const idleWaitMs = 30;

/**
 * Registers the app's root in the browser as soon as start-up hands the app over, or else on
 * the event loop's turn after the page is next idle. Registering in a browser also runs the
 * root, and running it first evaluates the root's views and the DOM renderer (react-dom, the
 * largest module of the bundle), which would hold everything else up by tens of milliseconds.
 * By then the start-up stages' first stretch has run, up to the lookup's request, as on
 * Android, where the host runs the registered root once the bundle has run. The page is idle
 * only once the tasks already waiting have run: among them, the reading of the head of an
 * answer that came while the bundle ran, which a timer would go before. Its body is read in a
 * task of its own, which the idle moment can come before, hence the turn after it. Such an
 * answer is then in before the root's first rendering, which makes the app once, at its
 * address, instead of making it first without one. No view exists before the root runs either
 * way. A failure here is fatal, as in `main`.
 */
export function registerAppRoot(): void {
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    handedOver();
    try {
      registerRootComponent(AppRoot);
    } catch (error) {
      ErrorUtils.getGlobalHandler()(error, true);
    }
  };
  const handedOver = composedApp.subscribe(register);
  // Browsers without idle callbacks run it on the event loop's next turn.
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => setTimeout(register, 0), { timeout: idleWaitMs });
  } else {
    setTimeout(register, 0);
  }
}
