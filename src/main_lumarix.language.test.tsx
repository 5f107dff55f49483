import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import type { i18n as I18n } from 'i18next';
import { I18nextProvider } from 'react-i18next';

import { globals } from './AppEnvironment/globals';
import { savedLocaleKey } from './AppEnvironment/localization';
import { startUp } from './main_lumarix';
import { answerWith, goodReply, startLocalServer } from './testing/local_server';
import type { LocalServer } from './testing/local_server';
import { wholeAppTimeout } from './testing/whole_app';
import type { StoreAnswer } from '../__mocks__/expo-secure-store';

jest.setTimeout(wholeAppTimeout);

// The language the app starts in: the stored one when there is one, else the build's
// (LUMARIX_LANGUAGE, which reaches start-up as the environment's language; env.test.ts shows it
// coming from the config's extra). What each stored text stands for is in
// localization.test.tsx; here, which of the two start-up hands the localisation layer.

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

/** The locale the app runs in after a start with the build's `language`. */
async function startedIn(language?: string): Promise<string> {
  render(await startUp({ env: { baseApiUrl: server.baseApiUrl, language } }));
  await screen.findByTestId('webview');
  return (screen.UNSAFE_getByType(I18nextProvider).props.i18n as I18n).language;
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

  await expect(startedIn(language)).resolves.toBe(locale);
});

test("a saved locale of the app's preferences wins over both", async () => {
  await AsyncStorage.setItem(savedLocaleKey, 'th_TH');

  await expect(startedIn('id')).resolves.toBe('th-TH');
});
