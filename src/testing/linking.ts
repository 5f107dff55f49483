import { Linking } from 'react-native';
import type { EmitterSubscription } from 'react-native';

// React Native's Linking as Android drives it, behind the stand-in of its Jest preset: the link
// the activity was started with, and links that reach the running activity as new intents.

type UrlListener = (event: { url: string }) => void;

const listeners = new Set<UrlListener>();

export const links = {
  /** The link the app was started with; null when it was started from the launcher. */
  initial: null as string | null,
  /** A link reaches the running app (a new intent of its single-task activity). */
  arrive(url: string): void {
    for (const listener of [...listeners]) listener({ url });
  },
  reset(): void {
    links.initial = null;
  },
};

/** Puts the links above behind the preset's stand-in for Linking. */
export function installFakeLinking(): void {
  jest.mocked(Linking.getInitialURL).mockImplementation(() => Promise.resolve(links.initial));
  jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
    listeners.add(listener as UrlListener);
    return {
      remove: () => listeners.delete(listener as UrlListener),
    } as unknown as EmitterSubscription;
  });
}
