// The start-up's critical path in real Chromium (`npm run bench:start`): builds the browser
// preview, serves it with the demo endpoint answering after D ms, and loads, in alternation and
// each in a fresh browser context with the cache off, the app and a bare page that does only
// what the app must: the same form POST with `fetch`, then an iframe at the reply's domain.
// From Chromium's own network timestamps it prints the medians of start → POST sent, POST
// answered → site request and start → site request for both, with app − bare and app / bare,
// and how far apart the middle half of the app's loads lie. It prints figures; it checks
// nothing, and CI does not run it.
//
// Start is the page's own request. The POST is sent when it goes on the wire and answered when
// its last byte is in; the site's request is the frame's navigation to the reply's domain.
//
//   npm run bench:start                          (20 loads of each at 0 ms and 200 ms)
//   npm run bench:start -- --runs 40 --delays 0,50,200
//   npm run bench:start -- --from <dir> --port <port>
//                          (measure a preview built before for that port, e.g. of an earlier
//                           commit, instead of building one)
import { mkdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import { join } from 'node:path';
import { parseArgs } from 'node:util';

import { freePort, launchBrowser, root } from '../e2e/harness.mjs';
import { appPath, startDemoServer } from './preview/demo_server.mjs';
import { exportWebApp } from './preview/preview.mjs';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    delays: { type: 'string', default: '0,200' },
    from: { type: 'string' },
    port: { type: 'string' },
  },
});
const runs = Number(values.runs);
// Where the preview for the benchmark is built: one folder, built afresh on each run.
const benchDir = join(root, 'dist', 'bench');
const delays = values.delays.split(',').map(Number);
if (!Number.isInteger(runs) || runs < 1 || delays.some((d) => !Number.isInteger(d) || d < 0)) {
  throw new Error('--runs takes a whole number above 0, --delays whole numbers of ms.');
}
if ((values.from === undefined) !== (values.port === undefined)) {
  throw new Error('--from and --port go together: the build bakes its port in.');
}

// Loads before the measured ones at each delay, so that neither page meets a cold server.
const warmUpLoads = 2;
const siteMarker = '?app=android';
const barePage = 'bench_bare.html';

/**
 * The bare page: the app's request and the app's frame, nothing else. The request is the
 * app's to the letter (address, header, body, no credentials), and the frame gets the reply's
 * domain with the app's marker, as the site view gives it.
 */
