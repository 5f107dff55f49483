import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { omittedSettings, webViewProps } from './webview_props';
import { makeWebViewSettings } from './webview_settings';

describe('the settings record', () => {
  const settings = makeWebViewSettings();
  const expected: [string, unknown][] = [
    ['javaScriptEnabled', true],
    ['javaScriptCanOpenWindowsAutomatically', false],
    ['supportMultipleWindows', false],
    ['domStorageEnabled', true],
    ['databaseEnabled', true],
    ['cacheEnabled', false],
    ['cacheMode', -1],
    ['incognito', false],
    ['thirdPartyCookiesEnabled', true],
    ['supportZoom', false],
    ['builtInZoomControls', true],
    ['displayZoomControls', false],
    ['textZoom', 100],
    ['initialScale', 0],
    ['useWideViewPort', true],
    ['loadWithOverviewMode', true],
    ['mediaPlaybackRequiresUserGesture', true],
    ['geolocationEnabled', true],
    ['safeBrowsingEnabled', true],
    ['allowContentAccess', true],
    ['allowFileAccess', true],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['blockNetworkImage', false],
    ['blockNetworkLoads', false],
    ['loadsImagesAutomatically', true],
    ['saveFormData', true],
    ['needInitialFocus', true],
    ['offscreenPreRaster', false],
    ['hardwareAcceleration', true],
    ['useHybridComposition', true],
    ['useShouldInterceptRequest', false],
    ['interceptOnlyAsyncAjaxRequests', true],
    ['transparentBackground', false],
    ['disableVerticalScroll', false],
    ['disableHorizontalScroll', false],
    ['verticalScrollBarEnabled', true],
    ['horizontalScrollBarEnabled', true],
    ['scrollbarFadingEnabled', true],
    ['scrollBarStyle', 0],
    ['verticalScrollbarPosition', 0],
    ['overScrollMode', 1],
    ['disableContextMenu', false],
    ['disableDefaultErrorPage', false],
    ['forceDark', 0],
    ['forceDarkStrategy', 2],
    ['algorithmicDarkeningAllowed', false],
    ['userAgent', ''],
    ['applicationNameForUserAgent', ''],
    ['defaultTextEncodingName', 'UTF-8'],
    ['defaultFontSize', 16],
    ['defaultFixedFontSize', 16],
    ['minimumFontSize', 8],
    ['minimumLogicalFontSize', 8],
    ['standardFontFamily', 'sans-serif'],
    ['sansSerifFontFamily', 'sans-serif'],
    ['serifFontFamily', 'sans-serif'],
    ['fixedFontFamily', 'monospace'],
    ['cursiveFontFamily', 'cursive'],
    ['fantasyFontFamily', 'fantasy'],
    ['resourceCustomSchemes', []],
    ['contentBlockers', []],
  ];

  test('has exactly the listed keys', () => {
    expect(Object.keys(settings).sort()).toEqual(expected.map(([key]) => key).sort());
  });

  test.each(expected)('%s is %j', (key, value) => {
    expect(settings).toHaveProperty([key], value);
  });

  test('is frozen, lists included, and made anew each time', () => {
    expect(Object.isFrozen(settings)).toBe(true);
    expect(Object.isFrozen(settings.resourceCustomSchemes)).toBe(true);
    expect(Object.isFrozen(settings.contentBlockers)).toBe(true);
    expect(makeWebViewSettings()).not.toBe(settings);
  });
});

describe('the web view props for the record', () => {
  const props = webViewProps(makeWebViewSettings());

  test.each<[string, unknown]>([
    // A target=_blank link loads in the same view.
    ['setSupportMultipleWindows', false],
    ['javaScriptCanOpenWindowsAutomatically', false],
    // Pinch does not zoom, and no zoom buttons.
    ['setBuiltInZoomControls', false],
    ['setDisplayZoomControls', false],
    ['cacheEnabled', false],
    ['incognito', false],
    ['thirdPartyCookiesEnabled', true],
    ['allowFileAccess', true],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    ['allowsFullscreenVideo', true],
    ['scalesPageToFit', true],
    ['saveFormDataDisabled', false],
    ['mediaPlaybackRequiresUserAction', true],
    ['overScrollMode', 'content'],
    ['forceDarkOn', false],
    ['textZoom', 100],
    ['minimumFontSize', 8],
  ])('%s is %j', (name, value) => {
    expect(props).toHaveProperty([name], value);
  });

  test.each(['userAgent', 'applicationNameForUserAgent'])('%s is left to the platform', (name) => {
    expect(props).not.toHaveProperty(name);
    expect(omittedSettings).toContain(name);
  });

  test('the cache mode is no prop: cacheEnabled false alone makes it "no cache"', () => {
    expect(props).not.toHaveProperty('cacheMode');
    expect(omittedSettings).toContain('cacheMode');
    expect(props.cacheEnabled).toBe(false);
  });
});

describe('the settings the patched native view sets when it is made', () => {
  const settings = makeWebViewSettings();
  const installed = readFileSync(
    join(
      __dirname,
      '../../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java',
    ),
    'utf8',
  );

  test.each<[keyof typeof settings, string]>([
    [
      'serifFontFamily',
      `settings.setSerifFontFamily(${JSON.stringify(settings.serifFontFamily)});`,
    ],
    ['defaultFixedFontSize', `settings.setDefaultFixedFontSize(${settings.defaultFixedFontSize});`],
    ['databaseEnabled', `settings.setDatabaseEnabled(${settings.databaseEnabled});`],
  ])('%s: no prop, and the installed view sets the record value', (key, call) => {
    expect(omittedSettings).toContain(key);
    expect(installed).toContain(call);
  });
});
