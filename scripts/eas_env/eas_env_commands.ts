// The `eas env:create` commands that give an EAS environment the team's build settings, so that
// a build on EAS takes what CI checked: one a setting, plain text (they are names and addresses;
// the app carries them in the clear anyway), overwriting the value the environment held. The
// upload key's settings are never among them: EAS signs with credentials of its own, and the
// passwords stay on the team's machines.
import { isBuildSetting } from '../shell_build_settings';

/** Build settings that are no EAS build's: the upload key's, the browser preview's base path,
 *  and the profile, which EAS sets itself. */
const notForEas = new Set([
  'LUMARIX_UPLOAD_STORE_FILE',
  'LUMARIX_UPLOAD_STORE_PASSWORD',
  'LUMARIX_UPLOAD_KEY_ALIAS',
  'LUMARIX_UPLOAD_KEY_PASSWORD',
  'LUMARIX_WEB_BASE_PATH',
  'EAS_BUILD_PROFILE',
]);

/** The settings of `env` to give an EAS environment, by name, in name order. */
export function easSettings(env: Readonly<Record<string, string | undefined>>): [string, string][] {
  return Object.entries(env)
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .filter(([name]) => isBuildSetting(name) && !notForEas.has(name))
    .sort(([a], [b]) => (a < b ? -1 : 1));
}

/** The arguments of `eas` that create (or overwrite) `name` in each of `environments`. */
export function createCommand(name: string, value: string, environments: readonly string[]) {
  return [
    'env:create',
    ...environments.flatMap((environment) => ['--environment', environment]),
    '--visibility',
    'plaintext',
    '--name',
    name,
    '--value',
    value,
    '--force',
    '--non-interactive',
  ];
}

/** `word` as a POSIX shell reads it back unchanged: bare when it is plain, else in single
 *  quotes, each of its own single quotes closed, escaped and opened again. */
export function shellWord(word: string): string {
  return /^[A-Za-z0-9_@%+=:,./-]+$/.test(word) ? word : `'${word.replaceAll("'", `'\\''`)}'`;
}

/** The command line of `eas` with `args`, to paste into a shell. */
export const commandLine = (args: readonly string[]) => ['eas', ...args].map(shellWord).join(' ');

type BuildProfile = { environment?: unknown; developmentClient?: unknown; distribution?: unknown };

/**
 * The EAS environment each build profile of an eas.json builds with, as EAS picks it: the one
 * it names, else development for a development client, preview for internal distribution and
 * production for the stores. Returned as the profiles of each environment, in the file's order.
 */
export function profileEnvironments(easJson: unknown): Map<string, string[]> {
  const profiles = (easJson as { build?: Record<string, BuildProfile> } | null)?.build ?? {};
  const environments = new Map<string, string[]>();
  for (const [profile, build] of Object.entries(profiles)) {
    const environment =
      typeof build?.environment === 'string'
        ? build.environment
        : build?.developmentClient === true
          ? 'development'
          : build?.distribution === 'internal'
            ? 'preview'
            : 'production';
    environments.set(environment, [...(environments.get(environment) ?? []), profile]);
  }
  return environments;
}
