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
 * Keys with no prop of their own. Most are the Android web view's defaults, which
 * react-native-webview leaves alone; three are set by the app's patch of the library; the
 * others are explained in `webViewProps`.
 */
export const omittedSettings = [
  // The platform's defaults, untouched by the library.
  'initialScale',
  'safeBrowsingEnabled',
  'blockNetworkImage',
  'blockNetworkLoads',
  'loadsImagesAutomatically',
  'needInitialFocus',
  'offscreenPreRaster',
  'scrollbarFadingEnabled',
  'scrollBarStyle',
  'verticalScrollbarPosition',
  'forceDarkStrategy',
  'algorithmicDarkeningAllowed',
  'defaultTextEncodingName',
  'defaultFontSize',
  'minimumLogicalFontSize',
  'standardFontFamily',
  'sansSerifFontFamily',
  'fixedFontFamily',
  'cursiveFontFamily',
  'fantasyFontFamily',
  'resourceCustomSchemes',
  'contentBlockers',
  // Not the platform's defaults (a serif face, 13, Web SQL off) and out of the library's
  // reach: the library's Android view, as patched at install (patches/), sets them when it is
  // made. Web SQL only works where the engine still has it.
  'serifFontFamily',
  'defaultFixedFontSize',
  'databaseEnabled',
  // The library's defaults already give these: an opaque, scrollable view with its long-press
  // menu, drawn by the hardware-accelerated window as part of the app's own view tree, and no
  // request interception unless a handler is passed (none is).
  'hardwareAcceleration',
  'useHybridComposition',
  'useShouldInterceptRequest',
  'interceptOnlyAsyncAjaxRequests',
  'transparentBackground',
  'disableVerticalScroll',
  'disableHorizontalScroll',
  'disableContextMenu',
  // The screen's `onError` keeps the platform's error page instead of the library's.
  'disableDefaultErrorPage',
  // An empty agent and application name mean the platform's default agent. Passing an empty
  // application name would still append a space to it.
  'userAgent',
  'applicationNameForUserAgent',
  // The library writes the cache mode from both `cacheMode` and `cacheEnabled`, in no fixed
  // order. `cacheEnabled={false}` alone decides it: LOAD_NO_CACHE, so the mode is "no cache",
  // not the record's -1 (LOAD_DEFAULT).
  'cacheMode',
  // Out of the library's reach on Android: it always turns content URL access off.
  'allowContentAccess',
] as const satisfies readonly (keyof WebViewSettings)[];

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
