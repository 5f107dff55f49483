import { withAppBuildGradle } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';

/** Where a release build finds the upload key: the build's environment or Gradle properties. */
export const signingSettings = [
  'LUMARIX_UPLOAD_STORE_FILE',
  'LUMARIX_UPLOAD_STORE_PASSWORD',
  'LUMARIX_UPLOAD_KEY_ALIAS',
  'LUMARIX_UPLOAD_KEY_PASSWORD',
] as const;

const marker = 'lumarixCheckRelease';

const settingsLookup = `// The team's upload key signs release builds. It is named by the build's environment or by
// Gradle properties (~/.gradle/gradle.properties, -P...); nothing of it is in the repository.
// Both are read through Gradle's providers while the build is configured, so the configuration
// cache knows them as inputs.
def lumarixSigningSettings = [${signingSettings.map((name) => `'${name}'`).join(', ')}]
def lumarixSigning = { String name ->
    providers.environmentVariable(name).getOrNull() ?: providers.gradleProperty(name).getOrNull()
}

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

const groovyText = (text: string) => `'${text.replace(/[\\']/g, (c) => `\\${c}`)}'`;

// Runs before anything of a release variant is built. Expo's build service fills the same
// signing config from its own credentials, and Android Studio injects its own: both pass.
const releaseCheck = (examples: Record<string, string>, builtInPackage: string) => `
// A release build stops here unless an upload key signs it (the Play Console refuses the debug
// key, and Gradle would otherwise fall back to it or to no signature at all), unless the
// deployment settings name the site's own addresses instead of the built-in examples, and unless
// the application id is the site's own: Play knows the app by it for good. Expo's build service
// is left to app.config.ts: its production profile refuses both there, and its other profiles
// keep them.
def lumarixExampleSettings = [${Object.entries(examples)
  .map(([name, value]) => `${name}: ${groovyText(value)}`)
  .join(', ')}]
def lumarixBuiltInPackage = ${groovyText(builtInPackage)}
def lumarixDefaultConfig = android.defaultConfig
def lumarixReleaseType = android.buildTypes.release
def ${marker} = tasks.register('${marker}') {
    // Read while the task graph is made, after every script has set the signing config; the
    // action below uses only these values.
    def injected = providers.gradleProperty('android.injected.signing.store.file').isPresent()
    def signing = lumarixReleaseType.signingConfig
    def storeFile = signing?.storeFile
    def complete = signing != null && storeFile && signing.storePassword && signing.keyAlias && signing.keyPassword
    def debugKey = signing?.keyAlias == 'androiddebugkey'
    def unset = lumarixSigningSettings.findAll { !lumarixSigning(it) }
    def settings = lumarixSigningSettings
    def easProfile = providers.environmentVariable('EAS_BUILD_PROFILE').getOrNull()
    def examples = easProfile ? [] : lumarixExampleSettings.findAll { name, example ->
        providers.environmentVariable(name).getOrElse(example) == example
    }.keySet().toList()
    // The id the prebuild wrote into this file, whatever the environment says now.
    def builtInPackage = !easProfile && lumarixDefaultConfig.applicationId == lumarixBuiltInPackage
    def packageName = lumarixBuiltInPackage
    doLast {
        def problem = null
        if (injected) {
            // Android Studio signs with the key it was given.
        } else if (!complete) {
            problem = 'not set: ' + (unset ?: settings).join(', ')
        } else if (!storeFile.isFile()) {
            problem = 'no keystore file at ' + storeFile
        } else if (debugKey) {
            problem = 'the key is the debug key'
        }
        if (problem != null) {
            throw new GradleException('Release builds are signed with the team\\'s upload key; set ' +
                settings.join(', ') + ' in the environment or in ~/.gradle/gradle.properties (' +
                problem + '). See "Shipping a release" in the README.')
        }
        if (examples) {
            throw new GradleException('Release builds show the site\\'s own addresses; set ' +
                examples.join(' and ') + ' in the environment (now the built-in example). ' +
                'See "Shipping a release" in the README.')
        }
        if (builtInPackage) {
            throw new GradleException('Release builds carry the app\'s own application id; set ' +
                'LUMARIX_ANDROID_PACKAGE and generate android/ again with npx expo prebuild --clean ' +
                '(now the built-in ' + packageName + '). See "Shipping a release" in the README.')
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

/**
 * The template's app/build.gradle with release builds signed by the upload key, stopping when
 * a deployment setting is still its example (`examples`: setting name to example value) or the
 * application id is still `builtInPackage`.
 */
export function signReleaseWithUploadKey(
  buildGradle: string,
  examples: Record<string, string>,
  builtInPackage: string,
): string {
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
  return text + releaseCheck(examples, builtInPackage);
}

type Options = { exampleSettings: Record<string, string>; builtInPackage: string };

const withReleaseSigning: ConfigPlugin<Options> = (config, { exampleSettings, builtInPackage }) =>
  withAppBuildGradle(config, (config) => {
    if (config.modResults.language !== 'groovy') {
      throw new Error('Release signing: app/build.gradle is expected in Groovy.');
    }
    config.modResults.contents = signReleaseWithUploadKey(
      config.modResults.contents,
      exampleSettings,
      builtInPackage,
    );
    return config;
  });

export default withReleaseSigning;
