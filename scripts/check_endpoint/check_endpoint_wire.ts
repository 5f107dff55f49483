// Replies read on the connection itself, where Node's HTTP client does not show what the phone
// gets. Node's client stops at the Content-Length, and drops what it has when a body breaks
// off: the checker asks once more this way to name both numbers. It refuses a reply that states
// Content-Length twice, which the phone's client (OkHttp) takes: the checker then reads the
// reply here, as the phone's client does.
import net from 'node:net';
import tls from 'node:tls';

import type { FormPost, ReceivedBody } from '../../src/Framework/dataframeworks';

/** The body bytes that came, and whether the server closed the connection after them. */
export type WireBody = { bytes: number; closed: boolean };

/** A reply as it came: its status line, every header line in order, and what followed them. */
export type WireReply = {
  status: number;
  statusText: string;
  /** Each header line's name and value, repeated names each on their own. */
  headers: [string, string][];
  /** The bytes after the head, as many as came before the server closed or the time ran out. */
  rest: Buffer;
  /** Whether the server closed the connection (else the time limit ended the read). */
  closed: boolean;
};

const headEnd = Buffer.from('\r\n\r\n');

/**
 * Sends the post again on a connection of its own and keeps what comes until the server
 * closes it or `timeoutMs` runs out. Resolves to null when no head came.
 */
function exchangeOnWire(
  post: FormPost,
  timeoutMs: number,
): Promise<{ head: string; rest: Buffer; closed: boolean } | null> {
  const url = new URL(post.url);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const secure = url.protocol === 'https:';
  const port = Number(url.port || (secure ? 443 : 80));
  const body = Buffer.from(post.body);
  const request = [
    `${post.method} ${url.pathname}${url.search} HTTP/1.1`,
    `Host: ${url.host}`,
    ...Object.entries(post.headers).map(([name, value]) => `${name}: ${value}`),
    `Content-Length: ${body.length}`,
    'Connection: close',
    '',
    '',
  ].join('\r\n');
  return new Promise((resolve) => {
    const socket = secure
      ? tls.connect({ host, port, servername: net.isIP(host) === 0 ? host : undefined })
      : net.connect({ host, port });
    let received = Buffer.alloc(0);
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      socket.destroy();
      const end = received.indexOf(headEnd);
      resolve(
        end === -1
          ? null
          : {
              head: received.subarray(0, end).toString('latin1'),
              rest: received.subarray(end + headEnd.length),
              closed,
            },
      );
    };
    const timer = setTimeout(() => finish(false), timeoutMs);
    socket.once(secure ? 'secureConnect' : 'connect', () => {
      socket.write(request);
      socket.write(body);
    });
    socket.on('data', (chunk: Buffer) => (received = Buffer.concat([received, chunk])));
    socket.once('end', () => finish(true));
    socket.once('close', () => finish(true));
    socket.once('error', () => finish(true));
  });
}

/**
 * Sends the post again on a connection of its own and counts the body bytes that come until
 * the server closes it or `timeoutMs` runs out. Resolves to null when no head came.
 */
export async function bodyOnWire(post: FormPost, timeoutMs: number): Promise<WireBody | null> {
  const came = await exchangeOnWire(post, timeoutMs);
  return came === null ? null : { bytes: came.rest.length, closed: came.closed };
}

/** Sends the post again on a connection of its own and reads the reply's head as it came;
 *  null when no head came, or none that begins with a status line. */
export async function replyOnWire(post: FormPost, timeoutMs: number): Promise<WireReply | null> {
  const came = await exchangeOnWire(post, timeoutMs);
  if (came === null) return null;
  const [statusLine = '', ...lines] = came.head.split('\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})(?: (.*))?$/.exec(statusLine);
  if (status === null) return null;
  const headers = lines.flatMap((line): [string, string][] => {
    const colon = line.indexOf(':');
    return colon <= 0 ? [] : [[line.slice(0, colon).trim(), line.slice(colon + 1).trim()]];
  });
  return {
    status: Number(status[1]),
    statusText: status[2] ?? '',
    headers,
    rest: came.rest,
    closed: came.closed,
  };
}

/** A header as a client's `Headers.get` gives it: every line of that name, joined by ", ". */
export function headerOf(headers: readonly [string, string][], name: string): string | null {
  const values = headers.filter(([each]) => each.toLowerCase() === name).map(([, value]) => value);
  return values.length === 0 ? null : values.join(', ');
}

/** The last line of a header, which is what OkHttp reads where a header comes more than once. */
function lastOf(headers: readonly [string, string][], name: string): string | undefined {
  return headers.findLast(([each]) => each.toLowerCase() === name)?.[1];
}

/** The body of a chunked transfer as far as whole chunks came, and whether its last came. */
function dechunked(rest: Buffer): { body: Buffer; ended: boolean } {
  const parts: Buffer[] = [];
  for (let at = 0; ;) {
    const lineEnd = rest.indexOf('\r\n', at);
    const size = lineEnd === -1 ? NaN : parseInt(rest.subarray(at, lineEnd).toString('latin1'), 16);
    const start = lineEnd + 2;
    if (Number.isNaN(size) || rest.length < start + size) {
      return { body: Buffer.concat(parts), ended: false };
    }
    if (size === 0) return { body: Buffer.concat(parts), ended: true };
    parts.push(rest.subarray(start, start + size));
    at = start + size + 2;
  }
}

/**
 * The body as the app gets it on the phone, from a reply as it came: OkHttp finds the body's
 * end by the last Content-Length line (or the chunks, or the connection's close where that
 * line is no whole number), hands over what came when the connection closes before it, and
 * expo/fetch hands the app each header's lines joined by ", ". Read within the time limit or
 * not at all (`closed` false: the limit ended the read).
 */
export function bodyAsPhoneReads(reply: WireReply): ReceivedBody {
  const { headers, rest, closed } = reply;
  const head = {
    contentType: headerOf(headers, 'content-type'),
    contentLength: headerOf(headers, 'content-length'),
    contentEncoding: headerOf(headers, 'content-encoding'),
  };
  if (reply.status === 204 || reply.status === 304) {
    return { read: { kind: 'bytes', bytes: new Uint8Array(0) }, ...head };
  }
  let bytes: Buffer | null;
  if (lastOf(headers, 'transfer-encoding')?.toLowerCase() === 'chunked') {
    const { body, ended } = dechunked(rest);
    bytes = ended || closed ? body : null;
  } else {
    const length = lastOf(headers, 'content-length');
    const stated = length !== undefined && /^\d+$/.test(length) ? Number(length) : -1;
    if (stated >= 0 && rest.length >= stated) bytes = rest.subarray(0, stated);
    else bytes = closed ? rest : null;
  }
  return {
    read: bytes === null ? { kind: 'ran-out' } : { kind: 'bytes', bytes: new Uint8Array(bytes) },
    ...head,
  };
}
