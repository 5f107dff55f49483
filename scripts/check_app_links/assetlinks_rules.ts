// What Android needs of a site's /.well-known/assetlinks.json before it opens the site's links
// in the app: the checks, in the order the phone meets them, and the file that passes them.
import { describeJson, oneLine, quote } from '../check_endpoint/json_description';

/** The relation that lets an app open a site's links. */
export const handleAllUrls = 'delegate_permission/common.handle_all_urls';

/** What the file must name: the app's package, and the signing keys' fingerprints. */
export type AppIdentity = { packageName: string; fingerprints: readonly string[] };

/** The file as the site answered it, or as it lies on this machine (no status, no headers). */
export type AssetLinksFile =
  | {
      kind: 'answer';
      status: number;
      location: string | null;
      contentType: string | null;
      body: Uint8Array;
    }
  | { kind: 'local'; body: Uint8Array };

/** One check: what it asks, and whether it passed, failed (saying why) or was not reached. */
export type CheckOutcome = {
  check: string;
  outcome: 'passed' | 'failed' | 'not checked';
  why: string | null;
};

// This machine's own names, which tests serve over plain http, with or without a port.
const loopback = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

/** Whether `host` is one of this machine's own names (with or without a port). */
export const isLoopback = (host: string) => loopback.test(host);

/**
 * Where Android fetches the file for a host of the link filter: https on the host, and for
 * "*.example.org" on example.org itself; plain http for this machine's own names (tests).
 */
export function assetLinksAddress(host: string): string {
  const scheme = isLoopback(host) ? 'http' : 'https';
  return `${scheme}://${host.replace(/^\*\./, '')}/.well-known/assetlinks.json`;
}

/** A signing key's SHA-256 fingerprint as the file writes it: 32 bytes, upper-case hex, colons. */
export const fingerprintPattern = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

type Statement = { relation?: unknown; target?: unknown };
type Target = { namespace?: unknown; package_name?: unknown; sha256_cert_fingerprints?: unknown };

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The statements' targets, as far as they are objects. */
const targetOf = (statement: unknown): Target =>
  isObject(statement) && isObject(statement.target) ? (statement.target as Target) : {};

const namesApp = (statement: unknown, packageName: string) => {
  const target = targetOf(statement);
  return target.namespace === 'android_app' && target.package_name === packageName;
};

const relations = (statement: unknown): unknown[] => {
  const relation = isObject(statement) ? (statement as Statement).relation : undefined;
  return Array.isArray(relation) ? relation : [];
};

const fingerprintsOf = (statement: unknown): string[] => {
  const listed = targetOf(statement).sha256_cert_fingerprints;
  return Array.isArray(listed) ? listed.filter((f): f is string => typeof f === 'string') : [];
};

/** The JSON content types: application/json, with or without parameters, in any case. */
function isJsonType(contentType: string | null): boolean {
  return contentType !== null && /^\s*application\/json\s*(;|$)/i.test(contentType);
}

/**
 * The checks of `file` for `app`, each once, in order; the first that fails leaves the rest
 * not checked. A local file has no status or content type to check.
 */
export function checkAssetLinks(file: AssetLinksFile, app: AppIdentity): CheckOutcome[] {
  const outcomes: CheckOutcome[] = [];
  let failed = false;
  const record = (check: string, problem: () => string | null, applies = true) => {
    if (!applies || failed) {
      outcomes.push({ check, outcome: 'not checked', why: applies ? null : 'a local file' });
      return;
    }
    const why = problem();
    failed = why !== null;
    outcomes.push({ check, outcome: why === null ? 'passed' : 'failed', why });
  };
  const answer = file.kind === 'answer' ? file : null;

  record(
    'status 200, no redirect',
    () => {
      if (answer === null || answer.status === 200) return null;
      if (answer.status >= 300 && answer.status < 400) {
        const to =
          answer.location === null ? '' : ` to ${oneLine(JSON.stringify(answer.location))}`;
        return `the site answered ${answer.status}, a redirect${to}: Android does not follow redirects for this file, so it must be served at this very address`;
      }
      return `the site answered ${answer.status}`;
    },
    answer !== null,
  );
  record(
    'a JSON content type (application/json)',
    () =>
      answer === null || isJsonType(answer.contentType)
        ? null
        : `the Content-Type is ${answer.contentType === null ? 'missing' : quote(answer.contentType)}`,
    answer !== null,
  );
  let json: unknown;
  record('the body is JSON', () => {
    try {
      json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(file.body));
      return null;
    } catch (error) {
      return error instanceof TypeError
        ? 'the body is not UTF-8 text'
        : `the JSON reader says: ${oneLine(error instanceof Error ? error.message : String(error))}`;
    }
  });
  record('the JSON is a list of statements', () =>
    Array.isArray(json) ? null : `the JSON is ${describeJson(json)}`,
  );
  const statements = Array.isArray(json) ? json : [];
  const forApp = statements.filter((s) => namesApp(s, app.packageName));
  record(
    `a statement names the app: target.namespace "android_app", target.package_name ${JSON.stringify(app.packageName)}`,
    () => {
      if (forApp.length > 0) return null;
      const named = [
        ...new Set(
          statements
            .map((s) => targetOf(s))
            .filter((t) => t.namespace === 'android_app')
            .map((t) =>
              typeof t.package_name === 'string'
                ? quote(t.package_name)
                : describeJson(t.package_name),
            ),
        ),
      ];
      return named.length === 0
        ? `no statement has an android_app target (${statements.length} statement${statements.length === 1 ? '' : 's'})`
        : `the statements name the package ${named.join(', ')} instead`;
    },
  );
  const granted = forApp.filter((s) => relations(s).includes(handleAllUrls));
  record(`its relation holds "${handleAllUrls}"`, () => {
    if (granted.length > 0) return null;
    const found = [...new Set(forApp.flatMap(relations).map((r) => describeJson(r)))];
    return found.length === 0 ? 'it has no relation' : `its relation holds ${found.join(', ')}`;
  });
  const listed = new Set(granted.flatMap(fingerprintsOf));
  record('its sha256_cert_fingerprints hold every fingerprint given', () => {
    const missing = app.fingerprints.filter((f) => !listed.has(f));
    if (missing.length === 0) return null;
    const lowerCase = missing.filter((f) => [...listed].some((l) => l.toUpperCase() === f));
    const note =
      lowerCase.length > 0
        ? ' (there in lower case; the file writes fingerprints in upper case)'
        : '';
    return `${missing.join(', ')} ${missing.length === 1 ? 'is' : 'are'} missing${note}`;
  });
  return outcomes;
}

