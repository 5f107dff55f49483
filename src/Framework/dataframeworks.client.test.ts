import { FuncInMain } from '../Func/func_in_main';
import { setUpEnvironment } from '../testing/environment';
import { goodReply } from '../testing/local_server';
import { DataFrameworks } from './dataframeworks';

// On the phone `fetch` is expo/fetch over OkHttp, not the Node client of the other tests. Its
// Android source shows two things those tests cannot: when the connection breaks in the
// middle of the body, and when the request is aborted at the time limit, the body read
// resolves with the bytes received so far instead of failing. The lookup's own checks must
// turn both into a failure. The stand-in below answers as expo/fetch does in those cases.
// What the body rules make of each length, encoding and charset is in dataframeworks.test.ts;
// here, that the reply's headers reach them and that the time limit holds.

const domain = 'https://site.example/';
const good = goodReply(domain);
const baseApiUrl = 'http://127.0.0.1:9/index.php?page=';

beforeEach(() => {
  setUpEnvironment({ baseApiUrl });
});
let client: jest.SpiedFunction<typeof fetch> | undefined;
afterEach(() => {
  client?.mockRestore();
  client = undefined;
});

/**
 * `fetch` answers with what `respond` makes of the request's abort signal. A promise it gives
 * is handed over as it is, so that one settled from the abort listener is settled before the
 * time limit's own promise.
 */
function clientAnswers(respond: (signal: AbortSignal) => Response | Promise<Response>): void {
  client = jest.spyOn(globalThis, 'fetch').mockImplementation((_input, init) => {
    if (!init?.signal) return Promise.reject(new Error('The lookup sent no abort signal.'));
    return Promise.resolve(respond(init.signal));
  });
}

/** A reply whose body read resolves with `body`, whatever its head says. */
function replyOf(body: string | Buffer, headers: Record<string, string>): Response {
  return new Response(body as BodyInit, {
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}

describe('the reply headers reach the body rules', () => {
  const cafe = goodReply('https://café.example/');

  test.each<[string, string | Buffer, Record<string, string>, string]>([
    ['cut short after a complete JSON text', good, { 'Content-Length': `${good.length + 10}` }, ''],
    ['as long as its Content-Length', good, { 'Content-Length': `${good.length}` }, domain],
    [
      'encoded, Content-Length the encoded size',
      good,
      { 'Content-Length': '40', 'Content-Encoding': 'gzip' },
      domain,
    ],
    [
      'ISO-8859-1 bytes under charset=utf-8',
      Buffer.from(cafe, 'latin1'),
      { 'Content-Type': 'application/json; charset=utf-8' },
      '',
    ],
    [
      'ISO-8859-1 bytes under charset=iso-8859-1',
      Buffer.from(cafe, 'latin1'),
      { 'Content-Type': 'application/json; charset=iso-8859-1' },
      'https://café.example/',
    ],
  ])('%s', async (_, body, headers, address) => {
    clientAnswers(() => replyOf(body, headers));

    await expect(FuncInMain.getSpecificAppDomain()).resolves.toBe(address);
  });
});

describe('the time limit', () => {
  const timeoutMs = 50;
  const post = () => new DataFrameworks(baseApiUrl, { timeoutMs });

  /** A good reply whose body read resolves once the request is aborted, with `resolved`. */
  function bodyAtAbort(signal: AbortSignal, resolved: ArrayBuffer | Buffer) {
    const response = replyOf(good, {});
    // Resolved from the abort listener, that is before the time limit's own promise: the
    // read wins the race, and only the limit having fired says its bytes are not to be used.
    const read = new Promise<ArrayBuffer>((resolve) =>
      signal.addEventListener('abort', () => resolve(resolved as ArrayBuffer)),
    );
    Object.defineProperty(response, 'arrayBuffer', { value: () => read });
    return response;
  }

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

    const answer = await post().send(post().formPost('app_info', {}));

    expect(answer).toMatchObject({ kind: 'reply', body: { read: { kind: 'ran-out' } } });
    await expect(FuncInMain.getSpecificAppDomain({ timeoutMs })).resolves.toBe('');
  });

  test('a body read that resolves with the whole body at the moment the limit fires', async () => {
    clientAnswers((signal) => bodyAtAbort(signal, Buffer.from(good)));

    const answer = await post().send(post().formPost('app_info', {}));

    expect(answer).toMatchObject({ kind: 'reply', body: { read: { kind: 'ran-out' } } });
    await expect(FuncInMain.getSpecificAppDomain({ timeoutMs })).resolves.toBe('');
  });

  test('a body read that fails at the moment the limit fires: the limit ran out', async () => {
    clientAnswers((signal) => {
      const response = replyOf(good, {});
      const read = new Promise<ArrayBuffer>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
      Object.defineProperty(response, 'arrayBuffer', { value: () => read });
      return response;
    });

    const answer = await post().send(post().formPost('app_info', {}));

    expect(answer).toMatchObject({ kind: 'reply', body: { read: { kind: 'ran-out' } } });
  });

  test('a head that comes at the moment the limit fires: no reply came in time', async () => {
    clientAnswers(
      (signal) =>
        new Promise<Response>((resolve) =>
          signal.addEventListener('abort', () => resolve(replyOf(good, {}))),
        ),
    );

    await expect(post().send(post().formPost('app_info', {}))).resolves.toEqual({
      kind: 'timed-out',
    });
    await expect(FuncInMain.getSpecificAppDomain({ timeoutMs })).resolves.toBe('');
  });

  test('a connection that fails at the moment the limit fires: no reply came in time', async () => {
    clientAnswers(
      (signal) =>
        new Promise<Response>((_resolve, reject) =>
          signal.addEventListener('abort', () => reject(new Error('aborted'))),
        ),
    );

    await expect(post().send(post().formPost('app_info', {}))).resolves.toEqual({
      kind: 'timed-out',
    });
  });

  test('a connection that fails before the limit: the failure is told', async () => {
    const failure = new TypeError('fetch failed');
    clientAnswers(() => Promise.reject(failure));

    await expect(post().send(post().formPost('app_info', {}))).resolves.toEqual({
      kind: 'failed',
      failure,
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

  test('a body read in full before the limit is used', async () => {
    clientAnswers(() => replyOf(good, {}));

    const answer = await post().send(post().formPost('app_info', {}));

    expect(answer).toMatchObject({ kind: 'reply', body: { read: { kind: 'bytes' } } });
    await expect(FuncInMain.getSpecificAppDomain({ timeoutMs })).resolves.toBe(domain);
  });
});
