import { bodyAsPhoneReads, headerOf, type WireReply } from './check_endpoint_wire';

// The phone's client (OkHttp, under expo/fetch) on a reply as it came on the wire: where the body
// ends, and the headers the app then reads. The checker reads a reply this way where Node's
// client refuses it; check_endpoint.test.ts holds the app and the checker to the same verdict.

const body = '{"code":"1"}';
const reply = (headers: [string, string][], rest = body, closed = true): WireReply => ({
  status: 200,
  statusText: 'OK',
  headers: [['Content-Type', 'application/json'], ...headers],
  rest: Buffer.from(rest),
  closed,
});
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString();

test.each<[string, WireReply, string | 'ran-out', string | null]>([
  ['one length', reply([['Content-Length', '12']]), body, '12'],
  [
    'a length on two lines, equal',
    reply([
      ['Content-Length', '12'],
      ['content-length', '12'],
    ]),
    body,
    '12, 12',
  ],
  // The last line gives the body's end.
  [
    'two lengths, the last the shorter',
    reply([
      ['Content-Length', '12'],
      ['Content-Length', '5'],
    ]),
    '{"cod',
    '12, 5',
  ],
  [
    'two lengths, the last the longer: what came',
    reply([
      ['Content-Length', '5'],
      ['Content-Length', '40'],
    ]),
    body,
    '5, 40',
  ],
  // No whole number: the body runs to the connection's close.
  ['a list on one line', reply([['Content-Length', '5, 5']]), body, '5, 5'],
  ['no number at all', reply([['Content-Length', 'all of it']]), body, 'all of it'],
  ['no length', reply([]), body, null],
  ['no length, the time limit before the close', reply([], body, false), 'ran-out', null],
  [
    'a length, its bytes in before the time limit',
    reply([['Content-Length', '12']], body, false),
    body,
    '12',
  ],
  [
    'chunked',
    reply([['Transfer-Encoding', 'chunked']], `5\r\n{"cod\r\n7\r\ne":"1"}\r\n0\r\n\r\n`),
    body,
    null,
  ],
  [
    'chunked, cut short',
    reply([['Transfer-Encoding', 'chunked']], '5\r\n{"cod\r\n7\r\ne"'),
    '{"cod',
    null,
  ],
])('%s', (_, wire, read, contentLength) => {
  const received = bodyAsPhoneReads(wire);

  expect(received.read.kind === 'bytes' ? text(received.read.bytes) : received.read.kind).toBe(
    read,
  );
  expect(received.contentLength).toBe(contentLength);
  expect(received.contentType).toBe('application/json');
});

test('a header as the app reads it: every line of the name, in any case, joined', () => {
  const headers: [string, string][] = [
    ['Set-Cookie', 'a=1'],
    ['X-A', 'x'],
    ['set-cookie', 'b=2'],
  ];
  expect(headerOf(headers, 'set-cookie')).toBe('a=1, b=2');
  expect(headerOf(headers, 'content-length')).toBeNull();
});
