/*
 * Covers the path from a Content-Type header to text in three steps: finding the charset
 * parameter, mapping its name to one of three decodings, and decoding the bytes. The first two
 * steps fall back, so an absent or unknown name still reads as ISO-8859-1. Decoding does not:
 * bytes malformed for the chosen charset give null instead of replacement characters.
 */
import { charsetOf, charsetParameter, decodeBody, type Charset } from './charset';

describe('charsetOf', () => {
  // An escaped quote does not end a quoted value, so the charset inside `note="a\";
  // charset=utf-8"` is passed over and the later us-ascii counts. An unclosed quote is read as a
  // bare value, yet still loses its first and last characters: `"utf-8` becomes `utf-`, an unknown
  // name.
  test.each<[string | null, Charset]>([
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset=UTF-8', 'utf-8'],
    ['application/json; charset="utf-8"', 'utf-8'],
    ['application/json; Charset = utf8 ', 'utf-8'],
    ['text/html; charset=iso-8859-1', 'iso-8859-1'],
    ['text/html; charset=ISO_8859-1:1987', 'iso-8859-1'],
    ['text/html; charset=latin1', 'iso-8859-1'],
    ['text/html; charset=l1', 'iso-8859-1'],
    ['text/html; charset=CP819', 'iso-8859-1'],
    ['text/plain; charset=us-ascii', 'us-ascii'],
    ['text/plain; charset=ascii', 'us-ascii'],
    ['text/plain; charset=ANSI_X3.4-1968', 'us-ascii'],
    ['text/plain; charset="iso646-us"', 'us-ascii'],
    ['text/plain; format=flowed; charset=us', 'us-ascii'],
    // Only the first charset parameter counts.
    ['application/json; charset=us-ascii; charset=utf-8', 'us-ascii'],
    // A ";" or "charset=" inside a quoted value is part of that value.
    ['application/json; note="a;charset=utf-8"; charset=us-ascii', 'us-ascii'],
    ['application/json; note="charset=utf-8"', 'iso-8859-1'],
    ['application/json; flag; charset=utf-8', 'utf-8'],
    ['application/json; charset="u\\tf-8"', 'utf-8'],
    ['application/json; charset="\\u\\t\\f-8"', 'utf-8'],
    ['application/json; note="a\\"; charset=utf-8"; charset=us-ascii', 'us-ascii'],
    ['application/json;\tcharset=utf-8', 'utf-8'],
    ['application/json; charset=" utf-8 "', 'utf-8'],
    ['application/json; CHARSET=US-ASCII', 'us-ascii'],
    // Named none, or a name not recognised.
    [null, 'iso-8859-1'],
    ['', 'iso-8859-1'],
    ['application/json', 'iso-8859-1'],
    ['application/json; charset=', 'iso-8859-1'],
    ['application/json; charset=windows-1252', 'iso-8859-1'],
    ['application/json; charset=utf-16', 'iso-8859-1'],
    ['application/json; charset=__proto__', 'iso-8859-1'],
    ['application/json; charset="utf-8', 'iso-8859-1'],
    ['application/json; mycharset=utf-8', 'iso-8859-1'],
  ])('%j reads as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });
});

// The checker names the charset a reply gave as it gave it: what the parameter holds, a quoted
// value unquoted and unescaped, a bare one trimmed.
test.each<[string, string | null]>([
  ['text/plain; charset=windows-1252 ', 'windows-1252'],
  ['text/plain; charset = "Windows-1252" ', 'Windows-1252'],
  ['text/plain; charset="a\\"b\\\\c"', 'a"b\\c'],
  ['text/plain; charset=""', ''],
  ['text/plain; charset=', ''],
  ['text/plain; charset=no such name', 'no such name'],
  ['text/plain; charset', null],
  ['text/plain', null],
  ['charset=utf-8', null],
])('the charset parameter of %j is %j', (contentType, value) => {
  // A parameter with "=" and nothing after it still counts as present, whereas one without "=", or
  // without a ";" before it, does not match at all and gives null.
  expect(charsetParameter(contentType)).toBe(value);
});

describe('decodeBody', () => {
  const bytes = (...values: number[]) => Uint8Array.from(values);

  // The same two bytes show the difference: 0xc3 0xa9 is one character in UTF-8 (3 * 64 + 41 =
  // 233, é), but two in ISO-8859-1.
  test.each<[string, Uint8Array, Charset, string]>([
    ['ASCII as UTF-8', bytes(0x7b, 0x7d), 'utf-8', '{}'],
    ['two-byte UTF-8', bytes(0x63, 0xc3, 0xa9), 'utf-8', 'cé'],
    ['four-byte UTF-8', bytes(0xf0, 0x9f, 0x98, 0x80), 'utf-8', '\u{1f600}'],
    ['UTF-8 with a byte-order mark', bytes(0xef, 0xbb, 0xbf, 0x41), 'utf-8', 'A'],
    ['empty UTF-8', bytes(), 'utf-8', ''],
    ['ISO-8859-1 above 127', bytes(0x63, 0xe9, 0xff, 0x80), 'iso-8859-1', 'c\u00e9\u00ff\u0080'],
    ['UTF-8 bytes as ISO-8859-1', bytes(0xc3, 0xa9), 'iso-8859-1', '\u00c3\u00a9'],
    [
      'a byte-order mark as ISO-8859-1',
      bytes(0xef, 0xbb, 0xbf),
      'iso-8859-1',
      '\u00ef\u00bb\u00bf',
    ],
    ['US-ASCII', bytes(0x00, 0x41, 0x7f), 'us-ascii', '\u0000A\u007f'],
  ])('%s', (_, input, charset, text) => {
    expect(decodeBody(input, charset)).toBe(text);
  });

  test('ISO-8859-1 longer than one chunk', () => {
    // Bytes are converted 8192 at a time, so 20000 take three rounds, the last of 3616. The length
    // shows that none is lost or repeated at a seam, and the last character, 31, that the order
    // holds.
    const input = Uint8Array.from({ length: 20000 }, (_, i) => i % 256);
    const text = decodeBody(input, 'iso-8859-1') ?? '';
    expect(text).toHaveLength(20000);
    expect(text.charCodeAt(19999)).toBe(19999 % 256);
  });

  // One bad byte rejects the whole body, even after valid ones such as 0x41. The overlong pair
  // 0xc0 0xaf would spell "/" (0x2f) in two bytes, which UTF-8 forbids.
  test.each<[string, Uint8Array, Charset]>([
    ['a lone continuation byte', bytes(0x41, 0x80), 'utf-8'],
    ['a cut-off sequence', bytes(0x63, 0xc3), 'utf-8'],
    ['an overlong encoding', bytes(0xc0, 0xaf), 'utf-8'],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'utf-8'],
    ['0xff', bytes(0xff), 'utf-8'],
    ['a byte above 127 in US-ASCII', bytes(0x41, 0x80), 'us-ascii'],
    ['0xff in US-ASCII', bytes(0xff), 'us-ascii'],
    ['a byte-order mark in US-ASCII', bytes(0xef, 0xbb, 0xbf, 0x41), 'us-ascii'],
  ])('%s is no text', (_, input, charset) => {
    expect(decodeBody(input, charset)).toBeNull();
  });
});
