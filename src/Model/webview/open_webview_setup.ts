import * as ScreenOrientation from 'expo-screen-orientation';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { AppState, BackHandler } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { AppEnvironment } from '../../AppEnvironment/env';
import { AppLinkServices } from '../../Services/app_link_services';
import { listenForWebViewNotices, showShortToast } from '../../Services/web_view_notice_services';
import { appLinkAddress } from './app_link_address';
import type { OpenWebViewProvider } from './Provider/open_webview_provider';
import type { ReactNativeWebViewController } from './react_native_web_view_controller';
import type { SiteWebView } from './site_web_view';
import type { WebViewController } from './web_view_controller';
import { noticeTextKey } from './web_view_notice';

// What the site view screen sets up around its web view: the orientations, the app's
// lifecycle, the back action, the web view's notices, the links that reach the app and the web
// view's ref.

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

/** Landscape both ways and portrait up, from when the screen is first attached. */
export function useSiteOrientations(): void {
  useLayoutEffect(() => allowSiteOrientations(), []);
}

/**
 * The web view pauses with the app and resumes with it while the screen lives, and stops and
 * is cleared when the screen goes. A layout effect, so that disposal runs while the web view
 * is still attached to the controller.
 */
export function useWebViewLifecycle(controller: WebViewController): void {
  useLayoutEffect(() => {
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
}

/** The back action steps back one page, when there is one; it never leaves the screen. */
export function useBackStepsBack(controller: WebViewController): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      void goBackOnePage(controller);
      return true;
    });
    return () => subscription.remove();
  }, [controller]);
}

/**
 * While the screen lives, each notice the web view sends (a link no app opens, a download it
 * cannot save) shows its text in a short toast, in the current locale; a notice of a kind the
 * app does not know shows nothing.
 */
export function useWebViewNotices(translate: (key: string) => string): void {
  useEffect(
    () =>
      listenForWebViewNotices((notice) => {
        const key = noticeTextKey(notice);
        if (key !== null) showShortToast(translate(key));
      }),
    [translate],
  );
}

/**
 * While the screen lives, each link to the site (an https link of one of the app's link hosts)
 * that reaches the running app is given to `load`, marked as the first address is; the first
 * one may have come while start-up ran. Other links are ignored. Without `load` (the site view
 * has no first page yet) they wait.
 */
export function useAppLinks(load: ((address: string) => void) | null): void {
  useEffect(() => {
    if (load === null) return undefined;
    return AppLinkServices.onLink((link) => {
      const address = appLinkAddress(link, AppEnvironment.appLinkHosts);
      if (address !== null) load(address);
    });
  }, [load]);
}

/**
 * The web view's ref: attaches each web view the screen mounts to the controller, which the
 * holder carries from the first one's creation on. Stable, so React hands it the element once
 * per mount and not on every rendering.
 */
export function useWebViewRef(
  controller: ReactNativeWebViewController,
  holder: OpenWebViewProvider,
): (webView: SiteWebView | null) => void {
  return useCallback(
    (webView: SiteWebView | null) => {
      controller.attach(webView);
      if (webView !== null && holder.webViewController !== controller) {
        holder.setWebViewController(controller);
      }
    },
    [holder, controller],
  );
}
