import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AppState, BackHandler, StyleSheet, View, useWindowDimensions } from 'react-native';
import type { AppStateStatus } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from '../../Component/keyboard_height';
import { LoadingAnimation } from '../../Component/loading_animation';
import { useWatchedHolder } from '../../Dependency_injection/holder_registry';
import { OpenWebViewProvider } from './Provider/open_webview_provider';
import { ReactNativeWebViewController } from './react_native_web_view_controller';
import { firstAddress } from './site_address';
import { SiteWebView } from './site_web_view';
import { useSiteRecovery } from './site_recovery';
import type { WebViewController } from './web_view_controller';
import { downloadTexts, webViewProps } from './webview_props';
import { makeWebViewSettings } from './webview_settings';

// The web view's identity: with the same key, every rendering reuses the live web view.
const WEB_VIEW_KEY = 'site-web-view';

// react-native-webview covers the page with a white box and a spinner from a reload until the
// page commits; the loading overlay serves instead, from the commit on.
const noLibraryLoadingView = () => <></>;

// Android has no setting for exactly landscape right, landscape left and portrait up. Its
// "user" orientation follows the sensor within the user's rotation lock and leaves upside-down
// portrait out on phones; on iOS the three are listed as they are.
const SCREEN_ORIENTATION_USER = 2;

function allowSiteOrientations(): void {
  ScreenOrientation.lockPlatformAsync({
    screenOrientationArrayIOS: [
      ScreenOrientation.Orientation.LANDSCAPE_RIGHT,
      ScreenOrientation.Orientation.LANDSCAPE_LEFT,
      ScreenOrientation.Orientation.PORTRAIT_UP,
    ],
    screenOrientationConstantAndroid: SCREEN_ORIENTATION_USER,
  }).catch(() => undefined);
}

function followLifecycle(controller: WebViewController, state: AppStateStatus): void {
  if (state === 'background') {
    controller.pause();
    controller.pauseTimers();
  } else {
    controller.resume();
    controller.resumeTimers();
  }
}

async function goBackOnePage(controller: WebViewController): Promise<void> {
  if (await controller.canGoBack()) controller.goBack();
}

/** The site, full screen in a web view; the back action steps back through its pages. */
export function OpenWebviewScreen({ url }: { url: string }) {
  const holder = useWatchedHolder(OpenWebViewProvider);
  // Rotation renders the screen again.
  useWindowDimensions();
  const insets = useSafeAreaInsets();
  // The keyboard covers the navigation bar and this much above it.
  const keyboardHeight = useKeyboardHeight();
  const { t } = useTranslation();

  const [settings] = useState(makeWebViewSettings);
  // The screen's one handle on the web view, and the one the holder carries once the web view
  // is created. Until then no web view is attached to it, so whatever it is told leaves the
  // web view alone.
  const [controller] = useState(() => new ReactNativeWebViewController());

  // Made once: a new source object would make the web view load the page again.
  const firstSource = useMemo(() => ({ uri: firstAddress(url) }), [url]);
  // The web view to mount, and what keeps the page from being stranded when it fails.
  const recovery = useSiteRecovery({ firstSource, controller, holder });
  const { shown } = recovery;

  // Stable, so React hands it the element once per mount and not on every rendering.
  const attachWebView = useCallback(
    (webView: SiteWebView | null) => {
      controller.attach(webView);
      if (webView !== null && holder.webViewController !== controller) {
        holder.setWebViewController(controller);
      }
    },
    [holder, controller],
  );

  // Set-up when first attached, disposal when gone. A layout effect, so that disposal runs
  // while the web view is still attached to the controller.
  useLayoutEffect(() => {
    allowSiteOrientations();
    const lifecycle = AppState.addEventListener('change', (state) =>
      followLifecycle(controller, state),
    );
    return () => {
      controller.stopLoading();
      controller.clearCache();
      controller.clearFocus();
      lifecycle.remove();
    };
  }, [controller]);

  // The screen is never left by the back action.
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void goBackOnePage(controller);
      return true;
    });
    return () => subscription.remove();
  }, [controller]);

  const _appWebview = (holder: OpenWebViewProvider) =>
    // After the renderer gave up, nothing: a dead view can never draw again.
    shown === null ? null : (
      <SiteWebView
        key={`${WEB_VIEW_KEY}:${shown.token}`}
        ref={attachWebView}
        source={shown.source}
        {...webViewProps(settings)}
        {...downloadTexts(t)}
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
        onNavigationStateChange={(state) => controller.updateNavigationState(state)}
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
        {_appWebview(holder)}
        {holder.isLoading ? <LoadingAnimation /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  stack: { flex: 1 },
  webView: { backgroundColor: 'transparent' },
});
