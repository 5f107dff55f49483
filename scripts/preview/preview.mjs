// `npm run preview`: builds the web version of the app against a local demo endpoint, then
// serves the app, the endpoint and a site on this machine's loopback addresses.
//
//   PORT=8080 npm run preview                    (the port; 8080 when unset)
//   npm run preview -- --site https://docs.example.com/
//                                                (a site of one's own, through the preview)
//   npm run preview -- --endpoint=down           (the endpoint fails: the default address shows)
//   npm run preview -- --endpoint none           (a build without an endpoint: the site is its
//                                                default site, shown with nothing asked)
//   npm run preview -- --link https://books.example.org/shelf/3
//                                                (the app as a link to that page opens it)
//   npm run preview -- --language id             (the language the app starts in, LUMARIX_LANGUAGE)
//   npm run preview -- --help                    (the options)
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';

import teamSettings from '../team_settings.js';
import { appLinkVerdict, linkAddress } from './app_link.mjs';
import {
  appPath,
  endpointModes,
  loopbackOrigin,
  noEndpoint,
  startDemoServer,
} from './demo_server.mjs';
import { siteAddress } from './site_proxy.mjs';

const root = resolve(import.meta.dirname, '../..');

/**
 * The build settings that point the app at a demo server on `port`. The endpoint's address
 * stays absolute, on 127.0.0.1; the server answers it for localhost and [::1] pages too. With
 * `endpoint` 'none' the build has no endpoint, and its default site is the site the preview
 * shows: `site` (a URL from `siteAddress`) on the preview's origin, or the demo site.
 */
