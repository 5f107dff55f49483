import { globals } from '../AppEnvironment/globals';
import { FuncInMain } from '../Func/func_in_main';
import { setUpEnvironment } from '../testing/environment';
import {
  closedPortBaseUrl,
  goodReply,
  nestedReply,
  startLocalServer,
  startRawServer,
} from '../testing/local_server';
import type { LocalServer } from '../testing/local_server';
import {
  DataFrameworks,
  bodyRules,
  nestsDeeperThan,
  type BodyFact,
  type BodyRead,
  type BodyRule,
  type ReceivedBody,
} from './dataframeworks';

// How the lookup copes with a misbehaving endpoint on a real connection (refused, reset, slow,
// redirected, large) is in dataframeworks.faults.test.ts; what a client that hands over the
// bytes it had does, in dataframeworks.client.test.ts.

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

test('posts the web id as a form to the app_info page, without cookies', async () => {
  globals.webId = '2367';
  const sent = jest.spyOn(globalThis, 'fetch');
  server = await startLocalServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'session=1; Path=/' });
    res.end('{"code":"0"}');
  });
  const frameworks = new DataFrameworks(server.baseApiUrl);
  const fields = { note: 'a b&c=é', web_id: '9999' };

  await expect(frameworks.requestPost({}, 'app_info')).resolves.toEqual({ code: '0' });
  await expect(frameworks.requestPost(fields, 'app_info')).resolves.toEqual({ code: '0' });
  await expect(frameworks.requestPost({}, 'other_page')).resolves.toEqual({ code: '0' });

  const request = {
    method: 'POST',
    headers: expect.objectContaining({
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    }),
  };
  expect(server.requests).toEqual([
    { ...request, url: '/index.php?page=app_info', body: 'web_id=2367' },
    { ...request, url: '/index.php?page=app_info', body: 'note=a%20b%26c%3D%C3%A9&web_id=2367' },
    { ...request, url: '/index.php?page=other_page', body: 'web_id=2367' },
  ]);
  expect(server.requests.map((seen) => seen.headers.cookie)).toEqual([
    undefined,
    undefined,
    undefined,
  ]);
  // The Node client of the tests keeps no cookies, so the server alone cannot tell. On the
  // phone the client shares the web view's cookie jar and sends its cookies unless the
  // request says otherwise.
  expect(sent.mock.calls.map(([, init]) => init?.credentials)).toEqual(['omit', 'omit', 'omit']);
  expect(fields.web_id).toBe('9999');
  sent.mockRestore();
});

test('the time limit is 10 s by default', async () => {
  // Takes the request and never answers.
  const silent = await startRawServer(() => {});
  jest.useFakeTimers();
  try {
    setUpEnvironment({ baseApiUrl: silent.baseApiUrl });
    let found: string | undefined;
    void FuncInMain.getSpecificAppDomain().then((address) => (found = address));

    await jest.advanceTimersByTimeAsync(9_999);
    expect(found).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(found).toBe('');
  } finally {
    jest.useRealTimers();
    await silent.close();
  }
});

test.each<[string, () => Promise<string>]>([
  ['an address that is not absolute', async () => 'index.php?page='],
  ['a refused connection', closedPortBaseUrl],
])('%s gives an empty map', async (_, baseUrl) => {
  const frameworks = new DataFrameworks(await baseUrl());
  await expect(frameworks.requestPost({}, 'app_info')).resolves.toEqual({});
});