/** Whether no check failed. */
export const passes = (outcomes: readonly CheckOutcome[]) =>
  !outcomes.some((o) => o.outcome === 'failed');

/** What stands in the file to publish where no fingerprint is known. */
export const fingerprintPlaceholder = 'SHA-256 fingerprint of the signing key';

/** The file to publish, and what of the file found it leaves out, each said in a few words. */
export type FileToPublish = { text: string; leftOut: string[] };

/**
 * The file to publish for `app`: the statements `body` holds for other apps and sites as they
 * are, then one statement for the app with its relation and its fingerprints: those given, or,
 * with none given, those already there for it (a placeholder when there is none). Left out, and
 * told: a statement for another package that is this app's under a wrong id (it holds every
 * fingerprint given, or names `builtInPackage`, the id the app comes with, which no site's app
 * keeps), and a fingerprint there for the app that is none of those given.
 */
export function fileToPublish(
  body: Uint8Array | null,
  app: AppIdentity,
  builtInPackage?: string,
): FileToPublish {
  let statements: unknown[] = [];
  try {
    const json: unknown = body === null ? null : JSON.parse(new TextDecoder().decode(body));
    if (Array.isArray(json)) statements = json;
  } catch {
    // Nothing of it is kept.
  }
  const leftOut: string[] = [];
  const misnamed = (s: unknown) => {
    const target = targetOf(s);
    if (target.namespace !== 'android_app' || target.package_name === app.packageName) return false;
    if (builtInPackage !== undefined && target.package_name === builtInPackage) return true;
    const listed = fingerprintsOf(s);
    return app.fingerprints.length > 0 && app.fingerprints.every((f) => listed.includes(f));
  };
  for (const name of new Set(statements.filter(misnamed).map((s) => targetOf(s).package_name))) {
    leftOut.push(`the statement for ${JSON.stringify(name)}, a wrong id for this app`);
  }
  const others = statements.filter((s) => !namesApp(s, app.packageName) && !misnamed(s));
  const present = [
    ...new Set(
      statements
        .filter((s) => namesApp(s, app.packageName))
        .flatMap(fingerprintsOf)
        .filter((f) => fingerprintPattern.test(f)),
    ),
  ];
  let fingerprints: string[];
  if (app.fingerprints.length > 0) {
    fingerprints = [...app.fingerprints];
    const unknown = present.filter((f) => !app.fingerprints.includes(f));
    if (unknown.length > 0) {
      leftOut.push(
        `the fingerprint${unknown.length === 1 ? '' : 's'} ${unknown.join(', ')} for the app, none of those given (give ${unknown.length === 1 ? 'it' : 'them'} with --fingerprint if ${unknown.length === 1 ? 'it is' : 'they are'} yours)`,
      );
    }
  } else {
    fingerprints = present;
  }
  const statement = {
    relation: [handleAllUrls],
    target: {
      namespace: 'android_app',
      package_name: app.packageName,
      sha256_cert_fingerprints: fingerprints.length > 0 ? fingerprints : [fingerprintPlaceholder],
    },
  };
  return { text: `${JSON.stringify([...others, statement], null, 2)}\n`, leftOut };
}
