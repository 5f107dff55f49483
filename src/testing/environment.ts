import { AppEnvironment } from '../AppEnvironment/env';
import { globals } from '../AppEnvironment/globals';

type Overrides = Parameters<typeof AppEnvironment.setupEnv>[0];

/**
 * What start-up does before the lookup: the environment set up from the build settings, with
 * `overrides` in their place, and the web id and the build's language copied where the form
 * post and the localisation layer read them.
 */
export function setUpEnvironment(overrides?: Overrides): void {
  AppEnvironment.setupEnv(overrides);
  globals.webId = AppEnvironment.webid;
  globals.languageCode = AppEnvironment.language;
}

/**
 * Spies on `AppEnvironment.setupEnv`: each call runs the real one with the overrides `change`
 * makes of those it was given. Undo with the spy's `mockRestore`.
 */
export function spyOnSetupEnv(change: (given: Overrides) => Overrides) {
  const setupEnv = AppEnvironment.setupEnv.bind(AppEnvironment);
  return jest
    .spyOn(AppEnvironment, 'setupEnv')
    .mockImplementation((given) => setupEnv(change(given)));
}
