import { InjectionToken } from '@angular/core';

/** A stored value: records, lists, numbers, texts and booleans keep their types. */
export type StoredValue = unknown;

/**
 * The phone's persistent key-value storage. Values keep their types across restarts; a key that
 * was never written reads as null.
 */
export interface KeyValueStore {
  ready(): Promise<void>;
  get<T = StoredValue>(key: string): Promise<T | null>;
  set(key: string, value: StoredValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
  clear(): Promise<void>;
  length(): Promise<number>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');

/** Keys whose values are secrets: kept in the platform's secure store where there is one. */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['sessionToken']);

export function encodeStoredValue(value: StoredValue): string {
  return JSON.stringify(value === undefined ? null : value);
}

export function decodeStoredValue<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A value written by something else than this store: hand it back as the text it is.
    return text as unknown as T;
  }
}
