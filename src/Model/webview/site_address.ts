/** What the site view marks the site's address with: the site can tell the app from a browser. */
export const SITE_VIEW_MARKER = '?app=android';

/**
 * The address the site view opens first: the site's address with the marker appended as it
 * stands, whether or not the address already has a query or a fragment.
 */
export function firstAddress(siteAddress: string): string {
  return siteAddress + SITE_VIEW_MARKER;
}
