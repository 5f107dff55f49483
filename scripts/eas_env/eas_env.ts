// `npm run eas-env -- [--environment <name>]... [--apply]`: prints, or with --apply runs, the
// `eas env:create` commands that give the EAS environments of eas.json's build profiles the
// team's build settings as a build in this shell takes them (the shell's, then the project's
// .env.local and .env), once they pass the check each profile's build makes of them. The upload
// key's settings are never among them (eas_env_commands.ts).
//
// Exit status: 0 when the commands were printed or all ran, 1 when a setting is refused or a
// command failed, 2 on a usage error.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { checkSettings } from '../check_settings/settings_check';
import { teamEnvironment } from '../team_settings';
import { usageMessage } from '../usage_message';
import { commandLine, createCommand, easSettings, profileEnvironments } from './eas_env_commands';

const usage = `Usage: npm run eas-env -- [--environment <name>]... [--apply]

Prints the eas env:create commands that give EAS the team's build settings, as a build in this
shell takes them (the shell's LUMARIX_* variables, then the project's .env.local and .env), one
a setting, in plain text, after checking them as each build profile of eas.json does. The upload
key's settings are never among them.

  --environment <name>  give them to this EAS environment only (repeatable); default: each one
                        the build profiles of eas.json build with
  --apply               run the commands with eas (eas-cli, logged in), stopping at the first
                        that fails
`;

const root = resolve(__dirname, '../..');

class UsageError extends Error {}

function options(argv: string[]) {
  try {
    const { values } = parseArgs({
      args: argv,
      options: {
        environment: { type: 'string', multiple: true },
        apply: { type: 'boolean', default: false },
        help: { type: 'boolean', short: 'h', default: false },
      },
      strict: true,
    });
    return values;
  } catch (failure) {
    throw new UsageError(usageMessage(failure));
  }
}

function run(argv: string[]): number {
  let values;
  try {
    values = options(argv);
  } catch (failure) {
    if (!(failure instanceof UsageError)) throw failure;
    process.stderr.write(`eas-env: ${failure.message}\n\n${usage}`);
    return 2;
  }
  if (values.help) {
    process.stdout.write(usage);
    return 0;
  }
  const profiles = profileEnvironments(JSON.parse(readFileSync(resolve(root, 'eas.json'), 'utf8')));
  const environments = values.environment ?? [...profiles.keys()];

  // Each profile's build checks the settings as its own profile, the production one strictest.
  const problems = new Set<string>();
  for (const environment of environments) {
    for (const profile of profiles.get(environment) ?? [undefined]) {
      const shell = { ...process.env, EAS_BUILD_PROFILE: profile };
      const build = profile === undefined ? '' : `With the ${profile} profile: `;
      for (const line of checkSettings(root, shell).problems) problems.add(`${build}${line}`);
    }
  }
  if (problems.size > 0) {
    process.stderr.write(
      `${[...problems].join('\n')}\neas-env: no command given, since a build on EAS would refuse the settings above or ignore some of them.\n`,
    );
    return 1;
  }

  const settings = easSettings(teamEnvironment(root).env);
  const given = settings.filter(([, value]) => value !== '');
  const lines = [
    `# The team's build settings for the EAS environment${environments.length === 1 ? '' : 's'} ${environments.join(', ')}:`,
    ...(given.length === 0 ? ['# none are set (in the shell, .env.local or .env).'] : []),
    ...settings
      .filter(([, value]) => value === '')
      .map(([name]) => `# ${name} is empty here, as if unset: not given.`),
  ];
  const commands = given.map(([name, value]) => createCommand(name, value, environments));
  if (!values.apply) {
    process.stdout.write([...lines, ...commands.map(commandLine)].map((l) => `${l}\n`).join(''));
    return 0;
  }
  process.stdout.write(lines.map((line) => `${line}\n`).join(''));
  for (const command of commands) {
    process.stdout.write(`${commandLine(command)}\n`);
    try {
      execFileSync('eas', command, { cwd: root, stdio: 'inherit' });
    } catch (failure) {
      const missing = (failure as { code?: unknown }).code === 'ENOENT';
      process.stderr.write(
        missing
          ? 'eas-env: there is no eas command here; install eas-cli (npm install -g eas-cli) and log in (eas login).\n'
          : 'eas-env: eas failed (above); the commands after it did not run.\n',
      );
      return 1;
    }
  }
  return 0;
}

process.exitCode = run(process.argv.slice(2));
