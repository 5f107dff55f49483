import { AppEnvironment } from '../AppEnvironment/env';
import { globals } from '../AppEnvironment/globals';
import { FuncInMain } from '../Func/func_in_main';
import {
  answerWith,
  closedPortBaseUrl,
  goodReply,
  startLocalServer,
  startRawServer,
} from '../testing/local_server';
import type { LocalServer } from '../testing/local_server';
import { DataFrameworks, nestsDeeperThan } from './dataframeworks';

// How the lookup copes with a misbehaving endpoint (sockets, time limit, status, sizes,
// byte-order marks) is in dataframeworks.faults.test.ts.

let server: LocalServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

beforeEach(() => {
  globals.webId = '2367';
});

test('posts the web id as a form to the app_info page, without cookies', async () => {
  const sent = jest.spyOn(globalThis, 'fetch');
  server = await startLocalServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'session=1; Path=/' });
    res.end('{"code":"0"}');
  });
  const frameworks = new DataFrameworks(server.baseApiUrl);
  const fields = { note: 'a b&c=é', web_id: '9999' };

  await expect(frameworks.requestPost('app_info', {})).resolves.toEqual({ code: '0' });
  await expect(frameworks.requestPost('app_info', fields)).resolves.toEqual({ code: '0' });

  const request = {
    method: 'POST',
    url: '/index.php?page=app_info',
    headers: expect.objectContaining({
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    }),
  };
  expect(server.requests).toEqual([
    { ...request, body: 'web_id=2367' },
    { ...request, body: 'note=a%20b%26c%3D%C3%A9&web_id=2367' },
  ]);
  expect(server.requests.map((seen) => seen.headers.cookie)).toEqual([undefined, undefined]);
  // The Node client of the tests keeps no cookies, so the server alone cannot tell. On the
  // phone the client shares the web view's cookie jar and sends its cookies unless the
  // request says otherwise.
  expect(sent.mock.calls.map(([, init]) => init?.credentials)).toEqual(['omit', 'omit']);
  expect(fields.web_id).toBe('9999');
  sent.mockRestore();
});

test('the time limit is 10 s by default', async () => {
  // Takes the request and never answers.
  const silent = await startRawServer(() => {});
  jest.useFakeTimers();
  try {
    AppEnvironment.setupEnv({ baseApiUrl: silent.baseApiUrl });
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

describe('the site address from the reply', () => {
  const domain = 'https://site.example/';
  const cafe = 'https://café.example/';
  const nested = (depth: number) =>
    `${goodReply(domain).slice(0, -1)},"extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`;
  const utf8 = (site: string) => Buffer.from(goodReply(site), 'utf8');
  const latin1 = (site: string) => Buffer.from(goodReply(site), 'latin1');
  const json = 'application/json';

  test.each<[string, string | null, string | Buffer, string]>([
    ['a good reply', `${json}; charset=utf-8`, goodReply(domain), domain],
    ['code "0"', json, '{"code":"0","data":{}}', ''],
    ['not JSON', 'text/html', '<html>Not Found</html>', ''],
    ['a JSON list', json, `[${goodReply(domain)}]`, ''],
    ['JSON null', json, 'null', ''],
    ['nested 512 deep', json, nested(512), domain],
    ['nested 513 deep', json, nested(513), ''],
    ['UTF-8 with a non-ASCII domain', `${json}; charset=UTF-8`, utf8(cafe), cafe],
    ['ISO-8859-1 bytes above 127', `${json}; charset=iso-8859-1`, latin1(cafe), cafe],
    ['no charset, UTF-8 bytes read one by one', json, utf8(cafe), 'https://cafÃ©.example/'],
    ['no content type', null, latin1(cafe), cafe],
    ['US-ASCII', `${json}; charset=us-ascii`, latin1(domain), domain],
    ['US-ASCII with a byte above 127', `${json}; charset=us-ascii`, latin1(cafe), ''],
  ])('%s', async (_, contentType, body, expected) => {
    server = await startLocalServer(answerWith(body, { contentType }));
    AppEnvironment.setupEnv({ webid: '2367', baseApiUrl: server.baseApiUrl });

    await expect(FuncInMain.getSpecificAppDomain()).resolves.toBe(expected);
  });
});

test.each<[string, () => Promise<string>]>([
  ['an address that is not absolute', async () => 'index.php?page='],
  ['a refused connection', closedPortBaseUrl],
  [
    'a reply that is not a JSON object',
    async () => {
      server = await startLocalServer(answerWith('"text"'));
      return server.baseApiUrl;
    },
  ],
])('%s gives an empty map', async (_, baseUrl) => {
  const frameworks = new DataFrameworks(await baseUrl());
  await expect(frameworks.requestPost('app_info', {})).resolves.toEqual({});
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