describe('the body rules, over the bytes and headers that came', () => {
  const cafe = 'https://café.example/';
  const good = goodReply();
  const bom = Buffer.from([0xef, 0xbb, 0xbf]);
  const inLatin1 = (text: string) => Buffer.from(text, 'latin1');
  const withBom = (text: string) => Buffer.concat([bom, Buffer.from(text)]);
  // Heads: a content type, or a Content-Length (under "application/json").
  const json = { contentType: 'application/json' };
  const named = (charset: string) => ({ contentType: `application/json; charset=${charset}` });
  const length = (value: string | number) => ({ contentLength: `${value}` });

  type Outcome =
    { passes: string; notes?: BodyFact[] } | { fails: BodyRule; fact?: Partial<BodyFact> };
  /** The rules pass on the JSON object of `text`; `notes`, where given, are what they found. */
  const passes = (text = good, notes?: BodyFact[]): Outcome => ({ passes: text, notes });
  /** The first rule to fail, and what it found (in part). */
  const fails = (rule: BodyRule, fact?: Partial<BodyFact>): Outcome => ({ fails: rule, fact });
  // What came: the body's bytes (a text is sent as UTF-8), or why there are none.
  type Row = [string, Partial<ReceivedBody>, string | Uint8Array | BodyRead, Outcome];

  const rows: Row[] = [
    ['a good reply', named('utf-8'), good, passes()],
    // "code" is not the body's business: the reply rules decide.
    ['code "0"', json, '{"code":"0","data":{}}', passes('{"code":"0","data":{}}')],

    // Read in full within the time limit.
    ['the time limit ran out while it was read', {}, { kind: 'ran-out' }, fails('complete')],
    [
      'reading it failed',
      {},
      { kind: 'read-failed', failure: new Error('terminated') },
      fails('complete', { kind: 'read-failed' }),
    ],

    // As long as its Content-Length. A client that hands over what came must not make a body
    // cut short, or one with bytes past its length, count as whole.
    ['as long as its Content-Length', length(good.length), good, passes(good, [])],
    [
      'cut short after a complete JSON text',
      length(good.length + 10),
      good,
      fails('length', { kind: 'length', bytes: good.length, stated: good.length + 10 }),
    ],
    [
      'longer than its Content-Length',
      length(good.length),
      `${good}    `,
      fails('length', { kind: 'length', bytes: good.length + 4, stated: good.length }),
    ],
    ['one byte short', length(good.length + 1), good, fails('length')],
    ['a list of equal lengths', length(`${good.length}, ${good.length}`), good, passes()],
    ['a length with spaces around it', length(` ${good.length} `), good, passes()],
    ['no Content-Length', {}, good, passes(good, [{ kind: 'no-length' }])],
    // A header that states no one length is no length at all, so it is not compared.
    ...[`${good.length}, ${good.length + 1}`, `+${good.length}`, `${good.length}.0`, '-1', ','].map(
      (value): Row => [
        `Content-Length ${value}`,
        length(value),
        good,
        passes(good, [{ kind: 'no-length' }]),
      ],
    ),
    // Clients decode an encoded body; its Content-Length counts the encoded bytes.
    [
      'encoded, Content-Length the encoded size',
      { contentLength: '40', contentEncoding: 'gzip' },
      good,
      passes(good, [{ kind: 'encoded', encoding: 'gzip' }]),
    ],

    // Text in the charset of its content type; with none named, or one not known, ISO-8859-1.
    ['UTF-8 with a non-ASCII domain', named('UTF-8'), goodReply(cafe), passes(goodReply(cafe))],
    [
      'invalid UTF-8 under charset utf-8',
      named('utf-8'),
      inLatin1(goodReply(cafe)),
      fails('charset', { kind: 'not-text', charset: 'utf-8' }),
    ],
    [
      'ISO-8859-1 above 127',
      named('iso-8859-1'),
      inLatin1(goodReply(cafe)),
      passes(goodReply(cafe)),
    ],
    [
      'no charset, UTF-8 bytes read one by one',
      json,
      goodReply(cafe),
      passes(goodReply('https://cafÃ©.example/')),
    ],
    ['bytes above 127 with no charset', json, inLatin1(goodReply(cafe)), passes(goodReply(cafe))],
    ['no content type', {}, inLatin1(goodReply(cafe)), passes(goodReply(cafe))],
    [
      'a charset not known',
      named('windows-1252'),
      inLatin1(goodReply(cafe)),
      passes(goodReply(cafe)),
    ],
    ['US-ASCII', named('us-ascii'), good, passes()],
    [
      'US-ASCII with a byte above 127',
      named('us-ascii'),
      inLatin1(goodReply(cafe)),
      fails('charset', { kind: 'not-text', charset: 'us-ascii' }),
    ],
    // JSON readers may ignore a byte-order mark, and decoding UTF-8 drops it.
    ['a UTF-8 byte-order mark under charset utf-8', named('utf-8'), withBom(good), passes()],
    // With no charset the body is ISO-8859-1, which has no byte-order mark: the three bytes are
    // the text "ï»¿" ahead of the JSON, so the body is no JSON text; taking them as a sign of
    // UTF-8 would overrule the decoding the reply asked for.
    ['a UTF-8 byte-order mark with no charset', json, withBom(good), fails('json')],

    // JSON, an object, nested no more than 512 deep.
    ['an empty body', json, '', fails('json', { kind: 'empty' })],
    [
      'not JSON',
      { contentType: 'text/html' },
      '<html>Not Found</html>',
      fails('json', { kind: 'not-json', text: '<html>Not Found</html>' }),
    ],
    [
      'a JSON list',
      json,
      `[${good}]`,
      fails('object', { kind: 'not-object', value: [JSON.parse(good)] }),
    ],
    ['JSON null', json, 'null', fails('object', { kind: 'not-object', value: null })],
    ['a JSON text', json, '"text"', fails('object', { kind: 'not-object', value: 'text' })],
    ['nested 512 deep', json, nestedReply(512), passes(nestedReply(512))],
    ['nested 513 deep', json, nestedReply(513), fails('nesting', { kind: 'too-deep' })],
    // JSON readers differ in how deep they go (the one in the app may run out of stack, the
    // one in the tests may not): a reply nested deeper than 512 is a failure on every engine.
    ['nested 100 000 deep', json, nestedReply(100_000), fails('nesting')],
  ];

  test.each(rows)('%s', (_, head, came, outcome) => {
    const read: BodyRead =
      typeof came === 'string' || came instanceof Uint8Array
        ? { kind: 'bytes', bytes: typeof came === 'string' ? Buffer.from(came) : came }
        : came;
    const notes: BodyFact[] = [];
    const result = bodyRules.run(
      { contentType: null, contentLength: null, contentEncoding: null, ...head, read },
      (_rule, verdict) => {
        if (verdict.passed && verdict.fact !== undefined) notes.push(verdict.fact);
      },
    );

    if ('passes' in outcome) {
      expect(result).toEqual({ passed: true, value: JSON.parse(outcome.passes) });
      if (outcome.notes !== undefined) expect(notes).toEqual(outcome.notes);
    } else {
      expect(result).toEqual({
        passed: false,
        rule: outcome.fails,
        fact: expect.objectContaining(outcome.fact ?? {}),
      });
    }
  });
});

describe('nestsDeeperThan', () => {
  const lists = (depth: number): unknown => (depth === 0 ? 1 : [lists(depth - 1)]);

  test.each<[string, unknown, number, boolean]>([
    ['a text', 'x', 0, false],
    ['null', null, 0, false],
    ['an empty object at 1', {}, 1, false],
    ['an empty object at 0', {}, 0, true],
    ['lists 3 deep at 3', lists(3), 3, false],
    ['lists 3 deep at 2', lists(3), 2, true],
    ['the deepest member counts', { a: 1, b: { c: [{}] }, d: [] }, 3, true],
    ['siblings do not add up', { a: [[]], b: [[]], c: [[]] }, 3, false],
  ])('%s', (_, value, limit, deeper) => {
    expect(nestsDeeperThan(value, limit)).toBe(deeper);
  });

  test('a value nested far deeper than a recursive walk could go', () => {
    const deep = JSON.parse('['.repeat(200_000) + ']'.repeat(200_000)) as unknown;
    expect(nestsDeeperThan(deep, 512)).toBe(true);
  });
});
