import { decodeStoredValue, encodeStoredValue, KeyValueStore, StoredValue } from './key-value-store';

/**
 * The web build's store: the browser's local storage under a prefix of its own, so it never meets
 * the plain local-storage keys of the app. The browser has no secure store: the session token is
 * kept here like every other value.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  static readonly PREFIX = 'proapp:';

  constructor(private readonly storage: Storage = window.localStorage) {}

  async ready(): Promise<void> {
    /* local storage is ready at once */
  }

  async get<T = StoredValue>(key: string): Promise<T | null> {
    return decodeStoredValue<T>(this.storage.getItem(BrowserKeyValueStore.PREFIX + key));
  }

  async set(key: string, value: StoredValue): Promise<void> {
    this.storage.setItem(BrowserKeyValueStore.PREFIX + key, encodeStoredValue(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(BrowserKeyValueStore.PREFIX + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name?.startsWith(BrowserKeyValueStore.PREFIX)) keys.push(name.slice(BrowserKeyValueStore.PREFIX.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    for (const key of await this.keys()) this.storage.removeItem(BrowserKeyValueStore.PREFIX + key);
  }

  async length(): Promise<number> {
    return (await this.keys()).length;
  }
}
