import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, Ref } from 'react';
import type { NativeSyntheticEvent } from 'react-native';
import type { WebViewNavigation, WebViewProps } from 'react-native-webview';

import { AppEnvironment } from '../../AppEnvironment/env';
import { FrameHistory, sameOriginWindow } from './frame_history';
import { previewFrameAddress } from './preview_frame_address';

/** What the app's controller calls on the web view; the rest of the library's has no use. */
export type SiteWebViewHandle = {
  goBack(): void;
  reload(): void;
  stopLoading(): void;
  clearCache(includeDiskFiles: boolean): void;
};

type Props = WebViewProps & { ref?: Ref<SiteWebViewHandle> };

function navigationEvent<T extends object>(state: T): NativeSyntheticEvent<T> {
  const event = {
    nativeEvent: state,
    preventDefault: () => {},
    isDefaultPrevented: () => false,
    persist: () => {},
  };
  return event as unknown as NativeSyntheticEvent<T>;
}

/** A browser shows downloads itself: the frame takes no texts for them. */
export const showsDownloadToasts = false;

/**
 * The web build's stand-in for react-native-webview: the site in an iframe filling the same
 * area, loading the first address it is given once, whether it has it when it is made or gets
 * it later. A page of the app's own origin is watched: its
 * document going away reports a load start, its history answers the back action, and a link
 * to a new window opens in the frame when multiple windows are off, as on Android. A page of
 * another origin still shows; only its going and its history are out of reach. Every load's
 * end comes from the frame's load event. A load that ends on a page out of reach while the
 * browser is offline is the browser's error page: it reports an error, as a failed load does on
 * Android, and a reload then loads the address the frame was headed for. The other props have
 * no meaning for a frame.
 */
export function SiteWebView({
  ref,
  source,
  onLoadStart,
  onLoad,
  onLoadEnd,
  onError,
  onNavigationStateChange,
  setSupportMultipleWindows = true,
}: Props) {
  // Taken once: the frame loads the first address it is given and never another. The page a
  // link opened the app at comes through the preview when it serves the team's site.
  const given =
    source !== undefined && 'uri' in source
      ? previewFrameAddress(source.uri, window.location.href, AppEnvironment.appLinkHosts)
      : undefined;
  const [src, setSrc] = useState(given);
  if (src === undefined && given !== undefined) setSrc(given);
  const [history] = useState(() => new FrameHistory());
  const props = useRef({ onLoadStart, onLoad, onLoadEnd, onError, onNavigationStateChange });
  useLayoutEffect(() => {
    props.current = { onLoadStart, onLoad, onLoadEnd, onError, onNavigationStateChange };
  });
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loading = useRef(false);
  // The address the frame was last headed for: its first address, then each navigation a page
  // of the app's origin starts. An error page keeps it out of reach; this is what it failed.
  const headedFor = useRef(src);

  const state = useCallback(
    (isLoading: boolean): WebViewNavigation => {
      const win = sameOriginWindow(frame.current);
      return {
        url: win?.location.href ?? src ?? '',
        title: win?.document.title ?? '',
        loading: isLoading,
        canGoBack: history.canGoBack(),
        canGoForward: false,
        lockIdentifier: 0,
        navigationType: 'other',
      };
    },
    [history, src],
  );

  const started = useCallback(() => {
    if (frame.current === null || loading.current) return;
    loading.current = true;
    props.current.onLoadStart?.(navigationEvent(state(true)));
  }, [state]);

  const attach = useCallback(
    (element: HTMLIFrameElement | null) => {
      frame.current = element;
      loading.current = false;
      history.attach(element);
    },
    [history],
  );
  // Once the address is set, the first page is on its way.
  useLayoutEffect(() => {
    if (src === undefined) return;
    headedFor.current ??= src;
    started();
  }, [src, started]);

  const loaded = useCallback(() => {
    const win = sameOriginWindow(frame.current);
    if (win?.location.href === 'about:blank') return;
    history.pageLoaded();
    if (win !== null) {
      headedFor.current = win.location.href;
      watchPage(win, {
        started,
        headingFor: (address) => {
          headedFor.current = address;
        },
        // In-page history changes move the back action's answer without a load.
        moved: () => props.current.onNavigationStateChange?.(state(loading.current)),
        sameWindowLinks: !setSupportMultipleWindows,
      });
    }
    loading.current = false;
    const now = state(false);
    if (win === null && !navigator.onLine) {
      const description = 'net::ERR_INTERNET_DISCONNECTED';
      const failed = { ...now, url: headedFor.current ?? now.url, code: -106, description };
      props.current.onError?.(navigationEvent(failed));
      props.current.onLoadEnd?.(navigationEvent(failed));
    } else {
      props.current.onLoad?.(navigationEvent(now));
      props.current.onLoadEnd?.(navigationEvent(now));
    }
    props.current.onNavigationStateChange?.(now);
  }, [history, started, state, setSupportMultipleWindows]);

  const reload = useCallback(() => {
    const element = frame.current;
    if (element === null) return;
    const win = sameOriginWindow(element);
    const address = headedFor.current;
    try {
      if (win !== null) {
        win.location.reload();
      } else if (address !== undefined) {
        // A page out of reach may still be sent elsewhere: the error page goes to the address
        // that failed, in its place in the history.
        element.contentWindow?.location.replace(address);
      } else {
        return;
      }
    } catch {
      return;
    }
    started();
  }, [started]);

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => history.goBack(),
      reload,
      // A browser keeps the frame's loading and its cache itself.
      stopLoading: () => {},
      clearCache: () => {},
    }),
    [history, reload],
  );

  return <iframe ref={attach} src={src} onLoad={loaded} title="Site" style={styles.frame} />;
}

/** Hooks the page now in the frame; a new page comes with a new window, hooked again. */
function watchPage(
  win: Window,
  hooks: {
    started: () => void;
    headingFor: (address: string) => void;
    moved: () => void;
    sameWindowLinks: boolean;
  },
): void {
  try {
    // Only `pagehide`: it comes when the next document replaces this one. `beforeunload` comes
    // before it is known whether one will (a mailto: or tel: link, a download, a 204 reply, a
    // "Leave site?" prompt answered with stay), and then no load follows to end it.
    win.addEventListener('pagehide', hooks.started);
    const navigation = (win as { navigation?: Navigation }).navigation;
    navigation?.addEventListener('currententrychange', hooks.moved);
    // Where a link, a form or a script sends the page; should that load fail, its error page
    // hides the address.
    navigation?.addEventListener('navigate', (event) => hooks.headingFor(event.destination.url));
    if (hooks.sameWindowLinks) win.addEventListener('click', (event) => openInFrame(win, event));
  } catch {
    // The page went away meanwhile; its successor is hooked when it arrives.
  }
}

/** A plain click on a link to a new window loads the link in the frame instead. */
function openInFrame(win: Window, event: MouseEvent): void {
  if (event.defaultPrevented || event.button !== 0) return;
  if (event.ctrlKey || event.metaKey || event.shiftKey || event.altKey) return;
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (!link || link.target.toLowerCase() !== '_blank') return;
  event.preventDefault();
  win.location.assign(link.href);
}

const styles: Record<'frame', CSSProperties> = {
  frame: { flex: 1, width: '100%', minHeight: 0, border: 0, display: 'block' },
};
