import type { WebViewProps } from 'react-native-webview';

import type { WebViewSettings } from './webview_settings';

/** The react-native-webview props the settings record decides. */
export type SettingsProps = Required<
  Pick<
    WebViewProps,
    | 'javaScriptEnabled'
    | 'javaScriptCanOpenWindowsAutomatically'
    | 'setSupportMultipleWindows'
    | 'domStorageEnabled'
    | 'cacheEnabled'
    | 'incognito'
    | 'thirdPartyCookiesEnabled'
    | 'setBuiltInZoomControls'
    | 'setDisplayZoomControls'
    | 'textZoom'
    | 'scalesPageToFit'
    | 'mediaPlaybackRequiresUserAction'
    | 'geolocationEnabled'
    | 'allowFileAccess'
    | 'allowFileAccessFromFileURLs'
    | 'allowUniversalAccessFromFileURLs'
    | 'saveFormDataDisabled'
    | 'showsVerticalScrollIndicator'
    | 'showsHorizontalScrollIndicator'
    | 'overScrollMode'
    | 'forceDarkOn'
    | 'minimumFontSize'
    | 'allowsFullscreenVideo'
  >
>;

/**
 * The texts of the toasts the library shows for a download: when it starts, and when Android 9
 * or older refuses the storage permission it needs. Without them they are English.
 */
export type DownloadTexts = Required<
  Pick<WebViewProps, 'downloadingMessage' | 'lackPermissionToDownloadMessage'>
>;

/** The download toasts' texts from the current locale's translation table. */
export function downloadTexts(translate: (key: string) => string): DownloadTexts {
  return {
    downloadingMessage: translate('downloading'),
    lackPermissionToDownloadMessage: translate('download_permission_denied'),
  };
}

/** Why a key of the record has no prop, and the record's value that the reason holds for. */
export type Omission<T> = Readonly<{ value: T; reason: string }>;

function because(reason: string) {
  return <T>(value: T): Omission<T> => ({ value, reason });
}

const platformDefault = because(
  "the Android web view's own default, which react-native-webview leaves alone",
);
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
 * The keys of the record with no prop of their own. Each holds for the value given: a record
 * that asks for another value needs its reason thought again.
 */
export const omittedSettings = {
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

// Android constants the record uses.
const OVER_SCROLL_MODES: Readonly<Record<number, SettingsProps['overScrollMode']>> = {
  0: 'always', // OVER_SCROLL_ALWAYS
  1: 'content', // OVER_SCROLL_IF_CONTENT_SCROLLS
  2: 'never', // OVER_SCROLL_NEVER
};
const FORCE_DARK_ON = 2;

/** The react-native-webview props that give the web view the record's settings. */
export function webViewProps(settings: WebViewSettings): SettingsProps {
  return {
    javaScriptEnabled: settings.javaScriptEnabled,
    javaScriptCanOpenWindowsAutomatically: settings.javaScriptCanOpenWindowsAutomatically,
    // The library's default (true) sends a target=_blank link to a window nobody shows.
    setSupportMultipleWindows: settings.supportMultipleWindows,
    domStorageEnabled: settings.domStorageEnabled,
    cacheEnabled: settings.cacheEnabled,
    incognito: settings.incognito,
    thirdPartyCookiesEnabled: settings.thirdPartyCookiesEnabled,
    // There is no prop for zoom support, and the library turns built-in zoom on, so pinch
    // would zoom. Built-in zoom off is what makes the page unzoomable.
    setBuiltInZoomControls: settings.supportZoom && settings.builtInZoomControls,
    setDisplayZoomControls: settings.displayZoomControls,
    textZoom: settings.textZoom,
    // One prop sets both the wide viewport and the overview mode.
    scalesPageToFit: settings.useWideViewPort && settings.loadWithOverviewMode,
    mediaPlaybackRequiresUserAction: settings.mediaPlaybackRequiresUserGesture,
    geolocationEnabled: settings.geolocationEnabled,
    allowFileAccess: settings.allowFileAccess,
    allowFileAccessFromFileURLs: settings.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: settings.allowUniversalAccessFromFileURLs,
    saveFormDataDisabled: !settings.saveFormData,
    showsVerticalScrollIndicator: settings.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: settings.horizontalScrollBarEnabled,
    overScrollMode: OVER_SCROLL_MODES[settings.overScrollMode] ?? 'always',
    forceDarkOn: settings.forceDark === FORCE_DARK_ON,
    minimumFontSize: settings.minimumFontSize,
    // Not a key of the record: without it the library gives the page no way to show an
    // element full screen at all.
    allowsFullscreenVideo: true,
  };
}
