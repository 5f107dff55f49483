import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppEnvironment } from '../AppEnvironment/env';
import { globals } from '../AppEnvironment/globals';
import { FuncInMain } from '../Func/func_in_main';
import { DataFrameworks } from './dataframeworks';

// The build settings come from app.config.ts, which Jest's expo-constants does not read.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../../app.config').default({ config: {} }) },
}));

type Seen = { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string };

let server: http.Server | undefined;

/** A server on a free local port; returns the endpoint base on it and the requests it saw. */
async function serve(
  answer: (res: http.ServerResponse) => void,
): Promise<{ base: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const started = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      answer(res);
    });
  });
  server = started;
  await new Promise<void>((resolve) => started.listen(0, '127.0.0.1', resolve));
  const { port } = started.address() as AddressInfo;
  return { base: `http://127.0.0.1:${port}/index.php?page=`, seen };
}

async function stop(): Promise<void> {
  const running = server;
  server = undefined;
  if (!running) return;
  running.closeAllConnections();
  await new Promise((resolve) => running.close(resolve));
}

afterEach(stop);

beforeEach(() => {
  globals.webId = '2367';
});

function reply(status: number, contentType: string | null, body: string | Buffer) {
  return (res: http.ServerResponse) => {
    res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    res.end(body);
  };
}

function goodBody(domain: string): string {
  return JSON.stringify({
    code: '1',
    data: { domain, android_version: '1.0.3', new_tab: [], android_link: 'https://x.example/a' },
  });
}

test('posts the web id as a form to the app_info page, without cookies', async () => {
  const { base, seen } = await serve((res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Set-Cookie': 'session=1; Path=/' });
    res.end('{"code":"0"}');
  });
  const frameworks = new DataFrameworks(base);
  const fields = { note: 'a b&c=é', web_id: '9999' };

  await expect(frameworks.requestPost({})).resolves.toEqual({ code: '0' });
  await expect(frameworks.requestPost(fields)).resolves.toEqual({ code: '0' });

  const request = {
    method: 'POST',
    url: '/index.php?page=app_info',
    headers: expect.objectContaining({
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    }),
  };
  expect(seen).toEqual([
    { ...request, body: 'web_id=2367' },
    { ...request, body: 'note=a%20b%26c%3D%C3%A9&web_id=2367' },
  ]);
  expect(seen.map((request) => request.headers.cookie)).toEqual([undefined, undefined]);
  expect(fields.web_id).toBe('9999');
});

describe('the site address from the reply', () => {
  const domain = 'https://site.example/';
  const cafe = 'https://café.example/';

  test.each<[string, (res: http.ServerResponse) => void, string]>([
    ['a good reply', reply(200, 'application/json; charset=utf-8', goodBody(domain)), domain],
    ['status 500 with a good body', reply(500, 'application/json', goodBody(domain)), domain],
    ['code "0"', reply(200, 'application/json', '{"code":"0","data":{}}'), ''],
    ['an empty body', reply(200, 'application/json', ''), ''],
    ['not JSON', reply(200, 'text/html', '<html>Not Found</html>'), ''],
    ['a JSON list', reply(200, 'application/json', `[${goodBody(domain)}]`), ''],
    ['JSON null', reply(200, 'application/json', 'null'), ''],
    [
      'UTF-8 with a non-ASCII domain',
      reply(200, 'application/json; charset=UTF-8', Buffer.from(goodBody(cafe), 'utf8')),
      cafe,
    ],
    [
      'UTF-8 after a byte-order mark',
      reply(200, 'application/json; charset=utf-8', `\ufeff${goodBody(domain)}`),
      domain,
    ],
    [
      'ISO-8859-1 bytes above 127',
      reply(200, 'application/json; charset=iso-8859-1', Buffer.from(goodBody(cafe), 'latin1')),
      cafe,
    ],
    [
      'no charset, bytes above 127',
      reply(200, 'application/json', Buffer.from(goodBody(cafe), 'latin1')),
      cafe,
    ],
    [
      'no charset, UTF-8 bytes read one by one',
      reply(200, 'application/json', Buffer.from(goodBody(cafe), 'utf8')),
      'https://cafÃ©.example/',
    ],
    ['no content type', reply(200, null, Buffer.from(goodBody(cafe), 'latin1')), cafe],
    [
      'invalid UTF-8 under charset=utf-8',
      reply(200, 'application/json; charset=utf-8', Buffer.from(goodBody(cafe), 'latin1')),
      '',
    ],
    [
      'US-ASCII',
      reply(200, 'application/json; charset=us-ascii', Buffer.from(goodBody(domain), 'latin1')),
      domain,
    ],
    [
      'US-ASCII with a byte above 127',
      reply(200, 'application/json; charset=us-ascii', Buffer.from(goodBody(cafe), 'latin1')),
      '',
    ],
  ])('%s', async (_, answer, expected) => {
    const { base } = await serve(answer);
    AppEnvironment.setupEnv({ webid: '2367', baseApiUrl: base });

    await expect(FuncInMain.getSpecificAppDomain()).resolves.toBe(expected);
  });
});

/** The base address of a local port on which nothing listens any more. */
async function closedPort(): Promise<string> {
  const { base } = await serve(() => {});
  await stop();
  return base;
}

// The time limit is short here; the test's own limit bounds how long a failure may take.
test.each<[string, () => Promise<string>]>([
  ['an address that is not absolute', async () => 'index.php?page='],
  ['a refused connection', closedPort],
  ['a server that never answers', async () => (await serve(() => {})).base],
  [
    'a body that stops halfway',
    async () =>
      (
        await serve((res) => {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.write('{"code":"1","data":');
        })
      ).base,
  ],
])(
  '%s gives an empty map and no address',
  async (_, baseUrl) => {
    const base = await baseUrl();
    AppEnvironment.setupEnv({ webid: '2367', baseApiUrl: base });

    await expect(new DataFrameworks(base, { timeoutMs: 200 }).requestPost({})).resolves.toEqual({});
    await expect(FuncInMain.getSpecificAppDomain({ timeoutMs: 200 })).resolves.toBe('');
  },
  3000,
);
