// `npm run preview`: builds the web version of the app against a local demo endpoint, then
// serves the app, the endpoint and a site on this machine's loopback addresses.
//
//   PORT=8080 npm run preview                    (the port; 8080 when unset)
//   npm run preview -- --site https://docs.example.com/
//                                                (a site of one's own, through the preview)
//   npm run preview -- --endpoint=down           (the endpoint fails: the default address shows)
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { appPath, endpointModes, loopbackOrigin, startDemoServer } from './demo_server.mjs';
import { siteAddress } from './site_proxy.mjs';

const root = resolve(import.meta.dirname, '..');

/**
 * The build settings that point the app at a demo server on `port`. The endpoint's address
 * stays absolute, on 127.0.0.1; the server answers it for localhost and [::1] pages too.
 */
export function previewSettings(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    LUMARIX_API_BASE_URL: `${origin}${appPath}/index.php?page=`,
    LUMARIX_DEFAULT_SITE: `${origin}${appPath}/default/`,
    LUMARIX_WEB_BASE_PATH: appPath,
  };
}

/** The build folder of the preview on `port`: one each, so previews side by side keep theirs. */
export function previewDir(port) {
  return join(root, 'dist', 'preview', String(port));
}

/**
 * Exports the web build into `outputDir` with the settings for `port`; rejects on failure.
 * The bundler's cache goes into `<outputDir>.cache`: the settings are baked into cached
 * modules, and two builds sharing one cache could hand each other their endpoint.
 */
export function exportWebApp({ port, outputDir, quiet = false }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const cacheDir = `${resolve(root, outputDir)}.cache`;
  mkdirSync(cacheDir, { recursive: true });
  const child = spawn('npx', args, {
    cwd: root,
    env: {
      ...process.env,
      ...previewSettings(port),
      TMPDIR: cacheDir,
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      CI: '1',
    },
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const done = new Promise((resolveExport, rejectExport) => {
    child.once('error', rejectExport);
    child.once('exit', (code, signal) => {
      if (code === 0) resolveExport();
      else rejectExport(new Error(`expo export ended with ${signal ?? `code ${code}`}\n${output}`));
    });
  });
  return { child, done };
}

/** The port from PORT, or 8080; anything else than a whole number from 1 to 65535 is refused. */
export function portFromEnv(value) {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!/^\d+$/.test(value) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a whole number from 1 to 65535, not "${value}".`);
  }
  return port;
}

/** The options of the command line; a wrong one rejects with an error that says why. */
export function previewOptions(args, port) {
  const { values } = parseArgs({
    args,
    options: { endpoint: { type: 'string', default: 'up' }, site: { type: 'string' } },
  });
  if (!endpointModes.includes(values.endpoint)) {
    throw new Error(`--endpoint must be one of ${endpointModes.join(', ')}.`);
  }
  const site = values.site === undefined ? undefined : siteAddress(values.site);
  if (site !== undefined && loopbackOrigin(site.origin, port) !== null) {
    throw new Error(`--site ${site.href} is this preview itself; give the site's own address.`);
  }
  return { endpoint: values.endpoint, site };
}

function fail(message) {
  console.error(message);
  process.exit(1);
}

async function main() {
  let port;
  let options;
  try {
    port = portFromEnv(process.env.PORT);
    options = previewOptions(process.argv.slice(2), port);
  } catch (error) {
    fail(error.message);
  }

  const outputDir = previewDir(port);
  // Take the port first: a port in use is then told at once, not after the build.
  let server;
  try {
    server = await startDemoServer({ port, appDir: outputDir, ...options });
  } catch (error) {
    if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
      const where = error.address === '::1' ? '[::1]' : (error.address ?? '127.0.0.1');
      const why = error.code === 'EADDRINUSE' ? 'is in use' : 'may not be used by this user';
      fail(
        `Port ${port} on ${where} ${why}. Stop what holds it or choose another port, ` +
          `for example: PORT=${port === 8081 ? 8082 : 8081} npm run preview`,
      );
    }
    throw error;
  }

  let exporting = null;
  let stopping = false;
  const stop = async () => {
    if (stopping) return;
    stopping = true;
    exporting?.child.kill('SIGTERM');
    await server.close();
    console.log('\nPreview stopped.');
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  const origin = `http://127.0.0.1:${port}`;
  console.log(`Building the web app for ${origin}${appPath}/ into ${outputDir} ...`);
  exporting = exportWebApp({ port, outputDir });
  try {
    await exporting.done;
  } catch (error) {
    if (stopping) return;
    console.error(`The web build failed: ${error.message}`);
    await server.close();
    process.exit(1);
  }
  exporting = null;

  const site =
    options.site === undefined
      ? `${origin}/site/  (the demo site)`
      : `${origin}${options.site.pathname}${options.site.search}  (${options.site.href} through the preview)`;
  console.log(`
Lumarix preview is running. Open ${server.url} in a browser
(http://localhost:${port}${appPath}/ and http://[::1]:${port}${appPath}/ work alike).

  site               ${site}
  app-info endpoint  ${origin}${appPath}/index.php?page=app_info
  default address    ${origin}${appPath}/default/
  endpoint switch    ${server.url}?endpoint=down shows the default address; ?endpoint=up restores it
                     (also ?endpoint=garbage; now: ${server.endpointMode()})

Press Ctrl-C to stop.`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
