// An in-memory stand-in for the encrypted store. A test presets what a key answers (a text,
// or null/undefined as the library may give for an absent key) or makes reading it fail.
// The test set-up mocks the module for every test; a test takes `secureStoreFake` from
// `jest.requireMock('expo-secure-store')`.
const answers = new Map<string, string | null | undefined>();
const failing = new Set<string>();

export const secureStoreFake = {
  answer(key: string, value: string | null | undefined): void {
    answers.set(key, value);
  },
  fail(key: string): void {
    failing.add(key);
  },
  reset(): void {
    answers.clear();
    failing.clear();
  },
};

export const getItemAsync = jest.fn(async (key: string): Promise<string | null | undefined> => {
  if (failing.has(key)) throw new Error(`The encrypted store could not read "${key}".`);
  return answers.has(key) ? answers.get(key) : null;
});
