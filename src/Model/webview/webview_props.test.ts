/*
 * Holds the settings record, the props made from it and the installed native view to one another.
 * Each key of the record must either be read by `webViewProps` or stand in the table of omissions
 * with the value its reason was written for. Further tables then check the resulting props, first
 * for the record as it is and then with single settings changed. The last group searches the
 * installed Java source for the settings that no prop can carry.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebViewProps } from 'react-native-webview';

import { webViewProps } from './webview_props';
import { makeWebViewSettings } from './webview_settings';
import type { WebViewSettings } from './webview_settings';

/** Why a key of the record has no prop, and the record's value that the reason holds for. */
type Omission<T> = Readonly<{ value: T; reason: string }>;

/**
 * Takes the reason first and the value later, so that one text can serve many keys. The returned
 * function is generic for each call, which lets the same reason go with a number, a string or a
 * list.
 */
function because(reason: string) {
  return <T>(value: T): Omission<T> => ({ value, reason });
}

const platformDefault = because(
  "the Android web view's own default, which react-native-webview leaves alone",
);
/**
 * The words "patched at install" are matched by the last table of tests, so rewording this text
 * means changing that pattern too.
 */
const setByPatchedView = because(
  "not the platform's default (a serif face, 13, Web SQL off) and out of the library's reach: " +
    'its Android view, as patched at install (patches/), sets it when it is made; Web SQL ' +
    'only works where the engine still has it',
);
const libraryDefault = because(
  "react-native-webview's default already gives it: an opaque, scrollable view with its " +
    "long-press menu, drawn by the hardware-accelerated window as part of the app's own view " +
    'tree, and no request interception unless a handler is passed (none is)',
);

/**
 * The keys of the record with no prop of their own, and why. Each reason holds for the value
 * given: a record that asks for another value needs its reason thought again.
 */
const omittedSettings = {
  initialScale: platformDefault(0),
  safeBrowsingEnabled: platformDefault(true),
  blockNetworkImage: platformDefault(false),
  blockNetworkLoads: platformDefault(false),
  loadsImagesAutomatically: platformDefault(true),
  needInitialFocus: platformDefault(true),
  offscreenPreRaster: platformDefault(false),
  scrollbarFadingEnabled: platformDefault(true),
  scrollBarStyle: platformDefault(0), // SCROLLBARS_INSIDE_OVERLAY
  verticalScrollbarPosition: platformDefault(0), // SCROLLBAR_POSITION_DEFAULT
  forceDarkStrategy: platformDefault(2), // DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING
  algorithmicDarkeningAllowed: platformDefault(false),
  defaultTextEncodingName: platformDefault('UTF-8'),
  defaultFontSize: platformDefault(16),
  minimumLogicalFontSize: platformDefault(8),
  standardFontFamily: platformDefault('sans-serif'),
  sansSerifFontFamily: platformDefault('sans-serif'),
  fixedFontFamily: platformDefault('monospace'),
  cursiveFontFamily: platformDefault('cursive'),
  fantasyFontFamily: platformDefault('fantasy'),
  resourceCustomSchemes: platformDefault<readonly string[]>([]),
  contentBlockers: platformDefault<readonly object[]>([]),
  serifFontFamily: setByPatchedView('sans-serif'),
  defaultFixedFontSize: setByPatchedView(16),
  databaseEnabled: setByPatchedView(true),
  hardwareAcceleration: libraryDefault(true),
  useHybridComposition: libraryDefault(true),
  useShouldInterceptRequest: libraryDefault(false),
  interceptOnlyAsyncAjaxRequests: libraryDefault(true),
  transparentBackground: libraryDefault(false),
  disableVerticalScroll: libraryDefault(false),
  disableHorizontalScroll: libraryDefault(false),
  disableContextMenu: libraryDefault(false),
  disableDefaultErrorPage: {
    value: false,
    reason: "the screen's onError keeps the platform's error page instead of the library's",
  },
  userAgent: { value: '', reason: "an empty agent means the platform's default agent" },
  applicationNameForUserAgent: {
    value: '',
    reason: 'an empty name means nothing appended; passing it would still append a space',
  },
  cacheMode: {
    value: -1, // LOAD_DEFAULT
    reason:
      'the library writes the cache mode from both cacheMode and cacheEnabled, in no fixed ' +
      'order; cacheEnabled false alone decides it: LOAD_NO_CACHE, so the mode is "no cache", ' +
      "not the record's LOAD_DEFAULT",
  },
  allowContentAccess: {
    value: true,
    reason: "out of the library's reach on Android: it always turns content URL access off",
  },
} as const satisfies { readonly [K in keyof WebViewSettings]?: Omission<WebViewSettings[K]> };

