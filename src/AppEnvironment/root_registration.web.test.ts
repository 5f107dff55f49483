import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { composedApp } from './app_root_state';
import { registerAppRoot } from './root_registration.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

// The browser's idle callbacks, run when the test says the page is idle.
let idle: (() => void)[] = [];
beforeEach(() => {
  jest.useFakeTimers();
  idle = [];
  globalThis.requestIdleCallback = ((callback: () => void) => {
    idle.push(callback);
    return idle.length;
  }) as typeof requestIdleCallback;
  composedApp.value = null;
});
afterEach(() => {
  jest.useRealTimers();
  delete (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback;
});

function pageIdles(): void {
  for (const callback of idle.splice(0)) callback();
  jest.runOnlyPendingTimers();
}

const app = createElement('app');

// Whichever comes first registers the root, and the other does nothing more: the root is run
// once, never twice.
test.each<[string, () => void, () => void]>([
  ['handed over before the page is idle', () => (composedApp.value = app), pageIdles],
  ['the page idle before the hand-over', pageIdles, () => (composedApp.value = app)],
])('%s: the root is registered at the first, once', (_, first, then) => {
  registerAppRoot();
  expect(registerRootComponent).not.toHaveBeenCalled();

  first();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
  then();
  expect(registerRootComponent).toHaveBeenCalledTimes(1);
});
