/**
 * How the site behaves inside the app, one record per screen. The names are the web view's
 * setting names; the numbers are the Android web view's own constants. How each one reaches
 * react-native-webview is decided in `webview_props.ts`.
 */
export type WebViewSettings = Readonly<{
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  domStorageEnabled: boolean;
  databaseEnabled: boolean;
  cacheEnabled: boolean;
  /**
   * Android's own choice between cache and network; webViewProps passes no number on, so the prop
   * that turns caching on or off comes from cacheEnabled alone.
   */
  cacheMode: number;
  incognito: boolean;
  thirdPartyCookiesEnabled: boolean;
  /**
   * No prop carries this by itself. webViewProps joins it with builtInZoomControls, so false here
   * and true there give setBuiltInZoomControls false, and pinching does nothing.
   */
  supportZoom: boolean;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  /**
   * A percentage: 100 leaves the page's text at its own size, 150 would draw it half as large
   * again.
   */
  textZoom: number;
  initialScale: number;
  /**
   * Takes effect only together with loadWithOverviewMode, as one prop stands for both: true and
   * true give scalesPageToFit true, and turning either off turns off the pair.
   */
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  geolocationEnabled: boolean;
  safeBrowsingEnabled: boolean;
  allowContentAccess: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  blockNetworkImage: boolean;
  blockNetworkLoads: boolean;
  loadsImagesAutomatically: boolean;
  /**
   * Reaches the library inverted: true here becomes saveFormDataDisabled false.
   */
  saveFormData: boolean;
  needInitialFocus: boolean;
  offscreenPreRaster: boolean;
  hardwareAcceleration: boolean;
  useHybridComposition: boolean;
  useShouldInterceptRequest: boolean;
  interceptOnlyAsyncAjaxRequests: boolean;
  transparentBackground: boolean;
  disableVerticalScroll: boolean;
  disableHorizontalScroll: boolean;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  scrollbarFadingEnabled: boolean;
  scrollBarStyle: number;
  verticalScrollbarPosition: number;
  /**
   * Looked up in OVER_SCROLL_MODES, where 0, 1 and 2 have entries: 1 gives 'content', while a
   * number without an entry, such as 3, falls back to 'always'.
   */
  overScrollMode: number;
  disableContextMenu: boolean;
  disableDefaultErrorPage: boolean;
  /**
   * Compared with 2 and nothing else, so 0 and 1 alike give forceDarkOn false.
   */
  forceDark: number;
  forceDarkStrategy: number;
  algorithmicDarkeningAllowed: boolean;
  userAgent: string;
  applicationNameForUserAgent: string;
  defaultTextEncodingName: string;
  defaultFontSize: number;
  defaultFixedFontSize: number;
  /**
   * A floor for the page's text: at 8, text styled at 6 is drawn at 8.
   */
  minimumFontSize: number;
  minimumLogicalFontSize: number;
  standardFontFamily: string;
  sansSerifFontFamily: string;
  serifFontFamily: string;
  fixedFontFamily: string;
  cursiveFontFamily: string;
  fantasyFontFamily: string;
  /**
   * readonly binds the type checker only; at run time the array is protected by its own freeze in
   * makeWebViewSettings.
   */
  resourceCustomSchemes: readonly string[];
  contentBlockers: readonly object[];
}>;

/** A new, frozen settings record. The site view makes one and hands it to every web view. */
export function makeWebViewSettings(): WebViewSettings {
  // The freeze is shallow, which is why the two arrays inside are frozen separately; a new array
  // or object field needs the same. Each call builds another object, so two records hold equal
  // values but are not identical, and a comparison by reference sees a change.
  return Object.freeze({
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: false,
    supportMultipleWindows: false,
    domStorageEnabled: true,
    databaseEnabled: true,
    cacheEnabled: false,
    cacheMode: -1, // LOAD_DEFAULT
    incognito: false,
    thirdPartyCookiesEnabled: true,
    supportZoom: false,
    builtInZoomControls: true,
    displayZoomControls: false,
    textZoom: 100,
    initialScale: 0,
    useWideViewPort: true,
    loadWithOverviewMode: true,
    mediaPlaybackRequiresUserGesture: true,
    geolocationEnabled: true,
    safeBrowsingEnabled: true,
    allowContentAccess: true,
    allowFileAccess: true,
    allowFileAccessFromFileURLs: false,
    allowUniversalAccessFromFileURLs: false,
    blockNetworkImage: false,
    blockNetworkLoads: false,
    loadsImagesAutomatically: true,
    saveFormData: true,
    needInitialFocus: true,
    offscreenPreRaster: false,
    hardwareAcceleration: true,
    useHybridComposition: true,
    useShouldInterceptRequest: false,
    interceptOnlyAsyncAjaxRequests: true,
    transparentBackground: false,
    disableVerticalScroll: false,
    disableHorizontalScroll: false,
    verticalScrollBarEnabled: true,
    horizontalScrollBarEnabled: true,
    scrollbarFadingEnabled: true,
    scrollBarStyle: 0, // SCROLLBARS_INSIDE_OVERLAY
    verticalScrollbarPosition: 0, // SCROLLBAR_POSITION_DEFAULT
    overScrollMode: 1, // OVER_SCROLL_IF_CONTENT_SCROLLS
    disableContextMenu: false,
    disableDefaultErrorPage: false,
    forceDark: 0, // FORCE_DARK_OFF
    forceDarkStrategy: 2, // DARK_STRATEGY_PREFER_WEB_THEME_OVER_USER_AGENT_DARKENING
    algorithmicDarkeningAllowed: false,
    userAgent: '',
    applicationNameForUserAgent: '',
    defaultTextEncodingName: 'UTF-8',
    defaultFontSize: 16,
    defaultFixedFontSize: 16,
    minimumFontSize: 8,
    minimumLogicalFontSize: 8,
    standardFontFamily: 'sans-serif',
    sansSerifFontFamily: 'sans-serif',
    serifFontFamily: 'sans-serif',
    fixedFontFamily: 'monospace',
    cursiveFontFamily: 'cursive',
    fantasyFontFamily: 'fantasy',
    resourceCustomSchemes: Object.freeze([]),
    contentBlockers: Object.freeze([]),
  });
}
