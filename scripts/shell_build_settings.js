// Which variables of a shell are build settings: Lumarix's own (LUMARIX_*) and the build
// service's profile (EAS_BUILD_PROFILE). A build reads them from the shell it runs in; the tests
// never do (jest.config.js and e2e/harness.mjs take them out of the test run's environment), and
// the prebuild check runs its own builds without them.

/** Whether the variable `name` is a build setting. */
const isBuildSetting = (name) => /^(LUMARIX_|EAS_BUILD)/.test(name);

/** `env` without its build settings. */
function withoutBuildSettings(env) {
  return Object.fromEntries(Object.entries(env).filter(([name]) => !isBuildSetting(name)));
}

/** Takes every build setting out of `env` itself (by default this process's environment). */
function clearBuildSettings(env = process.env) {
  for (const name of Object.keys(env)) if (isBuildSetting(name)) delete env[name];
}

module.exports = { isBuildSetting, withoutBuildSettings, clearBuildSettings };
