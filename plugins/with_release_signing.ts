import { withAppBuildGradle } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

/** Where a release build finds the upload key: the build's environment or Gradle properties. */
export const signingSettings = [
  'LUMARIX_UPLOAD_STORE_FILE',
  'LUMARIX_UPLOAD_STORE_PASSWORD',
  'LUMARIX_UPLOAD_KEY_ALIAS',
  'LUMARIX_UPLOAD_KEY_PASSWORD',
] as const;

const marker = 'lumarixCheckReleaseSigning';

const settingsLookup = `// The team's upload key signs release builds. It is named by the build's environment or by
// Gradle properties (~/.gradle/gradle.properties, -P...); nothing of it is in the repository.
def lumarixSigningSettings = [${signingSettings.map((name) => `'${name}'`).join(', ')}]
def lumarixSigning = { String name -> System.getenv(name) ?: findProperty(name) }

`;

const releaseSigningConfig = `        release {
            if (lumarixSigning('LUMARIX_UPLOAD_STORE_FILE')) {
                storeFile file(lumarixSigning('LUMARIX_UPLOAD_STORE_FILE'))
                storePassword lumarixSigning('LUMARIX_UPLOAD_STORE_PASSWORD')
                keyAlias lumarixSigning('LUMARIX_UPLOAD_KEY_ALIAS')
                keyPassword lumarixSigning('LUMARIX_UPLOAD_KEY_PASSWORD')
            }
        }
`;

// Runs before anything of a release variant is built. Expo's build service fills the same
// signing config from its own credentials, and Android Studio injects its own: both pass.
const releaseSigningCheck = `
// A release build stops here unless an upload key signs it: the Play Console refuses the
// debug key, and Gradle would otherwise fall back to it or to no signature at all.
def lumarixReleaseType = android.buildTypes.release
def ${marker} = tasks.register('${marker}') {
    doLast {
        if (project.hasProperty('android.injected.signing.store.file')) return
        def signing = lumarixReleaseType.signingConfig
        def unset = lumarixSigningSettings.findAll { !lumarixSigning(it) }
        def problem = null
        if (signing == null || !signing.storeFile || !signing.storePassword || !signing.keyAlias || !signing.keyPassword) {
            problem = 'not set: ' + (unset ?: lumarixSigningSettings).join(', ')
        } else if (!signing.storeFile.isFile()) {
            problem = 'no keystore file at ' + signing.storeFile
        } else if (signing.keyAlias == 'androiddebugkey') {
            problem = 'the key is the debug key'
        }
        if (problem != null) {
            throw new GradleException('Release builds are signed with the team\\'s upload key; set ' +
                lumarixSigningSettings.join(', ') + ' in the environment or in ~/.gradle/gradle.properties (' +
                problem + '). See "Shipping a release" in the README.')
        }
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn ${marker} }
`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) {
    throw new Error(`Release signing: app/build.gradle has no ${what} to change.`);
  }
  return text.replace(pattern, replacement);
}

/** The template's app/build.gradle with release builds signed by the upload key. */
export function signReleaseWithUploadKey(buildGradle: string): string {
  if (buildGradle.includes(marker)) return buildGradle;
  let text = replaceOnce(
    buildGradle,
    /^android \{$/m,
    `${settingsLookup}android {`,
    'android block',
  );
  text = replaceOnce(
    text,
    /(\n {4}signingConfigs \{\n {8}debug \{\n[\s\S]*?\n {8}\}\n)/,
    `$1${releaseSigningConfig}`,
    'debug signing config',
  );
  // The template's release type borrows the debug key, under a comment saying not to.
  text = replaceOnce(
    text,
    /(\n {8}release \{\n)(?: {12}\/\/[^\n]*\n)*( {12})signingConfig signingConfigs\.debug\n/,
    '$1$2signingConfig signingConfigs.release\n',
    'release build type signed with the debug key',
  );
  return text + releaseSigningCheck;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('Release signing: app/build.gradle is expected in Groovy.');
    }
    config.modResults.contents = signReleaseWithUploadKey(config.modResults.contents);
    return config;
  });

export default withReleaseSigning;
