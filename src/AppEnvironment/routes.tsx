import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';

import type { ValueNotifier } from '../Dependency_injection/change_notifier';
import { OpenWebviewScreen } from '../Model/webview/open_webview';

export type Route = { readonly name: string; readonly builder: () => ReactElement };
export type RouteTable = readonly Route[];

/**
 * The site's address while start-up resolves it: null until the lookup has answered, then the
 * address, set once and fixed for the life of the process.
 */
export type SiteAddress = ValueNotifier<string | null>;

export const initialRoute = '/webview';

/**
 * The app's one route. Its screen shows the site at `url`: an address known now, or the one
 * start-up resolves, which the screen is set up without and then given when it comes.
 */
export function buildRoutes(url: string | SiteAddress): RouteTable {
  const builder =
    typeof url === 'string'
      ? () => <OpenWebviewScreen url={url} />
      : () => <ResolvedSiteScreen address={url} />;
  return Object.freeze([{ name: initialRoute, builder }]);
}

/** The site view screen, given the address once start-up has resolved it. */
function ResolvedSiteScreen({ address }: { address: SiteAddress }) {
  const url = useSyncExternalStore(address.subscribe, () => address.value);
  return <OpenWebviewScreen url={url} />;
}
