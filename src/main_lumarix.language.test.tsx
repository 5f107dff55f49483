import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { globals } from './AppEnvironment/globals';
import { savedLocaleKey } from './AppEnvironment/localization';
import { translationsFolder } from './AppEnvironment/translation_tables';
import type { TranslationTable } from './AppEnvironment/translation_tables';
import { startUp } from './main_lumarix';
import { answerWith, goodReply, startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';
import { toasts } from './testing/toast_module';
import { wholeAppTimeout } from './testing/whole_app';
import type { StoreAnswer } from '../__mocks__/expo-secure-store';

jest.setTimeout(wholeAppTimeout);

// The language the app starts in: the stored one when there is one, else the build's
// (LUMARIX_LANGUAGE, which reaches start-up as the environment's language; env.test.ts shows it
// coming from the config's extra). What each stored text stands for is in
// localization.test.tsx; here, which of the two the app's texts come in.

const fake =
  jest.requireMock<typeof import('../__mocks__/react-native-webview')>('react-native-webview');
const { secureStoreFake } =
  jest.requireMock<typeof import('../__mocks__/expo-secure-store')>('expo-secure-store');

let server: LocalServer;
beforeAll(async () => {
  server = await startLocalServer(answerWith(goodReply('https://menu.kedaisari.example/')));
});
afterAll(() => server.close());

beforeEach(async () => {
  secureStoreFake.reset();
  await AsyncStorage.clear();
  globals.languageCode = 'kh';
});

afterEach(() => fake.resetFakeWebViews());

/**
 * What a person reads after a start with the build's `language`: the toast that says no app
 * opens a link the site offered.
 */
async function startedIn(language?: string): Promise<string[]> {
  render(await startUp({ env: { baseApiUrl: server.baseApiUrl, language } }));
  await screen.findByTestId('webview');
  act(() => fake.fireNotice('linkNotOpened'));
  return toasts.map((toast) => toast.text);
}

/** That text in the table of `locale`: each of the eight tables words it differently. */
function linkCannotOpen(locale: string): unknown[] {
  const table = require(`../${translationsFolder}/${locale}.json`) as TranslationTable;
  return [table.link_cannot_open];
}

test.each<[string, string | undefined, StoreAnswer, string]>([
  ["nothing stored: the build's language", 'id', null, 'id-ID'],
  ['nothing stored, no setting: Khmer, as before', undefined, null, 'km-KH'],
  ["the store unreadable: the build's language", 'id', new Error('locked'), 'id-ID'],
  ['a stored language wins over the build', 'id', 'en', 'en-US'],
  ['a stored Khmer wins over the build', 'th', 'kh', 'km-KH'],
  // A stored text the app has no locale for stands for en-US, as it always has.
  ['a stored text of no language wins all the same', 'id', 'xx', 'en-US'],
])('%s', async (_, language, stored, locale) => {
  secureStoreFake.answer('language', stored);

  await expect(startedIn(language)).resolves.toEqual(linkCannotOpen(locale));
});

test("a saved locale of the app's preferences wins over both", async () => {
  await AsyncStorage.setItem(savedLocaleKey, 'th_TH');

  await expect(startedIn('id')).resolves.toEqual(linkCannotOpen('th-TH'));
});
