import type { KeyValueStorageInterface } from "aws-amplify/utils";
import type { SecureStoragePluginPlugin } from "capacitor-secure-storage-plugin";

type SecureStore = Pick<SecureStoragePluginPlugin, "get" | "set" | "remove" | "clear">;

/**
 * The session tokens in the phone's secure storage (Keychain on iOS, Keystore-encrypted on Android),
 * in the shape the cloud client's token store asks for. The values are never logged.
 */
export class SecureTokenStorage implements KeyValueStorageInterface {
  readonly #store: SecureStore;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.#store.set({ key, value });
  }

  /** The plugin fails a read of a key it does not hold; to the token store that is "no value". */
  async getItem(key: string): Promise<string | null> {
    try {
      return (await this.#store.get({ key })).value;
    } catch {
      return null;
    }
  }

  async removeItem(key: string): Promise<void> {
    try {
      await this.#store.remove({ key });
    } catch {
      // Nothing stored under the key.
    }
  }

  async clear(): Promise<void> {
    await this.#store.clear();
  }
}
