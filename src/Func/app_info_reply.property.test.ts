import { isUtf8 } from 'node:buffer';
import * as fc from 'fast-check';

import { replyMapOf } from '../Framework/dataframeworks';
import { domainFromReply } from './app_info_reply';

// Which replies carry the site address is shown rule by rule in app_info_reply.test.ts and
// the charset and body rules in the Framework tests. What no table can show is stated here:
// whatever bytes come, under whatever content type, the body rules and the reply rules never
// fail and give either "" or the domain the body itself holds, never anything else. That the
// transport hands the rules what came is in the Framework tests.

// Members are mostly of the type the rules want, otherwise of any JSON type or missing
// (undefined, which JSON leaves out), so that a good share of the replies is accepted.
const anyJson = fc.jsonValue({ maxDepth: 3 });
const anyText = fc.oneof(
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.constantFrom(
    '',
    '1',
    ' 1',
    'https://site.example/',
    'https://café.example/',
    'HTTP://site.example/',
    'site.example/no/scheme',
    'javascript:alert(1)',
    ' \tfile:///data/data/',
    'intent://x#Intent;end',
  ),
);
// Domains: mostly web addresses (which the rules take), else any text (which they mostly refuse).
const anyDomain = fc.oneof(
  { weight: 3, arbitrary: fc.webUrl({ withQueryParameters: true }) },
  { weight: 1, arbitrary: anyText },
);
function member<T>(wanted: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 8, arbitrary: wanted },
    { weight: 1, arbitrary: anyJson },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}
const extraMembers = fc.dictionary(anyText, anyJson, { maxKeys: 3 });

const data = fc
  .tuple(
    extraMembers,
    fc.record({
      domain: member(anyDomain),
      android_version: member(anyText),
      new_tab: member(fc.array(anyJson, { maxLength: 3 })),
      android_link: member(anyText),
    }),
  )
  .map(([extra, members]) => ({ ...extra, ...members }));

/** A reply as the endpoint would write it: the JSON text of a map. */
const replyText: fc.Arbitrary<string> = fc
  .tuple(
    extraMembers,
    fc.record({
      code: fc.oneof({ weight: 6, arbitrary: fc.constant('1') }, { weight: 1, arbitrary: anyText }),
      data: member(data),
    }),
  )
  .map(([extra, members]) => JSON.stringify({ ...extra, ...members }));

/** An accepted reply with any domain, among other members. */
const goodText = fc.tuple(extraMembers, anyDomain).map(([extra, domain]) =>
  JSON.stringify({
    ...extra,
    code: '1',
    data: { domain, android_version: '', new_tab: [], android_link: '' },
  }),
);

const bom = Buffer.from([0xef, 0xbb, 0xbf]);
const encodedReply = fc
  .record({
    text: fc.oneof(replyText, goodText),
    encoding: fc.constantFrom<BufferEncoding>('utf8', 'latin1'),
    withBom: fc.nat(3).map((n) => n === 0),
  })
  .map(({ text, encoding, withBom }) =>
    Buffer.concat([withBom ? bom : Buffer.alloc(0), Buffer.from(text, encoding)]),
  );

const body: fc.Arbitrary<Buffer> = fc.oneof(
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((bytes) => Buffer.from(bytes)) },
  { weight: 3, arbitrary: encodedReply },
  // A reply cut short, or with one byte changed.
  {
    weight: 2,
    arbitrary: fc
      .tuple(encodedReply, fc.nat(), fc.integer({ min: 0, max: 255 }), fc.boolean())
      .map(([bytes, at, byte, cut]) => {
        const index = at % Math.max(bytes.length, 1);
        if (cut) return bytes.subarray(0, index);
        const changed = Buffer.from(bytes);
        if (changed.length > 0) changed[index] = byte;
        return changed;
      }),
  },
);

type Decoding = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// Content types whose decoding is known (a charset named, or none and so ISO-8859-1), and
// made-up charset names, which may happen to name any of the three.
const contentType: fc.Arbitrary<{ value: string | null; decoding?: Decoding }> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom<{ value: string | null; decoding: Decoding }>(
      { value: null, decoding: 'iso-8859-1' },
      { value: 'application/json', decoding: 'iso-8859-1' },
      { value: 'application/json; charset=utf-8', decoding: 'utf-8' },
      { value: 'application/json; charset="UTF-8"', decoding: 'utf-8' },
      { value: 'text/html; charset=ISO-8859-1', decoding: 'iso-8859-1' },
      { value: 'text/plain; charset=latin1', decoding: 'iso-8859-1' },
      { value: 'text/plain; charset=us-ascii', decoding: 'us-ascii' },
      { value: 'application/json; charset=windows-1252', decoding: 'iso-8859-1' },
      { value: 'application/json; charset=utf-16', decoding: 'iso-8859-1' },
    ),
  },
  {
    weight: 1,
    arbitrary: fc
      .string({ unit: 'grapheme-ascii', maxLength: 12 })
      .map((name) => ({ value: `application/json; charset=${name}` })),
  },
);

/** The text of a body in a decoding, or null where the bytes are malformed for it. */
function decode(bytes: Buffer, decoding: Decoding): string | null {
  if (decoding === 'utf-8') {
    if (!isUtf8(bytes)) return null;
    const text = bytes.toString('utf8');
    return text.startsWith('\ufeff') ? text.slice(1) : text;
  }
  if (decoding === 'us-ascii' && bytes.some((byte) => byte > 127)) return null;
  return bytes.toString('latin1');
}

/** The text at "data"."domain" of the JSON a body holds in a decoding, if there is one. */
function domainIn(bytes: Buffer, decoding: Decoding): string | null {
  const text = decode(bytes, decoding);
  if (text === null) return null;
  try {
    const domain: unknown = (JSON.parse(text) as { data?: { domain?: unknown } } | null)?.data
      ?.domain;
    return typeof domain === 'string' ? domain : null;
  } catch {
    return null;
  }
}

const decodings: readonly Decoding[] = ['utf-8', 'iso-8859-1', 'us-ascii'];
const numRuns = 1000;

test('any bytes under any content type: the rules never fail and give "" or the domain the body holds', () => {
  let withDomain = 0;
  fc.assert(
    fc.property(contentType, body, (type, bytes) => {
      const found = domainFromReply(
        replyMapOf({
          read: { kind: 'bytes', bytes },
          contentType: type.value,
          // As a server sends it for a body it has whole.
          contentLength: `${bytes.length}`,
          contentEncoding: null,
        }),
      );
      if (found === '') return;
      withDomain++;
      // In the charset the content type names; a made-up name may name any of them.
      const held = (type.decoding === undefined ? decodings : [type.decoding]).map((decoding) =>
        domainIn(bytes, decoding),
      );
      expect(held).toContain(found);
    }),
    { seed: 7031, numRuns },
  );
  // The bodies reach both outcomes, not only the empty one.
  expect(withDomain).toBeGreaterThan(numRuns / 10);
});