function bareHtml(origin) {
  const endpoint = `${origin}${appPath}/index.php?page=app_info`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Bare start</title>
<style>html, body { height: 100%; margin: 0; } iframe { border: 0; width: 100%; height: 100%; display: block; }</style>
</head>
<body>
<iframe id="site" title="Site"></iframe>
<script>
fetch(${JSON.stringify(endpoint)}, {
  method: 'POST',
  headers: { 'Content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
  body: 'web_id=2367',
  credentials: 'omit',
})
  .then((response) => response.arrayBuffer())
  .then((bytes) => {
    const reply = JSON.parse(new TextDecoder().decode(bytes));
    document.getElementById('site').src = reply.data.domain + ${JSON.stringify(siteMarker)};
  });
</script>
</body>
</html>
`;
}

const loopback = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * One load of `url` in a fresh context: the times, in ms from the page's own request, at which
 * the POST was sent, its answer was in, and the site's request left. Rejects when something
 * goes elsewhere than this machine or the site's request does not come within the time limit.
 */
async function measureLoad(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const requests = new Map();
    const outside = [];
    let siteRequest;
    const siteSeen = new Promise((resolve) => (siteRequest = resolve));
    cdp.on('Network.requestWillBeSent', (event) => {
      const address = new URL(event.request.url);
      if (/^https?:$/.test(address.protocol) && !loopback.has(address.hostname)) {
        outside.push(event.request.url);
      }
      requests.set(event.requestId, { event });
      if (event.type === 'Document' && event.request.url.endsWith(siteMarker)) {
        siteRequest(event);
      }
    });
    cdp.on('Network.responseReceived', (event) => {
      const entry = requests.get(event.requestId);
      if (entry !== undefined) entry.response = event.response;
    });
    cdp.on('Network.loadingFinished', (event) => {
      const entry = requests.get(event.requestId);
      if (entry !== undefined) entry.finished = event.timestamp;
    });
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    let timer;
    const site = await Promise.race([
      siteSeen,
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`no site request from ${url}`)), 20_000);
      }),
    ]).finally(() => clearTimeout(timer));
    // The POST's answer is in once its last byte is; the site's request already left.
    const all = [...requests.values()];
    const post = all.find(
      ({ event }) => event.request.method === 'POST' && event.request.url.includes('app_info'),
    );
    const documentRequest = all.find(({ event }) => event.type === 'Document');
    for (let i = 0; i < 100 && post?.finished === undefined; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    if (outside.length > 0) throw new Error(`requests left this machine: ${outside.join(', ')}`);
    if (post?.finished === undefined || post.response === undefined) {
      throw new Error(`no answered POST from ${url}`);
    }
    const start = documentRequest.event.timestamp;
    const { timing } = post.response;
    const at = (seconds) => (seconds - start) * 1000;
    return {
      postSent: at(timing.requestTime) + timing.sendStart,
      postAnswered: at(post.finished),
      siteRequest: at(site.timestamp),
    };
  } finally {
    await context.close();
  }
}

/** The value a share `p` (0 to 1) of the list lies below, interpolated between neighbours. */
function quantile(list, p) {
  const sorted = [...list].sort((a, b) => a - b);
  const at = (sorted.length - 1) * p;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

const median = (list) => quantile(list, 0.5);

const ms = (value) => `${value.toFixed(1)} ms`;

const spans = [
  ['start → POST sent', (load) => load.postSent],
  ['POST answered → site request', (load) => load.siteRequest - load.postAnswered],
  ['start → site request', (load) => load.siteRequest],
];

async function main() {
  const port = values.port === undefined ? await freePort() : Number(values.port);
  const origin = `http://127.0.0.1:${port}`;
  const appDir = values.from ?? benchDir;
  if (values.from === undefined) {
    process.stderr.write(`Building the preview for ${origin} into ${appDir} ...\n`);
    await exportWebApp({ port, outputDir: appDir, quiet: true }).done;
  }
  mkdirSync(appDir, { recursive: true });
  writeFileSync(join(appDir, barePage), bareHtml(origin));

  // The machine's load over the last minute, before and after: a busy machine stretches the
  // app's figures more than the bare page's.
  const loadBefore = os.loadavg()[0];
  const browser = await launchBrowser();
  const version = browser.version();
  const rows = [];
  try {
    for (const delay of delays) {
      const server = await startDemoServer({ port, appDir, answerDelayMs: delay });
      try {
        const pages = { app: `${origin}${appPath}/`, bare: `${origin}${appPath}/${barePage}` };
        const loads = { app: [], bare: [] };
        for (let i = 0; i < warmUpLoads + runs; i++) {
          // Alternate which goes first, so that neither always follows the other.
          const order = i % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
          for (const name of order) {
            const load = await measureLoad(browser, pages[name]);
            if (i >= warmUpLoads) loads[name].push(load);
          }
        }
        for (const [label, span] of spans) {
          const appTimes = loads.app.map(span);
          const app = median(appTimes);
          const bare = median(loads.bare.map(span));
          const spread = `${ms(quantile(appTimes, 0.25))} – ${ms(quantile(appTimes, 0.75))}`;
          rows.push(
            `| ${delay} ms | ${label} | ${ms(app)} | ${ms(bare)} | ${ms(app - bare)} | ` +
              `${(app / bare).toFixed(2)} | ${spread} |`,
          );
        }
      } finally {
        await server.close();
      }
    }
  } finally {
    await browser.close();
  }

  const cpu = os.cpus()[0]?.model ?? 'unknown CPU';
  process.stdout.write(
    [
      '',
      `Medians of ${runs} loads each, in fresh contexts, the cache off.`,
      '',
      '| Endpoint delay | Span | App | Bare page | App − bare | App / bare | App, middle half |',
      '| -------------- | ---- | --- | --------- | ---------- | ---------- | ---------------- |',
      ...rows,
      '',
      `Machine: ${os.cpus().length} CPUs, ${cpu}, Chromium ${version}, Node ${process.version}, ` +
        `${os.platform()} ${os.release()}, load average ${loadBefore.toFixed(2)} before, ${os.loadavg()[0].toFixed(2)} after.`,
      '',
    ].join('\n'),
  );
}

await main();
