/**
 * Reads the user's preferences on the web, where expo-secure-store has no store. The browser's
 * local storage stands in for it: plain text, not encrypted, so this is for the development
 * preview only.
 */
export class SecureStorageServices {
  /** The store handle: the page's local storage. */
  readonly storage: Storage = window.localStorage;

  /** The stored text, or null when the key is absent. A failing store rejects. */
  async read(key: string): Promise<string | null> {
    return this.storage.getItem(key);
  }
}
