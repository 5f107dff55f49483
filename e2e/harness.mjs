// Shared set-up of the end-to-end tests: Debian's chromium driven by playwright-core, a guard
// that nothing leaves this machine's loopback addresses, a record of page errors, a free port,
// and the screenshot folder.
import { accessSync, constants, mkdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import shellBuildSettings from '../scripts/shell_build_settings.js';

// The tests build and serve the app as it ships, whatever build settings the shell that runs
// them or the project's .env files hold (a team's, say): each passes the settings it means.
shellBuildSettings.clearBuildSettings();

export const root = resolve(import.meta.dirname, '..');
export const outputDir = join(root, 'e2e-output');

/** Chromium from CHROMIUM_PATH, else the first `chromium` or `chromium-browser` on PATH. */
export function findChromium() {
  const executable = (path) => {
    try {
      accessSync(path, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  };
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (executable(fromSetting)) return fromSetting;
    throw new Error(`CHROMIUM_PATH is "${fromSetting}", which is not an executable file.`);
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const path = join(dir, name);
      if (dir !== '' && executable(path)) return path;
    }
  }
  throw new Error(
    'No chromium found on PATH. Install it (Debian: apt-get install -y chromium) ' +
      'or point CHROMIUM_PATH at a Chromium executable.',
  );
}

/** Headless chromium that makes no connections of its own. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium refuses to start as root inside its sandbox; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort() {
  return new Promise((resolvePort, rejectPort) => {
    const probe = createServer();
    probe.once('error', rejectPort);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolvePort(port));
    });
  });
}

/** The names of this machine that the tests may reach. */
export const loopbackHosts = Object.freeze(['127.0.0.1', 'localhost', '[::1]']);

function local(url) {
  // mailto: and tel: links go to the system's handlers (none, headless), not to the network.
  if (['data:', 'blob:', 'about:', 'mailto:', 'tel:'].includes(url.protocol)) return true;
  return loopbackHosts.includes(url.hostname);
}

/**
 * A fresh browser context (its own cookies and storage) sized like a phone, with one page.
 * Every request to anything but 127.0.0.1, localhost or [::1] is refused and listed in
 * `outside`; every uncaught error in the page or its frames is listed in `errors`.
 */
export async function newPhoneContext(browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    serviceWorkers: 'block',
  });
  const outside = [];
  await context.route(
    (url) => !local(url),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  context.on('request', (request) => {
    if (!local(new URL(request.url())) && !outside.includes(request.url())) {
      outside.push(request.url());
    }
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? String(error)));
  return { context, page, outside, errors };
}

/** Where a scenario's screenshot goes. */
export function screenshotPath(name) {
  mkdirSync(outputDir, { recursive: true });
  return join(outputDir, `${name}.png`);
}
