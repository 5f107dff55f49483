// The local stand-in for everything the app talks to in the browser preview, on one port of
// this machine's loopback addresses: the exported web app and the app-info endpoint under
// `appPath`, and the site: a small demo site, or a team's own site through `site_proxy.mjs`.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

import { createSiteProxy } from './site_proxy.mjs';

/** How the app-info endpoint answers: a site address, a dropped connection, or no JSON. */
export const endpointModes = Object.freeze(['up', 'down', 'garbage']);

/** The mode of a build without an endpoint (LUMARIX_API_BASE_URL=none): nothing answers. */
export const noEndpoint = 'none';

/** Where the app, its endpoint and its default page live; a site is unlikely to use it. */
export const appPath = '/__lumarix';

/** The host names the preview answers to, all of this machine. */
export const loopbackNames = Object.freeze(['127.0.0.1', 'localhost', '[::1]']);

const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

const cookieName = 'lumarix_demo_visitor';

/**
 * The origin `http://NAME:PORT` that a Host header or an Origin header names, when NAME is one
 * of `loopbackNames` and PORT is `port`; otherwise null. Any other name is refused, so that a
 * page elsewhere whose name is made to resolve to this machine cannot read the preview.
 */
export function loopbackOrigin(text, port) {
  if (typeof text !== 'string' || text === '') return null;
  let url;
  try {
    url = new URL(text.includes('//') ? text : `http://${text}`);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' || url.pathname !== '/' || url.search !== '') return null;
  if (url.username !== '' || url.password !== '') return null;
  if (!loopbackNames.includes(url.hostname) || Number(url.port || 80) !== port) return null;
  return `http://${url.host}`;
}

/**
 * Starts the demo server on 127.0.0.1 and [::1] (when this machine has IPv6), one port for
 * both, so that the app opens alike as 127.0.0.1, localhost and [::1].
 * - `port`: 0 picks a free one.
 * - `appDir`: the folder of the exported web app; without it only the endpoint and the site run.
 * - `endpoint`: 'up' (default), 'down' or 'garbage'; opening the app with `?endpoint=MODE`
 *   switches it too, until the next switch. 'none', for a build without an endpoint: the
 *   endpoint's address answers 404 (a request there is still listed) and no switch holds.
 * - `slowPageMs`: how long the slow demo page takes to arrive in full.
 * - `answerDelayMs`: how long the endpoint waits, once it has a request in full, before it
 *   answers (0, at once, unless given).
 * - `site`: a URL from `siteAddress`; the server then proxies every path outside `appPath` to
 *   that site, and the endpoint answers with the site's address on the preview's origin.
 * Resolves to `{ url, port, requests, endpointMode, setEndpoint, close }`; `url` is the app's
 * address and `requests` lists the app-info calls received (method, content type, origin,
 * body), for tests to read.
 */
export async function startDemoServer({
  port = 0,
  appDir,
  endpoint = 'up',
  slowPageMs = 2000,
  answerDelayMs = 0,
  site,
} = {}) {
  if (endpoint !== noEndpoint && !endpointModes.includes(endpoint)) {
    throw new Error(
      `endpoint must be one of ${[...endpointModes, noEndpoint].join(', ')}, not "${endpoint}"`,
    );
  }
  const state = { endpoint };
  const requests = [];
  const appRoot = appDir === undefined ? undefined : resolve(appDir);
  const proxy = site === undefined ? undefined : createSiteProxy(site);
  let actualPort = port;

  function handler(req, res) {
    const origin = loopbackOrigin(req.headers.host, actualPort);
    if (origin === null) {
      return send(
        res,
        403,
        'text/plain; charset=utf-8',
        `This preview answers to ${loopbackNames.join(', ')} on port ${actualPort} only.\n`,
      );
    }
    // The Host header now names the preview exactly as the browser reached it.
    req.headers.host = origin.slice('http://'.length);
    handle(req, res, origin).catch(() => {
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
      else res.destroy();
    });
  }

  async function handle(req, res, origin) {
    const address = new URL(req.url ?? '/', origin);
    const path = address.pathname;

    if (path === appPath) return redirect(res, `${appPath}/${address.search}`);
    if (path.startsWith(`${appPath}/`)) return appPage(req, res, address, origin);
    if (proxy !== undefined) return proxy.handle(req, res);

    if (path === '/') return redirect(res, `${appPath}/`);
    if (path === '/site') return redirect(res, '/site/');
    if (path.startsWith('/site/')) return sitePage(req, res, path.slice('/site/'.length));
    return send(res, 404, contentTypes['.html'], layout('Not found', '<p>No such page.</p>'));
  }

  async function appPage(req, res, address, origin) {
    const path = address.pathname.slice(appPath.length);
    if (path === '/index.php') return appInfo(req, res, address, origin);
    if (path === '/default') return redirect(res, `${appPath}/default/`);
    if (path.startsWith('/default/')) return defaultPage(req, res, path);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
    }
    const mode = address.searchParams.get('endpoint');
    if (mode !== null && endpointModes.includes(mode) && state.endpoint !== noEndpoint) {
      state.endpoint = mode;
    }
    return appFile(req, res, path);
  }

  async function appInfo(req, res, address, origin) {
    // The app's build names 127.0.0.1; opened as localhost or [::1], its page is of another
    // origin, which the answer lets read it and whose address it gives back.
    const caller = loopbackOrigin(req.headers.origin, actualPort);
    const cors = caller === null ? {} : { 'Access-Control-Allow-Origin': caller, Vary: 'Origin' };
    const body = await readBody(req);
    if (req.method === 'OPTIONS') {
      res.writeHead(caller === null ? 403 : 204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Content-Length': 0,
      });
      return res.end();
    }
    if (req.method !== 'POST' || address.searchParams.get('page') !== 'app_info') {
      return send(res, 404, 'application/json; charset=utf-8', '{"code":"0","data":null}', cors);
    }
    requests.push({
      method: req.method,
      contentType: req.headers['content-type'] ?? '',
      origin: req.headers.origin ?? '',
      body,
    });
    if (state.endpoint === noEndpoint) {
      const none = '{"code":"0","message":"this build has no endpoint"}';
      return send(res, 404, 'application/json; charset=utf-8', none, cors);
    }
    if (answerDelayMs > 0) await delay(answerDelayMs);
    if (state.endpoint === 'down') {
      // A connection that drops before any reply, as an unreachable endpoint looks to a client.
      req.socket.destroy();
      return;
    }
    if (state.endpoint === 'garbage') {
      return send(res, 200, contentTypes['.html'], '<html><body>Bad gateway{</body></html>', cors);
    }
    const siteOrigin = caller ?? origin;
    const domain = proxy === undefined ? `${siteOrigin}/site/` : proxy.addressAt(siteOrigin);
    const reply = {
      code: '1',
      data: { domain, android_version: '1.0.0', new_tab: [], android_link: '' },
    };
    return send(res, 200, contentTypes['.json'], JSON.stringify(reply), cors);
  }

  async function sitePage(req, res, name) {
    if (name === 'notes.txt') {
      return send(res, 200, contentTypes['.txt'], 'Notes from the demo site.\n', {
        'Content-Disposition': 'attachment; filename="notes.txt"',
      });
    }
    if (name === 'nothing') {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      return res.end();
    }
    const page = sitePages[name === '' ? 'index' : name];
    if (page === undefined) {
      return send(res, 404, contentTypes['.html'], layout('Not found', '<p>No such page.</p>'));
    }
    if (name === 'slow') return slowPage(res, page);
    const headers = {};
    let content = page.body;
    if (name === 'cookie') {
      const known = readCookie(req.headers.cookie ?? '', cookieName);
      const value = known ?? randomBytes(4).toString('hex');
      if (known === undefined) {
        headers['Set-Cookie'] =
          `${cookieName}=${value}; Path=/; Max-Age=31536000; SameSite=Lax; HttpOnly`;
      }
      content = cookiePage(value, known !== undefined);
    }
    const html = layout(page.title, content, page.kind);
    return send(res, 200, contentTypes['.html'], html, headers);
  }

  // The page arrives in two parts: its top at once, the rest after `slowPageMs`. The frame's
  // document changes at once and loads in full only at the end, as on a slow network.
  async function slowPage(res, page) {
    const [top, rest] = layout(page.title, page.body).split('<main>');
    res.writeHead(200, { 'Content-Type': contentTypes['.html'], 'Cache-Control': 'no-store' });
    res.write(top);
    await delay(slowPageMs);
    res.end(`<main>${rest}`);
  }

  async function defaultPage(req, res, path) {
    if (path !== '/default/') return send(res, 404, contentTypes['.html'], 'Not found\n');
    const siteLink = proxy === undefined ? '/site/' : proxy.addressAt('');
    return send(
      res,
      200,
      contentTypes['.html'],
      layout(
        'Built-in default address',
        `<p class="note">The app-info endpoint gave no site address, so the app opened the
        default address fixed when it was built.</p>
        <p><a href="${siteLink}">Go to the site</a></p>`,
        'default',
      ),
    );
  }

  async function appFile(req, res, path) {
    if (appRoot === undefined) {
      return send(res, 404, 'text/plain; charset=utf-8', 'No app folder is served.\n');
    }
    let file = resolve(appRoot, `.${decodeURIComponent(path)}`);
    if (file !== appRoot && !file.startsWith(appRoot + sep)) {
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    }
    let info = await stat(file).catch(() => null);
    if (info?.isDirectory()) {
      file = join(file, 'index.html');
      info = await stat(file).catch(() => null);
    }
    // Addresses of the app itself, not of a file, get the app's page (single-page app).
    if (info === null || !info.isFile()) {
      if (extname(path) !== '') return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      file = join(appRoot, 'index.html');
      info = await stat(file);
    }
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  }

  const servers = await listenOnLoopback(handler, port);
  actualPort = servers[0].address().port;
  const url = `http://127.0.0.1:${actualPort}${appPath}/`;

  return {
    url,
    port: actualPort,
    requests,
    endpointMode: () => state.endpoint,
    setEndpoint(mode) {
      if (!endpointModes.includes(mode)) throw new Error(`unknown endpoint mode "${mode}"`);
      state.endpoint = mode;
    },
    close: () => Promise.all(servers.map(closeServer)).then(() => undefined),
  };
}

