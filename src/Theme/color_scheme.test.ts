/*
 * Pins the exact match: "0" alone is light; padded, doubled, empty or worded modes are dark.
 */
import { colorSchemeOf } from './color_scheme';

test.each([
  ['0', 'light'],
  ['1', 'dark'],
  ['', 'dark'],
  [' 0', 'dark'],
  ['0 ', 'dark'],
  ['00', 'dark'],
  ['light', 'dark'],
])('theme mode %j gives the %s colour scheme', (mode, scheme) => {
  expect(colorSchemeOf(mode)).toBe(scheme);
});
