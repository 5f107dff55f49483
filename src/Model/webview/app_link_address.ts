import { SITE_VIEW_MARKER } from './site_address';

// Which links to the site the app opens (the hosts of its link filter, LUMARIX_APP_LINK_HOSTS),
// and the address the site view shows for one.

/** The marker as a query parameter of its own: "app=android". */
const markerParameter = SITE_VIEW_MARKER.slice(1);

/**
 * Whether `host` is one that `pattern` of the link filter names, as Android matches them: the
 * host itself, or for "*.example.org" every host that ends in ".example.org" (example.org itself
 * not); either without regard to case.
 */
export function hostMatches(host: string, pattern: string): boolean {
  const wanted = pattern.toLowerCase();
  const given = host.toLowerCase();
  if (!wanted.startsWith('*.')) return given === wanted;
  const suffix = wanted.slice(1);
  return given.length > suffix.length && given.endsWith(suffix);
}

/**
 * The address the site view shows for a link that opened the app or reached it: the link, when
 * it is an https address of one of `hosts`, with "app=android" added as its last query
 * parameter, its own query and fragment kept as they are. Null for every other link: another
 * host or scheme, no host, user info (which the page would be asked with), or no address at all.
 */
export function appLinkAddress(link: string | null, hosts: readonly string[]): string | null {
  if (link === null) return null;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  if (!hosts.some((pattern) => hostMatches(url.hostname, pattern))) return null;
  // A serialised address holds "#" only where its fragment begins, and "?" before it only
  // where its query begins.
  const { href } = url;
  const hashAt = href.indexOf('#');
  const head = hashAt === -1 ? href : href.slice(0, hashAt);
  const fragment = hashAt === -1 ? '' : href.slice(hashAt);
  const joiner = !head.includes('?') ? '?' : /[?&]$/.test(head) ? '' : '&';
  return `${head}${joiner}${markerParameter}${fragment}`;
}
