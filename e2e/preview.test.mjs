// `npm run preview` as a person runs it: the port and the options are checked before the
// build, two previews on two ports run side by side, each with its own build, and a start with
// nothing changed serves the last build again.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { appLinkVerdict } from '../scripts/preview/app_link.mjs';
import { appPath } from '../scripts/preview/demo_server.mjs';
import { previewDir } from '../scripts/preview/preview.mjs';
import { freePort, launchBrowser, newPhoneContext, root, screenshotPath } from './harness.mjs';
import { startStaticSite } from './static_site.mjs';

/**
 * Starts `npm run preview` (the script itself) with `env` and `args`. `running` resolves once
 * it says it is running, `ended` with its exit code and output; `stop` ends it with SIGTERM.
 */
function startPreview(env, args = [], limitMs = 30_000) {
  const child = spawn(
    process.execPath,
    [join(root, 'scripts', 'preview', 'preview.mjs'), ...args],
    {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let stdout = '';
  let stderr = '';
  let ready;
  const running = new Promise((resolveRunning) => (ready = resolveRunning));
  child.stdout.on('data', (chunk) => {
    stdout += chunk;
    if (stdout.includes('Lumarix preview is running')) ready();
  });
  child.stderr.on('data', (chunk) => (stderr += chunk));
  const timer = setTimeout(() => child.kill('SIGKILL'), limitMs);
  const ended = new Promise((resolveRun, rejectRun) => {
    child.once('error', rejectRun);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolveRun({ code, stdout, stderr });
    });
  });
  const failed = ended.then(({ code }) => {
    throw new Error(`the preview ended with ${code} before it ran:\n${stderr}`);
  });
  const runs = Promise.race([running, failed]);
  // Only a caller that waits for the run hears of its failure.
  runs.catch(() => undefined);
  return {
    running: runs,
    ended,
    stop: () => {
      child.kill('SIGTERM');
      return ended;
    },
  };
}

const runPreview = (env, args) => startPreview(env, args).ended;

test('a port in use is told at once and the preview exits with 1', async () => {
  const port = await freePort();
  const holder = createServer();
  await new Promise((resolveListen) => holder.listen(port, '127.0.0.1', resolveListen));
  try {
    const { code, stdout, stderr } = await runPreview({ PORT: String(port) });
    assert.equal(code, 1);
    assert.match(stderr, new RegExp(`Port ${port} on 127\\.0\\.0\\.1 is in use`));
    assert.doesNotMatch(stdout, /Building/);
  } finally {
    await new Promise((resolveClose) => holder.close(resolveClose));
  }
});

test('a PORT that is not a port number is refused', async () => {
  for (const value of ['http', '0', '65536', '80.5']) {
    const { code, stderr } = await runPreview({ PORT: value });
    assert.equal(code, 1, `PORT=${value}`);
    assert.match(stderr, /PORT must be a whole number from 1 to 65535/);
  }
});

test('--help prints the options and exits with 0, building nothing', async () => {
  const { code, stdout, stderr } = await runPreview({ PORT: String(await freePort()) }, ['--help']);
  assert.equal(code, 0);
  assert.equal(stderr, '');
  assert.match(stdout, /^Usage: npm run preview -- /);
  // The synopsis names every option the text below it explains.
  const [synopsis] = stdout.split('\n\n');
  for (const option of [
    '[--site <address>]',
    '[--endpoint <mode>]',
    '[--link <address>]',
    '[--language <code>]',
    '[--rebuild]',
  ]) {
    assert.ok(synopsis.includes(option), option);
  }
  for (const option of [
    '--site <address>',
    '--endpoint <mode>',
    '--link <address>',
    '--language <code>',
    '--rebuild',
    '--help',
    'PORT=',
  ]) {
    assert.ok(stdout.includes(option), option);
  }
  assert.doesNotMatch(stdout, /Building/);
});

test('a --site that is no http(s) address, holds a fragment or user info, or is the preview itself, is refused', async () => {
  const port = await freePort();
  for (const [site, told] of [
    ['docs.example.com', /--site must be an absolute http\(s\) address/],
    ['ftp://docs.example.com/', /--site must be an absolute http\(s\) address/],
    [
      'https://docs.example.com/guide/#intro',
      /--site must hold no fragment .*: a fragment never reaches the site/,
    ],
    [
      'https://me:secret@docs.example.com/',
      /--site must hold no user info .*: the preview passes no user info on/,
    ],
    ['https://@docs.example.com/', /--site must hold no user info/],
    [`http://localhost:${port}/`, /is this preview itself/],
  ]) {
    const { code, stdout, stderr } = await runPreview({ PORT: String(port) }, ['--site', site]);
    assert.equal(code, 1, site);
    assert.match(stderr, told, site);
    assert.doesNotMatch(stdout, /Building/);
  }
});