/**
 * The same object under a wider type, so that its entries can be walked with plain string keys.
 * `omittedSettings` keeps its exact keys for the table on the patched view.
 */
const omitted: Readonly<Record<string, { value: unknown; reason: string }>> = omittedSettings;

/**
 * The keys that `webViewProps` reads, from `settings` and from `settings` with every flag the
 * other way (so that both sides of an `&&` are read).
 */
function keysRead(settings: WebViewSettings): string[] {
  // A set, because both passes read many of the same keys, and a key listed twice would upset the
  // comparison with the record's keys.
  const read = new Set<string>();
  // With `supportZoom` false, an `&&` that tests it first never reaches `builtInZoomControls`; in
  // this copy it is true, so the second key is read as well. Numbers, strings and lists have no
  // opposite and stay as they are.
  const flipped = Object.fromEntries(
    Object.entries(settings).map(([key, value]) => [
      key,
      typeof value === 'boolean' ? !value : value,
    ]),
  ) as WebViewSettings;
  for (const each of [settings, flipped]) {
    // The props returned are dropped; the call is made for the reads it causes.
    webViewProps(
      new Proxy(each, {
        // Spreading the whole record inside `webViewProps` would pass through here for every key
        // and make all of them count as read. The check therefore depends on the mapping naming
        // the keys it uses.
        get(target, key, receiver) {
          read.add(String(key));
          // The real value has to be returned: the record is frozen, and a proxy that reports
          // another value for a frozen property throws a TypeError.
          return Reflect.get(target, key, receiver) as unknown;
        },
      }),
    );
  }
  return [...read];
}

describe('the settings record', () => {
  const settings = makeWebViewSettings();

  // Sorted lists are compared, not sets, so that a duplicate shows: a key both read and omitted
  // stands twice on the left and once on the right. A new setting that is neither mapped nor
  // omitted is missing on the left.
  test('every key reaches the web view through a prop, or is left out for a reason', () => {
    // Each key once: read for a prop, or left out, never both.
    expect([...keysRead(settings), ...Object.keys(omitted)].sort()).toEqual(
      Object.keys(settings).sort(),
    );
    // A key is left out for the value the record holds; another value needs another reason.
    for (const [key, { value, reason }] of Object.entries(omitted)) {
      // The key stands on both sides so that a failure names the setting. `toEqual` compares lists
      // by content, which the two empty lists need, as they are different arrays from the
      // record's.
      expect({ key, value: settings[key as keyof WebViewSettings] }).toEqual({ key, value });
      // Three word characters in a row rule out an empty reason or mere punctuation.
      expect(reason).toMatch(/\w{3}/);
    }
  });

  test('is frozen, lists included, and made anew each time', () => {
    expect(Object.isFrozen(settings)).toBe(true);
    // Freezing an object does not reach into the lists it holds, so each list is checked by
    // itself.
    expect(Object.isFrozen(settings.resourceCustomSchemes)).toBe(true);
    expect(Object.isFrozen(settings.contentBlockers)).toBe(true);
    expect(makeWebViewSettings()).not.toBe(settings);
  });
});

/**
 * Tells a prop that is absent from one passed as undefined, which `toEqual` alone would treat as
 * equal.
 */
const noProp = Symbol('no prop');
type Expected = Partial<Record<keyof WebViewProps, unknown>>;

/** The props named in `expected` as `settings` gives them; `noProp` where there is none. */
function propsFor(settings: WebViewSettings, expected: Expected): Expected {
  const props: Partial<Record<string, unknown>> = webViewProps(settings);
  // Only the names a row lists are looked up, so a row says nothing about other props. For `{
  // cacheEnabled: false, cacheMode: noProp }`, props without a `cacheMode` key give back just that
  // object; a `cacheMode` of undefined would fail the row.
  return Object.fromEntries(
    Object.keys(expected).map((name) => [name, name in props ? props[name] : noProp]),
  );
}

