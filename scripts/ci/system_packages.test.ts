import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The script with stand-ins for id, sudo and apt-get on a PATH of their own: each stand-in
// writes what it was asked into a log, apt-get with whether it runs as root.
let bin: string;
beforeEach(() => {
  bin = mkdtempSync(join(tmpdir(), 'lumarix-system-packages-'));
  // Commands outside `bin` can't be found by name, so the real env is linked in.
  symlinkSync('/usr/bin/env', join(bin, 'env'));
});
afterEach(() => rmSync(bin, { recursive: true, force: true }));

function standIn(name: string, body: string) {
  writeFileSync(join(bin, name), `#!/bin/bash\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

type Machine = { uid: number; sudo?: 'no password' | 'password' };

function install(machine: Machine, packages: string[]) {
  const log = join(bin, 'log');
  writeFileSync(log, '');
  standIn(
    'id',
    `case "$1" in -u) echo ${machine.uid};; -un) echo ${machine.uid === 0 ? 'root' : 'runner'};; esac`,
  );
  standIn(
    'apt-get',
    `echo "apt-get $* (as $([ "\${AS_ROOT:-${machine.uid}}" = 0 ] && echo root || echo user), DEBIAN_FRONTEND=\${DEBIAN_FRONTEND:-})" >>"${log}"`,
  );
  if (machine.sudo !== undefined) {
    const asks = machine.sudo === 'password';
    // Drops a leading `-n`, then runs the rest with AS_ROOT=0. The password variant logs nothing,
    // so a refused attempt leaves `calls` empty.
    standIn(
      'sudo',
      `[ "$1" = -n ] && shift
${asks ? 'echo "sudo: a password is required" >&2; exit 1' : `echo "sudo $*" >>"${log}"; AS_ROOT=0 "$@"`}`,
    );
  }
  const run = spawnSync('/bin/bash', [join(__dirname, 'system_packages.sh'), ...packages], {
    env: { PATH: bin, NODE_ENV: 'test' },
    encoding: 'utf8',
  });
  const calls = readFileSync(log, 'utf8').split('\n').filter(Boolean);
  return { status: run.status, stdout: run.stdout, stderr: run.stderr, calls };
}

const installs = [
  'apt-get update -qq (as root, DEBIAN_FRONTEND=)',
  'apt-get install -y -qq php-cli groovy (as root, DEBIAN_FRONTEND=noninteractive)',
];

test('as root, apt-get itself', () => {
  // sudo is available here, so using it would add a "sudo" line to `calls` and fail this.
  expect(install({ uid: 0, sudo: 'no password' }, ['php-cli', 'groovy'])).toEqual({
    status: 0,
    stdout: '',
    stderr: '',
    calls: installs,
  });
});

test('not root, through sudo, which is told', () => {
  const run = install({ uid: 1001, sudo: 'no password' }, ['php-cli', 'groovy']);
  expect(run.status).toBe(0);
  expect(run.stdout).toBe(
    'Installing php-cli groovy through sudo, since CI runs as runner, not as root.\n',
  );
  expect(run.calls.filter((call) => call.startsWith('apt-get'))).toEqual(installs);
});

test.each<[Machine, string]>([
  [{ uid: 1001 }, 'there is no sudo'],
  [{ uid: 1001, sudo: 'password' }, 'sudo lets it run nothing without a password'],
])('not root and no sudo that can: says what to install, and stops (%j)', (machine, why) => {
  const run = install(machine, ['php-cli', 'groovy']);
  expect(run).toEqual({
    status: 1,
    stdout: '',
    stderr: `CI needs Debian's php-cli groovy, and cannot install them: it runs as runner, not as root, and ${why}. Install them first (apt-get install -y php-cli groovy), or run CI as root or as a user whose sudo asks no password.\n`,
    calls: [],
  });
});

test('nothing to install, nothing asked', () => {
  expect(install({ uid: 1001 }, [])).toMatchObject({ status: 0, calls: [] });
});
