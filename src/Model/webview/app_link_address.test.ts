/*
 * Checks which links appLinkAddress accepts and the exact address it builds from them. A link must
 * parse as a URL, use https without user info and match one of the hosts before the marker is
 * added; a null result means one of these steps stopped it. Expected addresses are in the URL's
 * serialised form, so scheme and host come out in lower case and a bare host gains a "/".
 */
import { appLinkAddress } from './app_link_address';

/**
 * The first two are compared whole; the last accepts hosts that end in ".shelves.example" with
 * something before that dot.
 */
const hosts = ['books.harbour.example', 'www.books.harbour.example', '*.shelves.example'];

// Each row gives a name, the link and the expected address. For "/s?q=a#results" the text is cut
// at "#", "&app=android" follows "?q=a", and "#results" goes back on the end. A query that already
// ends in "?" or "&" gets no further joiner, and a "?" after the "#" does not count as a query.
test.each<[string, string | null, string | null]>([
  // The marker joins the link's own query, before its fragment.
  [
    'a page',
    'https://books.harbour.example/shelf/3',
    'https://books.harbour.example/shelf/3?app=android',
  ],
  [
    'the front page',
    'https://www.books.harbour.example',
    'https://www.books.harbour.example/?app=android',
  ],
  [
    'a query',
    'https://books.harbour.example/s?q=sea+birds&p=2',
    'https://books.harbour.example/s?q=sea+birds&p=2&app=android',
  ],
  [
    'a query and a fragment',
    'https://books.harbour.example/s?q=a#results',
    'https://books.harbour.example/s?q=a&app=android#results',
  ],
  [
    'a fragment',
    'https://books.harbour.example/shelf#top',
    'https://books.harbour.example/shelf?app=android#top',
  ],
  [
    'a "?" in the fragment',
    'https://books.harbour.example/shelf#a?b',
    'https://books.harbour.example/shelf?app=android#a?b',
  ],
  [
    'an empty query',
    'https://books.harbour.example/shelf?',
    'https://books.harbour.example/shelf?app=android',
  ],
  [
    'a query ending in "&"',
    'https://books.harbour.example/s?q=a&',
    'https://books.harbour.example/s?q=a&app=android',
  ],
  [
    'a query of its own encoding',
    'https://books.harbour.example/s?q=%7e&t=a=b',
    'https://books.harbour.example/s?q=%7e&t=a=b&app=android',
  ],
  // Android compares hosts without regard to case, and a filter without a port takes any.
  [
    'an upper-case host',
    'HTTPS://Books.Harbour.Example/x',
    'https://books.harbour.example/x?app=android',
  ],
  [
    'a port',
    'https://books.harbour.example:8443/x',
    'https://books.harbour.example:8443/x?app=android',
  ],
  [
    'a subdomain of a "*." host',
    'https://north.shelves.example/x',
    'https://north.shelves.example/x?app=android',
  ],
  [
    'a deeper subdomain of a "*." host',
    'https://a.north.shelves.example/',
    'https://a.north.shelves.example/?app=android',
  ],
  // Ignored.
  ['the domain of a "*." host itself', 'https://shelves.example/x', null],
  ['a host that only ends like a "*." host', 'https://northshelves.example/x', null],
  ['a subdomain of a host without "*."', 'https://shop.books.harbour.example/', null],
  ['a host that begins like a listed one', 'https://books.harbour.example.evil.example/', null],
  ['a host with a trailing dot', 'https://books.harbour.example./x', null],
  ['another host', 'https://books.elsewhere.example/', null],
  ['plain http', 'http://books.harbour.example/shelf', null],
  ['a custom scheme', 'lumarix://books.harbour.example/shelf', null],
  ['an intent: address', 'intent://books.harbour.example/#Intent;scheme=https;end', null],
  ['user info', 'https://me@books.harbour.example/shelf', null],
  ['no host', 'mailto:books@harbour.example', null],
  ['no address', 'books.harbour.example/shelf', null],
  ['an empty text', '', null],
  ['none: the launcher', null, null],
])('%s: %s', (_, link, shown) => {
  // The empty text and the address without a scheme make the URL constructor throw, which becomes
  // null; "mailto:" parses but fails the https check.
  expect(appLinkAddress(link, hosts)).toBe(shown);
});

test('with no hosts, no link counts', () => {
  expect(appLinkAddress('https://books.harbour.example/', [])).toBeNull();
});
