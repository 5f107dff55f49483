// The team's build settings as a build in this shell takes them: the shell's own variables, and
// those of the project's `.env` (committed) and `.env.local` (this machine's alone) that the
// shell does not set, `.env.local` winning over `.env`. Expo's CLI loads these two files so
// before it reads app.config.ts in every command (prebuild, run, export, config), and
// expo-constants does when Gradle makes the app's config; the project's tools read them through
// here, with the same loader (@expo/env, the version Expo's CLI runs), so that every tool takes
// the settings a build takes. EXPO_NO_DOTENV in the shell turns the files off, as it does for
// Expo's CLI; the tests set it, so that a project's `.env` is none of theirs.
const { parseEnvFiles } = require('@expo/env');
const { join } = require('node:path');

/** The files the settings are read from, the one that wins first. */
const settingsFiles = ['.env.local', '.env'];

/**
 * The files Expo's CLI reads in one kind of command and not in another (`.env.production` in an
 * export, `.env.development` in a prebuild; `.env.test` under Jest), beside the two above.
 */
const modeFiles = ['development', 'production', 'test'].flatMap((mode) => [
  `.env.${mode}.local`,
  `.env.${mode}`,
]);

/**
 * The environment a build in the shell `shell` takes in the project at `root`, and where each
 * of its variables comes from ('the shell', '.env.local' or '.env'). A variable the shell sets,
 * even to the empty text, wins over both files. Throws, as Expo's CLI does, when a file holds a
 * variable Expo refuses to take from one (NODE_OPTIONS, say).
 * @param {string} root
 * @param {Readonly<Record<string, string | undefined>>} [shell]
 * @returns {{ env: Record<string, string>, sources: Record<string, string> }}
 */
function teamEnvironment(root, shell = process.env) {
  /** @type {Record<string, string>} */
  const env = {};
  /** @type {Record<string, string>} */
  const sources = {};
  for (const [name, value] of Object.entries(shell)) {
    if (value === undefined) continue;
    env[name] = value;
    sources[name] = 'the shell';
  }
  // @expo/env reads no file while EXPO_NO_DOTENV is set in this process; a shell given here
  // says so for itself.
  if (/^(1|true)$/i.test(shell.EXPO_NO_DOTENV ?? '')) return { env, sources };
  // Expo expands ${NAME} in the files from the shell's variables and the files' own.
  const paths = settingsFiles.map((file) => join(root, file));
  const { env: fromFiles } = parseEnvFiles(paths, { systemEnv: { ...env } });
  const names = paths.map((path) => parseEnvFiles([path], { systemEnv: {} }).env);
  for (const [name, value] of Object.entries(fromFiles)) {
    if (name in env) continue;
    env[name] = value;
    sources[name] = settingsFiles[names.findIndex((file) => name in file)] ?? '.env';
  }
  return { env, sources };
}

module.exports = { settingsFiles, modeFiles, teamEnvironment };
