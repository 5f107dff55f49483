// `npm run check-endpoint -- [<base address>] [--web-id <id>] [--json] [--strict]`: asks an
// app-info endpoint exactly as the app does at start-up and says what the app would show. The base
// address and web id stand in for the build settings LUMARIX_API_BASE_URL and LUMARIX_WEB_ID
// and are held to the same rules as in a build; what is not given comes from the build
// settings as a build in this shell takes them (the shell, then the project's .env.local and
// .env: scripts/team_settings.js), LUMARIX_DEFAULT_SITE included. A build without an endpoint
// (LUMARIX_API_BASE_URL=none) asks nothing: the checker says so in one line.
//
// Exit status: 0 when the app would show the endpoint's address, or when the build has no
// endpoint, 1 when it would show the default site, 2 on a usage error, 3 when the checker
// itself failed. With --strict, a warning (the app shows the address, but the phone will not
// show the site as meant) gives 1.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { filesUnder, readBuildSettings } from '../../build_settings';
import { teamEnvironment } from '../team_settings';
import { usageMessage } from '../usage_message';
import {
  checkEndpoint,
  formatNoEndpoint,
  formatReport,
  headline,
  noEndpointReport,
  type CheckSettings,
} from './check_endpoint_report';

const usage = `Usage: npm run check-endpoint -- [<base address>] [--web-id <id>] [--json] [--strict]

  <base address>  the endpoint's base address, ending in "index.php?page=", or none for a
                  build without an endpoint (default: the build setting LUMARIX_API_BASE_URL,
                  as a build reads it)
  --web-id <id>   the web id to post (default: the build setting LUMARIX_WEB_ID)
  --json          print the report as one JSON object
  --strict        exit with 1 on a warning too, not only when the default site shows

Exit status: 0 the app shows the endpoint's address (or the build has no endpoint), 1 it shows
the default site (or, with --strict, a warning), 2 a usage error, 3 the checker itself failed.
`;

class UsageError extends Error {}

type Args = { base?: string; webId?: string; json: boolean; strict: boolean; help: boolean };

function parse(argv: string[]): Args {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        'web-id': { type: 'string' },
        json: { type: 'boolean', default: false },
        strict: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (failure) {
    throw new UsageError(usageMessage(failure));
  }
  const { positionals, values } = parsed;
  if (positionals.length > 1) {
    throw new UsageError(`Give one base address at most, not ${positionals.length}.`);
  }
  const { json, strict, help } = values;
  return { base: positionals[0], webId: values['web-id'], json, strict, help };
}

/** The settings of a build without an endpoint. */
type NoEndpointSettings = Omit<CheckSettings, 'baseApiUrl'> & { baseApiUrl: null };

/** The build settings, with the base address and web id given here in place of the build's;
 *  read as a build reads them, refused as a build refuses them. */
async function buildSettings(
  base?: string,
  webId?: string,
): Promise<CheckSettings | NoEndpointSettings> {
  const root = resolve(__dirname, '../..');
  try {
    const env = {
      ...teamEnvironment(root).env,
      ...(base === undefined ? {} : { LUMARIX_API_BASE_URL: base }),
      ...(webId === undefined ? {} : { LUMARIX_WEB_ID: webId }),
    };
    const settings = readBuildSettings(env, filesUnder(root), {
      warn: (warning) => process.stderr.write(`check-endpoint: ${warning}\n`),
    });
    return {
      baseApiUrl: settings.apiBaseUrl,
      webId: settings.webId,
      defaultSiteAddress: settings.defaultSiteAddress,
    };
  } catch (failure) {
    throw new UsageError(failure instanceof Error ? failure.message : String(failure));
  }
}

async function run(argv: string[]): Promise<number> {
  try {
    const args = parse(argv);
    if (args.help) {
      process.stdout.write(usage);
      return 0;
    }
    const settings = await buildSettings(args.base, args.webId);
    if (settings.baseApiUrl === null) {
      const report = noEndpointReport(settings.defaultSiteAddress);
      process.stdout.write(
        args.json ? `${JSON.stringify(report, null, 2)}\n` : formatNoEndpoint(report),
      );
      return 0;
    }
    const report = await checkEndpoint(settings);
    process.stdout.write(args.json ? `${JSON.stringify(report, null, 2)}\n` : formatReport(report));
    if (!report.result.showsEndpointAddress) return 1;
    if (!args.strict || report.warnings.length === 0) return 0;
    // The report says the app shows the address; the exit status says why it is 1 all the same.
    const count = report.warnings.length === 1 ? 'a warning' : `${report.warnings.length} warnings`;
    process.stderr.write(
      `check-endpoint: exit status 1 under --strict, for ${count}: ${report.warnings.map(headline).join('; ')}.\n`,
    );
    return 1;
  } catch (failure) {
    if (!(failure instanceof UsageError)) throw failure;
    process.stderr.write(`check-endpoint: ${failure.message}\n\n${usage}`);
    return 2;
  }
}

run(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (failure: unknown) => {
    process.stderr.write(`check-endpoint failed: ${String(failure)}\n`);
    if (failure instanceof Error && failure.stack) process.stderr.write(`${failure.stack}\n`);
    process.exitCode = 3;
  },
);
