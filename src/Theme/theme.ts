import type { ViewStyle } from 'react-native';

import { ChangeNotifier } from '../Dependency_injection/change_notifier';
import { globals } from '../AppEnvironment/globals';

/** A button style: the toolkit's own, with the shape given here. */
export type ButtonThemeData = Readonly<{ style: Readonly<Pick<ViewStyle, 'borderRadius'>> }>;

/**
 * The app's visual theme. The app's one screen has no title bar, buttons or transitions of its
 * own: of the theme, a person sees the page background and the system bars' styles; the rest is
 * the theme's for any view that would draw them.
 */
export type ThemeData = Readonly<{
  dark: boolean;
  /** Behind every page: what shows outside the safe area and where the page has not drawn. */
  pageBackground: string;
  /** The status bar's icons over the page background: dark ones over the light page. */
  statusBarStyle: 'dark' | 'light';
  /** The navigation bar's buttons over the page background, as for the status bar. */
  navigationBarStyle: 'dark' | 'light';
  appBar: Readonly<{ backgroundColor: string; iconColor: string; centerTitle: boolean }>;
  elevatedButtonTheme: ButtonThemeData;
  textButtonTheme: ButtonThemeData;
  /** The iOS-style slide, on Android too. */
  pageTransition: 'slide_from_right';
  progressIndicatorColor: string;
}>;

const white = '#FFFFFF';
const black = '#000000';
const green = '#028843';
const blue = '#2196F3';

function roundedButton(): ButtonThemeData {
  return Object.freeze({ style: Object.freeze({ borderRadius: 5 }) });
}

// Shared by both themes.
const _elevatedButtonThemeData = roundedButton();
const _textButtonThemeData = roundedButton();

/** The light theme: a white page under a green title bar. */
export const lightTheme: ThemeData = Object.freeze({
  dark: false,
  pageBackground: white,
  statusBarStyle: 'dark',
  navigationBarStyle: 'dark',
  appBar: Object.freeze({ backgroundColor: green, iconColor: white, centerTitle: true }),
  elevatedButtonTheme: _elevatedButtonThemeData,
  textButtonTheme: _textButtonThemeData,
  pageTransition: 'slide_from_right',
  progressIndicatorColor: blue,
});

/** The dark theme: the light one with a black page and title bar, and light bar icons. */
export const darkTheme: ThemeData = Object.freeze({
  ...lightTheme,
  dark: true,
  pageBackground: black,
  statusBarStyle: 'light',
  navigationBarStyle: 'light',
  appBar: Object.freeze({ ...lightTheme.appBar, backgroundColor: black }),
});

/** The theme of a theme mode: "0" is the light one, every other text the dark one. */
export function themeFor(themeMode: string): ThemeData {
  return themeMode === '0' ? lightTheme : darkTheme;
}

/** The app-wide theme holder. It never changes the theme: a new theme mode shows next start. */
export class ThemeNotifier extends ChangeNotifier {
  readonly themeData: ThemeData;

  constructor() {
    super();
    this.themeData = themeFor(globals.themeMode);
  }
}
