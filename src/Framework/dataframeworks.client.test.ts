import { AppEnvironment } from '../AppEnvironment/env';
import { globals } from '../AppEnvironment/globals';
import { FuncInMain } from '../Func/func_in_main';
import { goodReply } from '../testing/local_server';
import { DataFrameworks } from './dataframeworks';

// On the phone `fetch` is expo/fetch over OkHttp, not the Node client of the other tests. Its
// Android source shows two things those tests cannot: when the connection breaks in the
// middle of the body, and when the request is aborted at the time limit, the body read
// resolves with the bytes received so far instead of failing. The lookup's own checks must
// turn both into a failure. The stand-in below answers as expo/fetch does in those cases.

const domain = 'https://site.example/';
const good = goodReply(domain);
const baseApiUrl = 'http://127.0.0.1:9/index.php?page=';

beforeEach(() => {
  AppEnvironment.setupEnv({ baseApiUrl });
  globals.webId = AppEnvironment.webid;
});
let client: jest.SpiedFunction<typeof fetch> | undefined;
afterEach(() => {
  client?.mockRestore();
  client = undefined;
});

/** `fetch` answers with what `respond` makes of the request's abort signal. */
function clientAnswers(respond: (signal: AbortSignal) => Response | Promise<Response>): void {
  client = jest.spyOn(globalThis, 'fetch').mockImplementation(async (_input, init) => {
    if (!init?.signal) throw new Error('The lookup sent no abort signal.');
    return respond(init.signal);
  });
}

/** A reply whose body read resolves with `body`, whatever its head says. */
function replyOf(body: string, headers: Record<string, string>): Response {
  return new Response(body, {
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

describe('a body read that resolves with what came', () => {
  test.each<[string, string, Record<string, string>, string]>([
    ['cut short after a complete JSON text', good, { 'Content-Length': `${good.length + 10}` }, ''],
    ['longer than its Content-Length', `${good}    `, { 'Content-Length': `${good.length}` }, ''],
    ['as long as its Content-Length', good, { 'Content-Length': `${good.length}` }, domain],
    ['with no Content-Length', good, {}, domain],
    [
      'a list of equal lengths',
      good,
      { 'Content-Length': `${good.length}, ${good.length}` },
      domain,
    ],
    // Clients decode an encoded body; its Content-Length counts the encoded bytes.
    [
      'encoded, Content-Length the encoded size',
      good,
      { 'Content-Length': '40', 'Content-Encoding': 'gzip' },
      domain,
    ],
  ])('%s', async (_, body, headers, address) => {
    clientAnswers(() => replyOf(body, headers));

    await expect(FuncInMain.getSpecificAppDomain()).resolves.toBe(address);
  });

  test('says how long the body was and what Content-Length said', async () => {
    clientAnswers(() => replyOf(good, { 'Content-Length': `${good.length + 10}` }));

    const { checks, map } = await new DataFrameworks(baseApiUrl).send('app_info', {});

    expect(map).toEqual({});
    expect(checks[1]).toEqual({
      rule: 'the body is as long as its Content-Length',
      outcome: 'failed',
      found: `the body has ${good.length} bytes; its Content-Length says ${good.length + 10}`,
    });
  });
});

describe('the time limit', () => {
  const timeoutMs = 50;

  test('a body read that resolves with the bytes received when the limit aborts the request', async () => {
    // The whole good body is in; the read ends only when the request is aborted.
    clientAnswers(
      (signal) =>
        new Response(
          new ReadableStream({
            start(controller) {
              // A Buffer: the client takes only byte arrays of its own realm, which Jest's are not.
              controller.enqueue(Buffer.from(good));
              signal.addEventListener('abort', () => controller.close());
            },
          }),
          { headers: { 'Content-Type': 'application/json; charset=utf-8' } },
        ),
    );

    const exchange = await new DataFrameworks(baseApiUrl, { timeoutMs }).send('app_info', {});

    expect(exchange.map).toEqual({});
    expect(exchange.checks[0]).toEqual({
      rule: 'the body is read in full within the time limit',
      outcome: 'failed',
      found: `the time limit of ${timeoutMs} ms ran out while the body was read`,
    });
  });

  test.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['a head that never comes, the abort ignored', () => new Promise<Response>(() => {})],
    [
      'a body read that never ends, the abort ignored',
      async () => new Response(new ReadableStream({ start() {} })),
    ],
  ])('%s: the lookup ends at the limit', async (_, respond) => {
    clientAnswers(respond);

    await expect(FuncInMain.getSpecificAppDomain({ timeoutMs })).resolves.toBe('');
  });
});
