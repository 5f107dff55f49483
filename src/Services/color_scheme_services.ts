import { Appearance } from 'react-native';

import { colorSchemeOf } from '../Theme/color_scheme';

/**
 * Sets the app's colour scheme from a theme mode. React Native turns it into the activity's
 * night mode (AppCompatDelegate.setDefaultNightMode, on the UI thread), which web views made
 * afterwards take for the page's `prefers-color-scheme` in place of the system's dark mode.
 */
export function setAppColorScheme(themeMode: string): void {
  Appearance.setColorScheme(colorSchemeOf(themeMode));
}
