// `npm run preview`: builds the web version of the app against a local demo endpoint and site,
// then serves all three on 127.0.0.1. Nothing leaves this machine.
//
//   PORT=8080 npm run preview                    (the port; 8080 when unset)
//   npm run preview -- --endpoint=down           (the endpoint fails: the default address shows)
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import { endpointModes, startDemoServer } from './demo_server.mjs';

const root = resolve(import.meta.dirname, '..');

/** The build settings that point the app at a demo server on `port`. */
export function previewSettings(port) {
  const origin = `http://127.0.0.1:${port}`;
  return {
    LUMARIX_API_BASE_URL: `${origin}/index.php?page=`,
    LUMARIX_DEFAULT_SITE: `${origin}/default/`,
  };
}

/** Exports the web build into `outputDir` with the settings for `port`; rejects on failure. */
export function exportWebApp({ port, outputDir, quiet = false }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const child = spawn('npx', args, {
    cwd: root,
    env: {
      ...process.env,
      ...previewSettings(port),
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

async function main() {
  const { values } = parseArgs({ options: { endpoint: { type: 'string', default: 'up' } } });
  if (!endpointModes.includes(values.endpoint)) {
    console.error(`--endpoint must be one of ${endpointModes.join(', ')}.`);
    process.exit(1);
  }
  let port;
  try {
    port = portFromEnv(process.env.PORT);
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }

  const outputDir = 'dist/preview';
  // Take the port first: a port in use is then told at once, not after the build.
  let server;
  try {
    server = await startDemoServer({
      port,
      appDir: resolve(root, outputDir),
      endpoint: values.endpoint,
    });
  } catch (error) {
    if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
      const why = error.code === 'EADDRINUSE' ? 'is in use' : 'may not be used by this user';
      console.error(
        `Port ${port} on 127.0.0.1 ${why}. Stop what holds it or choose another port, ` +
          `for example: PORT=${port === 8081 ? 8082 : 8081} npm run preview`,
      );
      process.exit(1);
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

  console.log(`Building the web app for http://127.0.0.1:${port}/ ...`);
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

  const origin = `http://127.0.0.1:${port}`;
  console.log(`
Lumarix preview is running. Open ${origin}/ in a browser.

  app-info endpoint  ${origin}/index.php?page=app_info  (answers ${origin}/site/)
  default address    ${origin}/default/
  endpoint switch    ${origin}/?endpoint=down shows the default address; ?endpoint=up restores it
                     (also ?endpoint=garbage; now: ${server.endpointMode()})

Press Ctrl-C to stop.`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
