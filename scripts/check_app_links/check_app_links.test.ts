/*
 * Runs the link checker as a separate process and judges it only by its exit status, stdout and
 * stderr. The command-line cases go through runChecker, which clears the build settings inherited
 * from the shell, so a case sees the settings it passes in. Files to check are written to one
 * scratch folder that lives for the whole run, while the host cases talk to a local HTTP server
 * whose answer each test swaps. A failed file check is also followed through to its remedy: the
 * file the checker prints is cut out of the report, saved and checked again. The keystore cases
 * create a real key with keytool, so that program must be on the PATH.
 */
import { execFile, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startLocalServer, type LocalServer } from '../../src/testing/local_server';
import { handleAllUrls } from './assetlinks_rules';

/**
 * Working folder of the child process too, since the script path handed to tsx is relative to it.
 */
const root = path.resolve(__dirname, '../..');
// Each test runs the checker as its own process, some of them several times.
const processBudgetMs = 60_000;

const packageName = 'org.harbour.books';
/**
 * Two well-formed fingerprints of 32 equal bytes each, AB:AB:… and 0C:0C:…. Both contain hex
 * letters, so A.toLowerCase() further down really differs from A and can stand for a wrongly cased
 * one.
 */
const A = Array(32).fill('AB').join(':');
const B = Array(32).fill('0C').join(':');

/**
 * The fields in `target` are spread last and so replace the defaults one by one: statement({
 * package_name: 'x' }) keeps both fingerprints. `relation` is replaced whole, so statement({}, [])
 * yields a statement that names the app but grants nothing.
 */
const statement = (target: Record<string, unknown> = {}, relation: unknown = [handleAllUrls]) => ({
  relation,
  target: {
    namespace: 'android_app',
    package_name: packageName,
    sha256_cert_fingerprints: [A, B],
    ...target,
  },
});
/**
 * Lists A and B. The checker asks only that each given fingerprint be present, so this text passes
 * with A alone as well as with both.
 */
const good = JSON.stringify([statement()]);

/** Runs the checker as `npm run check-app-links` does, with only these build settings set. */
function runChecker(
  args: string[],
  settings: Record<string, string> = { LUMARIX_ANDROID_PACKAGE: packageName },
): Promise<{ status: number | null; stdout: string; stderr: string }> {
  // Works on a copy, because deleting from process.env itself would change the settings of the
  // test process for the tests that follow.
  const env: NodeJS.ProcessEnv = { ...process.env };
  // The wanted settings are added after this loop, at the call. Without the loop, a
  // LUMARIX_APP_LINK_HOSTS exported in the developer's shell would give the "no host at all" case
  // a host to check.
  for (const name of Object.keys(env)) {
    if (/^(LUMARIX_|EAS_BUILD)/.test(name)) delete env[name];
  }
  // Never rejects on a non-zero exit: most cases here expect one, so the status is handed back as
  // a value for the test to compare.
  return new Promise((resolve) => {
    execFile(
      path.join(root, 'node_modules/.bin/tsx'),
      ['scripts/check_app_links/check_app_links.ts', ...args],
      { cwd: root, env: { ...env, ...settings } },
      (failure, stdout, stderr) => {
        // execFile puts the exit status in `code` as a number, but a string such as ENOENT when
        // the program could not be started, and null when a signal ended it. Both of those become
        // null, which equals none of the expected statuses, so such a run fails its test.
        const status =
          failure === null ? 0 : typeof failure.code === 'number' ? failure.code : null;
        resolve({ status, stdout, stderr });
      },
    );
  });
}

/**
 * Filled in by beforeAll, so file() may be called only from hooks and test bodies, not while the
 * tables of cases are being built.
 */
let scratch: string;
beforeAll(() => {
  scratch = mkdtempSync(path.join(tmpdir(), 'lumarix-app-links-'));
});
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/** A file in the scratch folder holding `text`. */
function file(name: string, text: string): string {
  // The name is the whole identity: a second call with the same name overwrites the first file, so
  // cases use different names.
  const at = path.join(scratch, name);
  writeFileSync(at, text);
  return at;
}

