/*
 * Checks which settings teamEnvironment takes, and from where, against real files in a temporary
 * folder made anew for each test. A test writes its files, then reads them through a helper that
 * lifts this process's EXPO_NO_DOTENV for the call and pairs each LUMARIX_ value with its source.
 * The last test calls teamEnvironment directly, so the process's own flag applies.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { teamEnvironment } from './team_settings';

let project: string;
beforeEach(() => {
  project = mkdtempSync(join(tmpdir(), 'lumarix-team-settings-'));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

function write(files: Record<string, string>) {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
}

/** What `teamEnvironment` reads with the files on in this process, as in a team's shell. */
function read(shell: Record<string, string>) {
  const saved = process.env.EXPO_NO_DOTENV;
  // The loader looks at this process's flag, not at the shell passed in; with it set, no file
  // would be read.
  delete process.env.EXPO_NO_DOTENV;
  try {
    const { env, sources } = teamEnvironment(project, shell);
    const settings = Object.keys(env).filter((name) => name.startsWith('LUMARIX_'));
    return Object.fromEntries(settings.map((name) => [name, [env[name], sources[name]]]));
  } finally {
    process.env.EXPO_NO_DOTENV = saved;
  }
}

test("the shell wins, even with an empty value, then .env.local, then .env, as Expo's CLI takes them", () => {
  write({
    '.env': [
      'LUMARIX_APP_NAME=Kedai Sari',
      'LUMARIX_LANGUAGE=en',
      'LUMARIX_WEB_ID=4242',
      "export LUMARIX_ICON_BACKGROUND='#4B2E1E' # the café's brown",
      'LUMARIX_DEFAULT_SITE=https://${SITE_HOST}/',
      'LUMARIX_APP_LINK_HOSTS=menu.kedaisari.example',
    ].join('\n'),
    '.env.local': 'LUMARIX_LANGUAGE=id\nLUMARIX_VERSION_CODE=7\n',
  });
  // SITE_HOST is set only in the shell, yet fills its placeholder in .env, since parseEnvFiles
  // gets the shell's variables as systemEnv. The empty LUMARIX_APP_LINK_HOSTS still wins because
  // the merge looks for the name, not the value.
  expect(
    read({ LUMARIX_WEB_ID: '77', LUMARIX_APP_LINK_HOSTS: '', SITE_HOST: 'menu.kedaisari.example' }),
  ).toEqual({
    LUMARIX_WEB_ID: ['77', 'the shell'],
    LUMARIX_APP_LINK_HOSTS: ['', 'the shell'],
    LUMARIX_APP_NAME: ['Kedai Sari', '.env'],
    LUMARIX_LANGUAGE: ['id', '.env.local'],
    LUMARIX_VERSION_CODE: ['7', '.env.local'],
    LUMARIX_ICON_BACKGROUND: ['#4B2E1E', '.env'],
    LUMARIX_DEFAULT_SITE: ['https://menu.kedaisari.example/', '.env'],
  });
});

test('files Expo reads for one kind of command only, and brand.env, are not the settings', () => {
  write({
    '.env.production': 'LUMARIX_LANGUAGE=en\n',
    '.env.development': 'LUMARIX_LANGUAGE=th\n',
    'brand.env': 'export LUMARIX_LANGUAGE=id\n',
  });
  expect(read({})).toEqual({});
});

test('EXPO_NO_DOTENV in the shell turns the files off, as it does for Expo', () => {
  write({ '.env': 'LUMARIX_LANGUAGE=en\n' });
  expect(read({ EXPO_NO_DOTENV: '1' })).toEqual({});
  // The shell's variables are copied before the flag is checked, so 77 stays while
  // LUMARIX_LANGUAGE is never read.
  expect(read({ EXPO_NO_DOTENV: 'true', LUMARIX_WEB_ID: '77' })).toEqual({
    LUMARIX_WEB_ID: ['77', 'the shell'],
  });
});

test("the tests' own environment reads no project's .env (jest.config.js turns the files off)", () => {
  write({ '.env': 'LUMARIX_LANGUAGE=en\n' });
  expect(teamEnvironment(project).env.LUMARIX_LANGUAGE).toBeUndefined();
});
