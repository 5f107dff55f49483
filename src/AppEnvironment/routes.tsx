import type { ReactElement } from 'react';

import { OpenWebviewScreen } from '../Model/webview/open_webview';

export type Route = { readonly name: string; readonly builder: () => ReactElement };
export type RouteTable = readonly Route[];

export const initialRoute = '/webview';

/** The app's one route; the site address is fixed when the table is built. */
export function buildRoutes(url: string): RouteTable {
  return Object.freeze([{ name: initialRoute, builder: () => <OpenWebviewScreen url={url} /> }]);
}
