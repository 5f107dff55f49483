// `npm run check-settings`: checks the team's build settings as a build in this shell takes
// them (the shell's variables, then the project's .env.local and .env), without building:
// every refusal and every name the build would ignore, one line each (settings_check.ts).
//
// Exit status: 0 when the settings are accepted, 1 when anything was found, 2 on a usage error.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { usageMessage } from '../usage_message';
import { checkSettings } from './settings_check';

const usage = `Usage: npm run check-settings

Checks the team's build settings as a build in this shell takes them: the shell's LUMARIX_*
variables, then those of the project's .env.local and .env. Prints every setting a build
refuses and every name it would ignore, one line each, and exits with 1 when there is any.
EAS_BUILD_PROFILE=production checks them as the build service's production profile does.
`;

const root = resolve(__dirname, '../..');

function run(argv: string[]): number {
  try {
    const { values } = parseArgs({
      args: argv,
      options: { help: { type: 'boolean', short: 'h', default: false } },
      strict: true,
    });
    if (values.help) {
      process.stdout.write(usage);
      return 0;
    }
  } catch (failure) {
    process.stderr.write(`check-settings: ${usageMessage(failure)}\n\n${usage}`);
    return 2;
  }
  const { problems, settings } = checkSettings(root, process.env);
  if (problems.length > 0) {
    process.stderr.write(problems.map((line) => `${line}\n`).join(''));
    return 1;
  }
  const names = Object.entries(settings);
  const profile =
    process.env.EAS_BUILD_PROFILE === undefined
      ? ''
      : ` (as the build service's ${process.env.EAS_BUILD_PROFILE} profile)`;
  process.stdout.write(
    names.length === 0
      ? `Settings accepted${profile}: none are set (in the shell, .env.local or .env), so a build is the app as it ships.\n`
      : `Settings accepted${profile}: ${names.map(([name, from]) => `${name} (${from})`).join(', ')}.\n`,
  );
  return 0;
}

process.exitCode = run(process.argv.slice(2));
