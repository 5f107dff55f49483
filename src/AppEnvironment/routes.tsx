import { useSyncExternalStore } from 'react';
import type { ReactElement } from 'react';

import type { ValueNotifier } from '../Dependency_injection/change_notifier';
import { OpenWebviewScreen } from '../Model/webview/open_webview';

export type Route = { readonly name: string; readonly builder: () => ReactElement };
export type RouteTable = readonly Route[];

/**
 * What the site view shows first: the site's address, and the address of the link to the site
 * that started the app when one did (shown in its place).
 */
export type FirstPage = Readonly<{ url: string; link: string | null }>;

/**
 * The site view's first page while start-up resolves it: null until the lookup has answered,
 * then set once and fixed for the life of the process.
 */
export type SiteAddress = ValueNotifier<FirstPage | null>;

export const initialRoute = '/webview';

/**
 * The app's one route. Its screen shows the site at `url` (or first the app's link, `link`): an
 * address known now, or the first page start-up resolves, which the screen is set up without and
 * then given when it comes.
 */
export function buildRoutes(url: string | SiteAddress, link: string | null = null): RouteTable {
  const builder =
    typeof url === 'string'
      ? () => <OpenWebviewScreen url={url} link={link} />
      : () => <ResolvedSiteScreen address={url} />;
  return Object.freeze([{ name: initialRoute, builder }]);
}

/** The site view screen, given its first page once start-up has resolved it. */
function ResolvedSiteScreen({ address }: { address: SiteAddress }) {
  const first = useSyncExternalStore(address.subscribe, () => address.value);
  return <OpenWebviewScreen url={first?.url ?? null} link={first?.link ?? null} />;
}
