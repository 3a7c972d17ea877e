import { Provider } from '@angular/core';
import { KEY_VALUE_STORE, KeyValueStore, StoredValue } from '../../platform/key-value-store';

/** One settings record: option name to value. */
export type SettingsRecord = Record<string, StoredValue>;

/** The values a phone starts with, before anybody has changed a setting. */
export const DEFAULT_SETTINGS: Readonly<SettingsRecord> = {
  option1: true,
  option2: 'Camila Fuentes Rojas',
  option3: '3',
  option4: 'Hello',
};

function isRecord(value: unknown): value is SettingsRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A small settings store kept as one record in the app's key-value storage. */
export class Settings {
  /** The storage key under which the whole record lives. */
  readonly SETTINGS_KEY = '_settings';

  private settings?: SettingsRecord;

  constructor(
    private readonly storage: KeyValueStore,
    private readonly defaults: Readonly<SettingsRecord>,
  ) {}

  /** The current record; absent until `load` has run. */
  get allSettings(): SettingsRecord | undefined {
    return this.settings;
  }

  /** Reads the stored record and completes it with the defaults; stores the defaults when nothing is stored. */
  async load(): Promise<void> {
    const stored = await this.storage.get<unknown>(this.SETTINGS_KEY);
    if (isRecord(stored)) {
      this.settings = stored;
      await this._mergeDefaults(this.defaults);
      return;
    }
    const record = { ...this.defaults };
    await this.setAll(record);
    this.settings = record;
  }

  /** Adds every default key that the current record lacks (present keys keep their value), then stores it. */
  async _mergeDefaults(defaults: Readonly<SettingsRecord>): Promise<void> {
    const current = this.current();
    for (const [key, value] of Object.entries(defaults)) {
      if (!(key in current)) current[key] = value;
    }
    await this.save();
  }

  /** Copies every key of the given record into the current one, then stores it. */
  async merge(settings: SettingsRecord): Promise<void> {
    Object.assign(this.current(), settings);
    await this.save();
  }

  async setValue(key: string, value: StoredValue): Promise<void> {
    this.current()[key] = value;
    await this.save();
  }

  /** Stores the given record as the whole settings; the current record stays as it is. */
  setAll(value: SettingsRecord): Promise<void> {
    return this.storage.set(this.SETTINGS_KEY, value);
  }

  /** One value as stored, read afresh from storage. */
  async getValue<T = StoredValue>(key: string): Promise<T | undefined> {
    const stored = await this.storage.get<unknown>(this.SETTINGS_KEY);
    return isRecord(stored) ? (stored[key] as T | undefined) : undefined;
  }

  save(): Promise<void> {
    return this.setAll(this.current());
  }

  /** Before the first `load` a change starts from an empty record, which the next `load` completes. */
  private current(): SettingsRecord {
    this.settings ??= {};
    return this.settings;
  }
}

/** The app-wide `Settings`, over the key-value storage, starting from `DEFAULT_SETTINGS`. */
export function provideSettings(): Provider {
  return {
    provide: Settings,
    useFactory: (storage: KeyValueStore) => new Settings(storage, DEFAULT_SETTINGS),
    deps: [KEY_VALUE_STORE],
  };
}
