import type { KeyValueStore, StoredValue } from '../platform/key-value-store';

/** The phone's key-value storage in memory; `failWrites` makes every write fail. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, StoredValue>();
  failWrites = false;
  failReads = false;

  constructor(initial: Record<string, StoredValue> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async ready(): Promise<void> {}

  async get<T = StoredValue>(key: string): Promise<T | null> {
    if (this.failReads) throw new Error(`storage read of ${key} failed`);
    return this.values.has(key) ? (structuredClone(this.values.get(key)) as T) : null;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    if (this.failWrites) throw new Error(`storage write of ${key} failed`);
    this.values.set(key, structuredClone(value ?? null));
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error(`storage removal of ${key} failed`);
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async length(): Promise<number> {
    return this.values.size;
  }
}