export function previewSettings(port, { endpoint, site } = {}) {
  const origin = `http://127.0.0.1:${port}`;
  if (endpoint === noEndpoint) {
    return {
      LUMARIX_API_BASE_URL: noEndpoint,
      LUMARIX_DEFAULT_SITE: `${origin}${site === undefined ? '/site/' : `${site.pathname}${site.search}`}`,
      LUMARIX_WEB_BASE_PATH: appPath,
    };
  }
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
 * Exports the web build into `outputDir` with the settings for `port` (and `settings`, build
 * settings in place of the shell's); rejects on failure. The bundler's cache goes into
 * `<outputDir>.cache`: the settings are baked into cached modules, and two builds sharing one
 * cache could hand each other their endpoint.
 */
export function exportWebApp({ port, outputDir, quiet = false, settings = {} }) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  const cacheDir = `${resolve(root, outputDir)}.cache`;
  mkdirSync(cacheDir, { recursive: true });
  const child = spawn('npx', args, {
    cwd: root,
    env: {
      ...process.env,
      ...previewSettings(port),
      ...settings,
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

// What no web build reads: outputs, dependencies (their lock file stands for them), the
// scripts, tests and test fakes, and the documentation.
const notBuilt = new Set([
  '.git',
  '.expo',
  'node_modules',
  'dist',
  'e2e-output',
  'coverage',
  'android',
  'ios',
  'e2e',
  'docs',
  'scripts',
  '__mocks__',
]);
const notBuiltFile = /(\.test\.[cm]?[jt]sx?|\.md)$/;

function treeFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      if (!(dir === root && notBuilt.has(entry.name))) files.push(...treeFiles(path));
    } else if (entry.isFile() && !notBuiltFile.test(entry.name)) {
      files.push(path);
    }
  }
  return files;
}

/**
 * What a web build for `port` (with the preview's `options`) is made from: the project's files
 * (their paths and contents), the installed dependencies as npm last recorded them, Node's
 * version and the build's settings. Two equal fingerprints give the same build.
 */
export function buildFingerprint(port, options) {
  const hash = createHash('sha256');
  const settings = Object.entries({ ...process.env, ...previewSettings(port, options) })
    .filter(([name]) => name.startsWith('LUMARIX_') || name.startsWith('EXPO_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  hash.update(JSON.stringify({ node: process.version, settings }));
  const installed = join(root, 'node_modules', '.package-lock.json');
  for (const file of [...treeFiles(root).sort(), ...(existsSync(installed) ? [installed] : [])]) {
    hash.update(`\0${relative(root, file)}\0`);
    hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

/** Where the fingerprint of the build in `outputDir` is kept, next to it. */
const fingerprintFile = (outputDir) => `${outputDir}.fingerprint`;

/** Whether `outputDir` holds a whole build made from `fingerprint`. */
export function buildIsCurrent(outputDir, fingerprint) {
  try {
    return (
      existsSync(join(outputDir, 'index.html')) &&
      readFileSync(fingerprintFile(outputDir), 'utf8') === fingerprint
    );
  } catch {
    return false;
  }
}

export const usage = `Usage: npm run preview -- [--site <address>] [--endpoint <mode>] [--link <address>]
                          [--language <code>] [--rebuild]

Builds the web version of the app and serves it, its app-info endpoint and a site on
http://127.0.0.1:PORT/__lumarix/ (this machine only).

  --site <address>   show this site in the app, through the preview (an absolute http or
                     https address, no fragment, no user info); default: the demo site
  --endpoint <mode>  how the app-info endpoint answers at start: up (default), down (no
                     answer) or garbage (no JSON); ?endpoint=MODE on the app's address
                     switches it while the preview runs. none builds the app without an
                     endpoint (LUMARIX_API_BASE_URL=none): the site is its default site,
                     shown at every start with nothing asked
  --link <address>   open the app as a link to this page would: it shows the page first when
                     its host is one of LUMARIX_APP_LINK_HOSTS, and ignores it otherwise, as
                     on the phone (?link=ADDRESS on the app's address); the page loads from
                     its own host, or with --site through the preview from that site
                     (&through=site)
  --language <code>  the language the app starts in while none is stored, as the build setting
                     LUMARIX_LANGUAGE gives it: en, cn, th, ja, kr, vn, id or kh (default: the
                     setting, else kh); a language stored in the browser still wins
  --rebuild          build the web app again even when nothing has changed since the last build
  -h, --help         print this and exit

  PORT=<port>        the port, 8080 when unset; each port keeps a build of its own in
                     dist/preview/<port>/
`;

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
    options: {
      endpoint: { type: 'string', default: 'up' },
      site: { type: 'string' },
      link: { type: 'string' },
      language: { type: 'string' },
      rebuild: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return { help: true };
  if (values.endpoint !== noEndpoint && !endpointModes.includes(values.endpoint)) {
    throw new Error(`--endpoint must be one of ${[...endpointModes, noEndpoint].join(', ')}.`);
  }
  const site = values.site === undefined ? undefined : siteAddress(values.site);
  if (site !== undefined && loopbackOrigin(site.origin, port) !== null) {
    throw new Error(`--site ${site.href} is this preview itself; give the site's own address.`);
  }
  // Without an endpoint the site's address is the build's default site, whose rule it must keep.
  if (values.endpoint === noEndpoint && site !== undefined && !site.href.endsWith('/')) {
    const folder = `${site.origin}${site.pathname.replace(/\/?$/, '/')}`;
    throw new Error(
      `--endpoint none makes --site ${site.href} the build's default site, which must end in "/" (LUMARIX_DEFAULT_SITE): give a folder, like ${folder}.`,
    );
  }
  const link = values.link === undefined ? undefined : linkAddress(values.link);
  return {
    endpoint: values.endpoint,
    site,
    link,
    language: values.language,
    rebuild: values.rebuild,
    help: false,
  };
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
    fail(`${error.message}\n\n${usage}`);
  }
  if (options.help) {
    process.stdout.write(usage);
    return;
  }
  const { rebuild, endpoint, site: previewedSite, link } = options;
  // The team's settings, as a build in this shell takes them: the shell's own, then those of the
  // project's .env.local and .env, here for the link's verdict as for the build.
  try {
    Object.assign(process.env, teamSettings.teamEnvironment(root).env);
  } catch (error) {
    fail(error.message);
  }
  // The build reads the language, and refuses one that is not the app's, as any build does.
  if (options.language !== undefined) process.env.LUMARIX_LANGUAGE = options.language;
  // What the app makes of the link, as the build reads the settings it is made with.
  let verdict;
  if (link !== undefined) {
    try {
      verdict = await appLinkVerdict(link, { ...process.env, ...previewSettings(port, options) });
    } catch (error) {
      fail(error.message);
    }
  }

  const outputDir = previewDir(port);
  // Take the port first: a port in use is then told at once, not after the build.
  let server;
  try {
    server = await startDemoServer({ port, appDir: outputDir, endpoint, site: previewedSite });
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
  const fingerprint = buildFingerprint(port, options);
  if (!rebuild && buildIsCurrent(outputDir, fingerprint)) {
    console.log(
      `The web app is unchanged since its last build; serving ${outputDir} (--rebuild builds it again).`,
    );
  } else {
    console.log(`Building the web app for ${origin}${appPath}/ into ${outputDir} ...`);
    rmSync(fingerprintFile(outputDir), { force: true });
    exporting = exportWebApp({ port, outputDir, settings: previewSettings(port, options) });
    try {
      await exporting.done;
    } catch (error) {
      if (stopping) return;
      console.error(`The web build failed: ${error.message}`);
      await server.close();
      process.exit(1);
    }
    exporting = null;
    writeFileSync(fingerprintFile(outputDir), fingerprint);
  }

  const site =
    options.site === undefined
      ? `${origin}/site/  (the demo site)`
      : `${origin}${options.site.pathname}${options.site.search}  (${options.site.href} through the preview)`;
  // With the team's site served here, the link's page comes through the preview as well.
  const through = options.site === undefined ? '' : '&through=site';
  const opened = link === undefined ? '' : `?link=${encodeURIComponent(link)}${through}`;
  const hosts = verdict?.hosts.length ? verdict.hosts.join(', ') : 'none set';
  const linkLines =
    verdict === undefined
      ? ''
      : verdict.opens === null
        ? `  link               ${link} is ignored: the app opens only https links of
                     LUMARIX_APP_LINK_HOSTS (${hosts}), so it shows the site as from the launcher
`
        : `  link               ${link} opens the app at ${verdict.opens}${
            options.site === undefined
              ? ''
              : `\n                     (its page through the preview, from ${options.site.origin})`
          }
`;
  const endpointLines =
    endpoint === noEndpoint
      ? `  app-info endpoint  none (LUMARIX_API_BASE_URL=none): the app asks nothing and shows the
                     site above, its default site, at every start
`
      : `  app-info endpoint  ${origin}${appPath}/index.php?page=app_info
  default address    ${origin}${appPath}/default/
  endpoint switch    ${server.url}?endpoint=down shows the default address; ?endpoint=up restores it
                     (also ?endpoint=garbage; each switch holds until the next)
`;
  console.log(`
Lumarix preview is running. Open ${server.url}${opened} in a browser
(http://localhost:${port}${appPath}/${opened} and http://[::1]:${port}${appPath}/${opened} work alike).

  site               ${site}
${linkLines}${endpointLines}
Press Ctrl-C to stop.`);
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await main();
}
