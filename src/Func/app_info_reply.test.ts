/*
 * Drives `domainFromReply`, `replyRules` and `schemeOf` through three tables of written-out cases.
 * The first table takes whole replies to the text that must come back: the domain unchanged when
 * every rule passes, "" otherwise. The second runs the rule chain itself, because "" cannot tell
 * which rule stopped a reply or what it found. The third takes the scheme reading alone and holds
 * each expected value against the URL parser too. Many rows of the first two tables start from one
 * accepted reply and spoil a single member, so that a refusal can be put down to that member.
 */
import type { ReplyMap } from '../Framework/dataframeworks';
import { goodDomain, goodReply, withData } from '../testing/local_server';
import { domainFromReply, replyRules, schemeOf } from './app_info_reply';

/**
 * Parsed once and shared by the rows, which are built while the module loads, before any test
 * runs. Rows spread it into new objects or use it as a prototype; changing it in place would alter
 * the other rows as well.
 */
const good = JSON.parse(goodReply()) as ReplyMap;
/**
 * The same object as `good.data`, not a copy. It lets a row write the outer map afresh: `{ code:
 * 1, data }` can fail only at "code", since everything under "data" is still acceptable.
 */
const data = good.data as ReplyMap;

test.each<[string, ReplyMap, string]>([
  ['a good reply', good, 'https://site.example/'],
  ['extra members ignored', { ...good, msg: 'ok', data: { ...data, extra: 1 } }, goodDomain],
  ['an empty domain', withData('domain', ''), ''],
  ['new_tab a list of links', withData('new_tab', ['https://other.example/']), goodDomain],
  ['new_tab a text', withData('new_tab', 'https://other.example/'), ''],
  ['new_tab an object', withData('new_tab', { 0: 'x' }), ''],
  ['an empty map', {}, ''],
  ['an error map', { error: 'TypeError: failed' }, ''],
  ['code missing', { data }, ''],
  ['code the number 1', { code: 1, data }, ''],
  ['code "0"', { code: '0', data }, ''],
  ['code " 1"', { code: ' 1', data }, ''],
  ['data missing', { code: '1' }, ''],
  ['data null', { code: '1', data: null }, ''],
  ['data a list', { code: '1', data: [data] }, ''],
  ['data a text', { code: '1', data: JSON.stringify(data) }, ''],
  ['domain missing', withData('domain', undefined), ''],
  ['domain a number', withData('domain', 1), ''],
  ['domain null', withData('domain', null), ''],
  ['android_version missing', withData('android_version', undefined), ''],
  ['android_version a number', withData('android_version', 1), ''],
  ['new_tab missing', withData('new_tab', undefined), ''],
  ['new_tab null', withData('new_tab', null), ''],
  ['android_link missing', withData('android_link', undefined), ''],
  ['android_link a list', withData('android_link', []), ''],
  // Only members the maps hold themselves count, not inherited ones.
  ['reply members inherited', Object.create(good) as ReplyMap, ''],
  ['data members inherited', { code: '1', data: Object.create(data) as ReplyMap }, ''],
  [
    'a "__proto__" key in the JSON',
    JSON.parse(`{"__proto__":${JSON.stringify(good)}}`) as ReplyMap,
    '',
  ],
  // Only an absolute web address reaches the web view, exactly as the reply has it.
  ['an http domain', withData('domain', 'http://site.example/'), 'http://site.example/'],
  [
    'capitals, a path and a query, unchanged',
    withData('domain', 'HTTPS://Shop.Example/Path?q=1'),
    'HTTPS://Shop.Example/Path?q=1',
  ],
  [
    'a host of its own language',
    withData('domain', 'https://café.example/'),
    'https://café.example/',
  ],
  ['an IPv6 host and a port', withData('domain', 'http://[::1]:8080/'), 'http://[::1]:8080/'],
  ['a host alone, no path', withData('domain', 'https://site.example'), 'https://site.example'],
  // Text that is no absolute address would leave the web view on its error page.
  ['no scheme', withData('domain', 'www.site.example'), ''],
  ['no scheme, a path', withData('domain', 'site.example/shop'), ''],
  ['no scheme, two slashes', withData('domain', '//site.example/'), ''],
  ['a bare word', withData('domain', 'site'), ''],
  ['words', withData('domain', 'not an address'), ''],
  ['white space only', withData('domain', ' \t'), ''],
  // URL parsers mend these into addresses; the reply's text is not one.
  ['https: with no slashes', withData('domain', 'https:site.example/'), ''],
  ['https: with one slash', withData('domain', 'https:/site.example/'), ''],
  ['https: with three slashes', withData('domain', 'https:///site.example/'), ''],
  ['https: with backslashes', withData('domain', 'https:\\\\site.example\\'), ''],
  ['no host', withData('domain', 'https://'), ''],
  ['a port and no host', withData('domain', 'https://:443/'), ''],
  ['a space in the host', withData('domain', 'https://site .example/'), ''],
  ['a port out of range', withData('domain', 'https://site.example:99999/'), ''],
  ['a javascript: domain', withData('domain', 'javascript:alert(1)'), ''],
  ['JavaScript: in mixed case', withData('domain', 'JavaScript:alert(1)'), ''],
  ['javascript: behind spaces and a tab', withData('domain', ' \tjava\nscript:alert(1)'), ''],
  ['a file: domain', withData('domain', 'file:///data/data/com.lumarix.app/'), ''],
  ['a data: domain', withData('domain', 'data:text/html,<script>alert(1)</script>'), ''],
  ['a content: domain', withData('domain', 'content://com.android.contacts/contacts'), ''],
  ['an intent: domain', withData('domain', 'intent://scan/#Intent;scheme=zxing;end'), ''],
  ['an about: domain', withData('domain', 'about:blank'), ''],
  ['a view-source: domain', withData('domain', 'view-source:https://site.example/'), ''],
  ['an ftp: domain', withData('domain', 'ftp://site.example/'), ''],
  ['an httpx: domain', withData('domain', 'httpx://site.example/'), ''],
  // Read as the web view reads it, returned as it came.
  [
    'an https domain behind spaces, as it stands',
    withData('domain', ' https://a.example/'),
    ' https://a.example/',
  ],
  [
    'a line break at the end and a tab in the scheme, as it stands',
    withData('domain', 'ht\ttps://a.example/\n'),
    'ht\ttps://a.example/\n',
  ],
  // Address parsers read a host before a port as a scheme of that name.
  ['a host and port with no scheme', withData('domain', 'site.example:8080/'), ''],
])('%s', (_, reply, domain) => {
  expect(domainFromReply(reply)).toBe(domain);
});

