import { hostMatches } from './app_link_address';

// Where the browser preview's frame (site_web_view.web.tsx) loads the page a link opened the
// app at, when the preview shows the team's own site through itself.

/**
 * The address the preview's frame loads for the site view's `address`, on the app's page at
 * `page` (its whole address): `address` itself, unless the preview serves the team's site and
 * opened the app by a link (`npm run preview -- --site … --link …` puts `through=site` beside
 * `link=`). Then an https page of one of the app's link hosts (`hosts`) loads through the
 * preview, its path, query and fragment on the page's own origin, which passes it to the site.
 */
export function previewFrameAddress(
  address: string,
  page: string,
  hosts: readonly string[],
): string {
  let pageUrl: URL;
  let url: URL;
  try {
    pageUrl = new URL(page);
    url = new URL(address);
  } catch {
    return address;
  }
  if (pageUrl.searchParams.get('through') !== 'site') return address;
  if (url.protocol !== 'https:' || !hosts.some((host) => hostMatches(url.hostname, host))) {
    return address;
  }
  return `${pageUrl.origin}${url.pathname}${url.search}${url.hash}`;
}
