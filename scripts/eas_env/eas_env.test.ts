import { execFile, execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { profileEnvironments } from './eas_env_commands';

const root = resolve(__dirname, '../..');
// Each test runs the command as its own process, some of them twice.
const processBudgetMs = 60_000;

// A stand-in for eas-cli on the PATH, writing each call's arguments into a log, one JSON list a
// line.
let bin: string;
let log: string;
beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'lumarix-eas-env-'));
  log = join(bin, 'calls');
  writeFileSync(log, '');
  // JSON.stringify turns the log's path into a quoted JavaScript literal. It also escapes newlines
  // inside arguments, so one call stays one line and `calls` can split on them.
  writeFileSync(
    join(bin, 'eas'),
    `#!/usr/bin/env node\nrequire('fs').appendFileSync(${JSON.stringify(log)}, JSON.stringify(process.argv.slice(2)) + '\\n');\n`,
  );
  chmodSync(join(bin, 'eas'), 0o755);
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

const calls = () =>
  readFileSync(log, 'utf8')
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as string[]);

/** `npm run eas-env` with these arguments and only these build settings in its shell (the
 *  project's .env files off, as for every test). */
function easEnv(args: string[], settings: Record<string, string>) {
  // Resolves on a non-zero exit too, so a test can check the status and stderr of a refusal. `bin`
  // comes first in PATH to win over an installed eas; the rest stays so that node is still found.
  return new Promise<{ status: number; stdout: string; stderr: string }>((done) => {
    execFile(
      join(root, 'node_modules/.bin/tsx'),
      ['scripts/eas_env/eas_env.ts', ...args],
      { cwd: root, env: { ...process.env, ...settings, PATH: `${bin}:${process.env.PATH}` } },
      (failure, stdout, stderr) =>
        done({ status: failure === null ? 0 : (failure.code as number), stdout, stderr }),
    );
  });
}

// A team's own settings, a production build's too, with what a shell must quote.
const team = {
  LUMARIX_API_BASE_URL: 'https://api.kedaisari.example/index.php?page=',
  LUMARIX_DEFAULT_SITE: 'https://menu.kedaisari.example/',
  LUMARIX_WEB_ID: '5150',
  LUMARIX_ANDROID_PACKAGE: 'id.kedaisari.menu',
  LUMARIX_APP_NAME: `Kopi's "Teh" $X \`id\` & Roti\\`,
  LUMARIX_ICON_BACKGROUND: '#4B2E1E',
  LUMARIX_PAGE_MEDIA: '',
};
/**
 * Both passwords have the same value, so one search of the output covers them.
 */
const secrets = {
  LUMARIX_UPLOAD_STORE_FILE: '/keys/upload.jks',
  LUMARIX_UPLOAD_STORE_PASSWORD: 'hunter2',
  LUMARIX_UPLOAD_KEY_ALIAS: 'upload',
  LUMARIX_UPLOAD_KEY_PASSWORD: 'hunter2',
};
/**
 * Written out rather than taken from `createCommand`, so a change there in the flags or their
 * order fails the tests.
 */
const created = (name: string, value: string) => [
  'env:create',
  '--environment',
  'production',
  '--visibility',
  'plaintext',
  '--name',
  name,
  '--value',
  value,
  '--force',
  '--non-interactive',
];
/**
 * The empty LUMARIX_PAGE_MEDIA gets no command, which leaves six, from LUMARIX_ANDROID_PACKAGE to
 * LUMARIX_WEB_ID in name order.
 */
const expected = Object.entries(team)
  .filter(([, value]) => value !== '')
  .sort(([a], [b]) => (a < b ? -1 : 1))
  .map(([name, value]) => created(name, value));

test(
  "prints one command a setting, which a shell runs with the team's values as they are, and none for the upload key",
  async () => {
    const printed = await easEnv(['--environment', 'production'], { ...team, ...secrets });
    expect(printed.status).toBe(0);
    expect(printed.stdout).not.toContain('hunter2');
    expect(printed.stdout).toContain('# LUMARIX_PAGE_MEDIA is empty here, as if unset: not given.');
    // The whole output is run as a script; bash skips its `#` lines. The app name tests the
    // quoting: `Kopi's` is printed as `'Kopi'\''s…'`, and `$X` and the backticks must arrive
    // unexpanded.
    execFileSync('bash', ['-c', printed.stdout], {
      env: { ...process.env, PATH: `${bin}:${process.env.PATH}` },
    });
    expect(calls()).toEqual(expected);
  },
  processBudgetMs,
);

test(
  '--apply runs the same commands',
  async () => {
    // Here the arguments go to eas as an array with no shell between, so quoting plays no part in
    // what is logged.
    const applied = await easEnv(['--environment', 'production', '--apply'], team);
    expect(applied.status).toBe(0);
    expect(calls()).toEqual(expected);
  },
  processBudgetMs,
);

test(
  "gives nothing while a profile's build would refuse the settings, and says why",
  async () => {
    // Leaving LUMARIX_WEB_ID out makes the build fall back to its example value. With no
    // --environment, the profiles of eas.json decide which checks run.
    const { LUMARIX_WEB_ID: _, ...builtInWebId } = team;
    const refused = await easEnv(['--apply'], { ...builtInWebId, LUMARIX_APP_NAMME: 'x' });
    expect(refused).toEqual({
      status: 1,
      stdout: '',
      stderr: expect.stringContaining(
        "With the production profile: A production build needs the site's own deployment settings: Lumarix build setting LUMARIX_WEB_ID is still the built-in example",
      ),
    });
    expect(refused.stderr).toContain(
      'With the preview profile: Lumarix build setting LUMARIX_APP_NAMME is not one this build reads, so it is ignored; did you mean LUMARIX_APP_NAME?',
    );
    // Even with --apply, the check comes before the first eas call, so a refusal leaves nothing
    // half given.
    expect(calls()).toEqual([]);
  },
  processBudgetMs,
);

// `staging` names no environment and falls to preview by its internal distribution; `dev` is
// internal too, but being a development client decides first.
test("the environments of eas.json's profiles, as EAS picks them", () => {
  expect(
    profileEnvironments({
      build: {
        preview: { distribution: 'internal', environment: 'preview' },
        staging: { distribution: 'internal' },
        dev: { developmentClient: true, distribution: 'internal' },
        production: { autoIncrement: true },
        store: { environment: 'production' },
      },
    }),
  ).toEqual(
    new Map([
      ['preview', ['preview', 'staging']],
      ['development', ['dev']],
      ['production', ['production', 'store']],
    ]),
  );
});
