/*
 * Checks that the web store reads the app's own prefixed entries and ignores a site's entries of
 * the same name, using an in-memory Storage passed to the constructor.
 */
import { SecureStorageServices } from './secure_storage_services.web';

/** The page's local storage, as a site of the same origin and the app share it. */
function pageStorage(entries: Record<string, string>): Storage {
  const map = new Map(Object.entries(entries));
  return {
    get length() {
      return map.size;
    },
    // An index past the end gives null, as a browser's Storage does.
    key: (index: number) => [...map.keys()][index] ?? null,
    getItem: (key: string) => map.get(key) ?? null,
    setItem: (key: string, value: string) => void map.set(key, value),
    removeItem: (key: string) => void map.delete(key),
    clear: () => map.clear(),
  };
}

test.each<[string, Record<string, string>, string | null]>([
  ["the app's own entry", { 'lumarix.theme-mode': '1' }, '1'],
  ["a site's entry of the same name", { 'theme-mode': '1' }, null],
  ['both: the app keeps its own', { 'theme-mode': '1', 'lumarix.theme-mode': '0' }, '0'],
  ['none', {}, null],
])('reads %s', async (_, entries, expected) => {
  // Reading 'theme-mode' looks up 'lumarix.theme-mode', so the bare key gives null.
  const store = new SecureStorageServices(pageStorage(entries));
  await expect(store.read('theme-mode')).resolves.toBe(expected);
});
