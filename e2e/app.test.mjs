// The web build of the app in headless chromium, against the local demo server. The build
// bakes the endpoint's address in, so it is exported once for one port, and every scenario
// starts a fresh demo server on that port: with the demo site, or with a site of its own
// through the preview's proxy.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { appPath, startDemoServer } from '../scripts/preview/demo_server.mjs';
import { exportWebApp } from '../scripts/preview/preview.mjs';
import { siteAddress } from '../scripts/preview/site_proxy.mjs';
import {
  freePort,
  launchBrowser,
  newPhoneContext,
  outputDir,
  root,
  screenshotPath,
} from './harness.mjs';
import { startStaticSite } from './static_site.mjs';

const appDir = join(root, 'dist', 'e2e');
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
const appUrl = `${origin}${appPath}/`;
// The site's link host in the build: a link to it opens the app at its page.
const linkHost = 'books.harbour.example';
let browser;

before(
  async () => {
    const settings = { LUMARIX_APP_LINK_HOSTS: linkHost };
    await exportWebApp({ port, outputDir: appDir, quiet: true, settings }).done;
    browser = await launchBrowser();
  },
  { timeout: 600_000 },
);

after(async () => {
  await browser?.close();
  // E2E_UPDATE_DOCS=1 refreshes the README's pictures from this run.
  if (process.env.E2E_UPDATE_DOCS === '1') {
    mkdirSync(join(root, 'docs'), { recursive: true });
    for (const [from, to] of [
      ['1-site', 'site'],
      ['4-loading', 'loading'],
      ['3-offline', 'offline'],
    ]) {
      copyFileSync(join(outputDir, `${from}.png`), join(root, 'docs', `${to}.png`));
    }
  }
});

/**
 * Runs `body` against a new demo server (proxying `site`, when given) and a new browser
 * context, then checks that nothing left this machine and that no page error came up; the
 * `standIns` (origins the scenario's `setup` answers in the browser itself) are left out of
 * that check. A failing scenario leaves a screenshot of where it stood.
 */
async function scenario(name, { endpoint = 'up', site, setup, standIns = [] } = {}, body) {
  const server = await startDemoServer({ port, appDir, endpoint, site });
  const { context, page, outside, errors } = await newPhoneContext(browser);
  try {
    await setup?.(context);
    await body({ server, context, page, site: page.frameLocator('iframe') });
    const left = outside.filter((url) => !standIns.includes(new URL(url).origin));
    assert.deepEqual(left, [], 'requests went to other hosts than this machine');
    assert.deepEqual(errors, [], 'errors came up in the page');
  } catch (error) {
    await page.screenshot({ path: screenshotPath(`${name}-failed`) }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
    await server.close();
  }
}

const loading = (page) => page.getByText(/^Loading\.{1,3}$/);
const banner = (page) => page.getByText('No InternetConnection', { exact: true });
const heading = (site, name) => site.getByRole('heading', { level: 1, name, exact: true });
const navLink = (site, name) => site.locator('nav').getByRole('link', { name, exact: true });

/** The site frame's document. */
async function siteFrame(page) {
  return (await page.locator('iframe').elementHandle()).contentFrame();
}

/** The address of the page in the site frame. */
async function siteUrl(page) {
  return (await siteFrame(page)).url();
}

/** Opens the app at `url` and waits until the page `name` shows in it with no overlay over it. */
async function openApp(page, site, name = 'Welcome to the demo site', url = appUrl) {
  await page.goto(url);
  await heading(site, name).waitFor();
  await loading(page).waitFor({ state: 'hidden' });
}

/** Follows `link` in the site and waits until the page `name` shows with no overlay over it. */
async function follow(page, site, link, name) {
  await link.click();
  await heading(site, name).waitFor();
  await loading(page).waitFor({ state: 'hidden' });
}

/** The browser's back, and the page `name` that it must return to. */
async function back(page, site, name) {
  await page.evaluate(() => history.back());
  await heading(site, name).waitFor();
  await loading(page).waitFor({ state: 'hidden' });
}

/** The element of the app's page that a tap on the middle of `target` (in the site) hits. */
async function tapLandsOn(page, target) {
  const box = await target.boundingBox();
  return page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.tagName, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  });
}

