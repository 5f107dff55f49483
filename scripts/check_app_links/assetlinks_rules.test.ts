/*
 * Pins down the checks on a site's assetlinks.json, the corrected file offered for publishing and
 * the address the file is asked at. Everything runs on bodies built in memory, without a network.
 * Two builders make a statement and an answer that pass, and the cases change a part of them; one
 * helper then boils the list of outcomes down to the first failure. The corrected file is fed back
 * through the same checks, so the two functions have to agree on what a right file is.
 */
import {
  assetLinksAddress,
  checkAssetLinks,
  fileToPublish,
  fingerprintPlaceholder,
  handleAllUrls,
  type AssetLinksFile,
} from './assetlinks_rules';

/**
 * 32 pairs of hex digits joined by colons, the written form of a SHA-256 fingerprint. Both A and B
 * contain letters, so lowering their case gives a different text, which the lower-case row relies
 * on.
 */
const A = Array(32).fill('AB').join(':');
const B = Array(32).fill('0C').join(':');
const app = { packageName: 'org.harbour.books', fingerprints: [A, B] };

/**
 * Without arguments this is the statement that passes for `app`. Target keys are merged over the
 * defaults, so a case names just the key it changes. An empty relation list is kept, since `??`
 * falls back only on null or undefined.
 */
const statement = (changes: { relation?: unknown; target?: Record<string, unknown> } = {}) => ({
  relation: changes.relation ?? [handleAllUrls],
  target: {
    namespace: 'android_app',
    package_name: 'org.harbour.books',
    sha256_cert_fingerprints: [A, B],
    ...changes.target,
  },
});

/**
 * A string body is sent as it stands, which lets a case hold broken JSON or HTML; other values are
 * serialised. For the content type null means that the header is missing, so the default is chosen
 * by comparing with undefined: `??` would turn that null into application/json.
 */
const answer = (
  body: unknown,
  reply: Partial<{ status: number; location: string; contentType: string | null }> = {},
): AssetLinksFile => ({
  kind: 'answer',
  status: reply.status ?? 200,
  location: reply.location ?? null,
  contentType: reply.contentType === undefined ? 'application/json' : reply.contentType,
  body: Buffer.from(typeof body === 'string' ? body : JSON.stringify(body)),
});

/** The first check that fails and why; null when all pass. */
function firstFailure(file: AssetLinksFile) {
  const outcomes = checkAssetLinks(file, app);
  // Looks for 'failed' alone: a 'not checked' outcome ahead of it, as a local file has for its
  // first two checks, does not count as a failure.
  const failed = outcomes.findIndex((o) => o.outcome === 'failed');
  if (failed === -1) return null;
  // Every check after the one that failed is not reached.
  expect(outcomes.slice(failed + 1).every((o) => o.outcome === 'not checked')).toBe(true);
  return `${outcomes[failed]!.check}: ${outcomes[failed]!.why}`;
}

