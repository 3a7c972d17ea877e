import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import { decodeStoredValue, encodeStoredValue, KeyValueStore, SECRET_KEYS, StoredValue } from './key-value-store';

/**
 * The narrow part of the secure-storage plugin that the store uses. `set` writes with the access
 * option given: the iOS Keychain's own default lets a value be read only while the phone is
 * unlocked and carries it to another phone in an encrypted backup.
 */
export interface SecretStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: string, access: KeychainAccess): Promise<void>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<void>;
}

/** The narrow part of the preferences plugin that the store uses. */
export interface PreferenceStore {
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  keys(): Promise<{ keys: string[] }>;
  clear(): Promise<void>;
}

/**
 * How the secrets are kept in the Keychain: readable after the phone's first unlock since it started
 * (the push handler reads the session token while the phone is locked) and never carried to another
 * phone by a backup. Android's Keystore keys never leave the phone.
 */
export const SECRET_ACCESS = KeychainAccess.afterFirstUnlockThisDeviceOnly;

/**
 * The phones' store: Capacitor Preferences for ordinary values, the Keychain / Keystore for the
 * secret keys. Values are kept as JSON so that records stay records and booleans stay booleans.
 */
export class NativeKeyValueStore implements KeyValueStore {
  constructor(
    private readonly preferences: PreferenceStore = Preferences,
    private readonly secrets: SecretStore = {
      get: (key) => SecureStorage.getItem(key),
      // Written as text with the given access; `set` of the plugin would encode the text again.
      set: async (key, value, access) => {
        await SecureStorage.setDefaultKeychainAccess(access);
        await SecureStorage.setItem(key, value);
      },
      remove: (key) => SecureStorage.removeItem(key),
      clear: () => SecureStorage.clear(),
    },
  ) {}

  async ready(): Promise<void> {
    /* both plugins answer once the bridge is up */
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    if (SECRET_KEYS.has(key)) {
      const text = await this.secrets.get(key);
      return decodeStoredValue<T>(typeof text === 'string' ? text : null);
    }
    const { value } = await this.preferences.get({ key });
    return decodeStoredValue<T>(value);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      await this.secrets.set(key, encodeStoredValue(value), SECRET_ACCESS);
      return;
    }
    await this.preferences.set({ key, value: encodeStoredValue(value) });
  }

  async remove(key: string): Promise<void> {
    if (SECRET_KEYS.has(key)) {
      await this.secrets.remove(key);
      return;
    }
    await this.preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    const { keys } = await this.preferences.keys();
    const secret: string[] = [];
    for (const key of SECRET_KEYS) {
      if ((await this.secrets.get(key)) !== null) secret.push(key);
    }
    return [...keys, ...secret];
  }

  async clear(): Promise<void> {
    await this.preferences.clear();
    await this.secrets.clear();
  }

  async length(): Promise<number> {
    return (await this.keys()).length;
  }
}