test('a --link that is no absolute address is refused before anything is built', async () => {
  const port = await freePort();
  for (const link of ['books.example.org/shelf/3', '/shelf/3']) {
    const { code, stdout, stderr } = await runPreview({ PORT: String(port) }, ['--link', link]);
    assert.equal(code, 1, link);
    assert.match(
      stderr,
      /--link must be an absolute address, like https:\/\/books\.example\.org\/shelf\/3/,
    );
    assert.doesNotMatch(stdout, /Building/);
  }
});

test("the preview decides a --link by the app's rule, on the hosts the build reads", async () => {
  const env = { LUMARIX_APP_LINK_HOSTS: 'books.harbour.example,*.harbour.example' };
  for (const [link, opens] of [
    [
      'https://books.harbour.example/shelf/3#top',
      'https://books.harbour.example/shelf/3?app=android#top',
    ],
    ['https://north.harbour.example/?q=1', 'https://north.harbour.example/?q=1&app=android'],
    ['https://books.elsewhere.example/', null],
    ['http://books.harbour.example/', null],
  ]) {
    assert.deepEqual(await appLinkVerdict(link, env), {
      hosts: ['books.harbour.example', '*.harbour.example'],
      opens,
    });
  }
  assert.deepEqual(await appLinkVerdict('https://books.harbour.example/', {}), {
    hosts: [],
    opens: null,
  });
  await assert.rejects(
    appLinkVerdict('https://books.harbour.example/', {
      LUMARIX_APP_LINK_HOSTS: 'https://books.harbour.example/',
    }),
    /Lumarix build setting LUMARIX_APP_LINK_HOSTS is "https:\/\/books\.harbour\.example\/": /,
  );
});

test("a --language that is none of the app's is refused by the build, naming LUMARIX_LANGUAGE", async () => {
  const port = await freePort();
  previewPorts.push(port);
  const { code, stderr } = await runPreview({ PORT: String(port) }, [
    '--language',
    'fr',
    '--rebuild',
  ]);
  assert.equal(code, 1);
  assert.match(stderr, /The web build failed: /);
  assert.match(
    stderr,
    /Lumarix build setting LUMARIX_LANGUAGE is "fr": it must be one of the app's language codes: en, cn, th, ja, kr, vn, id, kh\./,
  );
});

const previewPorts = [];
after(() => {
  for (const port of previewPorts) {
    rmSync(previewDir(port), { recursive: true, force: true });
    rmSync(`${previewDir(port)}.cache`, { recursive: true, force: true });
    rmSync(`${previewDir(port)}.fingerprint`, { force: true });
  }
});

/** The port whose preview was built by the test before; the next one starts it again. */
let builtPort;

