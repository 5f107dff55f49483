import { withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import type { ProjectSettings } from './prebuild_settings';

/** The release build's Gradle script (release_signing.gradle beside this file), as the generated project holds it. */
export const releaseScript = 'lumarix_release_signing.gradle';
/** What the script reads from the app's build settings, beside it. */
export const releaseFacts = 'lumarix_release_signing.json';

const applyLine = `apply from: '${releaseScript}'`;

/** app/build.gradle with the release script applied at its end, after the template's android block, once. */
export function applyReleaseScript(buildGradle: string): string {
  if (buildGradle.split('\n').includes(applyLine)) return buildGradle;
  return `${buildGradle.replace(/\n*$/, '\n')}\n${applyLine}\n`;
}

/** What the release script reads from the app's build settings. */
export type ReleaseFacts = {
  /** Each deployment setting's built-in example, by name, which a release build refuses. */
  exampleSettings: Record<string, string>;
  /** The application id the app comes with. */
  builtInPackage: string;
  /** The settings the project was made with; the build's own must be the same. */
  prebuildSettings: ProjectSettings;
  /** How the build's own settings are read (plugins/prebuild_settings_check.js): the script and
   * the project root, each relative to the app's Gradle project (android/app). */
  settingsCheck: { script: string; projectRoot: string };
};

/** The facts file's text. */
export function releaseFactsText(facts: ReleaseFacts): string {
  return `${JSON.stringify(facts, null, 2)}\n`;
}

type Options = Pick<ReleaseFacts, 'exampleSettings' | 'builtInPackage' | 'prebuildSettings'>;

/**
 * Release builds signed with the team's upload key, stopping while their settings are not those
 * the project was made with, while a deployment setting is still its example or the application
 * id is still the built-in one: the script and its facts go beside app/build.gradle, which
 * applies the script.
 */
const withReleaseSigning: ConfigPlugin<Options> = (config, options) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const app = join(config.modRequest.platformProjectRoot, 'app');
      copyFileSync(join(__dirname, 'release_signing.gradle'), join(app, releaseScript));
      const settingsCheck = {
        script: relative(app, join(__dirname, 'prebuild_settings_check.js')),
        projectRoot: relative(app, config.modRequest.projectRoot),
      };
      writeFileSync(join(app, releaseFacts), releaseFactsText({ ...options, settingsCheck }));
      return Promise.resolve(config);
    },
  ]);
  return withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('Release signing: app/build.gradle is expected in Groovy.');
    }
    config.modResults.contents = applyReleaseScript(config.modResults.contents);
    return config;
  });
};

export default withReleaseSigning;
