import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { useHolder } from '../../Dependency_injection/holder_registry';
import { ConnectivityController } from '../../Func/connectivity';
import { pageRecovery } from './page_recovery';
import type { PageState, Surroundings } from './page_recovery';
import type { OpenWebViewProvider } from './Provider/open_webview_provider';
import type { ReactNativeWebViewController } from './react_native_web_view_controller';
import { NO_RENDERER_DEATHS, afterRendererDeath, recoveryAddress } from './renderer_recovery';

// `method` only tells two descriptions of the same request apart (see `load`).
type Source = Readonly<{ uri: string; method?: 'GET' }>;

/**
 * The web view to show: while its keep-alive token lives the web view stays mounted; a new
 * token mounts a new one. Its source is null while the site view has no address yet.
 */
type ShownWebView = Readonly<{ keepAlive: string; source: Source | null }>;

/** A web view to mount: at `source`, or at the site view's first address. */
type Mounted = Readonly<{ keepAlive: string; source: Source | 'first' }>;

/**
 * The web view to show, the handlers that tell the recovery how its loads went, and `load`,
 * which loads an address in it.
 */
export type SiteRecovery = Readonly<{
  shown: ShownWebView | null;
  load: (address: string) => void;
  onLoad: () => void;
  onError: () => void;
  onRenderProcessGone: () => void;
}>;

let keepAlivesMade = 0;
function newKeepAlive(): string {
  keepAlivesMade += 1;
  return `${Date.now().toString(36)}-${keepAlivesMade}`;
}

/**
 * Keeps the site view from being stranded. A failed page is loaded again, and a web view whose
 * renderer gave up is replaced by a fresh one at `firstSource`, when the app is next in the
 * foreground and connected (see page_recovery.ts); a renderer that dies brings the page back
 * in a new web view (see renderer_recovery.ts). Gives the web view to mount (none after the
 * renderer gave up) and the handlers that tell it how its loads went. `firstSource` is null
 * until the site view has the site's address; the first web view then takes it as it comes.
 */
export function useSiteRecovery({
  firstSource,
  controller,
  holder,
}: {
  firstSource: Source | null;
  controller: ReactNativeWebViewController;
  holder: OpenWebViewProvider;
}): SiteRecovery {
  // Followed by the effect below, which subscribes itself: nothing rendered here depends on it.
  const connectivity = useHolder(ConnectivityController);
  const [mounted, setMounted] = useState<Mounted | null>(() => ({
    keepAlive: newKeepAlive(),
    source: 'first',
  }));
  const shown: ShownWebView | null =
    mounted === null
      ? null
      : {
          keepAlive: mounted.keepAlive,
          source: mounted.source === 'first' ? firstSource : mounted.source,
        };
  const page = useRef<PageState>('shown');
  const rendererDeaths = useRef(NO_RENDERER_DEATHS);

  useEffect(() => {
    void connectivity.init();
    let now: Surroundings = {
      // The screen mounts while the app is shown; a browser tab may open hidden.
      active: AppState.currentState !== 'background',
      connected: connectivity.isConnected.value,
    };
    const moved = (next: Surroundings) => {
      const recovery = pageRecovery(page.current, now, next);
      now = next;
      if (recovery === 'reload') {
        controller.reload();
      } else if (recovery === 'fresh web view') {
        page.current = 'shown';
        rendererDeaths.current = NO_RENDERER_DEATHS;
        setMounted({ keepAlive: newKeepAlive(), source: 'first' });
      }
    };
    const network = connectivity.subscribe(() =>
      moved({ ...now, connected: connectivity.isConnected.value }),
    );
    const lifecycle = AppState.addEventListener('change', (state) =>
      moved({ ...now, active: state === 'active' }),
    );
    return () => {
      network();
      lifecycle.remove();
    };
  }, [connectivity, controller]);

  // A load that ends without a failure clears the mark; on Android a failed load reports its
  // end first and its error after, so the mark stays. HTTP errors are the site's own answer.
  const onLoad = useCallback(() => {
    if (page.current === 'failed') page.current = 'shown';
  }, []);
  const onError = useCallback(() => {
    page.current = 'failed';
  }, []);

  // The page's renderer died and the view with it: nothing more is asked of it, and its load
  // never ends. A new web view brings the page back, unless the deaths repeat; then the dead
  // view goes and nothing shows until the next recovery.
  const onRenderProcessGone = useCallback(() => {
    const first = firstSource?.uri;
    const mountedAt = mounted?.source === 'first' ? first : mounted?.source.uri;
    const last = controller.currentAddress ?? mountedAt ?? first;
    const death = afterRendererDeath(rendererDeaths.current, Date.now());
    rendererDeaths.current = death.deaths;
    controller.attach(null);
    if (holder.isLoading) holder.closeWebView();
    const address =
      last === undefined || first === undefined
        ? null
        : recoveryAddress(death.recovery, last, first);
    if (address === null) {
      page.current = 'gave up';
      setMounted(null);
      return;
    }
    page.current = 'shown';
    setMounted({ keepAlive: newKeepAlive(), source: { uri: address } });
  }, [controller, holder, mounted, firstSource]);

  // An address to show now (a link to the site that reached the app): the web view shown loads
  // it as a new page, after the one shown in its history. React Native hands the native view a
  // source only when it differs from the last, and the library loads one only when its address
  // differs from the page's: a link like the last one, after the person went on from it, comes
  // as the other of two descriptions of the same request. After the renderer gave up, a fresh
  // web view shows it.
  const load = useCallback((address: string) => {
    if (page.current === 'gave up') {
      page.current = 'shown';
      rendererDeaths.current = NO_RENDERER_DEATHS;
      setMounted({ keepAlive: newKeepAlive(), source: { uri: address } });
      return;
    }
    setMounted((now) =>
      now === null
        ? now
        : {
            keepAlive: now.keepAlive,
            // The first page's source has no method either.
            source:
              now.source === 'first' || now.source.method === undefined
                ? { uri: address, method: 'GET' }
                : { uri: address },
          },
    );
  }, []);

  return { shown, load, onLoad, onError, onRenderProcessGone };
}
