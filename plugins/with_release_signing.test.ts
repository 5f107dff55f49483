import { signReleaseWithUploadKey } from './with_release_signing';

// The parts of the template's app/build.gradle the plugin changes.
const template = `def jscFlavor = 'io.github.react-native-community:jsc-android:2026004.+'

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyAlias 'androiddebugkey'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

const examples = { LUMARIX_API_BASE_URL: 'https://api.example.com/', LUMARIX_SITE: "it's" };
const builtIn = 'com.lumarix.app';

test('a second prebuild over the generated project leaves it as the first made it', () => {
  const once = signReleaseWithUploadKey(template, examples, builtIn);
  expect(signReleaseWithUploadKey(once, examples, builtIn)).toBe(once);
  expect(once.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
    'signingConfig signingConfigs.debug',
    'signingConfig signingConfigs.release',
  ]);
});

test('a template it does not recognise stops the prebuild instead of keeping the debug key', () => {
  const changed = template.replace(
    /( {12})signingConfig signingConfigs\.debug\n( {12})minify/,
    '$2minify',
  );
  expect(() => signReleaseWithUploadKey(changed, examples, builtIn)).toThrow(/release build type/);
});

test('the release check quotes the examples and the built-in application id for Groovy', () => {
  const made = signReleaseWithUploadKey(template, examples, "com.it's");
  expect(made).toContain(
    "def lumarixExampleSettings = [LUMARIX_API_BASE_URL: 'https://api.example.com/', LUMARIX_SITE: 'it\\'s']",
  );
  expect(made).toContain("def lumarixBuiltInPackage = 'com.it\\'s'");
});
