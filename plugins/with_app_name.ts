import { withDangerousMod, withStringsXml } from 'expo/config-plugins';
import type { ConfigPlugin } from 'expo/config-plugins';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

// The launcher label (LUMARIX_APP_NAME) as Android string resources need it, whatever the
// name holds. Two of Expo's steps fall short:
// - prebuild's template step writes the name into strings.xml escaping only the first "&",
//   "<" and ">" it holds, so that a second one ("Tea & Cake & More", "<b>Kopi</b>") leaves
//   the file no XML at all, and the next step stops in its XML reader;
// - the strings writer escapes quotes, "@" and line breaks, and leaves a backslash (read by
//   Android as the start of an escape) and a "?" at the start (read as a reference to a theme
//   attribute) as they are.
// The first is mended before the strings are read; the value handed to the writer carries the
// two escapes it leaves out. The name cannot hold line breaks or control characters
// (build_settings.ts refuses them).

const appNameLine = /^([ \t]*<string name="app_name"[^>\n]*>).*<\/string>[ \t]*$/m;

/**
 * strings.xml with the app name's element holding `placeholder` in place of what the template
 * step wrote there, the rest as it was. The element is on a line of its own, and the name it
 * was written from is one line.
 */
export function mendTemplateStrings(xml: string, placeholder = 'app'): string {
  return xml.replace(appNameLine, (_, start: string) => `${start}${placeholder}</string>`);
}

/**
 * The app name's string resource, its value as Expo's writer takes it: the writer escapes
 * quotes, "@", line breaks and the XML characters, so the value carries the rest, a backslash
 * doubled and a "?" at the start escaped. Not a format string: a "%" in the name is a "%".
 */
export function appNameResource(name: string) {
  const value = name.replace(/\\/g, '\\\\').replace(/^\?/, '\\?');
  return { $: { name: 'app_name', formatted: 'false' }, _: value };
}

const withAppName: ConfigPlugin = (config) => {
  const name = config.name;
  config = withStringsXml(config, (config) => {
    const strings = config.modResults.resources.string ?? [];
    const others = strings.filter((string) => string.$.name !== 'app_name');
    config.modResults.resources.string = [appNameResource(name), ...others];
    return config;
  });
  // Runs before the strings are read.
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const path = join(
        config.modRequest.platformProjectRoot,
        'app/src/main/res/values/strings.xml',
      );
      await writeFile(path, mendTemplateStrings(await readFile(path, 'utf8')));
      return config;
    },
  ]);
};

export default withAppName;
