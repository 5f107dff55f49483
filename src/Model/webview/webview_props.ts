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

// Android constants the record uses.
const OVER_SCROLL_MODES: Readonly<Record<number, SettingsProps['overScrollMode']>> = {
  0: 'always', // OVER_SCROLL_ALWAYS
  1: 'content', // OVER_SCROLL_IF_CONTENT_SCROLLS
  2: 'never', // OVER_SCROLL_NEVER
};
const FORCE_DARK_ON = 2;

/**
 * The react-native-webview props that give the web view the record's settings. The keys with
 * no prop of their own, and why each needs none, are listed in this file's test.
 */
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
