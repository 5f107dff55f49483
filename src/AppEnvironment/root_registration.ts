import { registerRootComponent } from 'expo';

import { AppRoot } from './app_root';

/**
 * Registers the app's root with React Native at once, while the bundle is evaluated: Android's
 * host runs the registered root when the bundle has run, and finds none registered later.
 */
export function registerAppRoot(): void {
  registerRootComponent(AppRoot);
}
