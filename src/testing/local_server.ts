import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    baseApiUrl: `${origin}/index.php?page=`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/** A reply the app accepts, naming `domain` as the site address. */
export function goodReply(domain: string): string {
  return JSON.stringify({
    code: '1',
    data: { domain, android_version: '1.0.0', new_tab: [], android_link: '' },
  });
}

/** Answers every request with a JSON body. */
export function answerJson(body: string, status = 200) {
  return (_req: http.IncomingMessage, res: http.ServerResponse) => {
    res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
    res.end(body);
  };
}
