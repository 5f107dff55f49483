import { isUtf8 } from 'node:buffer';
import * as fc from 'fast-check';

import { AppEnvironment } from '../AppEnvironment/env';
import { globals } from '../AppEnvironment/globals';
import type { ReplyMap } from '../Framework/dataframeworks';
import { startLocalServer } from '../testing/local_server';
import type { LocalServer } from '../testing/local_server';
import { domainFromReply } from './app_info_reply';
import { FuncInMain } from './func_in_main';

// The rules for a reply, stated apart from the app's checks: "code" is the text "1"; "data"
// is an object holding the texts "domain", "android_version" and "android_link" and the list
// "new_tab"; a domain that names a scheme names http or https. Then the address is "domain"
// as it stands, otherwise there is none.
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function get(value: unknown, name: string): unknown {
  return isObject(value) && Object.prototype.hasOwnProperty.call(value, name)
    ? value[name]
    : undefined;
}

/** Whether a text, read as an address, names a scheme that is not http or https. */
function namesOtherScheme(text: string): boolean {
  // Address parsers skip spaces and control characters around it and tabs and breaks in it.
  let cleaned = text
    .split('')
    .filter((c) => !'\t\n\r'.includes(c))
    .join('');
  while (cleaned !== '' && cleaned.charCodeAt(0) <= 0x20) cleaned = cleaned.slice(1);
  const colon = cleaned.indexOf(':');
  if (colon < 1) return false;
  const scheme = cleaned.slice(0, colon).toLowerCase();
  const isScheme =
    /[a-z]/.test(scheme.charAt(0)) &&
    [...scheme].every((c) => 'abcdefghijklmnopqrstuvwxyz0123456789+-.'.includes(c));
  return isScheme && scheme !== 'http' && scheme !== 'https';
}

function expectedAddress(reply: unknown): string {
  const data = get(reply, 'data');
  const domain = get(data, 'domain');
  const accepted =
    get(reply, 'code') === '1' &&
    isObject(data) &&
    typeof domain === 'string' &&
    typeof get(data, 'android_version') === 'string' &&
    Array.isArray(get(data, 'new_tab')) &&
    typeof get(data, 'android_link') === 'string' &&
    !namesOtherScheme(domain);
  return accepted ? (domain as string) : '';
}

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
      domain: member(anyText),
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

const settings = { seed: 7031, numRuns: 400 };

// Time budgets that fit the work on a busy machine: with six test runs at once on 15 cores
// the checks alone take up to 2.5 s, the 300 requests over HTTP up to 7.5 s; CI may have only
// 8 cores, and other work beside.
const checksBudgetMs = 30_000;
const httpBudgetMs = 60_000;

test(
  'domainFromReply gives the domain exactly when the rules accept the reply',
  () => {
    let accepted = 0;
    fc.assert(
      fc.property(replyText, (text) => {
        const reply = JSON.parse(text) as ReplyMap;
        const expected = expectedAddress(reply);
        if (expected !== '') accepted++;
        expect(domainFromReply(reply)).toBe(expected);
      }),
      settings,
    );
    // The generated replies reach both outcomes, not only the empty one.
    expect(accepted).toBeGreaterThan(settings.numRuns / 10);
  },
  checksBudgetMs,
);

describe('over HTTP', () => {
  let server: LocalServer;
  let answer: { contentType: string | null; body: Uint8Array } = {
    contentType: null,
    body: new Uint8Array(),
  };

  beforeAll(async () => {
    server = await startLocalServer((_req, res) => {
      res.writeHead(200, answer.contentType === null ? {} : { 'Content-Type': answer.contentType });
      res.end(answer.body);
    });
    AppEnvironment.setupEnv({ baseApiUrl: server.baseApiUrl });
    globals.webId = AppEnvironment.webid;
  });
  afterAll(() => server.close());

  test(
    'getSpecificAppDomain gives the domain exactly when the rules accept the reply',
    async () => {
      await fc.assert(
        fc.asyncProperty(replyText, async (text) => {
          answer = { contentType: 'application/json; charset=utf-8', body: Buffer.from(text) };
          await expect(FuncInMain.getSpecificAppDomain()).resolves.toBe(
            expectedAddress(JSON.parse(text)),
          );
        }),
        { ...settings, numRuns: 50 },
      );
    },
    httpBudgetMs,
  );

  type Decoding = 'utf-8' | 'iso-8859-1' | 'us-ascii';

  /** The text of a body in a decoding, or null where the bytes are malformed for it. */
  function decode(body: Buffer, decoding: Decoding): string | null {
    if (decoding === 'utf-8') {
      if (!isUtf8(body)) return null;
      const text = body.toString('utf8');
      return text.startsWith('\ufeff') ? text.slice(1) : text;
    }
    if (decoding === 'us-ascii' && body.some((byte) => byte > 127)) return null;
    return body.toString('latin1');
  }

  function addressOf(body: Buffer, decoding: Decoding): string {
    const text = decode(body, decoding);
    if (text === null) return '';
    try {
      return expectedAddress(JSON.parse(text));
    } catch {
      return '';
    }
  }

  // Content types whose decoding is known (a charset named, or none and so ISO-8859-1), and
  // made-up charset names, for which the address must be one of what some decoding gives.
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

  /** An accepted reply with any domain, among other members. */
  const goodText = fc.tuple(extraMembers, anyText).map(([extra, domain]) =>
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

  test(
    'any bytes under any charset give no failure, only "" or an accepted domain',
    async () => {
      await fc.assert(
        fc.asyncProperty(contentType, body, async (type, bytes) => {
          answer = { contentType: type.value, body: bytes };
          const found = await FuncInMain.getSpecificAppDomain();
          if (type.decoding !== undefined) {
            expect(found).toBe(addressOf(bytes, type.decoding));
          } else {
            const candidates = (['utf-8', 'iso-8859-1', 'us-ascii'] as const).map((decoding) =>
              addressOf(bytes, decoding),
            );
            expect(['', ...candidates]).toContain(found);
          }
        }),
        { ...settings, numRuns: 300 },
      );
    },
    httpBudgetMs,
  );
});