// Each row holds a name, the text of the file, and what must follow "FAIL" in the report, or null
// where the file passes. The expected text spans two lines, the check and its "found:" line, so it
// pins down both which check fails and the reason given.
describe('--file: a file before it is published', () => {
  test.each<[string, string, string | null]>([
    ['the right file', good, null],
    [
      'another package',
      JSON.stringify([statement({ package_name: 'org.harbour.other' })]),
      `a statement names the app: target.namespace "android_app", target.package_name "${packageName}"\n        found: the statements name the package "org.harbour.other" instead`,
    ],
    [
      'a fingerprint that is none of those given',
      JSON.stringify([
        statement({ sha256_cert_fingerprints: [A, Array(32).fill('D4').join(':')] }),
      ]),
      `its sha256_cert_fingerprints hold every fingerprint given\n        found: ${B} is missing`,
    ],
    [
      'a fingerprint missing',
      JSON.stringify([statement({ sha256_cert_fingerprints: [A] })]),
      `its sha256_cert_fingerprints hold every fingerprint given\n        found: ${B} is missing`,
    ],
    [
      'no relation',
      JSON.stringify([statement({}, [])]),
      `its relation holds "${handleAllUrls}"\n        found: it has no relation`,
    ],
    [
      'an object, not a list',
      JSON.stringify(statement()),
      'the JSON is a list of statements\n        found: the JSON is an object',
    ],
  ])(
    '%s',
    async (name, text, failure) => {
      // Both fingerprints are given, which makes "another package" recognisable as this app under
      // a wrong id: its statement holds every one of them. The three hosts have only two addresses
      // between them, as *.harbour.example and harbour.example share the domain's file.
      const { status, stdout, stderr } = await runChecker(
        ['--file', file(`${name}.json`, text), '--fingerprint', A, '--fingerprint', B],
        {
          LUMARIX_ANDROID_PACKAGE: packageName,
          LUMARIX_APP_LINK_HOSTS: 'books.harbour.example,*.harbour.example,harbour.example',
        },
      );
      expect(stderr).toBe('');
      expect(stdout).toContain(`Checking for the app ${packageName}, fingerprints ${A}, ${B}.`);
      if (failure === null) {
        expect(status).toBe(0);
        expect(stdout).not.toContain('FAIL');
        expect(stdout).not.toContain('The file to publish');
        return;
      }
      expect(status).toBe(1);
      expect(stdout).toContain(`  FAIL  ${failure}\n`);
      // The first failure leaves the later checks unreached, and those print as "--", so one wrong
      // file gives exactly one FAIL.
      expect(stdout.match(/FAIL/g)).toHaveLength(1);
      // Where it goes: the address of each host of the build, the domain's for "*.".
      expect(stdout).toContain(
        '  The file to publish at https://books.harbour.example/.well-known/assetlinks.json and https://harbour.example/.well-known/assetlinks.json, with status 200',
      );
      // The file it prints passes, and holds this app under its own id alone.
      const printed = stdout.slice(stdout.indexOf('\n    [')).replace(/^ {4}/gm, '');
      // Looked for in `printed` and not in stdout, because the report does name what it leaves
      // out, in the line above the file. The cut starts at the first line that has four spaces and
      // a bracket, and the four spaces of indentation are then taken off every line.
      expect(printed).not.toContain('org.harbour.other');
      expect(printed).not.toContain('D4:D4');
      // The printed file starts with the line break kept by the cut, which JSON allows as white
      // space. Giving A alone is enough, since a listed fingerprint that was not asked for does
      // not fail the check.
      const fixed = await runChecker([
        '--file',
        file(`${name}.fixed.json`, printed),
        '--fingerprint',
        A,
      ]);
      expect(fixed.status).toBe(0);
    },
    processBudgetMs,
  );
});

