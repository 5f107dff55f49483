import * as SecureStore from 'expo-secure-store';

/** Reads the user's preferences from the platform's encrypted key-value store. */
export class SecureStorageServices {
  /** The store handle, with the store's default options. */
  readonly storage = SecureStore;

  /** The stored text, or null when the key is absent. A failing store rejects. */
  async read(key: string): Promise<string | null> {
    const value: string | null | undefined = await this.storage.getItemAsync(key);
    return value ?? null;
  }
}
