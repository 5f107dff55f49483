/*
 * Pins the two pure helpers of the signing plugin on strings alone, with no Gradle project
 * generated or built.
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
  // The second call finds the apply line as a whole line and returns its input unchanged.
  expect(applyReleaseScript(once)).toBe(once);
});

test('the facts file holds the examples and the built-in application id as JSON', () => {
  const text = releaseFactsText({ LUMARIX_SITE: 'it\'s "here"\\' }, "com.it's");
  expect(JSON.parse(text)).toEqual({
    exampleSettings: { LUMARIX_SITE: 'it\'s "here"\\' },
    builtInPackage: "com.it's",
  });
});
