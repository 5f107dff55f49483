// `npm run check-app-links -- [--host <host>]... [--fingerprint <SHA-256>]...
//   [--keystore <path> --alias <name>] [--file <path>]`: checks the Digital Asset Links file
// that lets Android open the site's links in the app (LUMARIX_APP_LINK_HOSTS), as the phone
// fetches it: https://HOST/.well-known/assetlinks.json, without following a redirect. It says
// which check fails and prints the file to publish. The package is the build setting
// LUMARIX_ANDROID_PACKAGE, read as a build in this shell reads it (the shell, then the project's
// .env.local and .env: scripts/team_settings.js).
//
// Exit status: 0 when every file passes, 1 when a check fails, 2 on a usage error, 3 when the
// checker itself failed.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { defaultBrand, filesUnder, readBuildSettings } from '../../build_settings';
import { oneLine } from '../check_endpoint/json_description';
import { teamEnvironment } from '../team_settings';
import { usageMessage } from '../usage_message';
import {
  assetLinksAddress,
  checkAssetLinks,
  fileToPublish,
  fingerprintPattern,
  isLoopback,
  passes,
  type AppIdentity,
  type AssetLinksFile,
  type CheckOutcome,
} from './assetlinks_rules';
import { KeystoreError, keystoreFingerprint } from './keystore_fingerprint';

/**
 * Goes to stdout with status 0 for --help, and to stderr below the message on a usage error.
 */
const usage = `Usage: npm run check-app-links -- [--host <host>]... [--fingerprint <SHA-256>]...
                                   [--keystore <path> --alias <name>] [--file <path>]

Checks https://HOST/.well-known/assetlinks.json for each host of LUMARIX_APP_LINK_HOSTS, as
Android fetches it before it opens the site's links in the app (no redirect followed), for the
package LUMARIX_ANDROID_PACKAGE.

  --host <host>            check this host instead (repeatable); for "*.example.org" the file of
                           example.org is checked; 127.0.0.1, localhost and [::1], with a port,
                           are asked over plain http (for tests)
  --fingerprint <SHA-256>  a signing key's fingerprint the file must hold (repeatable): 32 bytes
                           in upper-case hex joined by colons, AB:CD:…; the upload key's for test
                           builds, Play App Signing's (Play Console, App integrity) for installs
                           from Play
  --keystore <path>        with --alias: the upload key's fingerprint, read with keytool (the
  --alias <name>           password from LUMARIX_UPLOAD_STORE_PASSWORD, else keytool asks)
  --file <path>            check this file, before it is published, instead of the hosts' files
  -h, --help               print this and exit

Exit status: 0 every file passes, 1 a check fails, 2 a usage error, 3 the checker itself failed.
`;

/**
 * Marks what the caller can put right. run turns it into status 2 with the usage text; an error of
 * another class passes through and ends as status 3 with its stack.
 */
class UsageError extends Error {}

/**
 * As parse returns it, `keystore` and `alias` are both set or both undefined, and `file` is never
 * set together with a non-empty `hosts`.
 */
type Args = {
  hosts: string[];
  fingerprints: string[];
  keystore?: string;
  alias?: string;
  file?: string;
  help: boolean;
};

/**
 * Looks at the arguments alone, without reading settings or files, so a mistyped command is
 * refused before any other work starts.
 */
function parse(argv: string[]): Args {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      options: {
        host: { type: 'string', multiple: true, default: [] },
        fingerprint: { type: 'string', multiple: true, default: [] },
        keystore: { type: 'string' },
        alias: { type: 'string' },
        file: { type: 'string' },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    }));
  } catch (failure) {
    // In strict mode parseArgs throws on an unknown option, a missing value or a stray word.
    // Rethrown as a UsageError, since otherwise a typing mistake would end with status 3 and a
    // stack trace.
    throw new UsageError(usageMessage(failure));
  }
  const { host, fingerprint, keystore, alias, file, help } = values;
  for (const given of fingerprint) {
    // Letter case matters because fingerprints are later compared as plain strings. "AB:CD" is
    // refused too, having 2 of the 32 bytes.
    if (!fingerprintPattern.test(given)) {
      throw new UsageError(
        `--fingerprint ${JSON.stringify(given)} is no SHA-256 fingerprint: it must be 32 bytes in upper-case hex joined by colons, like ${Array(32).fill('AB').join(':')}.`,
      );
    }
  }
  // True when exactly one of the two is given.
  if ((keystore === undefined) !== (alias === undefined)) {
    throw new UsageError('--keystore and --alias go together: the keystore, and the key in it.');
  }
  if (file !== undefined && host.length > 0) {
    throw new UsageError('--file checks a file of this machine; give it without --host.');
  }
  return { hosts: host, fingerprints: fingerprint, keystore, alias, file, help };
}

