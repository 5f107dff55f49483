import type { ReplyMap } from '../Framework/dataframeworks';
import { domainFromReply } from './app_info_reply';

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
])('%s', (_, reply, domain) => {
  expect(domainFromReply(reply)).toBe(domain);
});
