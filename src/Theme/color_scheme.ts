import { themeFor } from './theme';

/** The colour scheme a page's `prefers-color-scheme` reports. */
export type ColorScheme = 'light' | 'dark';

/** The colour scheme of a theme mode, by the theme records' own rule: "0" light, else dark. */
export function colorSchemeOf(themeMode: string): ColorScheme {
  return themeFor(themeMode).dark ? 'dark' : 'light';
}
