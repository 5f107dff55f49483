/*
 * Checks how links pass from React Native's Linking to the app: the starting link is asked for
 * once, while later ones go to the listener or wait in a single slot. That state lives in the
 * service's module, so each test loads the module anew.
 */
import { Linking } from 'react-native';

import { links } from '../testing/linking';

type Services = typeof import('./app_link_services');

/** The service as the app loads it, anew. */
function freshServices(): Services['AppLinkServices'] {
  let made: Services | undefined;
  // A separate module registry resets the watching flag, the listener and the held link. The
  // callback runs synchronously, so `made` is set before the return.
  jest.isolateModules(() => {
    made = require('./app_link_services') as Services;
  });
  return made!.AppLinkServices;
}

test.each<[string, () => void, string | null]>([
  [
    'started by a link',
    () => (links.initial = 'https://books.example.org/a'),
    'https://books.example.org/a',
  ],
  ['started from the launcher', () => undefined, null],
  ['an empty link', () => (links.initial = ''), null],
  [
    'a platform that fails',
    () => jest.mocked(Linking.getInitialURL).mockRejectedValueOnce(new Error('no activity')),
    null,
  ],
])('initialLink, %s', async (_, given, expected) => {
  given();
  await expect(freshServices().initialLink()).resolves.toBe(expected);
});

test('links that come before anyone listens wait, the latest of them; later ones go straight on', async () => {
  const services = freshServices();
  await services.initialLink();
  links.arrive('https://books.example.org/1');
  // Overwrites the held /1, so the listener hears /2 first.
  links.arrive('https://books.example.org/2');
  const heard: string[] = [];
  const stop = services.onLink((link) => heard.push(link));
  links.arrive('https://books.example.org/3');
  stop();
  links.arrive('https://books.example.org/4');
  expect(heard).toEqual(['https://books.example.org/2', 'https://books.example.org/3']);

  // The one that came while nobody listened waits for the next listener.
  const next: string[] = [];
  services.onLink((link) => next.push(link));
  expect(next).toEqual(['https://books.example.org/4']);
});

test('a platform that cannot send links gives none and throws nothing', async () => {
  // Set up before initialLink, whose first step subscribes. The watching flag is already set when
  // this throws, so onLink does not subscribe again.
  jest.mocked(Linking.addEventListener).mockImplementationOnce(() => {
    throw new Error('no event emitter');
  });
  const services = freshServices();
  await expect(services.initialLink()).resolves.toBeNull();
  // The second pair of parentheses also runs the returned stop function.
  expect(() => services.onLink(() => undefined)()).not.toThrow();
});
