import type { ReactElement } from 'react';

import { OpenWebviewScreen } from '../Model/webview/open_webview';

export type Route = { readonly name: string; readonly builder: () => ReactElement };
export type RouteTable = readonly Route[];

export const initialRoute = '/webview';

/**
 * The app's one route; the site address, and the address of the link that started the app
 * when one of the site's did, are fixed when the table is built.
 */
export function buildRoutes(url: string, link: string | null = null): RouteTable {
  return Object.freeze([
    { name: initialRoute, builder: () => <OpenWebviewScreen url={url} link={link} /> },
  ]);
}
