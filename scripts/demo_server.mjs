// The local stand-in for everything the app talks to in the browser preview: the exported web
// app, the app-info endpoint and a small demo site, all on one address of this machine.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

/** How the app-info endpoint answers: a site address, a dropped connection, or no JSON. */
export const endpointModes = Object.freeze(['up', 'down', 'garbage']);

/**
 * Keyed by extension with its leading dot, the form extname returns. The lookup is exact, so an
 * extension that is absent here or in upper case falls to the fallback type in appFile.
 */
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
 * Starts the demo server on 127.0.0.1.
 * - `port`: 0 picks a free one.
 * - `appDir`: the folder of the exported web app; without it only the endpoint and the site run.
 * - `endpoint`: 'up' (default), 'down' or 'garbage'; opening the app with `?endpoint=MODE`
 *   switches it too, until the next switch.
 * - `slowPageMs`: how long the slow page takes to arrive.
 * Resolves to `{ url, port, requests, endpointMode, setEndpoint, close }`; `requests` lists the
 * app-info calls received (method, content type, body), for tests to read.
 */
export async function startDemoServer({
  port = 0,
  appDir,
  endpoint = 'up',
  slowPageMs = 2000,
} = {}) {
  // Checked before the server is created, so a wrong mode rejects the returned promise without a
  // port having been opened.
  if (!endpointModes.includes(endpoint)) {
    throw new Error(`endpoint must be one of ${endpointModes.join(', ')}, not "${endpoint}"`);
  }
  // One object shared by the request handlers and the returned functions, so a switch made by
  // either route holds for later requests.
  const state = { endpoint };
  const requests = [];
  // Made absolute so that appFile can compare resolved paths with it by prefix. It stays undefined
  // without appDir, and appFile tests for that.
  const appRoot = appDir === undefined ? undefined : resolve(appDir);
  // Filled in after listening starts, because with port 0 the real port is unknown until then. No
  // request can arrive earlier.
  let origin = '';

  const server = createServer((req, res) => {
    // Any rejection from a handler ends here, for example the URIError that decodeURIComponent
    // throws for a path such as `/%zz`.
    handle(req, res).catch(() => {
      // Once headers are out the status can no longer change, so the connection is cut and the
      // client sees an incomplete reply instead of a seemingly whole one.
      if (!res.headersSent) send(res, 500, 'text/plain; charset=utf-8', 'Internal error\n');
      else res.destroy();
    });
  });

  async function handle(req, res) {
    // req.url normally holds just a path and query, which URL cannot parse without a base.
    const address = new URL(req.url ?? '/', origin);
    const path = address.pathname;

    // The endpoint comes before the method check below because it is called with POST, which that
    // check would turn away.
    if (path === '/index.php') return appInfo(req, res, address);
    // The prefix tests below need the trailing slash, so the bare names are sent on to the form
    // that matches.
    if (path === '/site' || path === '/default') return redirect(res, `${path}/`);
    // The rest of the path is the page name: `/site/two` gives "two" and `/site/` gives an empty
    // string.
    if (path.startsWith('/site/')) return sitePage(req, res, path.slice('/site/'.length));
    if (path.startsWith('/default/')) return defaultPage(req, res, path);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n');
    }

    const mode = address.searchParams.get('endpoint');
    // The mode changes before the app's file is sent, so the page loaded by this request already
    // meets the new mode when it calls the endpoint. Unknown modes are ignored here, whereas
    // setEndpoint throws.
    if (mode !== null && endpointModes.includes(mode)) state.endpoint = mode;
    return appFile(req, res, path);
  }

  async function appInfo(req, res, address) {
    const body = await readBody(req);
    if (req.method !== 'POST' || address.searchParams.get('page') !== 'app_info') {
      return send(res, 404, 'application/json; charset=utf-8', '{"code":"0","data":null}');
    }
    // Recorded before the mode is looked at, so calls made in 'down' and 'garbage' are listed too.
    // Calls answered with 404 above are not.
    requests.push({
      method: req.method,
      contentType: req.headers['content-type'] ?? '',
      body,
    });
    if (state.endpoint === 'down') {
      // A connection that drops before any reply, as an unreachable endpoint looks to a client.
      req.socket.destroy();
      return;
    }
    // The status is 200 on purpose of the mode: a client gets past a status check and fails only
    // when it parses the body as JSON.
    if (state.endpoint === 'garbage') {
      return send(res, 200, 'text/html; charset=utf-8', '<html><body>Bad gateway{</body></html>');
    }
    const reply = {
      code: '1',
      data: { domain: `${origin}/site/`, android_version: '1.0.0', new_tab: [], android_link: '' },
    };
    return send(res, 200, 'application/json; charset=utf-8', JSON.stringify(reply));
  }

  async function sitePage(req, res, name) {
    // Tested before the page lookup because the stylesheet has no entry in sitePages.
    if (name === 'style.css') return send(res, 200, contentTypes['.css'], siteStyle);
    const page = sitePages[name === '' ? 'index' : name];
    if (page === undefined) {
      return send(res, 404, contentTypes['.html'], layout('Not found', '<p>No such page.</p>'));
    }
    // The wait comes before any header is written, so the client sees no sign of a reply until it
    // is over.
    if (name === 'slow') await delay(slowPageMs);
    const headers = {};
    let content = page.body;
    if (name === 'cookie') {
      const known = readCookie(req.headers.cookie ?? '', cookieName);
      // An empty cookie value still counts as known, since only undefined means absent. A new
      // value is 4 random bytes written as 8 hex digits.
      const value = known ?? randomBytes(4).toString('hex');
      if (known === undefined) {
        // Sent only when the browser brought no cookie, so a returning visit keeps its value.
        // Max-Age is 365 days in seconds, which makes the cookie outlast a browser restart.
        // HttpOnly hides it from page scripts, so the server prints the value into the page
        // itself.
        headers['Set-Cookie'] =
          `${cookieName}=${value}; Path=/; Max-Age=31536000; SameSite=Lax; HttpOnly`;
      }
      content = cookiePage(value, known !== undefined);
    }
    return send(res, 200, contentTypes['.html'], layout(page.title, content), headers);
  }

  async function defaultPage(req, res, path) {
    if (path !== '/default/') return send(res, 404, contentTypes['.html'], 'Not found\n');
    return send(
      res,
      200,
      contentTypes['.html'],
      layout(
        'Built-in default address',
        `<p class="note">The app-info endpoint gave no site address, so the app opened the
        default address fixed when it was built.</p>
        <p><a href="/site/">Go to the demo site</a></p>`,
        'default',
      ),
    );
  }

  async function appFile(req, res, path) {
    if (appRoot === undefined) {
      return send(res, 404, 'text/plain; charset=utf-8', 'No app folder is served.\n');
    }
    // The leading dot makes the path relative. Without it resolve would take `/main.js` as an
    // absolute path and drop appRoot.
    let file = resolve(appRoot, `.${decodeURIComponent(path)}`);
    // Decoding can bring back parent steps that URL parsing left alone: `/..%2Fnotes.txt` becomes
    // `/../notes.txt` and resolves outside the folder. The separator matters too, as a root of
    // `/srv/app` would otherwise also match `/srv/app-old`. The root itself is allowed because `/`
    // resolves to it.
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
      // A missing `/assets/logo.png` gets a 404, while `/settings` has no extension and gets the
      // app's page. Answering a missing script with HTML would hide the real error.
      if (extname(path) !== '') return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      file = join(appRoot, 'index.html');
      // Not caught here, unlike the calls above: without an index.html in the app folder the
      // request ends as a 500.
      info = await stat(file);
    }
    // The type comes from the file finally chosen, not from the request path, so `/settings` is
    // sent as HTML.
    res.writeHead(200, {
      'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream',
      'Content-Length': info.size,
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file).pipe(res);
  }

  // A failure to listen, such as a port already in use, rejects startDemoServer. The listener is
  // removed on success because the promise is settled by then and would swallow later errors.
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', rejectListen);
      resolveListen();
    });
  });
  const actualPort = server.address().port;
  origin = `http://127.0.0.1:${actualPort}`;

  return {
    url: `${origin}/`,
    port: actualPort,
    requests,
    // A function, not a value, because a request with `?endpoint=` can change the mode at any
    // time.
    endpointMode: () => state.endpoint,
    setEndpoint(mode) {
      if (!endpointModes.includes(mode)) throw new Error(`unknown endpoint mode "${mode}"`);
      state.endpoint = mode;
    },
    close() {
      return new Promise((resolveClose) => {
        // close stops new connections but calls back only when the open ones have ended.
        // closeAllConnections then ends idle keep-alive connections and a pending slow page, which
        // would otherwise hold the promise up.
        server.close(() => resolveClose());
        server.closeAllConnections();
      });
    },
  };
}

