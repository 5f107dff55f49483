/*
 * Runs the localisation layer the way start-up does and reads the outcome from a rendered probe. A
 * test stores a locale, sets the language code, awaits Localization.init and only then renders,
 * because the layer takes both values as they stand when it is built. The store and globals
 * outlive a test, so both are reset before each one. The last test leaves rendering aside and
 * compares the table files themselves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { Text } from 'react-native';

import { localeTag, supportedLocales } from '../Func/languages_switch';
import type { Locale } from '../Func/languages_switch';
import { globals } from './globals';
import { Localization, savedLocaleKey, useLocalization } from './localization';
import { checkTable, loadBundledTable, translationsFolder } from './translation_tables';
import type { TableLoader, TranslationTable } from './translation_tables';

/** Shows what the layer handed down: the locale, the text direction and two texts. */
function Probe() {
  // Joined into one string, so that the text has a single child which shown can split again:
  // locale, direction, then the two texts.
  const { locale, direction, t } = useLocalization();
  return <Text testID="probe">{[locale, direction, t('loading'), t('back')].join('|')}</Text>;
}

/** Start-up's part: the saved locale read at stage 2, `languageCode` from the store. */
async function start(saved: string | null, languageCode: string, loadTable?: TableLoader) {
  if (saved !== null) await AsyncStorage.setItem(savedLocaleKey, saved);
  globals.languageCode = languageCode;
  // Must finish before languagesSwitch, which passes on the saved locale as init left it;
  // otherwise the one from the previous test would be used.
  await Localization.init();
  render(Localization.languagesSwitch(<Probe />, loadTable ? { loadTable } : {}));
}

function shown(): string[] {
  return String(screen.getByTestId('probe').props.children).split('|');
}

/**
 * Expected texts come from the table files, so rewording a translation does not break the cases.
 */
function table(tag: string): TranslationTable {
  return require(`../../${translationsFolder}/${tag}.json`) as TranslationTable;
}

beforeEach(async () => {
  await AsyncStorage.clear();
  globals.languageCode = 'kh';
});

// A supported saved locale wins, then the language code, then en-US. Saved en_GB with "kh" gives
// km-KH, not en-US: sharing a language is not enough for a match. The code "ko" is not in the
// language map while "kr" is, so saved ko_KR with "ko" ends at en-US.
test.each<{ saved: string | null; language: string; chosen: string }>([
  { saved: null, language: 'kh', chosen: 'km-KH' },
  { saved: null, language: 'en', chosen: 'en-US' },
  { saved: null, language: 'ko', chosen: 'en-US' },
  { saved: null, language: '', chosen: 'en-US' },
  { saved: null, language: 'cn', chosen: 'zh-CN' },
  { saved: null, language: 'th', chosen: 'th-TH' },
  { saved: null, language: 'ja', chosen: 'ja-JP' },
  { saved: null, language: 'kr', chosen: 'kr-KR' },
  { saved: null, language: 'vn', chosen: 'vi-VN' },
  { saved: null, language: 'id', chosen: 'id-ID' },
  { saved: 'in_ID', language: 'kh', chosen: 'id-ID' },
  { saved: 'ja_JP', language: 'en', chosen: 'ja-JP' },
  { saved: 'kr_KR', language: 'ko', chosen: 'kr-KR' },
  { saved: 'en_GB', language: 'kh', chosen: 'km-KH' },
  { saved: 'en_GB', language: 'vn', chosen: 'vi-VN' },
  { saved: 'ko_KR', language: 'ko', chosen: 'en-US' },
])('saved $saved, language "$language": $chosen', async ({ saved, language, chosen }) => {
  await start(saved, language);
  expect(shown()).toEqual([chosen, 'ltr', table(chosen).loading, table(chosen).back]);
});

test('an unreadable saved locale counts as none', async () => {
  // Rejects one read only, the one init makes; init catches it and keeps null, which leaves "th"
  // to decide.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('preferences unreadable'));
  await start(null, 'th');
  expect(shown()[0]).toBe('th-TH');
});

test('only the chosen table is loaded, and a key it lacks shows as the key', async () => {
  const { back: _dropped, ...withoutBack } = table('id-ID');
  const loadTable = jest.fn<TranslationTable, [Locale]>(() => withoutBack);
  await start('id_ID', 'en', loadTable);

  expect(shown().slice(2)).toEqual([table('id-ID').loading, 'back']);
  // One call, for the saved locale: en-US, the start locale here, is never loaded as a fallback.
  expect(loadTable.mock.calls.map(([locale]) => localeTag(locale))).toEqual(['id-ID']);
});

test.each<{ label: string; loadTable: TableLoader; message: string }>([
  {
    label: 'a table that cannot be parsed',
    loadTable: () => {
      throw new SyntaxError('Unexpected token } in JSON at position 12');
    },
    message: 'Unexpected token } in JSON at position 12',
  },
  {
    label: 'a table that is not an object of texts',
    // checkTable throws for the array, and startLayer catches that just as it does the parse error
    // above.
    loadTable: () => checkTable('assets/translations/km-KH.json', ['Loading']),
    message: 'assets/translations/km-KH.json is not a JSON object of translated texts.',
  },
])('$label shows its failure in place of the app', async ({ loadTable, message }) => {
  await start(null, 'kh', loadTable);
  await act(async () => {});
  expect(screen.getByRole('alert')).toHaveTextContent(message);
  expect(screen.queryByTestId('probe')).not.toBeOnTheScreen();
});

test("the eight tables are the app's files and each has exactly the keys of en-US", () => {
  // Listing the folder catches a stray file as well as a missing one.
  const files = readdirSync(join(__dirname, '../..', translationsFolder)).sort();
  expect(files).toEqual(supportedLocales.map((locale) => `${localeTag(locale)}.json`).sort());

  const keys = (t: TranslationTable) => Object.keys(t).sort();
  const english = keys(loadBundledTable({ languageCode: 'en', countryCode: 'US' }));
  for (const locale of supportedLocales) {
    // The tag is in both objects so that a failure names the locale whose keys differ.
    expect({ locale: localeTag(locale), keys: keys(loadBundledTable(locale)) }).toEqual({
      locale: localeTag(locale),
      keys: english,
    });
  }
});
