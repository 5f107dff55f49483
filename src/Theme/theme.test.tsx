import { act, screen } from '@testing-library/react-native';
import { NativeModules, StyleSheet } from 'react-native';

import { globals } from '../AppEnvironment/globals';
import { FuncInMain } from '../Func/func_in_main';
import { pageArea, renderApp } from '../testing/render_app';
import { navigationBar } from '../testing/navigation_bar_module';
import { wholeAppTimeout } from '../testing/whole_app';
import { ThemeNotifier, darkTheme, lightTheme, themeFor } from './theme';

jest.setTimeout(wholeAppTimeout);

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const { secureStoreFake } =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store');

beforeEach(() => {
  secureStoreFake.reset();
  globals.themeMode = '';
});

/** The app's root as start-up composes it. */
async function renderRoot() {
  const view = await renderApp();
  // The status bar takes its style once the frame is done.
  await act(() => new Promise(setImmediate));
  return view;
}

/** The colour a person sees through a view: its own, or the first one behind it. */
function colourShowingThrough(view: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = view; node !== null; node = node.parent) {
    const colour = StyleSheet.flatten(node.props.style)?.backgroundColor;
    if (colour !== undefined && colour !== 'transparent') return String(colour);
  }
  return undefined;
}

const white = '#FFFFFF';
const black = '#000000';
const green = '#028843';

type Row = {
  label: string;
  answer: string | null | 'fails';
  page: string;
  titleBar: string;
  statusBar: 'dark-content' | 'light-content';
  navigationBar: 'dark' | 'light';
};

test.each<Row>([
  {
    label: 'nothing stored',
    answer: null,
    page: white,
    titleBar: green,
    statusBar: 'dark-content',
    navigationBar: 'dark',
  },
  {
    label: '"1" stored',
    answer: '1',
    page: black,
    titleBar: black,
    statusBar: 'light-content',
    navigationBar: 'light',
  },
  {
    label: '" 0" stored',
    answer: ' 0',
    page: black,
    titleBar: black,
    statusBar: 'light-content',
    navigationBar: 'light',
  },
  {
    label: 'the store failing',
    answer: 'fails',
    page: black,
    titleBar: black,
    statusBar: 'light-content',
    navigationBar: 'light',
  },
])(
  '$label: a $page page behind the web view, a $titleBar title bar, $statusBar status bar, $navigationBar navigation bar buttons',
  async (row) => {
    if (row.answer === 'fails') secureStoreFake.fail('theme-mode');
    else secureStoreFake.answer('theme-mode', row.answer);
    await FuncInMain.getThemeMode();

    const view = await renderRoot();

    // Until the page draws, the web view shows the page background, not the library's white;
    // so do the margins outside the safe area, under the see-through system bars.
    const webView = screen.getByTestId('webview');
    expect(webView).toHaveStyle({ backgroundColor: 'transparent' });
    expect(colourShowingThrough(webView)).toBe(row.page);
    expect(colourShowingThrough(pageArea())).toBe(row.page);
    // Status bar icons readable over the page: dark-content means dark icons.
    expect(NativeModules.StatusBarManager.setStyle).toHaveBeenLastCalledWith(row.statusBar);
    // And the navigation bar's buttons, whatever the system's dark mode: "dark" buttons are
    // what expo-navigation-bar's module makes of a light appearance (isAppearanceLightNavigationBars).
    // The library sends a style only when it changes, so the module keeps the last one.
    expect(navigationBar.style).toBe(row.navigationBar);
    // The app's one screen draws no title bar; the theme's title bar has the mode's colour.
    expect(view.holder(ThemeNotifier).themeData.appBar.backgroundColor).toBe(row.titleBar);
  },
);

test('both variants share one raised-button and one text-button style, rounded by 5', () => {
  const light = themeFor('0');
  const dark = themeFor('1');
  expect(light.elevatedButtonTheme).toBe(dark.elevatedButtonTheme);
  expect(light.textButtonTheme).toBe(dark.textButtonTheme);
  expect(light.elevatedButtonTheme.style).toEqual({ borderRadius: 5 });
  expect(light.textButtonTheme.style).toEqual({ borderRadius: 5 });
  expect([light.progressIndicatorColor, dark.progressIndicatorColor]).toEqual([
    '#2196F3',
    '#2196F3',
  ]);
  expect([light.pageTransition, dark.pageTransition]).toEqual([
    'slide_from_right',
    'slide_from_right',
  ]);
  expect([light.appBar, dark.appBar]).toEqual([
    { backgroundColor: green, iconColor: white, centerTitle: true },
    { backgroundColor: black, iconColor: white, centerTitle: true },
  ]);
});

test.each([
  ['0', 'light', lightTheme],
  ['1', 'dark', darkTheme],
  ['', 'dark', darkTheme],
  [' 0', 'dark', darkTheme],
  ['0 ', 'dark', darkTheme],
  ['00', 'dark', darkTheme],
])('theme mode %j gives the %s theme', (mode, _, theme) => {
  expect(themeFor(mode)).toBe(theme);
});
