// What `npm run check-settings` finds in a project's build settings, as a build in a given shell
// takes them (scripts/team_settings.js): every refusal of the build and every name it would
// ignore (build_settings.ts), and the settings that a build would take from elsewhere than the
// team means, or not at all: in a file Expo's CLI reads for some commands only, in a brand.env
// that nothing reads, the upload key's passwords in the committed .env. Each is one line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { parseEnvFiles } from '@expo/env';

import { filesUnder, readBuildSettings, type SettingsEnvironment } from '../../build_settings';
import { isBuildSetting } from '../shell_build_settings';
import { modeFiles, settingsFiles, teamEnvironment } from '../team_settings';

/** What the check found: the lines of its problems (none: the settings are accepted), and the
 *  build settings the team gives, each with where it comes from. */
export type SettingsCheck = { problems: string[]; settings: Record<string, string> };

// The upload key's passwords: a secret, which a committed file would publish.
const passwords = ['LUMARIX_UPLOAD_STORE_PASSWORD', 'LUMARIX_UPLOAD_KEY_PASSWORD'];

/** A message of several lines (as @expo/env gives one) as one. */
const oneLine = (message: string) =>
  message
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join(' ');

/** The variables of one .env file, unexpanded; undefined when there is no such file. */
function fileVariables(root: string, file: string): Record<string, string> | undefined {
  const path = join(root, file);
  if (!existsSync(path)) return undefined;
  return parseEnvFiles([path], { systemEnv: {} }).env as Record<string, string>;
}

/** The settings of the project at `root`, as a build in the shell `shell` takes them, checked. */
export function checkSettings(root: string, shell: SettingsEnvironment): SettingsCheck {
  let team: { env: Record<string, string>; sources: Record<string, string> };
  try {
    team = teamEnvironment(root, shell);
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure);
    return { problems: [oneLine(message)], settings: {} };
  }
  const problems: string[] = [];
  const settings = Object.fromEntries(
    Object.keys(team.env)
      .filter(isBuildSetting)
      .sort()
      .map((name) => [name, team.sources[name]!]),
  );

  // Expo's CLI reads .env.production in an export, .env.development in a prebuild or a start:
  // a setting there would make the app's bundle and its native project differ.
  for (const file of modeFiles) {
    const variables = fileVariables(root, file);
    for (const name of Object.keys(variables ?? {}).filter(isBuildSetting)) {
      problems.push(
        `Lumarix build setting ${name} is in ${file}, which Expo's CLI reads for some commands and not for others: keep the team's settings in .env (or, for this machine alone, .env.local).`,
      );
    }
  }
  const brandFile = fileVariables(root, 'brand.env');
  if (brandFile !== undefined && Object.keys(brandFile).some(isBuildSetting)) {
    problems.push(
      'brand.env holds build settings, and no build reads it: move them into .env (see "Make it your site\'s app" in docs/shipping.md).',
    );
  }
  const committed = fileVariables(root, '.env') ?? {};
  for (const name of passwords.filter((password) => password in committed)) {
    problems.push(
      `Lumarix build setting ${name} is in .env, which is committed: keep the upload key's passwords out of the repository, in the shell or ~/.gradle/gradle.properties (see "The upload key" in docs/shipping.md).`,
    );
  }

  // In a .env file a "#" begins a comment, a colour's too, unless the value is in quotes.
  for (const file of settingsFiles.filter((each) => existsSync(join(root, each)))) {
    const text = readFileSync(join(root, file), 'utf8');
    for (const [, name] of text.matchAll(/^[ \t]*(?:export[ \t]+)?(LUMARIX_\w+)[ \t]*=[ \t]*#/gm)) {
      if (team.sources[name!] !== file) continue;
      problems.push(
        `Lumarix build setting ${name} in ${file} begins with "#", which there begins a comment, so a build reads it as empty: put the value in quotes, like ${name}='#4B2E1E'.`,
      );
    }
  }

  try {
    readBuildSettings(team.env, filesUnder(root), {
      warn: (warning) => problems.push(warning),
    });
  } catch (refusal) {
    if (!(refusal instanceof Error) || refusal.name !== 'ConfigError') throw refusal;
    problems.push(...refusal.message.split('\n'));
  }
  return { problems, settings };
}
