// The release check's view of this build's settings (plugins/release_signing.gradle runs it
// with Node, in Gradle's environment): the settings read as expo-constants reads them when it
// embeds the app's config in the same build, from the environment and the project's env files,
// against those the project was made with. Prints the line the build stops with (the settings
// that differ, or those refused), nothing when they agree.
//
// Usage: node prebuild_settings_check.js PROJECT_ROOT FACTS
// FACTS is the release script's facts file; its prebuildSettings are the project's settings.
const { readFileSync } = require('node:fs');
const { dirname, join } = require('node:path');
const { loadModuleSync } = require('@expo/require-utils');

const [projectRoot, factsFile] = process.argv.slice(2);

// The loader expo-constants' own script uses (scripts/getAppConfig.js), found from where it is.
const constants = dirname(require.resolve('expo-constants/package.json'));
require(require.resolve('@expo/env', { paths: [constants] })).load(projectRoot, { silent: true });

const { filesUnder, readBuildSettings } = loadModuleSync(join(__dirname, '../build_settings.ts'));
const { projectSettings, settingsDrift } = loadModuleSync(join(__dirname, 'prebuild_settings.ts'));

const { prebuildSettings } = JSON.parse(readFileSync(factsFile, 'utf8'));
let line;
try {
  const settings = readBuildSettings(process.env, filesUnder(projectRoot));
  line = settingsDrift(prebuildSettings, projectSettings(settings));
} catch (error) {
  // A setting refused here is refused by the embedded config too, in the same words.
  if (error?.name !== 'ConfigError') throw error;
  line = error.message;
}
if (line !== undefined) process.stdout.write(`${line}\n`);
