// `npm run check-endpoint -- [<base address>] [--web-id <id>] [--json]`: asks an app-info
// endpoint exactly as the app does at start-up and says what the app would show. The base
// address and web id stand in for the build settings LUMARIX_API_BASE_URL and LUMARIX_WEB_ID
// and are held to the same rules as in a build; what is not given comes from the build
// settings (app.config.ts), LUMARIX_DEFAULT_SITE included.
//
// Exit status: 0 when the app would show the endpoint's address, 1 when it would show the
// default site, 2 on a usage error, 3 when the checker itself failed.
import { parseArgs } from 'node:util';

import { checkEndpoint, formatReport, type CheckSettings } from './check_endpoint_report';

const usage = `Usage: npm run check-endpoint -- [<base address>] [--web-id <id>] [--json]

  <base address>  the endpoint's base address, ending in "index.php?page="
                  (default: the build setting LUMARIX_API_BASE_URL, as a build reads it)
  --web-id <id>   the web id to post (default: the build setting LUMARIX_WEB_ID)
  --json          print the report as one JSON object
`;

class UsageError extends Error {}

function parse(argv: string[]): { base?: string; webId?: string; json: boolean; help: boolean } {
  let parsed;
  try {
    parsed = parseArgs({
      args: argv,
      options: {
        'web-id': { type: 'string' },
        json: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      allowPositionals: true,
      strict: true,
    });
  } catch (failure) {
    throw new UsageError(failure instanceof Error ? failure.message : String(failure));
  }
  const { positionals, values } = parsed;
  if (positionals.length > 1) {
    throw new UsageError(`one base address at most, not ${positionals.length}`);
  }
  return { base: positionals[0], webId: values['web-id'], json: values.json, help: values.help };
}

/** The build settings, with the base address and web id given here in place of the build's. */
async function buildSettings(base?: string, webId?: string): Promise<CheckSettings> {
  if (base !== undefined) process.env.LUMARIX_API_BASE_URL = base;
  if (webId !== undefined) process.env.LUMARIX_WEB_ID = webId;
  let extra: Record<string, unknown> | undefined;
  try {
    // The build's own checks run as the config is read, and refuse what a build would refuse.
    const { default: config } = await import('../app.config');
    extra = config({ config: {} } as Parameters<typeof config>[0]).extra;
  } catch (failure) {
    throw new UsageError(failure instanceof Error ? failure.message : String(failure));
  }
  const { apiBaseUrl, webId: id, defaultSiteAddress } = extra ?? {};
  if (
    typeof apiBaseUrl !== 'string' ||
    typeof id !== 'string' ||
    typeof defaultSiteAddress !== 'string'
  ) {
    throw new Error('app.config.ts gives no apiBaseUrl, webId and defaultSiteAddress.');
  }
  return { baseApiUrl: apiBaseUrl, webId: id, defaultSiteAddress };
}

async function run(argv: string[]): Promise<number> {
  try {
    const args = parse(argv);
    if (args.help) {
      process.stdout.write(usage);
      return 0;
    }
    const report = await checkEndpoint(await buildSettings(args.base, args.webId));
    process.stdout.write(args.json ? `${JSON.stringify(report, null, 2)}\n` : formatReport(report));
    return report.result.showsEndpointAddress ? 0 : 1;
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