/**
 * The length is counted in bytes because the titles hold "·", one character but two bytes in
 * UTF-8; a character count would cut the page short. Extra headers are spread last, so they can
 * replace the defaults.
 */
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
  // Joined before decoding, so a character whose bytes are split across two chunks survives. A
  // request without a body gives an empty string.
  return Buffer.concat(chunks).toString('utf8');
}

function delay(ms) {
  return new Promise((resolveDelay) => setTimeout(resolveDelay, ms));
}

function readCookie(header, name) {
  for (const part of header.split(';')) {
    // Only the first "=" separates name from value; the rest are put back, so `a=b=c` gives "b=c"
    // for the name "a".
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
</nav>`;

/**
 * A kind other than 'site' leaves out the navigation, and as the body's class it picks the
 * matching header colour in siteStyle.
 */
function layout(title, content, kind = 'site') {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Lumarix demo</title>
<link rel="stylesheet" href="/site/style.css">
</head>
<body class="${kind}">
<header><span class="brand">Lumarix demo site</span></header>
${kind === 'site' ? nav : ''}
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

/**
 * The keys are the names sitePage takes from the path. The body of cookie is empty because
 * cookiePage supplies it per request. The texts that say 2 seconds match the default of slowPageMs
 * and do not follow a different setting.
 */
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
      </ul>`,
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
