/**
 * The key prefix of the preferences in the browser's local storage. The previewed site shares
 * the app's origin and so its storage; its own keys (a `theme-mode` of its own, say) do not
 * reach the app's preferences.
 */
export const webStoreKeyPrefix = 'lumarix.';

/**
 * Reads the user's preferences on the web, where expo-secure-store has no store. The browser's
 * local storage stands in for it, under `webStoreKeyPrefix`: plain text, not encrypted, so this
 * is for the development preview only.
 */
export class SecureStorageServices {
  /** The store handle: the page's local storage. */
  readonly storage: Storage;

  constructor(storage: Storage = window.localStorage) {
    this.storage = storage;
  }

  /** The stored text, or null when the key is absent. A failing store rejects. */
  async read(key: string): Promise<string | null> {
    return this.storage.getItem(webStoreKeyPrefix + key);
  }
}
