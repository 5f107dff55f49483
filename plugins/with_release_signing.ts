import { withAppBuildGradle, withDangerousMod } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';
import { copyFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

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

/**
 * The facts file's text: each deployment setting's built-in example (`examples`, setting name
 * to value), which a release build refuses, and the application id the app comes with.
 */
export function releaseFactsText(examples: Record<string, string>, builtInPackage: string): string {
  return `${JSON.stringify({ exampleSettings: examples, builtInPackage }, null, 2)}\n`;
}

type Options = { exampleSettings: Record<string, string>; builtInPackage: string };

/**
 * Release builds signed with the team's upload key, stopping while a deployment setting is still
 * its example or the application id is still the built-in one: the script and its facts go
 * beside app/build.gradle, which applies the script.
 */
const withReleaseSigning: ConfigPlugin<Options> = (config, { exampleSettings, builtInPackage }) => {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const app = join(config.modRequest.platformProjectRoot, 'app');
      copyFileSync(join(__dirname, 'release_signing.gradle'), join(app, releaseScript));
      writeFileSync(join(app, releaseFacts), releaseFactsText(exampleSettings, builtInPackage));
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
