/*
 * Checks how a saved locale text is split and matched, first against the app's own list, then
 * against small lists built for one rule each. The matcher parses the text, replaces withdrawn
 * language codes and returns the first supported entry that fits, or the fallback. Where toBe is
 * used, the very object from the list must come back, not an equal copy.
 */
import { supportedLocales } from './languages_switch';
import type { Locale } from './languages_switch';
import { matchSavedLocale, parseSavedLocale } from './locale_match';

const fallback: Locale = { languageCode: 'km', countryCode: 'KH' };

test.each<{ saved: string; chosen: Locale }>([
  { saved: 'in_ID', chosen: { languageCode: 'id', countryCode: 'ID' } },
  { saved: 'id_ID', chosen: { languageCode: 'id', countryCode: 'ID' } },
  { saved: 'kr_KR', chosen: { languageCode: 'kr', countryCode: 'KR' } },
  { saved: 'zh_Hans_CN', chosen: { languageCode: 'zh', countryCode: 'CN' } },
  // Every supported locale names a country, so the country must match too.
  { saved: 'ko_KR', chosen: fallback },
  { saved: 'en_GB', chosen: fallback },
  { saved: 'en', chosen: fallback },
  { saved: 'en_us', chosen: fallback },
  { saved: '', chosen: fallback },
])('saved "$saved" among the app\'s locales', ({ saved, chosen }) => {
  expect(matchSavedLocale(saved, supportedLocales, fallback)).toEqual(chosen);
});

test.each([
  ['in_ID', 'id'],
  ['iw_IL', 'he'],
  ['ji_US', 'yi'],
  ['jw_ID', 'jv'],
  ['mo_MD', 'ro'],
])('withdrawn language code in "%s" matches %s', (saved, languageCode) => {
  // The second entry has no country, so the saved one is ignored and the language code alone
  // decides.
  const supported: Locale[] = [{ languageCode: 'en', countryCode: 'US' }, { languageCode }];
  expect(matchSavedLocale(saved, supported, fallback)).toEqual({ languageCode });
});

test('the first match in the supported order wins; a locale without a country takes any', () => {
  const supported: Locale[] = [
    { languageCode: 'th', countryCode: 'TH' },
    { languageCode: 'en' },
    { languageCode: 'en', countryCode: 'US' },
  ];
  // The entry with the country fits "en_US" as well, but it stands later in the list.
  expect(matchSavedLocale('en_US', supported, fallback)).toBe(supported[1]);
  expect(matchSavedLocale('en', supported, fallback)).toBe(supported[1]);
  // The "th" entry names TH, and a saved text without a country cannot satisfy it.
  expect(matchSavedLocale('th', supported, fallback)).toBe(fallback);
});

test.each<[string, Locale]>([
  ['km_KH', { languageCode: 'km', countryCode: 'KH' }],
  ['km', { languageCode: 'km' }],
  ['zh_Hant_TW', { languageCode: 'zh', countryCode: 'TW' }],
])('reads "%s"', (saved, locale) => {
  expect(parseSavedLocale(saved)).toEqual(locale);
});
