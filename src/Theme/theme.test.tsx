import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { NativeModules, StyleSheet } from 'react-native';

import { globals } from '../AppEnvironment/globals';
import { Localization } from '../AppEnvironment/localization';
import { MainApp } from '../AppEnvironment/main_app';
import { buildRoutes } from '../AppEnvironment/routes';
import { MultiProvider } from '../Dependency_injection/holder_registry';
import { providerWithTheme } from '../Dependency_injection/provider_injection';
import { FuncInMain } from '../Func/func_in_main';
import { themeFor } from './theme';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const { secureStoreFake } =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store');

beforeEach(() => {
  secureStoreFake.reset();
  globals.themeMode = '';
});

/** The app's root as start-up composes it, after its first check of the network. */
async function renderRoot(): Promise<void> {
  render(
    Localization.languagesSwitch(
      <MultiProvider providers={providerWithTheme}>
        <MainApp routes={buildRoutes('https://site.example/')} />
      </MultiProvider>,
    ),
  );
  await act(async () => {});
  // The status bar takes its style once the frame is done.
  await act(() => new Promise(setImmediate));
}

// Native parts of the frame that a person sees only as colour.
function hostOfType(type: string) {
  return screen.UNSAFE_getByType(type as unknown as ComponentType);
}

/** The colour that shows through a view: its own, or the first one behind it. */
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
};

test.each<Row>([
  {
    label: 'nothing stored',
    answer: null,
    page: white,
    titleBar: green,
    statusBar: 'dark-content',
  },
  { label: '"1" stored', answer: '1', page: black, titleBar: black, statusBar: 'light-content' },
  { label: '" 0" stored', answer: ' 0', page: black, titleBar: black, statusBar: 'light-content' },
  {
    label: 'the store failing',
    answer: 'fails',
    page: black,
    titleBar: black,
    statusBar: 'light-content',
  },
])(
  '$label: a $page page behind the web view, a $titleBar title bar, $statusBar status bar',
  async (row) => {
    if (row.answer === 'fails') secureStoreFake.fail('theme-mode');
    else secureStoreFake.answer('theme-mode', row.answer);
    await FuncInMain.getThemeMode();

    await renderRoot();

    expect(screen.getByTestId('app-frame')).toHaveStyle({ backgroundColor: row.page });
    expect(hostOfType('RNSScreenContentWrapper')).toHaveStyle({ backgroundColor: row.page });
    expect(hostOfType('RNSScreenStackHeaderConfig').props).toMatchObject({
      hidden: true,
      backgroundColor: row.titleBar,
      color: white,
      titleColor: white,
    });
    // Status bar icons readable over the page: dark-content means dark icons.
    expect(NativeModules.StatusBarManager.setStyle).toHaveBeenLastCalledWith(row.statusBar);
    // Until the page draws, the web view shows the page background, not the library's white.
    const webView = screen.getByTestId('webview');
    expect(webView).toHaveStyle({ backgroundColor: 'transparent' });
    expect(colourShowingThrough(webView)).toBe(row.page);
  },
);

test('the screen slides in from the right, iOS style, with its title centred', async () => {
  globals.themeMode = '0';
  await renderRoot();
  expect(hostOfType('RNSScreen').props).toMatchObject({ stackAnimation: 'slide_from_right' });
  expect(screen.UNSAFE_getByProps({ type: 'center' })).toBeTruthy();
});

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
  expect([light.appBar, dark.appBar]).toEqual([
    { backgroundColor: green, iconColor: white, centerTitle: true },
    { backgroundColor: black, iconColor: white, centerTitle: true },
  ]);
});