// The sentences the endpoint checker makes of these facts are in
// scripts/check_endpoint/check_endpoint_rules.test.ts.
test.each<[ReplyMap, string, unknown]>([
  [{ code: 1, data }, 'code', { found: 1 }],
  [{ data }, 'code', { found: undefined }],
  [{ code: '1', data: [data] }, 'data', { found: [data] }],
  [withData('domain', null), 'domain', { found: null }],
  [withData('android_version', 2), 'android_version', { found: 2 }],
  [withData('new_tab', 'https://other.example/'), 'new_tab', { found: 'https://other.example/' }],
  [withData('android_link', undefined), 'android_link', { found: undefined }],
  [
    withData('domain', 'javascript:alert(1)'),
    'address',
    { found: 'javascript:alert(1)', scheme: 'javascript' },
  ],
  [withData('domain', 'www.site.example'), 'address', { found: 'www.site.example', scheme: null }],
  [
    withData('domain', 'https:site.example'),
    'address',
    { found: 'https:site.example', scheme: 'https' },
  ],
])('%j: the first rule to fail, and what it found', (reply, rule, fact) => {
  // The chain stops at the first failure, so the rule named depends on the order of the rules. A
  // scheme in the fact does not mean the address was near to passing: "https:site.example" yields
  // "https" and is still refused for lacking "//". `toEqual` treats an undefined member like an
  // absent one, so `{ found: undefined }` would also match an empty fact.
  expect(replyRules.run(reply)).toEqual({ passed: false, rule, fact });
});

// A careless edit of `schemeOf` (a character dropped from a class, a flag or an anchor lost, the
// case kept) lets a javascript: address through, or holds a plain address back. Each row is
// also what the URL parser of the tests reads: the same scheme, or no absolute address at all.
test.each<[string, string | null]>([
  ['https://site.example/', 'https'],
  ['HTTPS://Site.Example/', 'https'],
  ['JavaScript:alert(1)', 'javascript'],
  [' \tJava\nScript:alert(1)', 'javascript'],
  ['\u0000\u001fjavascript:alert(1)', 'javascript'],
  ['java\rscript:alert(1)', 'javascript'],
  ['ja\tva\tscr\nipt:alert(1)', 'javascript'],
  ['javascript:alert(1) \u0000', 'javascript'],
  ['view-source:https://site.example/', 'view-source'],
  ['web+app:open', 'web+app'],
  ['a.b:open', 'a.b'],
  ['x1:open', 'x1'],
  ['c:/data/', 'c'],
  ['site.example:8080/', 'site.example'],
  ['', null],
  ['https', null],
  [':open', null],
  ['1http://site.example/', null],
  ['!javascript:alert(1)', null],
  ['\u00a0javascript:alert(1)', null],
  ['site.example/shop', null],
  ['site.example/a:b', null],
  ['//site.example/?next=javascript:alert(1)', null],
  ['/shop?next=https://other.example/', null],
])('the scheme of %j is %j', (address, scheme) => {
  // For " \tJava\nScript:alert(1)" the ends are stripped first, then the line break inside,
  // leaving "JavaScript:alert(1)" and so "javascript". A no-break space is outside the stripped
  // range, so that row gives null; `trim()` would remove it and find a scheme.
  expect(schemeOf(address)).toBe(scheme);
  // Without a base address the URL constructor throws on text that has no scheme; the arrow
  // function lets `expect` catch that. A row with a scheme must therefore be an address the parser
  // accepts in full, or the other branch throws. `protocol` is in lower case and keeps its colon,
  // hence the one added here.
  if (scheme === null) expect(() => new URL(address)).toThrow();
  else expect(new URL(address).protocol).toBe(`${scheme}:`);
});