describe('the web view props', () => {
  const settings = makeWebViewSettings();

  // These rows use the record unchanged, so they pin its values as well as the mapping: a setting
  // changed on purpose needs its row changed too.
  test.each<[string, Expected]>([
    [
      'scripts run but open no window; a target=_blank link loads in the same view',
      {
        javaScriptEnabled: true,
        javaScriptCanOpenWindowsAutomatically: false,
        // The library's default (true) sends such a link to a window nobody shows.
        setSupportMultipleWindows: false,
      },
    ],
    // The library turns built-in zoom on and has no prop for zoom support.
    [
      'pinch does not zoom, and no zoom buttons show',
      { setBuiltInZoomControls: false, setDisplayZoomControls: false },
    ],
    [
      'no browser cache: "no cache", from cacheEnabled alone',
      { cacheEnabled: false, cacheMode: noProp },
    ],
    [
      "cookies and storage outlive the run, other sites' cookies are taken",
      { incognito: false, domStorageEnabled: true, thirdPartyCookiesEnabled: true },
    ],
    // The screen's onError keeps the library's own error view away (open_webview.test.tsx).
    [
      "a failed load shows the platform's error page, not one of the app's",
      { renderError: noProp },
    ],
    ['the over-scroll effect only where the content scrolls', { overScrollMode: 'content' }],
    ['form data is remembered', { saveFormDataDisabled: false }],
    ["the page's viewport counts, and wide pages start zoomed out", { scalesPageToFit: true }],
    ['text at 100 %, no font smaller than 8', { textZoom: 100, minimumFontSize: 8 }],
    [
      "the platform's user agent, with nothing appended",
      { userAgent: noProp, applicationNameForUserAgent: noProp },
    ],
    ['no forced dark rendering', { forceDarkOn: false }],
    ['media start only after a gesture', { mediaPlaybackRequiresUserAction: true }],
    ['the page may ask for the location', { geolocationEnabled: true }],
    [
      'file pages load but cannot read other files or origins',
      {
        allowFileAccess: true,
        allowFileAccessFromFileURLs: false,
        allowUniversalAccessFromFileURLs: false,
      },
    ],
    [
      'scroll bars show',
      { showsVerticalScrollIndicator: true, showsHorizontalScrollIndicator: true },
    ],
    // No key of the record: without it the page cannot show an element full screen at all.
    ['an element can go full screen', { allowsFullscreenVideo: true }],
  ])('%s', (_, expected) => {
    expect(propsFor(settings, expected)).toEqual(expected);
  });

  // The mappings that are no plain rename, with values the record does not hold.
  test.each<[string, Partial<WebViewSettings>, Expected]>([
    ['zoom supported, built-in zoom on', { supportZoom: true }, { setBuiltInZoomControls: true }],
    [
      'zoom supported, built-in zoom off',
      { supportZoom: true, builtInZoomControls: false },
      { setBuiltInZoomControls: false },
    ],
    ['form data not remembered', { saveFormData: false }, { saveFormDataDisabled: true }],
    ['no wide viewport', { useWideViewPort: false }, { scalesPageToFit: false }],
    ['no overview mode', { loadWithOverviewMode: false }, { scalesPageToFit: false }],
    ['OVER_SCROLL_ALWAYS', { overScrollMode: 0 }, { overScrollMode: 'always' }],
    ['OVER_SCROLL_NEVER', { overScrollMode: 2 }, { overScrollMode: 'never' }],
    ['FORCE_DARK_AUTO', { forceDark: 1 }, { forceDarkOn: false }],
    ['FORCE_DARK_ON', { forceDark: 2 }, { forceDarkOn: true }],
  ])('%s', (_, change, expected) => {
    // The change is spread last, so it wins over the record's value, and the copy leaves the
    // shared record as it was for the next row. The record has built-in zoom on, which is why
    // `supportZoom: true` alone gives true and the row after it must also turn
    // `builtInZoomControls` off.
    expect(propsFor({ ...settings, ...change }, expected)).toEqual(expected);
  });
});

describe('the settings the patched native view sets when it is made', () => {
  const settings = makeWebViewSettings();
  // Read while the tests are being collected, so a missing file fails here, before any row runs.
  // The path climbs from this folder to the project's root.
  const installed = readFileSync(
    join(
      __dirname,
      '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
    ),
    'utf8',
  );

  // The calls are built from the record, so a changed value changes the text searched for.
  // `JSON.stringify` adds the double quotes a Java string needs, as in
  // `setSerifFontFamily("sans-serif")`; a number or boolean reads the same in both languages, as
  // in `setDefaultFixedFontSize(16)`.
  test.each<[keyof typeof omittedSettings, string]>([
    [
      'serifFontFamily',
      `settings.setSerifFontFamily(${JSON.stringify(settings.serifFontFamily)});`,
    ],
    ['defaultFixedFontSize', `settings.setDefaultFixedFontSize(${settings.defaultFixedFontSize});`],
    ['databaseEnabled', `settings.setDatabaseEnabled(${settings.databaseEnabled});`],
  ])('%s: no prop, and the installed view sets the record value', (key, call) => {
    expect(omittedSettings[key].reason).toMatch(/patched at install/);
    // A plain text search: the call must appear character for character, with the variable name
    // `settings` and the closing semicolon.
    expect(installed).toContain(call);
  });
});
