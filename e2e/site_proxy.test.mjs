// The preview server with `--site`, over plain HTTP: what it changes on the way between the
// browser and the site, what it leaves alone, and whom it answers.
import assert from 'node:assert/strict';
import { createServer, request } from 'node:http';
import { after, before, describe, test } from 'node:test';

import { appPath, loopbackOrigin, startDemoServer } from '../scripts/preview/demo_server.mjs';
import { siteAddress, withoutFrameAncestors } from '../scripts/preview/site_proxy.mjs';
import { freePort } from './harness.mjs';

/** A request to the preview on 127.0.0.1 with the given headers (Host included). */
function get(port, path, { method = 'GET', headers = {}, body } = {}) {
  // The chunks are joined before decoding, so a UTF-8 character split between two of them stays
  // whole. A 403 or a 502 resolves just as a 200 does; an error of the request itself rejects.
  return new Promise((resolveGet, rejectGet) => {
    // node:http follows no redirect, so a 301 or 302 comes back as it is, with its Location to
    // compare.
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks = [];
      res.on('data', (chunk) => chunks.push(chunk));
      res.on('end', () =>
        resolveGet({
          status: res.statusCode,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.once('error', rejectGet);
    req.end(body);
  });
}

// The directive goes by its whole name in any letter case, so `frame-ancestors-x` stays. What is
// left is joined again with "; ", which is why the third row gains spaces. A comma separates two
// policies: in the fourth row the first one is left empty and goes together with its comma.
test('a policy keeps every directive but frame-ancestors', () => {
  for (const [policy, kept] of [
    ["frame-ancestors 'none'", ''],
    ["default-src 'self'; frame-ancestors 'self' https://a.example", "default-src 'self'"],
    ["script-src 'self';frame-ancestors 'none';img-src *", "script-src 'self'; img-src *"],
    ["FRAME-ANCESTORS 'none', default-src 'self'", "default-src 'self'"],
    ["frame-ancestors-x 'none'", "frame-ancestors-x 'none'"],
  ]) {
    assert.equal(withoutFrameAncestors(policy), kept, policy);
  }
});

// The text may be a Host header or an Origin header, and the answer is a lower-case http origin.
// The port must be written out and match: 8081 and no port at all both give null. `null` as text
// is the Origin a browser sends for an opaque origin, and undefined stands for a header that is
// absent.
test('a loopback origin is one of the three names on the preview port, nothing else', () => {
  for (const [text, origin] of [
    ['127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['LOCALHOST:8080', 'http://localhost:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['http://localhost:8080', 'http://localhost:8080'],
    ['localhost:8081', null],
    ['localhost', null],
    ['evil.example:8080', null],
    ['127.0.0.2:8080', null],
    ['https://localhost:8080', null],
    ['null', null],
    [undefined, null],
  ]) {
    assert.equal(loopbackOrigin(text, 8080), origin, String(text));
  }
});

describe('the preview of a site', () => {
  let upstream;
  let upstreamOrigin;
  let preview;
  // Requests that reached the site, in order, shared by the tests below. A test reads the last
  // entry after its own reply, or compares the length before and after to show that the preview
  // answered by itself.
  const seen = [];

  before(async () => {
    upstream = createServer((req, res) => {
      seen.push({ url: req.url, headers: req.headers });
      if (req.url === '/moved') {
        res.writeHead(302, { Location: `${upstreamOrigin}/docs/new?a=1#top` });
        return res.end();
      }
      if (req.url === '/elsewhere') {
        res.writeHead(301, { Location: 'https://www.other.example/' });
        return res.end();
      }
      if (req.url === '/relative') {
        res.writeHead(303, { Location: '/docs/' });
        return res.end();
      }
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'X-Frame-Options': 'SAMEORIGIN',
        'Content-Security-Policy': "frame-ancestors 'none'; img-src 'self'",
        'Set-Cookie': ['a=1; Domain=localhost; Path=/', 'b=2; Path=/docs; Secure'],
      });
      res.end(`<a href="${upstreamOrigin}/docs/">a link with the full address</a>`);
    });
    // Port 0 lets the system choose, so the site's address exists only once it listens, and the
    // preview, which takes that address, starts last. The handler reads `upstreamOrigin` at
    // request time, when it is set.
    await new Promise((resolveListen) => upstream.listen(0, '127.0.0.1', resolveListen));
    upstreamOrigin = `http://localhost:${upstream.address().port}`;
    preview = await startDemoServer({ site: siteAddress(`${upstreamOrigin}/docs/?lang=en`) });
  });
  after(async () => {
    // There is no preview to close when `before` failed ahead of its start; the site is still
    // closed then.
    await preview?.close();
    await new Promise((resolveClose) => upstream?.close(resolveClose));
  });

  // A function, because the preview's port is known only after `before` has run.
  const host = () => ({ Host: `localhost:${preview.port}` });

  test('passes a page through, frameable, its cookies on the preview host', async () => {
    const reply = await get(preview.port, '/docs/page?x=1', { headers: host() });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers['x-frame-options'], undefined);
    assert.equal(reply.headers['content-security-policy'], "img-src 'self'");
    // Without its Domain a cookie belongs to the host that answered, here the preview's; Path and
    // Secure come through unchanged.
    assert.deepEqual(reply.headers['set-cookie'], ['a=1; Path=/', 'b=2; Path=/docs; Secure']);
    // The body is the site's, links with its full address too.
    assert.equal(reply.body, `<a href="${upstreamOrigin}/docs/">a link with the full address</a>`);
    const asked = seen.at(-1);
    // The path and query are the browser's own, not added to the `/docs/?lang=en` the preview was
    // started with, while Host becomes the site's.
    assert.equal(asked.url, '/docs/page?x=1');
    assert.equal(asked.headers.host, new URL(upstreamOrigin).host);
  });

  test("moves redirects to the site's own address onto the preview, and no others", async () => {
    const moved = await get(preview.port, '/moved', { headers: host() });
    // Only the origin is exchanged; path, query and fragment stay.
    assert.equal(moved.headers.location, `http://localhost:${preview.port}/docs/new?a=1#top`);
    const away = await get(preview.port, '/elsewhere', { headers: host() });
    assert.equal(away.headers.location, 'https://www.other.example/');
    const relative = await get(preview.port, '/relative', { headers: host() });
    assert.equal(relative.headers.location, '/docs/');
  });

  test("sends Origin and Referer of the preview as the site's own", async () => {
    const own = `http://localhost:${preview.port}`;
    await get(preview.port, '/docs/form', {
      method: 'POST',
      headers: { ...host(), Origin: own, Referer: `${own}/docs/form?step=1` },
      body: 'name=x',
    });
    const asked = seen.at(-1);
    assert.equal(asked.headers.origin, upstreamOrigin);
    assert.equal(asked.headers.referer, `${upstreamOrigin}/docs/form?step=1`);
  });

  test("keeps the app's path for the app: the endpoint answers with the site's address", async () => {
    const before = seen.length;
    const reply = await get(preview.port, `${appPath}/index.php?page=app_info`, {
      method: 'POST',
      headers: {
        ...host(),
        Origin: `http://[::1]:${preview.port}`,
        'Content-Type': 'application/x-www-form-urlencoded',
      },
      body: 'web_id=2367',
    });
    // The page asks from `[::1]` while Host says `localhost`: the allowed origin and the address
    // in the answer both follow Origin.
    assert.equal(reply.headers['access-control-allow-origin'], `http://[::1]:${preview.port}`);
    assert.equal(JSON.parse(reply.body).data.domain, `http://[::1]:${preview.port}/docs/?lang=en`);
    assert.equal(seen.length, before, 'the site was not asked');
  });

  test('lets no other page read the endpoint, and answers no other host name', async () => {
    const reply = await get(preview.port, `${appPath}/index.php?page=app_info`, {
      method: 'POST',
      headers: { ...host(), Origin: 'http://evil.example' },
      body: 'web_id=2367',
    });
    // Without this header a browser keeps the reply from the page that asked. The address in the
    // body then falls back to the name in Host.
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
    assert.equal(
      JSON.parse(reply.body).data.domain,
      `http://localhost:${preview.port}/docs/?lang=en`,
    );

    const before = seen.length;
    const rebound = await get(preview.port, '/docs/', {
      headers: { Host: `evil.example:${preview.port}` },
    });
    assert.equal(rebound.status, 403);
    assert.equal(seen.length, before, 'the site was not asked');
  });

  test("fetches no service worker for the site, which would take the app's path too", async () => {
    const before = seen.length;
    // Browsers send `Service-Worker: script` when they fetch a worker's script, so this header,
    // not the file's name, marks the request; a 404 makes the registration fail.
    const reply = await get(preview.port, '/docs/sw.js', {
      headers: { ...host(), 'Service-Worker': 'script' },
    });
    assert.equal(reply.status, 404);
    assert.equal(seen.length, before, 'the site was not asked');
  });

  test('tells which site it could not reach', async () => {
    // Nothing listens on this port, so the connection is refused. The test runs a second preview
    // of its own and closes it even when an assertion fails.
    const port = await freePort();
    const down = await startDemoServer({ site: siteAddress(`http://127.0.0.1:${port}/`) });
    try {
      const reply = await get(down.port, '/docs/', { headers: { Host: `127.0.0.1:${down.port}` } });
      assert.equal(reply.status, 502);
      assert.match(
        reply.body,
        new RegExp(`could not reach <code>http://127\\.0\\.0\\.1:${port}</code>`),
      );
      assert.match(reply.body, /ECONNREFUSED/);
    } finally {
      await down.close();
    }
  });
});
