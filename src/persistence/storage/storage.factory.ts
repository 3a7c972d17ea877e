import { KeyValueStore, StoredValue } from '../../platform/key-value-store';

/** A thin wrapper over the platform storage. */
export class StorageFactory {
  constructor(protected readonly storage: KeyValueStore) {}

  get<T = StoredValue>(key: string): Promise<T | null> {
    return this.storage.get<T>(key);
  }

  /** Issues the write without waiting for it, so that writes chain. */
  set(key: string, value: StoredValue): this {
    this.storage.set(key, value).catch(() => {
      /* a failed write is not reported to the writer */
    });
    return this;
  }

  ready(): Promise<void> {
    return this.storage.ready();
  }

  keys(): Promise<string[]> {
    return this.storage.keys();
  }

  clear(): Promise<void> {
    return this.storage.clear();
  }

  length(): Promise<number> {
    return this.storage.length();
  }

  remove(key: string): Promise<void> {
    return this.storage.remove(key);
  }

  /** Calls the callback once per stored entry, key first. */
  async forEach(callback: (key: string, value: StoredValue) => void): Promise<void> {
    for (const key of await this.storage.keys()) {
      callback(key, await this.storage.get(key));
    }
  }
}
