// An in-memory stand-in for the encrypted store. A test presets what reading a key gives: a
// text, null or undefined (as the library may give for an absent key), or a failure.
// The test set-up mocks the module for every test; a test takes `secureStoreFake` from
// `jest.requireMock('expo-secure-store')`.

/** What reading a key gives; an Error makes the read fail with it. */
export type StoreAnswer = string | null | undefined | Error;

const answers = new Map<string, StoreAnswer>();

export const secureStoreFake = {
  /** Reading `key` gives `value` from now on; an Error makes it fail. */
  answer(key: string, value: StoreAnswer): void {
    answers.set(key, value);
  },
  /** Reading `key` fails from now on. */
  fail(key: string): void {
    answers.set(key, new Error(`The encrypted store could not read "${key}".`));
  },
  /** Every key absent again. */
  reset(): void {
    answers.clear();
  },
};

export const getItemAsync = jest.fn(async (key: string): Promise<string | null | undefined> => {
  const value = answers.has(key) ? answers.get(key) : null;
  if (value instanceof Error) throw value;
  return value;
});