type Target = { host: string; address: string };

/** The hosts to check and the package, read as a build reads its settings. */
function settingsFor(hosts: string[]): { targets: Target[]; packageName: string } {
  const named = hosts.filter((host) => !isLoopback(host));
  const root = resolve(__dirname, '../..');
  let settings;
  try {
    // Spread last, so hosts from the command line win over the shell and the project's files. With
    // none given the key is not added, and the configured hosts stand.
    const env = {
      ...teamEnvironment(root).env,
      ...(hosts.length === 0 ? {} : { LUMARIX_APP_LINK_HOSTS: named.join(',') }),
    };
    // Hosts from --host pass through the same validation as the build's, so a whole address given
    // there is refused with the build setting's message.
    settings = readBuildSettings(env, filesUnder(root));
  } catch (failure) {
    throw new UsageError(failure instanceof Error ? failure.message : String(failure));
  }
  // Takes the given list, not `named`, which would lose the loopback hosts.
  const checked = hosts.length === 0 ? settings.appLinkHosts : hosts;
  const targets = checked.map((host) => ({ host, address: assetLinksAddress(host) }));
  return { targets, packageName: settings.androidPackage };
}

/** How long the site has to answer, as Android gives it about as long. */
const timeLimitMs = 10_000;

/** The file as the site answers it, or why no answer came. */
async function fetchFile(address: string): Promise<AssetLinksFile | string> {
  // Does not throw for a site that fails to answer: the reason comes back as a string, which
  // report prints as a failed check. Reading the body is inside the try as well, so a connection
  // lost halfway counts as no answer.
  try {
    // With 'manual' the 3xx reply itself comes back, with its status and Location, for the first
    // check to judge. Under the default, fetch would follow it and the redirect would go unseen.
    const reply = await fetch(address, {
      redirect: 'manual',
      signal: AbortSignal.timeout(timeLimitMs),
    });
    return {
      kind: 'answer',
      status: reply.status,
      location: reply.headers.get('location'),
      contentType: reply.headers.get('content-type'),
      body: new Uint8Array(await reply.arrayBuffer()),
    };
  } catch (failure) {
    // Node's fetch rejects with a general "fetch failed" and keeps the network error in `cause`,
    // so the cause's message is preferred.
    const cause = (failure as { cause?: unknown }).cause;
    const why = cause instanceof Error ? cause.message : String(failure);
    // AbortSignal.timeout rejects with an error named TimeoutError, which is told apart by that
    // name; 10,000 ms prints as "10 s".
    return failure instanceof Error && failure.name === 'TimeoutError'
      ? `no answer within ${timeLimitMs / 1000} s`
      : `no answer: ${why}`;
  }
}

/**
 * A failure takes two lines, the others one. An unchecked line gives its own reason, such as "a
 * local file", or "not reached" when an earlier check failed.
 */
function outcomeLines(outcome: CheckOutcome): string[] {
  switch (outcome.outcome) {
    case 'passed':
      return [`  ok    ${outcome.check}`];
    case 'failed':
      return [`  FAIL  ${outcome.check}`, `        found: ${outcome.why}`];
    case 'not checked':
      return [`  --    ${outcome.check} (${outcome.why ?? 'not reached'})`];
  }
}

/** The report on one file, and whether it passes. */
function report(
  heading: string,
  where: string,
  file: AssetLinksFile | string,
  app: AppIdentity,
): { text: string; passed: boolean } {
  const lines = [heading];
  let passed: boolean;
  // A string means there is no file to examine, so a single failed line stands in for the whole
  // list of checks.
  if (typeof file === 'string') {
    lines.push(`  FAIL  the address answers`, `        found: ${file}`);
    passed = false;
  } else {
    const outcomes = checkAssetLinks(file, app);
    for (const outcome of outcomes) lines.push(...outcomeLines(outcome));
    passed = passes(outcomes);
  }
  if (!passed) {
    const body = typeof file === 'string' ? null : file.body;
    // Without an answer the body is null and the printed file holds this app's statement alone.
    // With one, the statements for other apps and sites are carried over. The default brand's
    // package is passed so that a statement still under that id is dropped, unless it is the very
    // package being checked.
    const { text, leftOut } = fileToPublish(body, app, defaultBrand.androidPackage);
    lines.push('', `  The file to publish ${where}:`);
    if (leftOut.length > 0) lines.push(`  (it leaves out ${leftOut.join('; and ')})`);
    lines.push('');
    // The trailing line break is trimmed first, or the split would end in an empty piece and print
    // a line of bare spaces.
    for (const line of text.trimEnd().split('\n')) lines.push(`    ${line}`);
  }
  // oneLine is applied to each line before the join, so the report's own line breaks do not go
  // through it.
  return { text: lines.map(oneLine).join('\n'), passed };
}

