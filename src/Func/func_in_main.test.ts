import { globals } from '../AppEnvironment/globals';
import type { StoreAnswer } from '../../__mocks__/expo-secure-store';
import { FuncInMain } from './func_in_main';

const { secureStoreFake } =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store');

beforeEach(() => {
  secureStoreFake.reset();
  globals.languageCode = 'kh';
  globals.themeMode = '';
});

const failure = new Error('The keystore is locked.');
const longText = 'x'.repeat(100_000);

// Both entries answer alike; before each row `languageCode` is "kh" and `themeMode` "".
test.each<[string, StoreAnswer, string, string]>([
  // what the store answers, then languageCode and themeMode after the reads
  ['nothing', null, 'kh', '0'],
  ['undefined', undefined, 'kh', '0'],
  ['a failure', failure, 'kh', ''],
  ['"0"', '0', '0', '0'],
  ['"1"', '1', '1', '1'],
  ['" 0"', ' 0', ' 0', ' 0'],
  ['"en"', 'en', 'en', 'en'],
  ['a language the app does not know', 'ko', 'ko', 'ko'],
  ['the empty text', '', '', ''],
  ['a very long text', longText, longText, longText],
])('the store answering %s', async (_, stored, languageCode, themeMode) => {
  secureStoreFake.answer('language', stored);
  secureStoreFake.answer('theme-mode', stored);
  await FuncInMain.readStorage();
  await FuncInMain.getThemeMode();
  expect(globals).toMatchObject({ languageCode, themeMode });
});

// Each entry is read from its own key: a failing one leaves its value, the other still counts.
test('a failing entry leaves its value as it was and the other entry still counts', async () => {
  secureStoreFake.answer('language', failure);
  secureStoreFake.answer('theme-mode', '1');
  await FuncInMain.readStorage();
  await FuncInMain.getThemeMode();
  expect(globals).toMatchObject({ languageCode: 'kh', themeMode: '1' });

  secureStoreFake.answer('language', 'vn');
  secureStoreFake.answer('theme-mode', failure);
  await FuncInMain.readStorage();
  await FuncInMain.getThemeMode();
  expect(globals).toMatchObject({ languageCode: 'vn', themeMode: '1' });
});
