// Which variables of a shell are build settings: Lumarix's own (LUMARIX_*) and the build
// service's profile (EAS_BUILD_PROFILE). A build reads them from the shell it runs in and from
// the project's .env files (scripts/team_settings.js); the tests never do (jest.config.js and
// e2e/harness.mjs take them out of the test run's environment and turn the files off), and the
// prebuild check runs its own builds without them.

/** Whether the variable `name` is a build setting. */
const isBuildSetting = (name) => /^(LUMARIX_|EAS_BUILD)/.test(name);

// Expo's CLI, expo-constants and the project's tools read no .env file while it is set.
const noSettingsFiles = { EXPO_NO_DOTENV: '1' };

/** `env` without its build settings, and with the project's settings files turned off. */
function withoutBuildSettings(env) {
  return {
    ...Object.fromEntries(Object.entries(env).filter(([name]) => !isBuildSetting(name))),
    ...noSettingsFiles,
  };
}

/** Takes every build setting out of `env` itself (by default this process's environment) and
 *  turns the project's settings files off for it and every process started with it. */
function clearBuildSettings(env = process.env) {
  for (const name of Object.keys(env)) if (isBuildSetting(name)) delete env[name];
  Object.assign(env, noSettingsFiles);
}

module.exports = { isBuildSetting, withoutBuildSettings, clearBuildSettings };
