/**
 * The browser build sets no colour scheme: react-native-web's Appearance has no way to, and a
 * framed page's `prefers-color-scheme` follows the browser's own setting whatever the app's
 * page declares.
 */
export function setAppColorScheme(_themeMode: string): void {}