// Each row holds a name, a file and the expected "check: why" text, or null when all checks pass.
// The rows follow the order of the checks, from status to fingerprints. In the second row A and B
// stand in separate statements and still pass, so fingerprints are gathered across the statements
// that name the app and grant the relation. The broken JSON row matches only the start of its
// text, because the rest is the JavaScript engine's own wording.
test.each<[string, AssetLinksFile, string | null]>([
  ['the right file', answer([statement()]), null],
  [
    'the right statement among others',
    answer([
      {
        relation: ['delegate_permission/common.get_login_creds'],
        target: { namespace: 'web', site: 'https://books.harbour.example' },
      },
      statement({ target: { package_name: 'org.harbour.other' } }),
      statement({ target: { sha256_cert_fingerprints: [A] } }),
      statement({ target: { sha256_cert_fingerprints: [B] } }),
    ]),
    null,
  ],
  [
    'a JSON type with a charset',
    answer([statement()], { contentType: 'Application/JSON; charset=utf-8' }),
    null,
  ],
  [
    'a redirect',
    answer('', {
      status: 301,
      location: 'https://www.books.harbour.example/.well-known/assetlinks.json',
    }),
    'status 200, no redirect: the site answered 301, a redirect to "https://www.books.harbour.example/.well-known/assetlinks.json": Android does not follow redirects for this file, so it must be served at this very address',
  ],
  [
    'not found',
    answer('<h1>Not found</h1>', { status: 404, contentType: 'text/html' }),
    'status 200, no redirect: the site answered 404',
  ],
  [
    'an HTML content type',
    answer([statement()], { contentType: 'text/html; charset=utf-8' }),
    'a JSON content type (application/json): the Content-Type is "text/html; charset=utf-8"',
  ],
  [
    'no content type',
    answer([statement()], { contentType: null }),
    'a JSON content type (application/json): the Content-Type is missing',
  ],
  [
    'a JSON-like type',
    answer([statement()], { contentType: 'application/jsonp' }),
    'a JSON content type (application/json): the Content-Type is "application/jsonp"',
  ],
  [
    'no JSON',
    answer('[{"relation": [}'),
    expect.stringMatching(/^the body is JSON: the JSON reader says: /) as unknown as string,
  ],
  [
    'bytes that are no UTF-8',
    { ...answer(''), body: Buffer.from([0x5b, 0xff, 0x5d]) },
    'the body is JSON: the body is not UTF-8 text',
  ],
  ['an object', answer(statement()), 'the JSON is a list of statements: the JSON is an object'],
  [
    'another package',
    answer([statement({ target: { package_name: 'org.harbour.other' } })]),
    'a statement names the app: target.namespace "android_app", target.package_name "org.harbour.books": the statements name the package "org.harbour.other" instead',
  ],
  [
    'a web target only',
    answer([
      { relation: [handleAllUrls], target: { namespace: 'web', site: 'https://x.example' } },
    ]),
    'a statement names the app: target.namespace "android_app", target.package_name "org.harbour.books": no statement has an android_app target (1 statement)',
  ],
  [
    'an empty list',
    answer([]),
    'a statement names the app: target.namespace "android_app", target.package_name "org.harbour.books": no statement has an android_app target (0 statements)',
  ],
  [
    'another relation',
    answer([statement({ relation: ['delegate_permission/common.get_login_creds'] })]),
    `its relation holds "${handleAllUrls}": its relation holds the text "delegate_permission/common.get_login_creds"`,
  ],
  [
    'no relation',
    answer([statement({ relation: 'none' })]),
    `its relation holds "${handleAllUrls}": it has no relation`,
  ],
  [
    'a fingerprint missing',
    answer([statement({ target: { sha256_cert_fingerprints: [A] } })]),
    `its sha256_cert_fingerprints hold every fingerprint given: ${B} is missing`,
  ],
  [
    'a fingerprint in lower case',
    answer([statement({ target: { sha256_cert_fingerprints: [A, B.toLowerCase()] } })]),
    `its sha256_cert_fingerprints hold every fingerprint given: ${B} is missing (there in lower case; the file writes fingerprints in upper case)`,
  ],
  // Only a statement that grants the relation counts for the fingerprints.
  [
    'the fingerprint in a statement without the relation',
    answer([
      statement({ target: { sha256_cert_fingerprints: [A] } }),
      statement({ relation: [], target: { sha256_cert_fingerprints: [B] } }),
    ]),
    `its sha256_cert_fingerprints hold every fingerprint given: ${B} is missing`,
  ],
])('%s', (_, file, failure) => {
  // `toEqual` is needed here: it honours the `stringMatching` row, while `toBe` would compare the
  // matcher object itself with the text.
  expect(firstFailure(file)).toEqual(failure);
});

test('a local file has no status or content type to check', () => {
  const outcomes = checkAssetLinks(
    { kind: 'local', body: Buffer.from(JSON.stringify([statement()])) },
    app,
  );
  // Seven outcomes in order: status and content type are skipped with a reason, and the five
  // checks on the body still run. A passed check carries null as its reason.
  expect(outcomes.map((o) => [o.outcome, o.why])).toEqual([
    ['not checked', 'a local file'],
    ['not checked', 'a local file'],
    ...Array(5).fill(['passed', null]),
  ]);
});