/** The colour behind the site: the first opaque background around the frame. */
function backgroundBehindSite(page) {
  return page.locator('iframe').evaluate((frame) => {
    for (let node = frame.parentElement; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'transparent' && !/^rgba\(.*, 0\)$/.test(colour)) return colour;
    }
    return 'none';
  });
}

/**
 * Runs in the page before its scripts: lists, in `window.evaluationOrder` and in order, each
 * call of the page's `fetch` (as "request" and the address's query) and each module of the
 * bundle whose code holds one of the `markers`' texts as that module is evaluated (by the
 * marker's name). Metro's runtime defines `__d` only where none is defined yet, and each module
 * it defines is evaluated when first required.
 */
function recordEvaluationOrder(markers) {
  const order = [];
  window.evaluationOrder = order;
  const pageFetch = window.fetch;
  window.fetch = function fetch(input, ...rest) {
    const address = new URL(input instanceof Request ? input.url : String(input), location.href);
    order.push(`request ${address.search}`);
    return pageFetch.call(this, input, ...rest);
  };
  let define;
  Object.defineProperty(window, '__d', {
    configurable: true,
    get: () => define,
    set: (metroDefine) => {
      define = (factory, ...rest) =>
        metroDefine(
          function evaluate(...args) {
            const code = String(factory);
            for (const [name, text] of markers) if (code.includes(text)) order.push(name);
            return factory.apply(this, args);
          },
          ...rest,
        );
    },
  });
}

