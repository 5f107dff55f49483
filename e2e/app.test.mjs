// The web build of the app in headless chromium, against the local demo server. The build
// bakes the endpoint's address in, so it is exported once for one port, and every scenario
// starts a fresh demo server on that port.
import assert from 'node:assert/strict';
import { copyFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { startDemoServer } from '../scripts/demo_server.mjs';
import { exportWebApp } from '../scripts/preview.mjs';
import {
  freePort,
  launchBrowser,
  newPhoneContext,
  outputDir,
  root,
  screenshotPath,
} from './harness.mjs';

const appDir = join(root, 'dist', 'e2e');
const port = await freePort();
const origin = `http://127.0.0.1:${port}`;
let browser;

before(
  async () => {
    await exportWebApp({ port, outputDir: appDir, quiet: true }).done;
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
 * Runs `body` against a new demo server and a new browser context, then checks that nothing
 * left 127.0.0.1. A failing scenario leaves a screenshot of where it stood.
 */
async function scenario(name, { endpoint = 'up', setup } = {}, body) {
  const server = await startDemoServer({ port, appDir, endpoint });
  const { context, page, outside } = await newPhoneContext(browser);
  try {
    await setup?.(context);
    await body({ server, context, page, site: page.frameLocator('iframe') });
    assert.deepEqual(outside, [], 'requests went to other hosts than 127.0.0.1');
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

/** The address of the page in the site frame. */
async function siteUrl(page) {
  const frame = await (await page.locator('iframe').elementHandle()).contentFrame();
  return frame.url();
}

/** Opens the app and waits until the page `name` shows in it with no overlay over it. */
async function openApp(page, site, name = 'Welcome to the demo site') {
  await page.goto(origin + '/');
  await heading(site, name).waitFor();
  await loading(page).waitFor({ state: 'hidden' });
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
        assert.equal(await siteUrl(page), `${origin}/default/?app=android`);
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

      await context.setOffline(false);
      await banner(page).waitFor({ state: 'hidden' });
    }));

  test('(4) covers the site with "Loading." while the slow page is on its way', () =>
    scenario('4-loading', {}, async ({ page, site }) => {
      await openApp(page, site);
      await navLink(site, 'Slow page').click();
      await loading(page).waitFor();
      assert.equal(await loading(page).textContent(), 'Loading.');
      // The old page still shows under the overlay while the slow one is on its way.
      assert.ok(await heading(site, 'Welcome to the demo site').isVisible());
      await page.screenshot({ path: screenshotPath('4-loading') });

      await heading(site, 'Slow page').waitFor();
      await loading(page).waitFor({ state: 'hidden' });
    }));

  test('(5) nothing stored gives a white page background', () =>
    scenario('5-theme-light', {}, async ({ page, site }) => {
      await openApp(page, site);
      assert.equal(await backgroundBehindSite(page), 'rgb(255, 255, 255)');
      await page.screenshot({ path: screenshotPath('5-theme-light') });
    }));

  test('(5) "theme-mode" "1" in the store gives a black page background', () =>
    scenario(
      '5-theme-dark',
      {
        setup: (context) =>
          // In the app's own page, before any of its scripts run.
          context.addInitScript((appOrigin) => {
            if (window === window.top && location.origin === appOrigin) {
              localStorage.setItem('theme-mode', '1');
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

      await navLink(site, 'Second page').click();
      await heading(site, 'Second page').waitFor();
      await site.locator('#next').click();
      await heading(site, 'Third page').waitFor();
      await loading(page).waitFor({ state: 'hidden' });

      await page.evaluate(() => history.back());
      await heading(site, 'Second page').waitFor();
      await loading(page).waitFor({ state: 'hidden' });
      await page.evaluate(() => history.back());
      await heading(site, 'Welcome to the demo site').waitFor();
      await loading(page).waitFor({ state: 'hidden' });

      assert.equal(page.url(), origin + '/');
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
});
