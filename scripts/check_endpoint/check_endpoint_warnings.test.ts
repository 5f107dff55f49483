/*
 * Calls the warning functions with hand-made headers, bytes, redirect hops and durations, so no
 * server or network takes part. In the charset, redirect and duration tables, null stands for no
 * warning, and text stands for fragments that the returned sentence has to contain. The method
 * table checks exact results instead, and the redirect rows then build their hops with that same
 * function.
 */
import { goodReply } from '../../src/testing/local_server';
import {
  charsetWarning,
  methodAfter,
  redirectWarning,
  slowWarning,
  type Redirect,
} from './check_endpoint_warnings';

// What each warning decides, on the facts alone; that the report gathers the facts from a real
// endpoint, and that --strict turns each into exit status 1, is in check_endpoint.test.ts.

describe('a UTF-8 reply that the app reads as ISO-8859-1', () => {
  const cafe = goodReply('https://café.example/');
  // Encodes "é" as the two bytes C3 A9, which ISO-8859-1 reads as the two characters "Ã©". That
  // pair is the garbling the rows below look for.
  const utf8 = (text: string) => Buffer.from(text, 'utf8');
  const bom = Buffer.from([0xef, 0xbb, 0xbf]);

  // Each row gives a name, the Content-Type header or null, the raw body and the expected
  // fragments. The rows with null leave the function at different points: plain ASCII has no byte
  // above 127, while "é" written as latin1 is the lone byte E9, which does not decode as UTF-8, so
  // there is no other reading to offer.
  test.each<[string, string | null, Uint8Array, string[] | null]>([
    [
      'no charset: both readings of the domain',
      'application/json',
      utf8(cafe),
      [
        'The reply names no charset, so the app reads the body as ISO-8859-1',
        'the app reads the domain "https://café.example/" as "https://cafÃ©.example/".',
        'Send "Content-Type: application/json; charset=utf-8".',
      ],
    ],
    ['no content type at all', null, utf8(cafe), ['names no charset', '"https://cafÃ©.example/"']],
    [
      'a charset the app does not know',
      'application/json; charset=windows-1252',
      utf8(cafe),
      ['names the charset "windows-1252", which the app does not know', '"https://cafÃ©.example/"'],
    ],
    [
      'the domain in plain ASCII, other texts not',
      'application/json',
      utf8(JSON.stringify({ ...JSON.parse(goodReply()), message: 'Bienvenue à bord' })),
      ['the domain reads the same either way', '"é" as "Ã©"'],
    ],
    [
      'a byte-order mark',
      'application/json',
      Buffer.concat([bom, utf8(goodReply())]),
      ['its byte-order mark reads as "ï»¿" before the JSON, so the app finds no JSON at all'],
    ],
    ['no JSON in it', 'text/html', utf8('<p>café</p>'), ['its texts outside plain ASCII']],
    ['charset=utf-8 named', 'application/json; charset=utf-8', utf8(cafe), null],
    [
      // The app follows the label.
      'ISO-8859-1 named',
      'application/json; charset=iso-8859-1',
      utf8(cafe),
      [
        'The reply names the charset "iso-8859-1", and the app follows it, so the app reads the body as ISO-8859-1, but its bytes are UTF-8',
        'the app reads the domain "https://café.example/" as "https://cafÃ©.example/".',
      ],
    ],
    [
      'an alias of ISO-8859-1 named, quoted',
      'application/json; charset="Latin1"',
      utf8(cafe),
      ['names the charset "Latin1", and the app follows it', '"https://cafÃ©.example/"'],
    ],
    [
      'ISO-8859-1 named, the bytes no UTF-8',
      'text/json; charset=iso-8859-1',
      Buffer.from(cafe, 'latin1'),
      null,
    ],
    ['US-ASCII named', 'application/json; charset=us-ascii', utf8(cafe), null],
    ['plain ASCII', 'application/json', utf8(goodReply()), null],
    // Bytes that are no UTF-8 may well be ISO-8859-1, as read.
    ['no UTF-8', 'application/json', Buffer.from(cafe, 'latin1'), null],
  ])('%s', (_, contentType, bytes, parts) => {
    const warning = charsetWarning(contentType, bytes);

    if (parts === null) expect(warning).toBeNull();
    // For a null row this loop has nothing to run over, so the check above stands alone. For the
    // other rows a null warning fails here, because toContain does not accept null.
    for (const part of parts ?? []) expect(warning).toContain(part);
  });
});

// On 301 and 302 only a POST changes, so the PUT stays a PUT. On 303 the PUT becomes a GET too,
// and HEAD is the one exception.
test.each<[number, string, string]>([
  [301, 'POST', 'GET'],
  [302, 'POST', 'GET'],
  [303, 'POST', 'GET'],
  [307, 'POST', 'POST'],
  [308, 'POST', 'POST'],
  [302, 'PUT', 'PUT'],
  [303, 'PUT', 'GET'],
  [303, 'HEAD', 'HEAD'],
])('a %i redirect of a %s is followed with a %s', (status, method, next) => {
  expect(methodAfter(status, method)).toBe(next);
});

describe('a redirect that turned the POST into a GET', () => {
  // Takes the next method from methodAfter, so a wrong rule there would also upset the redirect
  // rows below. The method defaults to POST for later hops as well, which fits the chains here
  // because their first hop is a 307 and keeps the POST.
  const hop = (status: number, from: string, to: string, method = 'POST'): Redirect => ({
    status,
    from,
    to,
    method,
    next: methodAfter(status, method),
  });
  const endpoint = 'http://127.0.0.1:8090/index.php?page=app_info';

  // The long address has 121 characters, beyond the 60 at which quote cuts but far below the 2000
  // of quoteAddress, so the row fails if the warning switches to the shorter form.
  test.each<[string, Redirect[], string[] | null]>([
    ['no redirect', [], null],
    [
      '307 and 308 keep the POST',
      [hop(307, endpoint, 'http://a/'), hop(308, 'http://a/', 'http://b/')],
      null,
    ],
    [
      'a 302',
      [hop(302, endpoint, 'https://login.example/')],
      [
        `A redirect turned the POST into a GET: "${endpoint}" answered with 302, leading to "https://login.example/"`,
        'without the form, so "web_id" never reaches it. The phone does the same.',
        'redirect with 307 or 308, which keep the POST',
      ],
    ],
    [
      // Quoted whole, never cut inside a word.
      'a 302 to a long address',
      [hop(302, endpoint, `https://login.example/sign-in?return=${'menu%2F'.repeat(12)}`)],
      [`leading to "https://login.example/sign-in?return=${'menu%2F'.repeat(12)}", and on`],
    ],
    [
      'a 301 after a 307: the one that turned it',
      [hop(307, endpoint, 'http://a/'), hop(301, 'http://a/', 'http://b/')],
      ['"http://a/" answered with 301, leading to "http://b/"'],
    ],
  ])('%s', (_, redirects, parts) => {
    const warning = redirectWarning(redirects);

    if (parts === null) expect(warning).toBeNull();
    for (const part of parts ?? []) expect(warning).toContain(part);
  });
});

// The limit itself still passes: 3000 gives null and 3001 is the first value to warn.
test.each<[number, string | null]>([
  [120, null],
  [3000, null],
  [
    3001,
    'The lookup took 3001 ms, more than 3 s: start-up waits for it, so the launch screen stays up that long at every start.',
  ],
  [10_012, 'The lookup took 10012 ms'],
])('a lookup of %d ms: %s', (elapsedMs, part) => {
  const warning = slowWarning(elapsedMs);

  if (part === null) expect(warning).toBeNull();
  else expect(warning).toContain(part);
});
