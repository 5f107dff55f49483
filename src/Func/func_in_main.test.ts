import { globals } from '../AppEnvironment/globals';
import { FuncInMain } from './func_in_main';

const { secureStoreFake } =
  jest.requireMock<typeof import('../../__mocks__/expo-secure-store')>('expo-secure-store');

/** What the store answers for a key: a text, null or undefined (absent), or a failure. */
type Answer = string | null | undefined | 'fails';

function store(key: string, answer: Answer): void {
  if (answer === 'fails') secureStoreFake.fail(key);
  else secureStoreFake.answer(key, answer);
}

beforeEach(() => {
  secureStoreFake.reset();
  globals.languageCode = 'kh';
  globals.themeMode = '';
});

const longText = 'x'.repeat(100_000);

test.each<{ label: string; stored: Answer; languageCode: string }>([
  { label: 'nothing', stored: null, languageCode: 'kh' },
  { label: 'undefined', stored: undefined, languageCode: 'kh' },
  { label: 'a failure', stored: 'fails', languageCode: 'kh' },
  { label: '"en"', stored: 'en', languageCode: 'en' },
  { label: 'an unknown language', stored: 'ko', languageCode: 'ko' },
  { label: 'the empty text', stored: '', languageCode: '' },
  { label: 'a very long text', stored: longText, languageCode: longText },
])('"language" answering $label', async ({ stored, languageCode }) => {
  store('language', stored);
  await FuncInMain.readStorage();
  expect(globals.languageCode).toBe(languageCode);
});

test.each<{ label: string; stored: Answer; themeMode: string }>([
  { label: 'nothing', stored: null, themeMode: '0' },
  { label: 'undefined', stored: undefined, themeMode: '0' },
  { label: 'a failure', stored: 'fails', themeMode: '' },
  { label: '"0"', stored: '0', themeMode: '0' },
  { label: '"1"', stored: '1', themeMode: '1' },
  { label: '" 0"', stored: ' 0', themeMode: ' 0' },
  { label: 'the empty text', stored: '', themeMode: '' },
  { label: 'a very long text', stored: longText, themeMode: longText },
])('"theme-mode" answering $label', async ({ stored, themeMode }) => {
  store('theme-mode', stored);
  await FuncInMain.getThemeMode();
  expect(globals.themeMode).toBe(themeMode);
});

test('a failing entry leaves its value as it was and the other entry still counts', async () => {
  store('language', 'fails');
  store('theme-mode', '1');
  await FuncInMain.readStorage();
  await FuncInMain.getThemeMode();
  expect(globals).toMatchObject({ languageCode: 'kh', themeMode: '1' });

  secureStoreFake.reset();
  store('language', 'vn');
  store('theme-mode', 'fails');
  await FuncInMain.readStorage();
  await FuncInMain.getThemeMode();
  expect(globals).toMatchObject({ languageCode: 'vn', themeMode: '1' });
});
