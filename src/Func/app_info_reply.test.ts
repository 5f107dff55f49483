import type { ReplyMap } from '../Framework/dataframeworks';
import { checkReply, domainFromReply, replyRules } from './app_info_reply';

const data = {
  domain: 'https://site.example/',
  android_version: '1.0.0',
  new_tab: ['https://other.example/'],
  android_link: 'https://site.example/app.apk',
};
const good = { code: '1', data };

/** The good reply with one member of "data" replaced, or left out when given undefined. */
function withData(name: keyof typeof data, value: unknown): ReplyMap {
  const changed: ReplyMap = { ...data };
  if (value === undefined) delete changed[name];
  else changed[name] = value;
  return { code: '1', data: changed };
}

test.each<[string, ReplyMap, string]>([
  ['a good reply', good, 'https://site.example/'],
  ['extra members ignored', { ...good, msg: 'ok', data: { ...data, extra: 1 } }, data.domain],
  ['an empty domain', withData('domain', ''), ''],
  ['a domain that is no address', withData('domain', 'not an address'), 'not an address'],
  ['new_tab an empty list', withData('new_tab', []), data.domain],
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
  // Only a web address, or text with no scheme at all, reaches the web view.
  ['an http domain', withData('domain', 'http://site.example/'), 'http://site.example/'],
  ['a scheme in capitals', withData('domain', 'HTTPS://Site.Example/'), 'HTTPS://Site.Example/'],
  ['no scheme', withData('domain', 'site.example/shop'), 'site.example/shop'],
  ['no scheme, two slashes', withData('domain', '//site.example/'), '//site.example/'],
  ['a javascript: domain', withData('domain', 'javascript:alert(1)'), ''],
  ['JavaScript: in mixed case', withData('domain', 'JavaScript:alert(1)'), ''],
  ['javascript: behind spaces and a tab', withData('domain', ' \tjava\nscript:alert(1)'), ''],
  ['a file: domain', withData('domain', 'file:///data/data/com.lumarix.app/'), ''],
  ['a data: domain', withData('domain', 'data:text/html,<script>alert(1)</script>'), ''],
  ['a content: domain', withData('domain', 'content://com.android.contacts/contacts'), ''],
  ['an intent: domain', withData('domain', 'intent://scan/#Intent;scheme=zxing;end'), ''],
  ['an about: domain', withData('domain', 'about:blank'), ''],
  // Address parsers read a host before a port as a scheme of that name.
  ['a host and port with no scheme', withData('domain', 'site.example:8080/'), ''],
])('%s', (_, reply, domain) => {
  expect(domainFromReply(reply)).toBe(domain);
});

describe('the trace of the reply rules', () => {
  test('names every rule, in the order they are applied', () => {
    expect(checkReply(good)).toEqual({
      passed: true,
      value: data.domain,
      trace: replyRules.rules.map((rule) => ({ rule, outcome: 'passed' })),
    });
    expect(replyRules.rules).toEqual([
      '"code" is the text "1"',
      '"data" is an object',
      '"domain" is a text',
      '"android_version" is a text',
      '"new_tab" is a list',
      '"android_link" is a text',
      '"domain" is an http or https address, or has no scheme',
    ]);
  });

  test.each<[ReplyMap, string, string]>([
    [{ code: 1, data }, '"code" is the text "1"', '"code" is the number 1, not the text "1"'],
    [{ data }, '"code" is the text "1"', '"code" is missing, not the text "1"'],
    [{ code: '1', data: [data] }, '"data" is an object', '"data" is a list, not an object'],
    [withData('domain', null), '"domain" is a text', '"domain" is null, not a text'],
    [
      withData('new_tab', 'https://other.example/'),
      '"new_tab" is a list',
      '"new_tab" is the text "https://other.example/", not a list',
    ],
    [
      withData('android_link', undefined),
      '"android_link" is a text',
      '"android_link" is missing, not a text',
    ],
    [
      withData('domain', 'javascript:alert(1)'),
      '"domain" is an http or https address, or has no scheme',
      '"domain" is "javascript:alert(1)", an address of the scheme "javascript"',
    ],
  ])(
    '%j: the first failure says what it found, the rules after it are not reached',
    (reply, rule, found) => {
      const { trace } = checkReply(reply);
      const at = trace.findIndex((outcome) => outcome.outcome === 'failed');
      expect(trace[at]).toEqual({ rule, outcome: 'failed', found });
      expect(trace.slice(0, at).every((outcome) => outcome.outcome === 'passed')).toBe(true);
      expect(trace.slice(at + 1).every((outcome) => outcome.outcome === 'not reached')).toBe(true);
      expect(trace).toHaveLength(replyRules.rules.length);
    },
  );
});