describe('the hosts, as Android fetches their files', () => {
  type Handler = (req: IncomingMessage, res: ServerResponse) => void;
  let server: LocalServer;
  let respond: Handler;
  beforeAll(async () => {
    // The arrow function reads `respond` at each request. Passing `respond` itself would hand over
    // the value it has now, before any test has set it.
    server = await startLocalServer((req, res) => respond(req, res));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // Emptied in place, so the server goes on recording into the same array that the tests read.
    server.requests.length = 0;
  });
  // A function because `server` is still unset while the describe body runs. The value includes
  // the port, which the checker accepts for this machine's own names.
  const host = () => new URL(server.origin).host;

  test.each<[string, Handler, string | null]>([
    [
      'the right file',
      (_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(good);
      },
      null,
    ],
    [
      'a redirect, which is not followed',
      (req, res) => {
        // Every other path gets a correct file, so a checker that followed the redirect would
        // report a pass and this case would notice.
        if (req.url !== '/.well-known/assetlinks.json') {
          res.writeHead(200, { 'Content-Type': 'application/json' });
          res.end(good);
          return;
        }
        res.writeHead(301, { Location: '/moved/assetlinks.json' });
        res.end();
      },
      'status 200, no redirect\n        found: the site answered 301, a redirect to "/moved/assetlinks.json": Android does not follow redirects for this file, so it must be served at this very address',
    ],
    [
      'an HTML page',
      (_, res) => {
        // The body is the correct file, which leaves the content type as the only thing that can
        // fail.
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end(good);
      },
      'a JSON content type (application/json)\n        found: the Content-Type is "text/html"',
    ],
  ])(
    '%s',
    async (_, handler, failure) => {
      respond = handler;
      const { status, stdout, stderr } = await runChecker(['--host', host(), '--fingerprint', A]);
      expect(stderr).toBe('');
      // Exactly one request: a followed redirect or a second try would add an entry to the list.
      expect(server.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'GET /.well-known/assetlinks.json',
      ]);
      const address = `${server.origin}/.well-known/assetlinks.json`;
      expect(stdout).toContain(`\n${host()}: ${address}\n`);
      if (failure === null) {
        expect(status).toBe(0);
        return;
      }
      expect(status).toBe(1);
      expect(stdout).toContain(`  FAIL  ${failure}\n`);
      expect(stdout).toContain(
        `  The file to publish at ${address}, answered with status 200 and Content-Type: application/json, without a redirect:`,
      );
    },
    processBudgetMs,
  );

  test(
    'a host that does not answer fails, and the others are still checked',
    async () => {
      respond = (_, res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(good);
      };
      // Opened only to obtain a port, then closed, so that nothing listens there when the checker
      // connects. The handler is never meant to run.
      const silent = await startLocalServer(() => undefined);
      const gone = new URL(silent.origin).host;
      await silent.close();
      // The dead host comes first, so the lines expected for the second show that the loop went on
      // after a failure.
      const { status, stdout } = await runChecker(['--host', gone, '--host', host()]);
      expect(status).toBe(1);
      // The expected text stops after "no answer: " because the rest is the network error's own
      // wording, which is not fixed here.
      expect(stdout).toContain(
        `${gone}: http://${gone}/.well-known/assetlinks.json\n  FAIL  the address answers\n        found: no answer: `,
      );
      expect(stdout).toContain(
        `${host()}: ${server.origin}/.well-known/assetlinks.json\n  ok    status 200, no redirect\n`,
      );
      expect(stdout).toContain('no fingerprint given, so none is compared');
    },
    processBudgetMs,
  );
});

describe('--keystore and --alias: the upload key', () => {
  let keystore: string;
  let fingerprint: string;
  beforeAll(() => {
    keystore = path.join(scratch, 'upload.p12');
    // A throwaway key pair with a self-signed certificate, valid for one day. The password here
    // must be the one the tests pass in LUMARIX_UPLOAD_STORE_PASSWORD.
    execFileSync(
      'keytool',
      [
        '-genkeypair',
        '-keystore',
        keystore,
        '-storetype',
        'PKCS12',
        '-storepass',
        'throwaway',
        '-alias',
        'upload',
        '-keyalg',
        'EC',
        '-groupname',
        'secp256r1',
        '-dname',
        'CN=Test',
        '-validity',
        '1',
      ],
      { stdio: 'ignore' },
    );
    // keytool's own word for it, as the Play Console's instructions have people read it.
    const listed = execFileSync(
      'keytool',
      [
        '-J-Duser.language=en',
        '-list',
        '-v',
        '-keystore',
        keystore,
        '-storepass',
        'throwaway',
        '-alias',
        'upload',
      ],
      { encoding: 'utf8' },
    );
    // If keytool prints no such line, exec returns null and the index throws, which fails the hook
    // before any comparison with an undefined fingerprint. The English locale set above keeps the
    // output from varying with the machine's language.
    fingerprint = /SHA256: ([0-9A-F:]+)/.exec(listed)![1]!;
  });

  test(
    "the key's fingerprint is the one the file must hold",
    async () => {
      // The password travels as a setting, not as an argument. runChecker adds it after removing
      // the inherited LUMARIX_ names, so it reaches the child.
      const settings = {
        LUMARIX_ANDROID_PACKAGE: packageName,
        LUMARIX_UPLOAD_STORE_PASSWORD: 'throwaway',
      };
      // Ends with --file so that each run only has to append its path.
      const args = ['--keystore', keystore, '--alias', 'upload', '--file'];
      const held = file(
        'held.json',
        JSON.stringify([statement({ sha256_cert_fingerprints: [fingerprint] })]),
      );
      const passed = await runChecker([...args, held], settings);
      // The singular word and the closing full stop show that the keystore's fingerprint is the
      // only one compared.
      expect(passed.stdout).toContain(`fingerprint ${fingerprint}.`);
      expect(passed.status).toBe(0);

      const failed = await runChecker([...args, file('other.json', good)], settings);
      expect(failed.status).toBe(1);
      expect(failed.stdout).toContain(`found: ${fingerprint} is missing`);
      // With the quotes around it, the fingerprint can come only from the printed JSON, as the
      // "found:" line writes it bare.
      expect(failed.stdout).toContain(`"${fingerprint}"`);
    },
    processBudgetMs,
  );

  test(
    'a wrong password or alias is a usage error that says what keytool said',
    async () => {
      const wrong = await runChecker(
        ['--keystore', keystore, '--alias', 'upload', '--file', file('w.json', good)],
        {
          LUMARIX_ANDROID_PACKAGE: packageName,
          LUMARIX_UPLOAD_STORE_PASSWORD: 'not it',
        },
      );
      expect(wrong.status).toBe(2);
      // Without the m flag, ^ means the very start of stderr, and the dots match no line break, so
      // the whole message up to "password" has to stand on the first line.
      expect(wrong.stderr).toMatch(
        /^check-app-links: keytool could not read the certificate of "upload" in .*upload\.p12: .*password/,
      );
    },
    processBudgetMs,
  );
});