describe('the app in a browser', { concurrency: false }, () => {
  test('(1) shows the site at the endpoint\'s "domain" after one POST of the web id', () =>
    scenario('1-site', {}, async ({ server, page, site }) => {
      await openApp(page, site);
      assert.equal(await siteUrl(page), `${origin}/site/?app=android`);
      assert.equal(server.requests.length, 1);
      assert.equal(server.requests[0].method, 'POST');
      assert.equal(server.requests[0].body, 'web_id=2367');
      assert.match(server.requests[0].contentType, /^application\/x-www-form-urlencoded\b/);
      await page.screenshot({ path: screenshotPath('1-site') });
    }));

  for (const endpoint of ['down', 'garbage']) {
    test(`(2) shows the default address when the endpoint is ${endpoint}`, () =>
      scenario(`2-default-${endpoint}`, { endpoint }, async ({ server, page, site }) => {
        await openApp(page, site, 'Built-in default address');
        assert.equal(await siteUrl(page), `${origin}${appPath}/default/?app=android`);
        assert.ok(server.requests.length >= 1, 'the endpoint was asked');
        await page.screenshot({ path: screenshotPath(`2-default-${endpoint}`) });
      }));
  }

  test('(3) shows the "No InternetConnection" strip at the bottom while offline', () =>
    scenario('3-offline', {}, async ({ context, page, site }) => {
      await openApp(page, site);
      await banner(page).waitFor({ state: 'hidden' });

      await context.setOffline(true);
      await banner(page).waitFor();
      const strip = await banner(page).evaluate((text) => {
        let node = text;
        while (node.parentElement !== null && node.getBoundingClientRect().height < 50) {
          node = node.parentElement;
        }
        const box = node.getBoundingClientRect();
        return {
          top: box.top,
          bottom: box.bottom,
          width: box.width,
          colour: getComputedStyle(node).backgroundColor,
        };
      });
      assert.equal(Math.round(strip.bottom), 780, 'the strip sits on the bottom edge');
      assert.equal(Math.round(strip.bottom - strip.top), 50);
      assert.equal(Math.round(strip.width), 390);
      assert.equal(strip.colour, 'rgb(255, 82, 82)');
      await page.screenshot({ path: screenshotPath('3-offline') });
      // A tap on the strip lands on the app, not the site: it must not fail.
      await banner(page).click();

      await context.setOffline(false);
      await banner(page).waitFor({ state: 'hidden' });
    }));

  test('(4) covers the site with "Loading." while the slow page is on its way', () =>
    scenario('4-loading', {}, async ({ page, site }) => {
      await openApp(page, site);
      await navLink(site, 'Slow page').click();
      await loading(page).waitFor();
      assert.equal(await loading(page).textContent(), 'Loading.');
      // The slow page's top has arrived under the overlay; its heading has not.
      await navLink(site, 'Home').waitFor();
      assert.equal(await heading(site, 'Slow page').count(), 0);
      await page.screenshot({ path: screenshotPath('4-loading') });
      // A tap on the overlay lands on the app: it must not fail.
      await loading(page).click();

      await heading(site, 'Slow page').waitFor();
      await loading(page).waitFor({ state: 'hidden' });
    }));

  test("(5) nothing stored gives a white page background, whatever the site's storage holds", () =>
    scenario(
      '5-theme-light',
      {
        setup: (context) =>
          // The site shares the app's origin, and so its storage: it keeps names of its own.
          context.addInitScript(() => {
            if (window !== window.top) {
              localStorage.setItem('theme-mode', '1');
              localStorage.setItem('language', 'ja');
            }
          }),
      },
      async ({ page, site }) => {
        await openApp(page, site);
        await page.reload();
        await heading(site, 'Welcome to the demo site').waitFor();
        assert.equal(await page.evaluate(() => localStorage.getItem('theme-mode')), '1');
        assert.equal(await backgroundBehindSite(page), 'rgb(255, 255, 255)');
        await page.screenshot({ path: screenshotPath('5-theme-light') });
      },
    ));

  test('(5) "theme-mode" "1" in the store gives a black page background', () =>
    scenario(
      '5-theme-dark',
      {
        setup: (context) =>
          // In the app's own page, before any of its scripts run.
          context.addInitScript((appOrigin) => {
            if (window === window.top && location.origin === appOrigin) {
              localStorage.setItem('lumarix.theme-mode', '1');
            }
          }, origin),
      },
      async ({ page, site }) => {
        await openApp(page, site);
        assert.equal(await backgroundBehindSite(page), 'rgb(0, 0, 0)');
        // Hide the site for the picture, so the background shows.
        await page.locator('iframe').evaluate((frame) => (frame.style.visibility = 'hidden'));
        await page.screenshot({ path: screenshotPath('5-theme-dark') });
      },
    ));

  test("(6) the browser's back returns page by page and the app stays up", () =>
    scenario('6-history', {}, async ({ page, site }) => {
      await openApp(page, site);
      await page.evaluate(() => (window.appMarker = 'still the same app'));

      await follow(page, site, navLink(site, 'Second page'), 'Second page');
      await follow(page, site, site.locator('#next'), 'Third page');
      await back(page, site, 'Second page');
      await back(page, site, 'Welcome to the demo site');

      assert.equal(page.url(), appUrl);
      assert.equal(await page.evaluate(() => window.appMarker), 'still the same app');
      assert.equal(await page.locator('iframe').count(), 1);
      await page.screenshot({ path: screenshotPath('6-history') });
    }));

  test('(7) the cookie set by the site is still there after a reload of the app', () =>
    scenario('7-cookie', {}, async ({ page, site }) => {
      await openApp(page, site);
      await navLink(site, 'Cookie').click();
      await heading(site, 'Cookie').waitFor();
      assert.match(await site.locator('main').innerText(), /First visit/);
      const cookie = await site.locator('#cookie').innerText();

      await page.reload();
      await heading(site, 'Welcome to the demo site').waitFor();
      await navLink(site, 'Cookie').click();
      await heading(site, 'Cookie').waitFor();
      assert.match(await site.locator('main').innerText(), /Welcome back/);
      assert.equal(await site.locator('#cookie').innerText(), cookie);
      await page.screenshot({ path: screenshotPath('7-cookie') });
    }));

  // Links that load no new page: the frame's document stays, so no overlay may stay over it.
  const staying = [
    ['mailto', 'a mailto: link', async ({ site }) => site.locator('#mail').click()],
    ['tel', 'a tel: link', async ({ site }) => site.locator('#call').click()],
    [
      'download',
      'a download (Content-Disposition: attachment)',
      async ({ page, site }) => {
        const download = page.waitForEvent('download');
        await site.locator('#download').click();
        assert.equal((await download).suggestedFilename(), 'notes.txt');
      },
    ],
    [
      'no-content',
      'a 204 reply',
      async ({ page, site }) => {
        const reply = page.waitForResponse((response) => response.url().endsWith('/nothing'));
        await site.locator('#nothing').click();
        assert.equal((await reply).status(), 204);
      },
    ],
    [
      'leave-prompt',
      'a "Leave site?" prompt answered with stay',
      async ({ page, site }) => {
        await site.locator('#ask').check();
        // The click ends only once the prompt is answered.
        const prompt = page.waitForEvent('dialog');
        const clicked = navLink(site, 'Second page').click();
        const dialog = await prompt;
        assert.equal(dialog.type(), 'beforeunload');
        await dialog.dismiss();
        await clicked;
        await site.locator('#ask').uncheck();
      },
    ],
  ];
  for (const [id, name, action] of staying) {
    test(`(8) after ${name} the overlay is gone within a second and the page goes on`, () =>
      scenario(`8-stay-${id}`, {}, async ({ page, site }) => {
        await openApp(page, site);
        await follow(page, site, navLink(site, 'Links that stay'), 'Links that stay');
        const frame = await siteFrame(page);
        await frame.evaluate(() => (window.pageMarker = 'the same page'));

        await action({ page, site });
        await page.waitForTimeout(1000);
        assert.equal(await loading(page).isVisible(), false, 'the overlay is up a second later');
        assert.equal(await frame.evaluate(() => window.pageMarker), 'the same page');
        // A tap on the page lands on the page, and its next link loads as ever. (The click is
        // sent from the page: after a tel: link, headless chromium's own unseen dialog holds
        // the input that a tap would bring.)
        const next = navLink(site, 'Third page');
        assert.equal(await tapLandsOn(page, next), 'IFRAME');
        await follow(page, site, { click: () => next.dispatchEvent('click') }, 'Third page');
      }));
  }

  test('(9) the launch screen shows while start-up waits for the endpoint', () =>
    scenario('9-launch', {}, async ({ page, site }) => {
      let answer;
      const held = new Promise((resolveHeld) => (answer = resolveHeld));
      await page.route(
        (url) => url.pathname === `${appPath}/index.php`,
        async (route) => {
          await held;
          await route.continue();
        },
      );
      await page.goto(appUrl);
      const launch = page.getByTestId('launch-screen');
      await launch.waitFor();
      const shown = await launch.evaluate((node) => {
        const image = node.querySelector('img');
        const box = image.getBoundingClientRect();
        return {
          colour: getComputedStyle(node).backgroundColor,
          loaded: image.complete && image.naturalWidth > 0,
          size: [Math.round(box.width), Math.round(box.height)],
        };
      });
      assert.deepEqual(shown, { colour: 'rgb(255, 255, 255)', loaded: true, size: [200, 200] });
      // The app is made behind it, with no frame at an address yet; the launch screen covers it.
      assert.equal(await page.locator('iframe[src]').count(), 0);
      const onTop = await page.evaluate(
        () => document.elementFromPoint(195, 390)?.closest('[data-testid="launch-screen"]') != null,
      );
      assert.equal(onTop, true);
      await page.screenshot({ path: screenshotPath('9-launch') });

      answer();
      await heading(site, 'Welcome to the demo site').waitFor();
      assert.equal(await launch.count(), 0);
    }));

  test("(15) the lookup's request leaves before any of the views' modules is evaluated", () =>
    scenario('15-evaluation-order', {}, async ({ context, page, site }) => {
      // Each view module, told by a text its code holds (and no other module's does).
      const views = [
        ['React DOM', '__reactContainer$'],
        ['the root view', 'The route table has no'],
        ['the site view', 'site-web-view'],
        ['the banner', 'banner-inset'],
        ['the overlay', 'rgba(0, 0, 0, 0.3)'],
      ];
      await context.addInitScript(recordEvaluationOrder, views);
      await openApp(page, site);
      const order = await page.evaluate(() =>
        // The connection's reachability check asks too; only the lookup's request counts here.
        window.evaluationOrder.filter(
          (entry) => !entry.startsWith('request') || entry.includes('app_info'),
        ),
      );
      // The lookup's request first, then each view module, once.
      assert.equal(order[0], 'request ?page=app_info', `evaluated before the request: ${order}`);
      assert.deepEqual(order.slice(1).sort(), views.map(([name]) => name).sort());
    }));

  /** Follows `link` while offline and waits for the browser's error page in its place. */
  async function failOffline(context, page, site, link) {
    await context.setOffline(true);
    await banner(page).waitFor();
    await link.click();
    await page.waitForFunction(
      (frame) => {
        try {
          return frame.contentDocument === null;
        } catch {
          return true;
        }
      },
      await page.locator('iframe').elementHandle(),
    );
    await loading(page).waitFor({ state: 'hidden' });
  }

  /** The app's tab goes out of sight (`hidden`) or comes back (`visible`). */
  function tabTurns(page, visibility) {
    return page.evaluate((state) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => state === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visibility);
  }

  test('(12) a page that failed offline shows once the network is back, without a tap', () =>
    scenario('12-back-online', {}, async ({ context, page, site }) => {
      await openApp(page, site);
      await failOffline(context, page, site, navLink(site, 'Second page'));
      assert.equal(await heading(site, 'Second page').count(), 0);
      await page.screenshot({ path: screenshotPath('12-failed-offline') });

      await context.setOffline(false);
      await heading(site, 'Second page').waitFor();
      await loading(page).waitFor({ state: 'hidden' });
      await banner(page).waitFor({ state: 'hidden' });
      assert.equal(await siteUrl(page), `${origin}/site/two`);
      // Loaded in the failed page's place: back reaches the page before it.
      await back(page, site, 'Welcome to the demo site');
    }));

  test('(13) a page that failed loads again when the tab comes back while online', () =>
    scenario('13-tab-back', {}, async ({ context, page, site }) => {
      await openApp(page, site);
      await failOffline(context, page, site, navLink(site, 'Second page'));

      // The network comes back while the tab is out of sight: nothing yet.
      await tabTurns(page, 'hidden');
      await context.setOffline(false);
      await banner(page).waitFor({ state: 'hidden' });
      await page.waitForTimeout(1000);
      assert.equal(await heading(site, 'Second page').count(), 0);

      await tabTurns(page, 'visible');
      await heading(site, 'Second page').waitFor();
      await loading(page).waitFor({ state: 'hidden' });
      await back(page, site, 'Welcome to the demo site');
    }));

  test('(14) opened by a link to its link host, the app shows that page; other links it ignores', () => {
    const linkOrigin = `https://${linkHost}`;
    // The link host's page, answered in the browser: the preview's frame loads it from there.
    const setup = (context) =>
      context.route(`${linkOrigin}/**`, (route) =>
        route.fulfill({
          contentType: 'text/html; charset=utf-8',
          body: '<!doctype html><title>Shelf 3</title><h1>Shelf 3</h1>',
        }),
      );
    return scenario(
      '14-link',
      { setup, standIns: [linkOrigin] },
      async ({ server, page, site }) => {
        const link = `${linkOrigin}/shelf/3?sort=new#top`;
        await openApp(page, site, 'Shelf 3', `${appUrl}?link=${encodeURIComponent(link)}`);
        assert.equal(await siteUrl(page), `${linkOrigin}/shelf/3?sort=new&app=android#top`);
        assert.equal(server.requests.length, 1, 'the endpoint is asked once');
        await page.screenshot({ path: screenshotPath('14-link') });

        for (const ignored of ['https://books.elsewhere.example/shelf/3', `http://${linkHost}/`]) {
          await openApp(page, site, undefined, `${appUrl}?link=${encodeURIComponent(ignored)}`);
          assert.equal(await siteUrl(page), `${origin}/site/?app=android`);
        }
        assert.equal(server.requests.length, 3);
      },
    );
  });

  for (const host of ['localhost', '[::1]']) {
    test(`(10) opened as ${host}, the app finds the site and follows it as on 127.0.0.1`, () =>
      scenario(`10-${host}`, {}, async ({ server, page, site }) => {
        const hostOrigin = `http://${host}:${port}`;
        await openApp(page, site, undefined, `${hostOrigin}${appPath}/`);
        assert.equal(await siteUrl(page), `${hostOrigin}/site/?app=android`);
        assert.equal(server.requests.length, 1);
        assert.equal(server.requests[0].origin, hostOrigin);

        await navLink(site, 'Slow page').click();
        await loading(page).waitFor();
        await heading(site, 'Slow page').waitFor();
        await loading(page).waitFor({ state: 'hidden' });
        await back(page, site, 'Welcome to the demo site');
      }));
  }
});

