// The browser preview's way to show a team's own site inside the app: the site is served
// through the preview's origin, so the app's frame stand-in can follow its pages (back, the
// loading overlay, links to a new window) as the web view does on a phone. For development only:
// it lets the site be framed and moves its redirects and cookies to the preview's origin; the
// pages themselves pass through unchanged.
import { createProxyServer } from 'httpxy';

/**
 * The upstream site for `--site`: an absolute http(s) address. Its origin is what the preview
 * serves; its path and query are where the app opens it. Anything else is refused with an error
 * that says why.
 */
export function siteAddress(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`--site must be an absolute http(s) address, not "${text}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`--site must be an absolute http(s) address, not "${text}".`);
  }
  // Read from the text itself: "https://@host/" parses to empty user info.
  const authority = /^[^:/?#]+:[/\\]*([^/?#\\]*)/.exec(text)?.[1] ?? '';
  if (authority.includes('@')) {
    throw new Error(
      `--site must hold no user info ("user@" before the host), as "${text}" does: the preview ` +
        'passes no user info on to the site, and a password on a command line stays in the ' +
        "shell's history. Give the address alone and sign in on the site's own page.",
    );
  }
  if (text.includes('#')) {
    throw new Error(
      `--site must hold no fragment ("#" and what follows it), as "${text}" does: a fragment ` +
        'never reaches the site, and the app appends "?app=android" to the address it is ' +
        'given, which would land inside the fragment. Give the address without it.',
    );
  }
  return url;
}

/** A Content-Security-Policy value without its `frame-ancestors` directives. */
export function withoutFrameAncestors(policy) {
  return policy
    .split(',')
    .map((one) =>
      one
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive !== '' && !/^frame-ancestors(\s|$)/i.test(directive))
        .join('; '),
    )
    .filter((one) => one !== '')
    .join(', ');
}

const absolute = /^([a-z][a-z\d+.-]*:)?\/\//i;

/**
 * Proxies every request it is handed to the origin of `site` (a URL from `siteAddress`).
 * Each request must carry a Host header already checked to name the preview itself.
 * - Frame-blocking headers are dropped: X-Frame-Options, and `frame-ancestors` in a CSP.
 * - A redirect to the upstream origin is moved to the preview's origin; others stay.
 * - Cookies lose their Domain attribute, so they belong to the preview's host.
 * - Origin and Referer headers that name the preview are sent as the upstream's.
 * - No answer from upstream gives a 502 page that names the site and the fault.
 * - A service worker's script is not fetched.
 */
export function createSiteProxy(site) {
  const upstream = new URL(site);
  const previewOrigin = (req) => `http://${req.headers.host}`;
  const proxy = createProxyServer({
    target: upstream.origin,
    changeOrigin: true,
    cookieDomainRewrite: { '*': '' },
  });

  proxy.on('proxyReq', (proxyReq, req) => {
    const own = previewOrigin(req);
    if (req.headers.origin === own) proxyReq.setHeader('origin', upstream.origin);
    const referer = req.headers.referer;
    if (referer === own || referer?.startsWith(`${own}/`)) {
      proxyReq.setHeader('referer', upstream.origin + referer.slice(own.length));
    }
  });

  proxy.on('proxyRes', (proxyRes, req) => {
    const headers = proxyRes.headers;
    delete headers['x-frame-options'];
    for (const name of ['content-security-policy', 'content-security-policy-report-only']) {
      const value = headers[name];
      if (value === undefined) continue;
      const kept = (Array.isArray(value) ? value : [value])
        .map(withoutFrameAncestors)
        .filter((policy) => policy !== '');
      if (kept.length === 0) delete headers[name];
      else headers[name] = kept;
    }
    const location = headers.location;
    if (typeof location === 'string' && absolute.test(location)) {
      const to = new URL(location, upstream);
      if (to.origin === upstream.origin) {
        headers.location = previewOrigin(req) + to.pathname + to.search + to.hash;
      }
    }
  });

  proxy.on('error', (error, req, res) => {
    if (res === undefined || !('writeHead' in res)) return;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const body = `<!doctype html><meta charset="utf-8"><title>Site not reached</title>
<p>The preview could not reach <code>${escapeHtml(upstream.origin)}</code> for
<code>${escapeHtml(req?.url ?? '/')}</code> (${escapeHtml(error.code ?? error.message)}).</p>\n`;
    res.writeHead(502, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
      'Cache-Control': 'no-store',
    });
    res.end(body);
  });

  return {
    upstream,
    /** Where the app opens the site when the preview is reached at `origin`. */
    addressAt: (origin) => origin + upstream.pathname + upstream.search,
    /** Hands one request to the upstream site; failures end in the 502 page. */
    handle(req, res) {
      // A service worker of the site would control the whole origin, the app's path included,
      // and stay registered for later previews on the same port: the site runs without one.
      if (req.headers['service-worker'] === 'script') {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': 0 });
        res.end();
        return;
      }
      proxy.web(req, res).catch(() => {
        if (!res.headersSent) res.destroy();
      });
    },
  };
}

function escapeHtml(text) {
  return String(text).replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c],
  );
}
