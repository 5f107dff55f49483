/** A locale: a language code and, where it names one, a country code. */
export type Locale = Readonly<{ languageCode: string; countryCode?: string }>;

/** The tag the localisation layer and the table files use: "km-KH". */
export function localeTag(locale: Locale): string {
  return locale.countryCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}-${locale.countryCode}`;
}

/** The locale used when the app's language code has no entry. */
export const englishUnitedStates: Locale = Object.freeze({ languageCode: 'en', countryCode: 'US' });

/** The app's own short language codes and the locales they stand for. */
export class LanguagesFunction {
  readonly languages = new Map<string, Locale>();

  constructor() {
    // Saved preferences rely on these pairs as they are: "kr" stays the Korean language code
    // and "kh" gives km-KH.
    this.add('en', 'en', 'US');
    this.add('cn', 'zh', 'CN');
    this.add('th', 'th', 'TH');
    this.add('ja', 'ja', 'JP');
    this.add('kr', 'kr', 'KR');
    this.add('vn', 'vi', 'VN');
    this.add('id', 'id', 'ID');
    this.add('kh', 'km', 'KH');
  }

  private add(code: string, languageCode: string, countryCode: string): void {
    this.languages.set(code, Object.freeze({ languageCode, countryCode }));
  }
}

/** The locales the app runs in; a saved locale is matched against them in this order. */
export const supportedLocales: readonly Locale[] = Object.freeze(
  (
    [
      ['en', 'US'],
      ['zh', 'CN'],
      ['ja', 'JP'],
      ['kr', 'KR'],
      ['vi', 'VN'],
      ['th', 'TH'],
      ['id', 'ID'],
      ['km', 'KH'],
    ] as const
  ).map(([languageCode, countryCode]) => Object.freeze({ languageCode, countryCode })),
);

// The languages written right to left, by their language code; none of the eight locales is.
const rightToLeftLanguages: ReadonlySet<string> = new Set([
  'ar',
  'dv',
  'fa',
  'he',
  'iw',
  'ku',
  'ps',
  'sd',
  'ug',
  'ur',
  'yi',
]);

/**
 * The direction a locale's text runs in, from its language code: a table, not the platform's
 * locale data, which costs a look-up of the locale's text info on every start.
 */
export function textDirection(locale: Locale): 'ltr' | 'rtl' {
  return rightToLeftLanguages.has(locale.languageCode) ? 'rtl' : 'ltr';
}