test('two previews on two ports run side by side, each against its own endpoint', async () => {
  const upstream = await startStaticSite();
  const [demoPort, sitePort] = [await freePort(), await freePort()];
  previewPorts.push(demoPort, sitePort);
  builtPort = demoPort;
  const build = 600_000;
  const demo = startPreview({ PORT: String(demoPort) }, [], build);
  const own = startPreview({ PORT: String(sitePort) }, ['--site', upstream.url], build);
  const browser = await launchBrowser();
  try {
    await Promise.all([demo.running, own.running]);
    assert.ok(existsSync(join(previewDir(demoPort), 'index.html')));
    assert.ok(existsSync(join(previewDir(sitePort), 'index.html')));

    const shown = [
      [demoPort, 'Welcome to the demo site', '/site/?app=android'],
      [sitePort, 'Acme handbook', '/?app=android'],
    ];
    // Both open at once, then each again after the other has started.
    for (const round of [1, 2]) {
      for (const [port, name, path] of shown) {
        const { context, page, outside, errors } = await newPhoneContext(browser);
        try {
          await page.goto(`http://127.0.0.1:${port}${appPath}/`);
          const site = page.frameLocator('iframe');
          await site.getByRole('heading', { level: 1, name, exact: true }).waitFor();
          const frame = await (await page.locator('iframe').elementHandle()).contentFrame();
          assert.equal(frame.url(), `http://127.0.0.1:${port}${path}`);
          if (round === 1) await page.screenshot({ path: screenshotPath(`12-preview-${port}`) });
          assert.deepEqual(outside, []);
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    const [demoEnd, ownEnd] = await Promise.all([demo.stop(), own.stop()]);
    await upstream.close();
    assert.match(demoEnd.stdout, /Preview stopped/);
    assert.match(ownEnd.stdout, /Preview stopped/);
  }
});

test('a second start with nothing changed serves the last build; the connectivity check asks the preview, never the site; a --link the build does not list is ignored', async () => {
  assert.ok(builtPort !== undefined, 'the test before builds a preview');
  const asked = [];
  const upstream = createHttpServer((req, res) => {
    asked.push(`${req.method} ${req.url}`);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(req.method === 'HEAD' ? undefined : '<!doctype html><h1>Recorded site</h1>');
  });
  await new Promise((resolveListen) => upstream.listen(0, '127.0.0.1', resolveListen));
  const site = `http://127.0.0.1:${upstream.address().port}/`;
  // A link of a host the build's LUMARIX_APP_LINK_HOSTS (unset) does not list.
  const link = 'https://books.harbour.example/shelf/3';
  const opened = `${appPath}/?link=${encodeURIComponent(link)}&through=site`;
  // A safety net, not a timing: the preview's own output below tells whether it built.
  const again = startPreview({ PORT: String(builtPort) }, ['--site', site, '--link', link], 60_000);
  const browser = await launchBrowser();
  try {
    await again.running;
    const { context, page, outside, errors } = await newPhoneContext(browser);
    try {
      const reachability = page.waitForRequest((request) => request.method() === 'HEAD');
      await page.goto(`http://127.0.0.1:${builtPort}${opened}`);
      await page.frameLocator('iframe').getByRole('heading', { name: 'Recorded site' }).waitFor();
      assert.equal((await reachability).url(), `http://127.0.0.1:${builtPort}${appPath}/`);
      assert.deepEqual(asked, ['GET /?app=android']);
      assert.deepEqual(outside, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    const { stdout } = await again.stop();
    await new Promise((resolveClose) => upstream.close(resolveClose));
    assert.match(stdout, /The web app is unchanged since its last build; serving /);
    assert.doesNotMatch(stdout, /Building/);
    assert.ok(stdout.includes(`Open http://127.0.0.1:${builtPort}${opened} in a browser`), stdout);
    assert.ok(
      stdout.includes(
        `  link               ${link} is ignored: the app opens only https links of\n                     LUMARIX_APP_LINK_HOSTS (none set)`,
      ),
      stdout,
    );
  }
});

test('--endpoint none builds the app without an endpoint: the demo site shows first, the stored theme applies, and nothing asks an endpoint', async () => {
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // A site whose address is no folder cannot be a default site; refused before any build.
  const refused = await runPreview({ PORT: String(port) }, [
    '--endpoint',
    'none',
    '--site',
    'https://docs.example.com/guide',
  ]);
  assert.equal(refused.code, 1);
  assert.match(
    refused.stderr,
    /must end in "\/" \(LUMARIX_DEFAULT_SITE\): give a folder, like https:\/\/docs\.example\.com\/guide\/\./,
  );
  assert.doesNotMatch(refused.stdout, /Building/);

  previewPorts.push(port);
  const preview = startPreview({ PORT: String(port) }, ['--endpoint', 'none'], 600_000);
  const browser = await launchBrowser();
  try {
    await preview.running;
    const { context, page, outside, errors } = await newPhoneContext(browser);
    const asked = [];
    context.on('request', (request) => asked.push(`${request.method()} ${request.url()}`));
    await context.addInitScript((appOrigin) => {
      if (window === window.top && location.origin === appOrigin) {
        localStorage.setItem('lumarix.theme-mode', '1');
      }
    }, origin);
    try {
      await page.goto(`${origin}${appPath}/`);
      const site = page.frameLocator('iframe');
      await site.getByRole('heading', { level: 1, name: 'Welcome to the demo site' }).waitFor();
      const frame = await (await page.locator('iframe').elementHandle()).contentFrame();
      assert.equal(frame.url(), `${origin}/site/?app=android`);
      // The dark theme's black behind the site.
      const background = await page.locator('iframe').evaluate((node) => {
        for (let at = node.parentElement; at !== null; at = at.parentElement) {
          const colour = getComputedStyle(at).backgroundColor;
          if (colour !== 'transparent' && !/^rgba\(.*, 0\)$/.test(colour)) return colour;
        }
        return 'none';
      });
      assert.equal(background, 'rgb(0, 0, 0)');
      await page.screenshot({ path: screenshotPath('13-preview-no-endpoint') });
      // The app's page, its script, the connectivity check and the site: no endpoint anywhere.
      assert.deepEqual(
        asked.filter((request) => !/^(GET|HEAD) /.test(request) || /index\.php/.test(request)),
        [],
      );
      assert.ok(asked.includes(`GET ${origin}/site/?app=android`), asked.join('\n'));
      assert.deepEqual(outside, []);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    const { stdout } = await preview.stop();
    assert.ok(
      stdout.includes(
        `  site               ${origin}/site/  (the demo site)\n  app-info endpoint  none (LUMARIX_API_BASE_URL=none): the app asks nothing and shows the\n                     site above, its default site, at every start\n`,
      ),
      stdout,
    );
    assert.doesNotMatch(stdout, /endpoint switch/);
  }
});