// Each row holds a name, the arguments, the settings and a piece of the expected message. The
// settings replace runChecker's default, so most rows run without a package set. The files called
// "x" need not exist: those rows are refused while the arguments or the settings are read, before
// a file is opened.
test.each<[string, string[], Record<string, string>, string]>([
  ['an unknown option', ['--bogus'], {}, 'The option --bogus is unknown.'],
  [
    'a value without its option',
    ['books.example.org'],
    {},
    '"books.example.org" has no option in front of it.',
  ],
  [
    'a fingerprint in lower case',
    ['--fingerprint', A.toLowerCase(), '--file', 'x'],
    {},
    'is no SHA-256 fingerprint: it must be 32 bytes in upper-case hex joined by colons',
  ],
  [
    'a fingerprint too short',
    ['--fingerprint', 'AB:CD', '--file', 'x'],
    {},
    'is no SHA-256 fingerprint',
  ],
  [
    '--keystore without --alias',
    ['--keystore', 'upload.p12'],
    {},
    '--keystore and --alias go together',
  ],
  [
    '--file with --host',
    ['--file', 'x', '--host', 'books.example.org'],
    {},
    '--file checks a file of this machine; give it without --host.',
  ],
  [
    'a file that is not there',
    ['--file', '/nonexistent/assetlinks.json'],
    {},
    '--file /nonexistent/assetlinks.json cannot be read (ENOENT).',
  ],
  ['no host at all', [], {}, 'There is no host to check: LUMARIX_APP_LINK_HOSTS is empty.'],
  [
    'a host given as an address',
    ['--host', 'https://books.example.org/'],
    {},
    'Lumarix build setting LUMARIX_APP_LINK_HOSTS is "https://books.example.org/": each entry must be a host name alone',
  ],
  [
    'hosts the build would refuse',
    [],
    { LUMARIX_APP_LINK_HOSTS: 'Books.example.org' },
    'Lumarix build setting LUMARIX_APP_LINK_HOSTS is "Books.example.org"',
  ],
  [
    'a package the build would refuse',
    ['--file', 'x'],
    { LUMARIX_ANDROID_PACKAGE: 'books' },
    'Lumarix build setting LUMARIX_ANDROID_PACKAGE is "books"',
  ],
])(
  '%s: exit 2, a clear message and no stack trace',
  async (_, args, settings, message) => {
    const { status, stdout, stderr } = await runChecker(args, settings);
    expect(status).toBe(2);
    // Holds because the report is written in one piece at the end, so a usage error found on the
    // way leaves stdout empty.
    expect(stdout).toBe('');
    expect(stderr).toMatch(/^check-app-links: /);
    expect(stderr).toContain(message);
    expect(stderr).toContain('Usage: npm run check-app-links');
    // The m flag makes ^ match at each line, so a stack frame would be found wherever it stood in
    // the output.
    expect(stderr).not.toMatch(/^\s+at /m);
  },
  processBudgetMs,
);
