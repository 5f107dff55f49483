import type { Locale } from './languages_switch';

// Language codes that were withdrawn, and the codes that replaced them.
const replacedLanguageCodes: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
  ['mo', 'ro'],
]);

function currentLanguageCode(code: string): string {
  return replacedLanguageCodes.get(code) ?? code;
}

/**
 * Reads a saved locale: the language and the country joined by "_" ("in_ID"). A middle part,
 * as in "zh_Hans_CN", names a script and is passed over.
 */
export function parseSavedLocale(saved: string): Locale {
  const [languageCode = '', second, third] = saved.split('_');
  const countryCode = third ?? second;
  return countryCode === undefined ? { languageCode } : { languageCode, countryCode };
}

/**
 * The first of `supported` that the saved locale matches, or `fallback`. A supported locale
 * matches when it has the same language, after withdrawn codes are replaced, and, where it
 * names a country, the same country.
 */
export function matchSavedLocale(
  saved: string,
  supported: readonly Locale[],
  fallback: Locale,
): Locale {
  const wanted = parseSavedLocale(saved);
  const language = currentLanguageCode(wanted.languageCode);
  const match = supported.find(
    (locale) =>
      currentLanguageCode(locale.languageCode) === language &&
      (locale.countryCode === undefined || locale.countryCode === wanted.countryCode),
  );
  return match ?? fallback;
}