async function run(argv: string[]): Promise<number> {
  try {
    const args = parse(argv);
    // Answered before the settings are read, so help is available even when a build setting is
    // invalid.
    if (args.help) {
      process.stdout.write(usage);
      return 0;
    }
    const { targets, packageName } = settingsFor(args.hosts);
    const fingerprints = [...args.fingerprints];
    if (args.keystore !== undefined && args.alias !== undefined) {
      try {
        // A KeystoreError, such as a wrong password, becomes a usage error and status 2; other
        // failures go on to status 3.
        fingerprints.push(keystoreFingerprint(args.keystore, args.alias));
      } catch (failure) {
        if (failure instanceof KeystoreError) throw new UsageError(failure.message);
        throw failure;
      }
    }
    // Without the Set, a key given both by --fingerprint and by --keystore would be listed twice
    // in the report.
    const app = { packageName, fingerprints: [...new Set(fingerprints)] };
    const given =
      app.fingerprints.length === 0
        ? 'no fingerprint given, so none is compared'
        : `fingerprint${app.fingerprints.length === 1 ? '' : 's'} ${app.fingerprints.join(', ')}`;
    const intro = `Checking for the app ${packageName}, ${given}.`;

    const reports: { text: string; passed: boolean }[] = [];
    if (args.file !== undefined) {
      let body: Uint8Array;
      // The settings have been read by now, so a bad package name is reported before a missing
      // file.
      try {
        body = readFileSync(args.file);
      } catch (failure) {
        const code = (failure as NodeJS.ErrnoException).code;
        throw new UsageError(`--file ${args.file} cannot be read (${code ?? String(failure)}).`);
      }
      // Hosts may be absent here, as they only say where the file belongs. The Set merges
      // *.example.org and example.org, whose files share one address.
      const at =
        targets.length === 0
          ? 'at https://HOST/.well-known/assetlinks.json of each host of LUMARIX_APP_LINK_HOSTS (none is set)'
          : `at ${[...new Set(targets.map(({ address }) => address))].join(' and ')}`;
      const where = `${at}, with status 200 and Content-Type: application/json, without a redirect`;
      reports.push(report(args.file, where, { kind: 'local', body }, app));
    } else {
      if (targets.length === 0) {
        throw new UsageError(
          'There is no host to check: LUMARIX_APP_LINK_HOSTS is empty. Set it as the build does, or give --host or --file.',
        );
      }
      // One host after the other, in the order given. A host that does not answer yields a failed
      // report and the loop continues.
      for (const { host, address } of targets) {
        const heading = host.startsWith('*.')
          ? `${host} (its domain's file): ${address}`
          : `${host}: ${address}`;
        const where = `at ${address}, answered with status 200 and Content-Type: application/json, without a redirect`;
        reports.push(report(heading, where, await fetchFile(address), app));
      }
    }
    // Written once, after the last host, so an error thrown earlier leaves no partial report on
    // stdout.
    process.stdout.write(`${[intro, ...reports.map((r) => r.text)].join('\n\n')}\n`);
    return reports.every((r) => r.passed) ? 0 : 1;
  } catch (failure) {
    if (!(failure instanceof UsageError)) throw failure;
    process.stderr.write(`check-app-links: ${failure.message}\n\n${usage}`);
    return 2;
  }
}

// Sets exitCode instead of calling process.exit, which could cut off output still being written to
// a pipe.
run(process.argv.slice(2)).then(
  (status) => {
    process.exitCode = status;
  },
  (failure: unknown) => {
    process.stderr.write(`check-app-links failed: ${String(failure)}\n`);
    if (failure instanceof Error && failure.stack) process.stderr.write(`${failure.stack}\n`);
    process.exitCode = 3;
  },
);
