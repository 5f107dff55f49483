import http from 'node:http';
import net from 'node:net';
import type { AddressInfo, Socket } from 'node:net';

import type { ReplyMap } from '../Framework/dataframeworks';

export type SeenRequest = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type LocalServer = {
  /** The server's origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** An app-info base address on this server. */
  baseApiUrl: string;
  requests: SeenRequest[];
  close(): Promise<void>;
};

/** An HTTP server on 127.0.0.1 for tests; `close` also ends any connection left open. */
export async function startLocalServer(
  handler: (req: http.IncomingMessage, res: http.ServerResponse, body: Buffer) => void,
): Promise<LocalServer> {
  const requests: SeenRequest[] = [];
  const sockets = new Set<Socket>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      requests.push({
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: body.toString('utf8'),
      });
      handler(req, res, body);
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  return { ...(await listenOnLoopback(server, sockets, [])), requests };
}

/** Listens on a free port of 127.0.0.1; `close` runs the cleanups, then ends every connection. */
async function listenOnLoopback(
  server: net.Server,
  sockets: Set<Socket>,
  cleanups: (() => void)[],
): Promise<RawServer> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseApiUrl: `${origin}/index.php?page=`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const cleanup of cleanups.splice(0)) cleanup();
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** The site address of the replies below, unless told otherwise. */
export const goodDomain = 'https://site.example/';

/** A reply the app accepts, naming `domain` as the site address. */
export function goodReply(domain: string = goodDomain): string {
  return JSON.stringify({
    code: '1',
    data: { domain, android_version: '1.0.0', new_tab: [], android_link: '' },
  });
}

/** The good reply as a map, one member of "data" replaced, or left out when given undefined. */
export function withData(name: string, value: unknown): ReplyMap {
  const reply = JSON.parse(goodReply()) as { code: string; data: ReplyMap };
  if (value === undefined) delete reply.data[name];
  else reply.data[name] = value;
  return reply;
}

/** The good reply with one more member holding lists, so that the whole of it nests `depth` deep. */
export function nestedReply(depth: number): string {
  const lists = depth - 1;
  return `${goodReply().slice(0, -1)},"extra":${'['.repeat(lists)}${']'.repeat(lists)}}`;
}

/**
 * A handler for `startLocalServer` that answers every request with `body`: status 200 and
 * JSON in UTF-8 unless told otherwise; a content type of null sends none.
 */
export function answerWith(
  body: string | Uint8Array,
  {
    status = 200,
    contentType = 'application/json; charset=utf-8',
  }: { status?: number; contentType?: string | null } = {},
) {
  return (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
    res.end(body);
  };
}

/** A server that speaks raw TCP: the handler gets the socket once a whole request is in. */
export type RawServer = {
  origin: string;
  baseApiUrl: string;
  close(): Promise<void>;
};

/** What a test asks: an app-info base address, and how to stop what answers there. */
export type Endpoint = { baseApiUrl: string; close(): Promise<void> };

/** Starts an ordinary HTTP server answering every request as `answerWith` does. */
export function answering(...answer: Parameters<typeof answerWith>): () => Promise<Endpoint> {
  return () => startLocalServer(answerWith(...answer));
}

/** Starts a raw TCP server: `write` gets the socket once the request is in, and sends what it likes. */
export function raw(
  write: (socket: Socket, onClose: (cleanup: () => void) => void) => void,
): () => Promise<Endpoint> {
  return () => startRawServer(write);
}

/** An endpoint on a local port where nothing listens: connecting is refused. */
export async function refusing(): Promise<Endpoint> {
  return { baseApiUrl: await closedPortBaseUrl(), close: async () => {} };
}

/** The head of a 200 JSON reply announcing a body of this length, as a raw server writes it. */
export function head(length: number): string {
  return `HTTP/1.1 200 OK\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
}

const headEnd = Buffer.from('\r\n\r\n');

/** The length of the request in `received` (head and body), or -1 while it is incomplete. */
function requestLength(received: Buffer): number {
  const end = received.indexOf(headEnd);
  if (end === -1) return -1;
  const length = /^content-length:\s*(\d+)\s*$/im.exec(
    received.subarray(0, end).toString('latin1'),
  );
  const total = end + headEnd.length + Number(length?.[1] ?? 0);
  return received.length >= total ? total : -1;
}

/**
 * A TCP server on 127.0.0.1 that reads one HTTP request per connection and then hands the
 * socket to `handler`, which writes whatever bytes it likes, or none. `close` ends every
 * connection still open and runs the cleanups that handlers registered with `onClose`.
 */
export async function startRawServer(
  handler: (socket: Socket, onClose: (cleanup: () => void) => void) => void,
): Promise<RawServer> {
  const sockets = new Set<Socket>();
  const cleanups: (() => void)[] = [];
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => {
      // The client may go away first (a time limit); there is nobody left to answer.
    });
    let received = Buffer.alloc(0);
    let handled = false;
    socket.on('data', (chunk: Buffer) => {
      if (handled) return;
      received = Buffer.concat([received, chunk]);
      if (requestLength(received) === -1) return;
      handled = true;
      handler(socket, (cleanup) => cleanups.push(cleanup));
    });
  });
  return listenOnLoopback(server, sockets, cleanups);
}

/** An app-info base address on a local port where nothing listens: connecting is refused. */
export async function closedPortBaseUrl(): Promise<string> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}/index.php?page=`;
}
