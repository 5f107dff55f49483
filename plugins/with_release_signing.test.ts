/*
 * Exercises the plugin's two text builders on plain strings and objects, so no Expo project or
 * disk is touched.
 */
import { applyReleaseScript, releaseFactsText } from './with_release_signing';

// The end of the template's app/build.gradle.
const template = `android {
    buildTypes {
        release {
            signingConfig signingConfigs.debug
        }
    }
}
`;

test('app/build.gradle applies the release script once, after the android block', () => {
  const once = applyReleaseScript(template);
  expect(once).toBe(`${template}\napply from: 'lumarix_release_signing.gradle'\n`);
  // The second pass finds the apply line as a whole line and returns the text unchanged, so
  // repeated prebuilds do not stack it.
  expect(applyReleaseScript(once)).toBe(once);
});

test('the facts file holds what the release script reads as JSON, quotes and backslashes kept', () => {
  const facts = {
    exampleSettings: { LUMARIX_SITE: 'it\'s "here"\\' },
    builtInPackage: "com.it's",
    prebuildSettings: { LUMARIX_APP_NAME: 'Kopi\\Teh "Roti"', LUMARIX_ICON: null },
    settingsCheck: { script: '../../plugins/prebuild_settings_check.js', projectRoot: '../..' },
  };
  // Comparing parsed values leaves the indentation free to change.
  expect(JSON.parse(releaseFactsText(facts))).toEqual(facts);
});