/**
 * One server on 127.0.0.1 and one on [::1], on the same port. A machine without IPv6 gets the
 * first alone. A port that is taken on either address rejects with that error (its `address`
 * names which); with port 0 a port free on both is looked for.
 */
async function listenOnLoopback(handler, port) {
  for (let attempt = 0; ; attempt += 1) {
    const first = await listen(createServer(handler), port, '127.0.0.1');
    const chosen = first.address().port;
    try {
      return [first, await listen(createServer(handler), chosen, '::1')];
    } catch (error) {
      if (['EADDRNOTAVAIL', 'EAFNOSUPPORT'].includes(error.code)) return [first];
      await closeServer(first);
      if (port !== 0 || error.code !== 'EADDRINUSE' || attempt === 9) throw error;
    }
  }
}

function listen(server, port, host) {
  return new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, host, () => {
      server.off('error', rejectListen);
      resolveListen(server);
    });
  });
}

function closeServer(server) {
  return new Promise((resolveClose) => {
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}

function send(res, status, type, body, headers = {}) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(body);
}

function redirect(res, location) {
  res.writeHead(302, { Location: location, 'Content-Length': 0 });
  res.end();
}

async function readBody(req) {
  const chunks = [];
  for await (const chunk of req) chunks.push(chunk);
  return Buffer.concat(chunks).toString('utf8');
}

function delay(ms) {
  return new Promise((resolveDelay) => setTimeout(resolveDelay, ms));
}

function readCookie(header, name) {
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

const nav = `<nav>
  <a href="/site/">Home</a>
  <a href="/site/two">Second page</a>
  <a href="/site/three">Third page</a>
  <a href="/site/slow">Slow page</a>
  <a href="/site/form">Form</a>
  <a href="/site/cookie">Cookie</a>
  <a href="/site/links">Links that stay</a>
  <a href="/site/plain">No background</a>
</nav>`;

function layout(title, content, kind = 'site') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Lumarix demo</title>
<style>${siteStyle}</style>
</head>
<body class="${kind}">
<header><span class="brand">Lumarix demo site</span></header>
${kind === 'default' ? '' : nav}
<main>
<h1>${title}</h1>
${content}
</main>
</body>
</html>
`;
}

function cookiePage(value, known) {
  return known
    ? `<p>Welcome back. The site set this cookie on an earlier visit and the browser sent it
      again:</p><p class="cookie" id="cookie">${cookieName}=${value}</p>`
    : `<p>First visit: the site has just set this cookie. Reload the app and open this page
      again: the same value should come back.</p><p class="cookie" id="cookie">${cookieName}=${value}</p>`;
}

const sitePages = {
  index: {
    title: 'Welcome to the demo site',
    body: `<p>This small site stands in for the real one. The app opened it at the address that
      the app-info endpoint gave, with <code>?app=android</code> added.</p>
      <ul class="cards">
        <li><a href="/site/two">Second page</a><span>links on to a third page</span></li>
        <li><a href="/site/slow">Slow page</a><span>takes 2 seconds to arrive</span></li>
        <li><a href="/site/form">Form</a><span>a text field for the keyboard</span></li>
        <li><a href="/site/cookie">Cookie</a><span>sets a cookie and shows it</span></li>
        <li><a href="/site/new-window" target="_blank">New window link</a><span>target=_blank</span></li>
        <li><a href="/site/links">Links that stay</a><span>links that load no new page</span></li>
        <li><a href="/site/plain">No background</a><span>the app's theme shows through</span></li>
      </ul>`,
  },
  plain: {
    title: 'A page with no background',
    kind: 'plain',
    body: `<p>This page paints no background of its own, as many sites leave it to the browser.
      The app's page background shows through it: white in the light theme, black in the dark
      one. A site that expects a browser's white should paint its own.</p>
      <p><a href="/site/">Back to the front page</a></p>`,
  },
  two: {
    title: 'Second page',
    body: `<p>One link followed. Go on to the <a href="/site/three" id="next">third page</a>, or
      use the back action to return.</p>`,
  },
  three: {
    title: 'Third page',
    body: `<p>Two links followed. Going back twice returns to the front page.</p>
      <p><a href="/site/">Back to the front page</a></p>`,
  },
  slow: {
    title: 'Slow page',
    body: `<p>The server held this page back for 2 seconds; the app's loading overlay covered the
      site meanwhile.</p>`,
  },
  form: {
    title: 'Form',
    body: `<form onsubmit="event.preventDefault(); document.getElementById('greeting').textContent =
        'Hello, ' + (this.visitor.value || 'stranger') + '!';">
        <label for="visitor">Your name</label>
        <input id="visitor" name="visitor" type="text" placeholder="Type here" autocomplete="off">
        <button type="submit">Say hello</button>
      </form>
      <p id="greeting" class="note"></p>`,
  },
  cookie: { title: 'Cookie', body: '' },
  links: {
    title: 'Links that stay',
    body: `<p>None of these loads a new page, so the loading overlay must not stay up.</p>
      <ul class="cards">
        <li><a href="mailto:team@example.com" id="mail">Write an e-mail</a><span>mailto:</span></li>
        <li><a href="tel:+15550100" id="call">Call the team</a><span>tel:</span></li>
        <li><a href="/site/notes.txt" id="download">Download the notes</a>
          <span>Content-Disposition: attachment</span></li>
        <li><a href="/site/nothing" id="nothing">A link that answers 204</a>
          <span>No Content: the page stays</span></li>
      </ul>
      <p><label><input type="checkbox" id="ask"> Ask before leaving this page</label>, then
      follow a link and choose to stay.</p>
      <script>
        document.getElementById('ask').addEventListener('change', (event) => {
          window.onbeforeunload = event.target.checked ? (e) => { e.preventDefault(); } : null;
        });
      </script>`,
  },
  'new-window': {
    title: 'Opened from a new-window link',
    body: `<p>This page was linked with <code>target="_blank"</code>.</p>
      <p><a href="/site/">Back to the front page</a></p>`,
  },
};

const siteStyle = `
*, *::before, *::after { box-sizing: border-box; }
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #1d2733; background: #f4f7f6; }
header { background: #028843; color: #fff; padding: 14px 20px; }
.brand { font-weight: 700; letter-spacing: .02em; }
body.default header { background: #6b4e16; }
body.plain, body.plain nav { background: none; color: #7b8a93; }
body.plain nav { border-color: #7b8a93; }
nav { display: flex; flex-wrap: wrap; gap: 4px 14px; padding: 10px 20px; background: #fff;
  border-bottom: 1px solid #dde5e2; }
nav a { color: #027a3c; text-decoration: none; font-size: 15px; }
nav a:hover { text-decoration: underline; }
main { max-width: 640px; margin: 0 auto; padding: 8px 20px 80px; }
h1 { font-size: 24px; line-height: 1.25; margin: 18px 0 8px; }
a { color: #027a3c; }
code { background: #e4ece9; padding: 1px 5px; border-radius: 4px; font-size: 14px;
  white-space: nowrap; }
.cards { list-style: none; padding: 0; display: grid; gap: 8px; }
.cards li { background: #fff; border: 1px solid #dde5e2; border-radius: 8px; padding: 9px 14px;
  display: flex; flex-direction: column; }
.cards a { font-weight: 600; text-decoration: none; }
.cards span { color: #5b6b73; font-size: 14px; }
.note { color: #5b6b73; }
.cookie { font: 600 18px ui-monospace, monospace; background: #fff; border: 1px dashed #028843;
  border-radius: 8px; padding: 12px; word-break: break-all; }
form { display: flex; flex-direction: column; gap: 8px; max-width: 360px; }
input { font: inherit; padding: 10px 12px; border: 1px solid #b9c6c1; border-radius: 6px; }
button { font: inherit; padding: 10px 12px; border: 0; border-radius: 5px; background: #028843;
  color: #fff; cursor: pointer; }
`;
