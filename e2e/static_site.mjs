// A team's own site, as the tests preview it with `--site`: a few static pages on a port of
// their own, linked by absolute paths from "/", that refuse to be framed elsewhere, set a cookie
// for their own domain and redirect with their full address, as real sites do.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';

/** The pages by path; `slow` arrives in two parts. */
const pages = {
  '/': {
    title: 'Acme handbook',
    body: `<p>Start with the <a href="/guide/">guide</a>.</p>
      <p><a href="/old-guide">The guide's old address</a></p>`,
  },
  '/guide/': {
    title: 'Guide',
    body: `<p>Read <a href="/guide/install">how to install</a>, or jump to
      <a href="#details" id="to-details">the details</a> below.</p>
      <p><a href="/guide/slow">A page that takes its time</a></p>
      <div style="height: 2000px"></div>
      <h2 id="details">Details</h2>
      <p>The end of the guide.</p>`,
  },
  '/guide/install': {
    title: 'Install',
    body: `<p>Back to the <a href="/" id="home">start</a>, through the logo or this link.</p>
      <p><a href="/guide/" target="_blank">The guide in a new window</a></p>`,
  },
  '/guide/slow': { title: 'Slow guide page', body: '<p>Here at last.</p>' },
};

function page(title, body) {
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><title>${title}</title></head>
<body>
<header><a href="/" class="logo">Acme</a></header>
<main><h1>${title}</h1>
${body}
</main>
</body>
</html>
`;
}

/**
 * Starts the site on 127.0.0.1 and a free port. Its pages name themselves by `hostname`
 * (default "localhost"), the address it is previewed by. `slowMs` is how long the slow page
 * holds back its second part. Resolves to `{ url, origin, close }`.
 */
export async function startStaticSite({ hostname = 'localhost', slowMs = 1500 } = {}) {
  let origin = '';
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://site.invalid').pathname;
    const framing = {
      'X-Frame-Options': 'DENY',
      'Content-Security-Policy': "frame-ancestors 'none'; default-src 'self' 'unsafe-inline'",
    };
    if (path === '/old-guide') {
      res.writeHead(301, { ...framing, Location: `${origin}/guide/`, 'Content-Length': 0 });
      return res.end();
    }
    const found = pages[path];
    if (found === undefined) {
      const body = page('Not found', '<p>No such page.</p>');
      res.writeHead(404, { 'Content-Type': 'text/html; charset=utf-8', ...framing });
      return res.end(body);
    }
    const headers = {
      ...framing,
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      'Set-Cookie': `acme_visit=1; Domain=${hostname}; Path=/; SameSite=Lax`,
    };
    const html = page(found.title, found.body);
    if (path !== '/guide/slow') {
      res.writeHead(200, { ...headers, 'Content-Length': Buffer.byteLength(html) });
      return res.end(html);
    }
    const [top, rest] = html.split('<main>');
    res.writeHead(200, headers);
    res.write(top);
    const timer = setTimeout(() => res.end(`<main>${rest}`), slowMs);
    res.once('close', () => clearTimeout(timer));
  });
  await new Promise((resolveListen, rejectListen) => {
    server.once('error', rejectListen);
    server.listen(0, '127.0.0.1', resolveListen);
  });
  origin = `http://${hostname}:${server.address().port}`;
  return {
    url: `${origin}/`,
    origin,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
