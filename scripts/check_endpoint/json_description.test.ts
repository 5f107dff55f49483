import { describeJson, oneLine, quote } from './json_description';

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
