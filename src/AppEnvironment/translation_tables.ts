import enUS from '../../assets/translations/en-US.json';
import idID from '../../assets/translations/id-ID.json';
import jaJP from '../../assets/translations/ja-JP.json';
import kmKH from '../../assets/translations/km-KH.json';
import krKR from '../../assets/translations/kr-KR.json';
import thTH from '../../assets/translations/th-TH.json';
import viVN from '../../assets/translations/vi-VN.json';
import zhCN from '../../assets/translations/zh-CN.json';
import { localeTag } from '../Func/languages_switch';
import type { Locale } from '../Func/languages_switch';

/** A translation table: keys to translated texts; a key may also group further keys. */
export type TranslationTable = { readonly [key: string]: string | TranslationTable };

/** Gives the translation table of a locale, or throws with what went wrong. */
export type TableLoader = (locale: Locale) => TranslationTable;

export const translationsFolder = 'assets/translations';

// Bundled with the app: one file per locale, named "<language>-<COUNTRY>.json". Each is read
// where it is asked for, so that a start evaluates only the table of its own locale (the
// bundler's inline requires make an import's first use the place it is evaluated).
const bundledTables: ReadonlyMap<string, () => unknown> = new Map<string, () => unknown>([
  ['en-US', () => enUS],
  ['zh-CN', () => zhCN],
  ['ja-JP', () => jaJP],
  ['kr-KR', () => krKR],
  ['vi-VN', () => viVN],
  ['th-TH', () => thTH],
  ['id-ID', () => idID],
  ['km-KH', () => kmKH],
]);

function isTable(value: unknown): value is TranslationTable {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every((entry) => typeof entry === 'string' || isTable(entry));
}

/** Checks that what a table file gave is a table; throws naming the file when it is not. */
export function checkTable(file: string, content: unknown): TranslationTable {
  if (!isTable(content)) {
    throw new Error(`${file} is not a JSON object of translated texts.`);
  }
  return content;
}

/** The table of `locale` among the app's own files. */
export const loadBundledTable: TableLoader = (locale) => {
  const tag = localeTag(locale);
  const file = `${translationsFolder}/${tag}.json`;
  const table = bundledTables.get(tag);
  if (table === undefined) throw new Error(`${file} is not among the app's translation tables.`);
  return checkTable(file, table());
};
