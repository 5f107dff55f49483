// The tests' own set-up takes the shell's build settings out before anything runs: Jest's
// configuration for the unit tests, the harness for the end-to-end tests. Each is loaded in a
// process of its own whose environment holds settings, as a team's shell or CI's would.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');
const shell = {
  LUMARIX_WEB_ID: '5120',
  LUMARIX_APP_LINK_HOSTS: 'books.harbour.example',
  EAS_BUILD_PROFILE: 'production',
  EAS_BUILD: 'true',
  // Not build settings: they stay.
  EASY_SETTING: 'kept',
  LUMARIXED: 'kept',
};

test.each([
  ['jest.config.js', "require('./jest.config.js');"],
  ['e2e/harness.mjs', "await import('./e2e/harness.mjs');"],
])(
  'loading %s leaves the shell no build setting, the profile included',
  (_, load) => {
    const left = execFileSync(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { createRequire } from 'node:module';
       const require = createRequire(process.cwd() + '/');
       ${load}
       const names = Object.keys(${JSON.stringify(shell)});
       console.log(JSON.stringify(names.filter((name) => name in process.env)));`,
      ],
      { cwd: root, env: { ...process.env, ...shell }, encoding: 'utf8' },
    );
    expect(JSON.parse(left)).toEqual(['EASY_SETTING', 'LUMARIXED']);
  },
  60_000,
);
