/**
 * A stand-in for React Native's Appearance native module, which the Jest preset has no fake
 * of. Like the activity, it keeps the night mode it was last told: `nightMode.scheme` follows
 * the system's mode until the app sets a colour scheme, and `nightMode.set` lists every scheme
 * the app set. The web view fake reads it when a web view is made, as Android's does.
 */
export const nightMode = {
  system: 'light' as string,
  scheme: 'light' as string,
  set: [] as string[],
  /** The system in `system` mode (the set-up gives light before each test), nothing set. */
  reset(system = 'light'): void {
    nightMode.system = system;
    nightMode.scheme = system;
    nightMode.set = [];
  },
};

export const fakeAppearanceModule = {
  getColorScheme: (): string => nightMode.scheme,
  setColorScheme: (scheme: string): void => {
    nightMode.set.push(scheme);
    // "unspecified" follows the system again.
    nightMode.scheme = scheme === 'unspecified' ? nightMode.system : scheme;
  },
  addListener: (): void => {},
  removeListeners: (): void => {},
};
