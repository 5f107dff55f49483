/*
 * Checks how values and texts from an endpoint are put into words: the wording for each kind of
 * JSON value, the escaping of control characters, and the two cuts, at 60 characters for texts and
 * 2000 for addresses.
 */
import { describeJson, oneLine, quote, quoteAddress } from './json_description';

test.each<[unknown, string]>([
  [undefined, 'missing'],
  [null, 'null'],
  ['', 'the empty text'],
  ['1', 'the text "1"'],
  [1, 'the number 1'],
  [false, 'the value false'],
  [[], 'an empty list'],
  [[1], 'a list'],
  [{}, 'an object'],
])('%j is %s', (value, words) => {
  expect(describeJson(value)).toBe(words);
});

test('texts from the endpoint print on one line, with no control characters', () => {
  expect(oneLine('a\nb\r\tc\u001b[2J\u007f\u009b')).toBe('a\\nb\\r\\tc\\u001b[2J\\u007f\\u009b');
  expect(quote('say "hi"\u001b')).toBe('"say \\"hi\\"\\u001b"');
  expect(quote('x'.repeat(100))).toBe(`"${'x'.repeat(60)}"… (100 characters)`);
});

test('an address is quoted whole; one longer than any address is cut where a word ends', () => {
  const long = `https://login.kedaisari.example/oauth/authorize?client_id=menu-app&redirect_uri=${'x'.repeat(40)}`;
  expect(quoteAddress(long)).toBe(JSON.stringify(long));
  // This makes 18 + 300 × 8 = 2418 characters. The first 2001 end in "segment" without its slash,
  // so that word is dropped and 1994 characters remain.
  const huge = `https://a.example/${'segment/'.repeat(300)}`;
  const quoted = quoteAddress(huge);
  expect(quoted).toMatch(/^"https:\/\/a\.example\/(segment\/)+"… \(2418 characters\)$/);
  expect(quoteAddress('https://a.example/\u001b')).toBe('"https://a.example/\\u001b"');
});
