import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { pngFile } from '../../src/testing/png_file';
import { checkSettings } from './settings_check';

let project: string;
beforeEach(() => {
  // A project of its own: the launch image a build needs by default, and the team's icon.
  project = mkdtempSync(join(tmpdir(), 'lumarix-check-settings-'));
  mkdirSync(join(project, 'assets'));
  mkdirSync(join(project, 'brand'));
  writeFileSync(join(project, 'assets/splash-icon.png'), pngFile(1024, 1024));
  writeFileSync(join(project, 'brand/icon.png'), pngFile(1024, 1024));
});
afterEach(() => rmSync(project, { recursive: true, force: true }));

/** What the check finds in the project with these files, in a shell holding `shell`, with the
 *  settings files on as in a team's shell (the tests turn them off for themselves). */
function check(files: Record<string, string>, shell: Record<string, string> = {}) {
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  const saved = process.env.EXPO_NO_DOTENV;
  delete process.env.EXPO_NO_DOTENV;
  try {
    return checkSettings(project, shell);
  } finally {
    process.env.EXPO_NO_DOTENV = saved;
  }
}

const typo =
  'Lumarix build setting LUMARIX_ICON_BACKGORUND is not one this build reads, so it is ignored; did you mean LUMARIX_ICON_BACKGROUND?';

test('accepted settings, each named with where it comes from', () => {
  expect(
    check(
      {
        '.env': 'LUMARIX_APP_NAME=Kedai Sari\nLUMARIX_ICON=brand/icon.png\nLUMARIX_LANGUAGE=fr\n',
        '.env.local': 'LUMARIX_LANGUAGE=id\n',
      },
      { LUMARIX_WEB_ID: '4242', EAS_BUILD_PROFILE: 'preview', OTHER: 'x' },
    ),
  ).toEqual({
    problems: [],
    settings: {
      EAS_BUILD_PROFILE: 'the shell',
      LUMARIX_APP_NAME: '.env',
      LUMARIX_ICON: '.env',
      LUMARIX_LANGUAGE: '.env.local',
      LUMARIX_WEB_ID: 'the shell',
    },
  });
});

test.each<[string, Record<string, string>, Record<string, string>, string[]]>([
  [
    'a typo and a refusal in .env, each on its line, the closest name the right one',
    { '.env': "LUMARIX_ICON_BACKGORUND='#4B2E1E'\nLUMARIX_ICON=brand/none.png\n" },
    {},
    [
      typo,
      'Lumarix build setting LUMARIX_ICON is "brand/none.png": there is no such file in the project.',
    ],
  ],
  ['a typo of the shell', {}, { LUMARIX_ICON_BACKGORUND: '#4B2E1E' }, [typo]],
  [
    'a colour without quotes, which .env reads as a comment',
    { '.env': 'LUMARIX_ICON_BACKGROUND=#4B2E1E\nLUMARIX_SPLASH_BACKGROUND="#FAFAF0"\n' },
    {},
    [
      `Lumarix build setting LUMARIX_ICON_BACKGROUND in .env begins with "#", which there begins a comment, so a build reads it as empty: put the value in quotes, like LUMARIX_ICON_BACKGROUND='#4B2E1E'.`,
      'Lumarix build setting LUMARIX_ICON_BACKGROUND is "": it must be a colour written #RRGGBB, like #1A73E8.',
    ],
  ],
  [
    'the production profile, which refuses what it would ignore',
    {
      '.env': [
        'LUMARIX_API_BASE_URL=https://api.kedaisari.example/index.php?page=',
        'LUMARIX_DEFAULT_SITE=https://menu.kedaisari.example/',
        'LUMARIX_ANDROID_PACKAGE=org.kedaisari.menu',
        'LUMARIX_PAGE_MEDIUM=camera',
      ].join('\n'),
    },
    { EAS_BUILD_PROFILE: 'production' },
    [
      expect.stringContaining('LUMARIX_WEB_ID is still the built-in example'),
      'Lumarix build setting LUMARIX_PAGE_MEDIUM is not one this build reads: a production build takes no setting it would ignore (the closest is LUMARIX_PAGE_MEDIA).',
    ],
  ],
  [
    'settings in files Expo reads for some commands only',
    { '.env.production': 'LUMARIX_LANGUAGE=en\n', '.env.development.local': 'LUMARIX_WEB_ID=1\n' },
    {},
    [
      "Lumarix build setting LUMARIX_WEB_ID is in .env.development.local, which Expo's CLI reads for some commands and not for others: keep the team's settings in .env (or, for this machine alone, .env.local).",
      expect.stringContaining('LUMARIX_LANGUAGE is in .env.production, which'),
    ],
  ],
  [
    'a brand.env left from before, which nothing reads',
    { 'brand.env': "export LUMARIX_APP_NAME='Kedai Sari'\n" },
    {},
    [expect.stringMatching(/^brand\.env holds build settings, and no build reads it: /)],
  ],
  [
    "the upload key's password in the committed .env, not in .env.local",
    {
      '.env': 'LUMARIX_UPLOAD_KEY_PASSWORD=hunter2\n',
      '.env.local': 'LUMARIX_UPLOAD_STORE_PASSWORD=hunter2\n',
    },
    {},
    [
      expect.stringMatching(
        /^Lumarix build setting LUMARIX_UPLOAD_KEY_PASSWORD is in \.env, which is committed: /,
      ),
    ],
  ],
  [
    'a variable Expo refuses to take from a file, in one line',
    { '.env': 'NODE_OPTIONS=--require ./x.js\n' },
    {},
    [
      expect.stringMatching(
        /^Refused to load dangerous environment variables .*\.env: NODE_OPTIONS$/,
      ),
    ],
  ],
])('%s', (_, files, shell, problems) => {
  expect(check(files, shell).problems).toEqual(problems);
});

describe('npm run check-settings', () => {
  const root = resolve(__dirname, '../..');
  /** The command with these settings in its shell (the project's own .env files off). */
  function run(settings: Record<string, string>) {
    return new Promise<{ status: number | null; stdout: string; stderr: string }>((done) => {
      execFile(
        join(root, 'node_modules/.bin/tsx'),
        ['scripts/check_settings/check_settings.ts'],
        { cwd: root, env: { ...process.env, ...settings } },
        (failure, stdout, stderr) =>
          done({ status: failure === null ? 0 : (failure.code as number), stdout, stderr }),
      );
    });
  }

  test('exits with 1 and a line for each thing found, with 0 and what it took when nothing is', async () => {
    expect(await run({ LUMARIX_ICON_BACKGORUND: '#4B2E1E', LUMARIX_LANGUAGE: 'fr' })).toEqual({
      status: 1,
      stdout: '',
      stderr: `${typo}\n${'Lumarix build setting LUMARIX_LANGUAGE is "fr": '}it must be one of the app's language codes: en, cn, th, ja, kr, vn, id, kh.\n`,
    });
    expect(await run({ LUMARIX_LANGUAGE: 'id' })).toEqual({
      status: 0,
      stdout: 'Settings accepted: LUMARIX_LANGUAGE (the shell).\n',
      stderr: '',
    });
  }, 60_000);
});
