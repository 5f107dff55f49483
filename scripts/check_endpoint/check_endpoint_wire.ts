// How many bytes of body a server really sends, counted on the connection itself. Node's
// HTTP client stops at the Content-Length, and drops what it has when a body breaks off; the
// checker asks once more this way to name both numbers.
import net from 'node:net';
import tls from 'node:tls';

import type { FormPost } from '../../src/Framework/dataframeworks';

/** The body bytes that came, and whether the server closed the connection after them. */
export type WireBody = { bytes: number; closed: boolean };

const headEnd = Buffer.from('\r\n\r\n');

/**
 * Sends the post again on a connection of its own and counts the body bytes that come until
 * the server closes it or `timeoutMs` runs out. Resolves to null when no head came.
 */
export function bodyOnWire(post: FormPost, timeoutMs: number): Promise<WireBody | null> {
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
    const finish = (closed: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      const end = received.indexOf(headEnd);
      resolve(end === -1 ? null : { bytes: received.length - end - headEnd.length, closed });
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
