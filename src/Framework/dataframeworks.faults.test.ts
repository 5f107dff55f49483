// React Native's Jest set-up swaps the global clock for Date.now, whole milliseconds.
import { performance } from 'node:perf_hooks';

import { FuncInMain } from '../Func/func_in_main';
import { setUpEnvironment } from '../testing/environment';
import {
  answerWith,
  answering,
  goodReply,
  head,
  raw,
  refusing,
  startLocalServer,
  type Endpoint,
} from '../testing/local_server';

// What the body rules make of a body (its length, charset, byte-order mark, JSON and nesting)
// is in the table of dataframeworks.test.ts, without sockets. These rows are what only a real
// connection shows: a refused or broken one, the time limit, a redirect, the status and size.

// Rows where only the time limit can end the wait run with a short one, and must end within
// it; the margin covers the work after it on a busy machine (with six test runs at once on 15
// cores a row overran its limit by up to 0.4 s; CI may have only 8 cores, and other work
// beside). This bounds a hang, which would last until the dribbled body is in (about 10 s) or
// for ever; it does not time the lookup. Every other row runs with the app's own limit, so
// that a busy machine cannot turn an answer into a time-out.
const shortLimitMs = 300;
const marginMs = 3000;
const appLimitMs = 10_000;
// The app's limit and the margin, and the server's start and stop.
const budgetMs = appLimitMs + marginMs + 5000;

const domain = 'https://site.example/';
const good = goodReply(domain);

/** A good reply whose "new_tab" list runs to about `bytes` bytes. */
function bigReply(bytes: number): string {
  const link = 'https://site.example/some/page/of/the/site/that/opens/in/a/new/tab';
  const new_tab = Array.from({ length: Math.ceil(bytes / (link.length + 3)) }, () => link);
  return JSON.stringify({
    code: '1',
    data: { domain, android_version: '1.0.0', new_tab, android_link: '' },
  });
}

type Row = {
  behaviour: string;
  endpoint: () => Promise<Endpoint>;
  address: string;
  /** Only the time limit ends the wait: the row runs with the short one. */
  endsAtLimit?: true;
  /** Why, where what the lookup does here is this app's own decision. */
  why?: string;
};

const rows: Row[] = [
  {
    behaviour: 'connection refused (a closed port)',
    endpoint: refusing,
    address: '',
  },
  {
    behaviour: 'the server closes the socket before answering',
    endpoint: raw((socket) => socket.end()),
    address: '',
  },
  {
    behaviour: 'the server resets the connection after half the body',
    endpoint: raw((socket) => {
      socket.write(head(good.length) + good.slice(0, good.length / 2), () =>
        socket.resetAndDestroy(),
      );
    }),
    address: '',
  },
  {
    behaviour: 'headers, then nothing',
    endpoint: raw((socket) => socket.write(head(good.length))),
    address: '',
    endsAtLimit: true,
    why: 'the time limit (10 s in the app) ends the wait: the start-up must not hang',
  },
  {
    behaviour: 'the body one byte every 100 ms, past the time limit',
    endpoint: raw((socket, onClose) => {
      socket.write(head(good.length));
      let sent = 0;
      const dribble = setInterval(() => {
        if (sent < good.length) socket.write(good.charAt(sent++));
      }, 100);
      onClose(() => clearInterval(dribble));
    }),
    address: '',
    endsAtLimit: true,
    why: 'the time limit covers the whole body, not only the wait for the first byte',
  },
  {
    behaviour: 'status 500 with a good body',
    endpoint: answering(good, { status: 500, contentType: 'application/json' }),
    address: domain,
  },
  {
    behaviour: 'status 404 with a good body',
    endpoint: answering(good, { status: 404, contentType: 'application/json' }),
    address: domain,
  },
  {
    behaviour: 'status 302 with a good body, to a good reply',
    endpoint: () =>
      startLocalServer((req, res) => {
        if (req.url === '/moved') {
          answerWith(goodReply('https://moved.example/'))(req, res);
          return;
        }
        res.writeHead(302, { Location: '/moved', 'Content-Type': 'application/json' });
        res.end(good);
      }),
    address: 'https://moved.example/',
    why:
      "the HTTP client follows redirects (Android's does too), so the body that counts is " +
      "the last reply's; the status of neither is looked at",
  },
  {
    behaviour: 'a good body, Content-Length larger than sent, then the connection closed',
    endpoint: raw((socket) => socket.end(head(good.length + 10) + good)),
    address: '',
    why: 'a body cut short is a failed transfer even when the part that came is good JSON',
  },
  {
    behaviour: 'a good body, Content-Length larger than sent, the connection kept open',
    endpoint: raw((socket) => socket.write(head(good.length + 10) + good)),
    address: '',
    endsAtLimit: true,
    why: 'the rest of the body never comes: the time limit ends the wait',
  },
  {
    behaviour: 'a 5 MB body of valid JSON with the good members',
    endpoint: answering(bigReply(5_000_000)),
    address: domain,
    // Accepting it means reading all 5 MB within the app's limit (up to 2.5 s on a busy machine).
    why:
      'no size limit: the size says nothing about whether the reply is right, and the time ' +
      'limit already bounds what a large reply can cost',
  },
];

let endpoint: Endpoint | undefined;
afterEach(async () => {
  await endpoint?.close();
  endpoint = undefined;
});

test.each(rows)(
  '$behaviour',
  async ({ endpoint: start, address, endsAtLimit = false }) => {
    endpoint = await start();
    setUpEnvironment({ baseApiUrl: endpoint.baseApiUrl });

    const began = performance.now();
    const found = await FuncInMain.getSpecificAppDomain(
      endsAtLimit ? { timeoutMs: shortLimitMs } : undefined,
    );
    const elapsed = performance.now() - began;

    expect(found).toBe(address);
    expect(elapsed).toBeLessThan((endsAtLimit ? shortLimitMs : appLimitMs) + marginMs);
  },
  budgetMs,
);