describe("a team's own site through the preview (--site)", { concurrency: false }, () => {
  let upstream;
  before(async () => {
    upstream = await startStaticSite();
  });
  after(() => upstream?.close());

  const home = 'Acme handbook';
  const logo = (site) => site.locator('header').getByRole('link', { name: 'Acme' });

  test('(11) its pages show in the app; back, a fragment link and the overlay follow them', () =>
    scenario('11-site', { site: siteAddress(upstream.url) }, async ({ server, page, site }) => {
      await openApp(page, site, home);
      // The site owns "/" of the preview, framing refused upstream or not.
      assert.equal(await siteUrl(page), `${origin}/?app=android`);
      assert.equal(server.requests.length, 1);
      await page.screenshot({ path: screenshotPath('11-site') });

      await follow(page, site, site.getByRole('link', { name: 'guide', exact: true }), 'Guide');
      await follow(page, site, site.getByRole('link', { name: 'how to install' }), 'Install');
      // The logo's link to "/" is the site's front page, not the app inside the app.
      await follow(page, site, logo(site), home);
      assert.equal(await page.locator('iframe').count(), 1);
      assert.equal(await siteUrl(page), `${origin}/`);

      await back(page, site, 'Install');
      await back(page, site, 'Guide');
      await back(page, site, home);

      // A fragment link moves within the page: no load, no overlay.
      await follow(page, site, site.getByRole('link', { name: 'guide', exact: true }), 'Guide');
      const frame = await siteFrame(page);
      await frame.evaluate(() => (window.pageMarker = 'the same page'));
      await site.locator('#to-details').click();
      await page.waitForFunction(
        (frameElement) => frameElement.contentWindow.location.hash === '#details',
        await page.locator('iframe').elementHandle(),
      );
      await page.waitForTimeout(500);
      assert.equal(await loading(page).isVisible(), false);
      assert.equal(await frame.evaluate(() => window.pageMarker), 'the same page');
      await back(page, site, 'Guide');

      // The overlay comes with a page on its way and goes when it has arrived.
      await site.getByRole('link', { name: 'A page that takes its time' }).click();
      await loading(page).waitFor();
      await heading(site, 'Slow guide page').waitFor();
      await loading(page).waitFor({ state: 'hidden' });
    }));

  test('(14) opened by a link to its link host, the link loads through the preview from the site', () =>
    scenario(
      '14-site-link',
      { site: siteAddress(upstream.url) },
      async ({ server, page, site }) => {
        const link = `https://${linkHost}/guide/?from=mail#details`;
        const opened = `${appUrl}?link=${encodeURIComponent(link)}&through=site`;
        await openApp(page, site, 'Guide', opened);
        assert.equal(await siteUrl(page), `${origin}/guide/?from=mail&app=android#details`);
        assert.equal(server.requests.length, 1, 'the endpoint is asked once');
        // A page of the preview's origin: the site's links and the back action follow it.
        await follow(page, site, site.getByRole('link', { name: 'how to install' }), 'Install');
        await back(page, site, 'Guide');
      },
    ));

  test('(11) its redirects, cookies and new-window links stay in the app', () =>
    scenario(
      '11-site-redirect',
      { site: siteAddress(upstream.url) },
      async ({ context, page, site }) => {
        await openApp(page, site, home);
        const oldAddress = site.getByRole('link', { name: "The guide's old address" });
        await follow(page, site, oldAddress, 'Guide');
        assert.equal(await siteUrl(page), `${origin}/guide/`);
        const frame = await siteFrame(page);
        assert.match(await frame.evaluate(() => document.cookie), /\bacme_visit=1\b/);

        await follow(page, site, site.getByRole('link', { name: 'how to install' }), 'Install');
        const newWindow = site.getByRole('link', { name: 'The guide in a new window' });
        await follow(page, site, newWindow, 'Guide');
        assert.equal(context.pages().length, 1);
        await back(page, site, 'Install');
      },
    ));
});