test("the file to publish keeps the statements of other apps and sites, and the app's own with the fingerprints given", () => {
  const web = {
    relation: ['delegate_permission/common.get_login_creds'],
    target: { namespace: 'web', site: 'https://x.example' },
  };
  // A third key that is not among the fingerprints given for the app, so it must survive in the
  // sibling's statement but be dropped from the app's own.
  const C = Array(32).fill('D4').join(':');
  // Another app of the site: signed with a key of its own, and with the upload key.
  const sibling = statement({
    target: { package_name: 'org.harbour.maps', sha256_cert_fingerprints: [C, B] },
  });
  const body = Buffer.from(
    JSON.stringify([
      web,
      sibling,
      // This app's keys under a wrong id, and under the id the app comes with.
      statement({ target: { package_name: 'org.harbour.book' } }),
      statement({ target: { package_name: 'com.lumarix.app', sha256_cert_fingerprints: [C] } }),
      // The app's own, with a key that is none of those given.
      statement({ relation: [], target: { sha256_cert_fingerprints: [C, A, 'not one'] } }),
    ]),
  );
  // The third argument is the id the app comes with; a statement under it is left out even though
  // its only key, C, is not one of the app's.
  const { text, leftOut } = fileToPublish(body, app, 'com.lumarix.app');
  const published = JSON.parse(text) as unknown[];
  // The web and sibling statements come through untouched and in their order. The app's own gains
  // the missing relation and holds exactly A and B: C is dropped, B is added.
  expect(published).toEqual([web, sibling, statement()]);
  // 'not one' disappears without a line here, as it does not have the form of a fingerprint; the
  // well-formed C is reported, since it might be a key the user forgot to give.
  expect(leftOut).toEqual([
    'the statement for "org.harbour.book", a wrong id for this app',
    'the statement for "com.lumarix.app", a wrong id for this app',
    `the fingerprint ${C} for the app, none of those given (give it with --fingerprint if it is yours)`,
  ]);
  // What it prints passes every check.
  expect(firstFailure(answer(published))).toBeNull();
});

test('with no fingerprint given, the file to publish keeps those there for the app, or says what belongs there', () => {
  const C = Array(32).fill('D4').join(':');
  const none = { ...app, fingerprints: [] };
  const there = Buffer.from(
    JSON.stringify([statement({ target: { sha256_cert_fingerprints: [C] } })]),
  );
  // With nothing to compare against, C is kept and not reported as left out. The exact text is
  // compared, so the two-space indent and the final newline are part of the contract.
  expect(fileToPublish(there, none)).toEqual({
    text: `${JSON.stringify([statement({ target: { sha256_cert_fingerprints: [C] } })], null, 2)}\n`,
    leftOut: [],
  });
  // A body that cannot be parsed does not throw: it counts as having no statements to keep, and
  // the result is one statement with the placeholder where the fingerprint belongs.
  expect(JSON.parse(fileToPublish(Buffer.from('not json'), none).text)).toEqual([
    statement({ target: { sha256_cert_fingerprints: [fingerprintPlaceholder] } }),
  ]);
});

// Loopback hosts are asked over http with their port kept, others over https. The last row shows
// that the whole host name decides: 127.0.0.1.example merely begins like a loopback address and
// gets https.
test.each([
  ['books.harbour.example', 'https://books.harbour.example/.well-known/assetlinks.json'],
  // Android verifies a "*." host against the file of the domain itself.
  ['*.harbour.example', 'https://harbour.example/.well-known/assetlinks.json'],
  ['127.0.0.1:8080', 'http://127.0.0.1:8080/.well-known/assetlinks.json'],
  ['localhost', 'http://localhost/.well-known/assetlinks.json'],
  ['[::1]:9', 'http://[::1]:9/.well-known/assetlinks.json'],
  ['127.0.0.1.example', 'https://127.0.0.1.example/.well-known/assetlinks.json'],
])('the file of %s is asked at %s', (host, address) => {
  expect(assetLinksAddress(host)).toBe(address);
});
