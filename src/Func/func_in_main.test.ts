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

// Each entry, the routine that reads it, and the value it is read into.
const entries = {
  language: { read: () => FuncInMain.readStorage(), value: () => globals.languageCode },
  'theme-mode': { read: () => FuncInMain.getThemeMode(), value: () => globals.themeMode },
};

// Before each row "language" is read into "kh" and "theme-mode" into "".
test.each<{ key: keyof typeof entries; label: string; stored: StoreAnswer; value: string }>([
  { key: 'language', label: 'nothing', stored: null, value: 'kh' },
  { key: 'language', label: 'undefined', stored: undefined, value: 'kh' },
  { key: 'language', label: 'a failure', stored: failure, value: 'kh' },
  { key: 'language', label: '"en"', stored: 'en', value: 'en' },
  { key: 'language', label: 'an unknown language', stored: 'ko', value: 'ko' },
  { key: 'language', label: 'the empty text', stored: '', value: '' },
  { key: 'language', label: 'a very long text', stored: longText, value: longText },
  { key: 'theme-mode', label: 'nothing', stored: null, value: '0' },
  { key: 'theme-mode', label: 'undefined', stored: undefined, value: '0' },
  { key: 'theme-mode', label: 'a failure', stored: failure, value: '' },
  { key: 'theme-mode', label: '"0"', stored: '0', value: '0' },
  { key: 'theme-mode', label: '"1"', stored: '1', value: '1' },
  { key: 'theme-mode', label: '" 0"', stored: ' 0', value: ' 0' },
  { key: 'theme-mode', label: 'the empty text', stored: '', value: '' },
  { key: 'theme-mode', label: 'a very long text', stored: longText, value: longText },
])('"$key" answering $label', async ({ key, stored, value }) => {
  secureStoreFake.answer(key, stored);
  await entries[key].read();
  expect(entries[key].value()).toBe(value);
});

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
