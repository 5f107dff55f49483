// The start-up benchmark (`npm run bench`): runs the app's start-up stages many times against
// a local endpoint that answers after a set delay, and prints how long the whole sequence takes
// next to one bare fetch of the same endpoint. The difference is what the app itself adds to
// the network and the store. It prints figures; it checks nothing.
import os from 'node:os';
// React Native's Jest set-up swaps the global clock for Date.now, whole milliseconds.
import { performance } from 'node:perf_hooks';

import { Localization } from '../src/AppEnvironment/localization';
import { FuncInMain } from '../src/Func/func_in_main';
import { startUp } from '../src/main_lumarix';
import { setUpEnvironment } from '../src/testing/environment';
import { goodReply, startLocalServer } from '../src/testing/local_server';
import type { LocalServer } from '../src/testing/local_server';

const { secureStoreFake } =
  jest.requireMock<typeof import('../__mocks__/expo-secure-store')>('expo-secure-store');

// Delays of the endpoint, and how many sequences to time at each (after a warm-up).
const plan = [
  { delayMs: 0, runs: 1000 },
  { delayMs: 50, runs: 100 },
  { delayMs: 200, runs: 40 },
];
const warmUp = 30;

function median(values: number[]): number {
  return percentile(values, 50);
}

/** The nearest-rank percentile. */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

async function timed(run: () => Promise<unknown>): Promise<number> {
  const began = performance.now();
  await run();
  return performance.now() - began;
}

let server: LocalServer;
let delayMs = 0;
const reply = goodReply('https://shop.example.org/');

beforeAll(async () => {
  server = await startLocalServer((_req, res) => {
    const answer = () => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(reply);
    };
    // A timer of 0 ms still waits for the next turn of the timers, about 1 ms.
    if (delayMs === 0) answer();
    else setTimeout(answer, delayMs);
  });
  // An in-memory store holding both entries, so that both reads find a value.
  secureStoreFake.answer('language', 'en');
  secureStoreFake.answer('theme-mode', '1');
});
afterAll(() => server.close());

/** The same request as the app's, with nothing of the app around it. */
async function bareFetch(): Promise<void> {
  const response = await fetch(`${server.baseApiUrl}app_info`, {
    method: 'POST',
    headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: 'web_id=2367',
    credentials: 'omit',
  });
  await response.arrayBuffer();
}

const env = () => ({ baseApiUrl: server.baseApiUrl });

/** The stages one by one, in start-up's order, to see where the time goes. */
const stages: [string, () => Promise<unknown>][] = [
  ['saved locale', () => Localization.init()],
  ['environment', async () => setUpEnvironment(env())],
  ['stored language', () => FuncInMain.readStorage()],
  ['stored theme mode', () => FuncInMain.getThemeMode()],
  ['address lookup', () => FuncInMain.getSpecificAppDomain()],
];

test('start-up against a local endpoint', async () => {
  const rows: string[] = [];
  for (const { delayMs: delay, runs } of plan) {
    delayMs = delay;
    const sequence: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < warmUp + runs; i++) {
      // Alternate which goes first, so that neither always meets a warm connection.
      const pair =
        i % 2 === 0
          ? [await timed(() => startUp({ env: env() })), await timed(bareFetch)]
          : [await timed(bareFetch), await timed(() => startUp({ env: env() }))].reverse();
      if (i < warmUp) continue;
      sequence.push(pair[0] ?? NaN);
      bare.push(pair[1] ?? NaN);
    }
    rows.push(
      `| ${delay} ms | ${runs} | ${ms(median(sequence))} | ${ms(percentile(sequence, 95))} | ` +
        `${ms(median(bare))} | ${ms(median(sequence) - median(bare))} |`,
    );
  }

  delayMs = 0;
  const perStage = stages.map(([name]) => ({ name, times: [] as number[] }));
  for (let i = 0; i < warmUp + 500; i++) {
    for (const [index, [, run]] of stages.entries()) {
      const time = await timed(run);
      if (i >= warmUp) perStage[index]?.times.push(time);
    }
  }

  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  process.stdout.write(
    [
      '',
      '| Endpoint delay | Runs | Start-up median | Start-up p95 | Bare fetch median | App adds (median) |',
      '| -------------- | ---- | --------------- | ------------ | ----------------- | ----------------- |',
      ...rows,
      '',
      '| Stage (delay 0 ms, 500 runs) | Median |',
      '| ---------------------------- | ------ |',
      ...perStage.map(({ name, times }) => `| ${name} | ${ms(median(times))} |`),
      '',
      `Machine: ${os.cpus().length} CPUs, ${cpu}, Node ${process.version}, ${os.platform()} ${os.release()}.`,
      '',
    ].join('\n'),
  );
});
