import { XML } from 'expo/config-plugins';

import { appNameResource, mendTemplateStrings } from './with_app_name';

/** The app name's line of the generated strings.xml, as prebuild's strings writer makes it. */
const generatedLine = (name: string) =>
  XML.format({ resources: { string: [appNameResource(name)] } }).split('\n')[1];

// Each name with the line prebuild writes for it; Android reads each back as the name (a
// backslash escapes the character after it, quotes around the whole keep its spaces).
test.each<[string, string]>([
  ['Kedai Sari', 'Kedai Sari'],
  ['Harbour & "Books"', 'Harbour &amp; \\"Books\\"'],
  ['<b>Kopi</b> & Teh & Roti', '&lt;b&gt;Kopi&lt;/b&gt; &amp; Teh &amp; Roti'],
  // A reference to a theme attribute or to a resource, unless escaped.
  ['?Kopi', '\\?Kopi'],
  ['@kedai', '\\@kedai'],
  ['Kopi? Yes', 'Kopi? Yes'],
  // A backslash alone would begin an escape: every one of them.
  ['Kopi\\Teh', 'Kopi\\\\Teh'],
  ['Kopi\\Teh\\Roti', 'Kopi\\\\Teh\\\\Roti'],
  ["Kopi's", "Kopi\\'s"],
  // Spaces at either end are kept inside quotes.
  [' Kopi ', '" Kopi "'],
  ['100% Kopi %s', '100% Kopi %s'],
  ['කෝපි 書店 📚', 'කෝපි 書店 📚'],
])('%j is written as %j', (name, value) => {
  expect(generatedLine(name)).toBe(`  <string name="app_name" formatted="false">${value}</string>`);
});

test("the template step's strings.xml, broken by a name with two of a character, is XML again", () => {
  // What prebuild's template step writes for "<b>Kopi</b> & Teh & Roti": the first "<", ">"
  // and "&" escaped, the rest not.
  const broken = [
    '<resources>',
    '    <string name="app_name">&lt;b&gt;Kopi</b> &amp; Teh & Roti</string>',
    '    <string name="expo_splash_screen_resize_mode" translatable="false">contain</string>',
    '</resources>',
    '',
  ].join('\n');

  expect(mendTemplateStrings(broken)).toBe(
    [
      '<resources>',
      '    <string name="app_name">app</string>',
      '    <string name="expo_splash_screen_resize_mode" translatable="false">contain</string>',
      '</resources>',
      '',
    ].join('\n'),
  );
  // A file without the name's element stays as it is.
  expect(mendTemplateStrings('<resources>\n</resources>\n')).toBe('<resources>\n</resources>\n');
});
