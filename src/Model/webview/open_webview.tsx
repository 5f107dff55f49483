import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLocalization } from '../../AppEnvironment/localization';
import { useKeyboardHeight } from '../../Component/keyboard_height';
import { LoadingAnimation } from '../../Component/loading_animation';
import { useWatchedHolder } from '../../Dependency_injection/holder_registry';
import {
  useAppLinks,
  useBackStepsBack,
  useSiteOrientations,
  useWebViewLifecycle,
  useWebViewNotices,
  useWebViewRef,
} from './open_webview_setup';
import { OpenWebViewProvider } from './Provider/open_webview_provider';
import { ReactNativeWebViewController } from './react_native_web_view_controller';
import { firstAddress } from './site_address';
import { useSiteRecovery } from './site_recovery';
import type { SiteRecovery } from './site_recovery';
import { SiteWebView, showsDownloadToasts } from './site_web_view';
import { downloadTexts, webViewProps } from './webview_props';
import type { DownloadTexts } from './webview_props';
import { makeWebViewSettings } from './webview_settings';

// The web view's identity: with the same key, every rendering reuses the live web view.
const webViewKey = 'site-web-view';

// How the site behaves in the web view; the record never changes.
const settings = makeWebViewSettings();
const settingsProps = webViewProps(settings);

// react-native-webview covers the page with a white box and a spinner from a reload until the
// page commits; the loading overlay serves instead, from the commit on.
const noLibraryLoadingView = () => <></>;

/**
 * The site, full screen in a web view; the back action steps back through its pages, and the
 * web view's notices show as toasts. `link`: the address to show first in place of the site's,
 * that of a link to the site that started the app. Links to the site that come while the
 * screen lives load in its web view. Without an address yet (start-up still waits for the
 * lookup) the screen is set up all the same and shows no web view: given the address, only the
 * web view is made, with its first page as its first source.
 */
export function OpenWebviewScreen({
  url,
  link = null,
}: {
  url: string | null;
  link?: string | null;
}) {
  const holder = useWatchedHolder(OpenWebViewProvider);
  // Rotation renders the screen again.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The keyboard covers the navigation bar and this much above it.
  const keyboardHeight = useKeyboardHeight();
  const { t } = useLocalization();
  // The download toasts' texts, asked for once (the locale never changes while the app runs),
  // and only of a web view that shows such toasts.
  const texts = useMemo(() => (showsDownloadToasts ? downloadTexts(t) : null), [t]);

  // The screen's one handle on the web view, and the one the holder carries once the web view
  // is created. Until then no web view is attached to it, so whatever it is told leaves the
  // web view alone.
  const [controller] = useState(() => new ReactNativeWebViewController());
  const attach = useWebViewRef(controller, holder);
  useSiteOrientations();
  useWebViewLifecycle(controller);
  useBackStepsBack(controller);
  useWebViewNotices(t);

  return (
    <View
      testID="page-area"
      style={[
        styles.body,
        {
          paddingTop: insets.top,
          paddingBottom: insets.bottom + keyboardHeight,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <View style={styles.stack}>
        <SiteView
          url={url}
          link={link}
          holder={holder}
          controller={controller}
          attach={attach}
          texts={texts}
        />
        {holder.isLoading ? <LoadingAnimation /> : null}
      </View>
    </View>
  );
}

/**
 * The web view at the site's address (or first at the link that started the app), and what
 * keeps its page from being stranded. Links to the site that come while it lives load in it,
 * from when it has its first page on.
 */
function SiteView({
  url,
  link,
  holder,
  ...parts
}: { url: string | null; link: string | null; holder: OpenWebViewProvider } & Omit<
  WebViewParts,
  'recovery' | 'pageIn'
>) {
  // Made once: a new source object would make the web view load the page again.
  const firstSource = useMemo(
    () => (url === null ? null : { uri: link ?? firstAddress(url) }),
    [url, link],
  );
  // The web view to mount, and what keeps the page from being stranded when it fails.
  const recovery = useSiteRecovery({ firstSource, controller: parts.controller, holder });
  // A link that came while start-up ran waits until the first page is in the web view's
  // history: loaded with it, it would take that page's place, and back would have nowhere to
  // go. After the renderer gave up there is no page to wait for.
  const [firstPageIn, setFirstPageIn] = useState(false);
  const pageIn = useCallback(() => setFirstPageIn(true), []);
  useAppLinks(firstPageIn || recovery.shown === null ? recovery.load : null);
  return _appWebview(holder, { ...parts, recovery, pageIn: firstPageIn ? null : pageIn });
}

/** What the screen gives its web view besides the holder. */
type WebViewParts = Readonly<{
  recovery: SiteRecovery;
  /** Told when a page is first in the web view's history; null once it has been. */
  pageIn: (() => void) | null;
  controller: ReactNativeWebViewController;
  attach: (webView: SiteWebView | null) => void;
  texts: DownloadTexts | null;
}>;

/**
 * The web view the recovery shows, its loads told to `holder`. After the renderer gave up,
 * nothing: a dead view can never draw again. Before the site view has an address, nothing
 * either: the web view is made with its first page as its first source. On Android one made
 * without a source loads about:blank, which would stay in its back history before the site's
 * first page (the warm-up's web view has started the engine already). A browser's frame made
 * empty ahead of its address costs start-up more than it saves once the address comes.
 */
function _appWebview(
  holder: OpenWebViewProvider,
  { recovery, pageIn, controller, attach, texts }: WebViewParts,
) {
  const { shown } = recovery;
  if (shown === null || shown.source === null) return null;
  return (
    <SiteWebView
      key={`${webViewKey}:${shown.keepAlive}`}
      ref={attach}
      source={shown.source}
      {...settingsProps}
      {...texts}
      // The library paints its view white until the page draws; see-through instead, the
      // theme's page background behind it shows.
      style={styles.webView}
      renderLoading={noLibraryLoadingView}
      // Only while the page loads: an in-page history change on a loaded page also arrives
      // here, with `loading` false.
      onLoadStart={(event) => {
        if (event.nativeEvent.loading) holder.openWebView();
      }}
      onLoad={recovery.onLoad}
      onLoadEnd={() => holder.closeWebView()}
      // Every frame is in. An in-page history change while a frame still loads reports a
      // start with `loading` true and never an end: this ends it.
      onLoadProgress={(event) => {
        if (event.nativeEvent.progress >= 1 && holder.isLoading) holder.closeWebView();
      }}
      // A page committed (on Android, where a load start comes with it) or finished.
      onNavigationStateChange={(state) => {
        controller.updateNavigationState(state);
        pageIn?.();
      }}
      // The main frame's load failed. The platform's own error page shows instead of the
      // library's error view, until the page is loaded again. An HTTP error page is the
      // site's answer and stays as it is.
      onError={(event) => {
        event.preventDefault();
        recovery.onError();
      }}
      onRenderProcessGone={recovery.onRenderProcessGone}
      // Console messages are ignored. The library reports no full-screen changes, so the
      // holder's openFullScreen and closeFullScreen have no caller here.
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  stack: { flex: 1 },
  webView: { backgroundColor: 'transparent' },
});
