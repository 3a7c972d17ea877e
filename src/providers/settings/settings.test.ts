/*
 * Runs `Settings` against the browser's local storage and compares memory with storage after each
 * action. Every table row may seed a record, runs one action, then states the expected current
 * record, stored record and result. Keeping the two records apart matters, because `setAll` and
 * `getValue` touch storage only, while `merge` and `setValue` change both.
 */
import { describe, expect, it } from 'vitest';
import { storeSession } from '../../testing/http-testing';
import { BrowserKeyValueStore } from '../../platform/browser-key-value-store';
import { DEFAULT_SETTINGS, Settings, SettingsRecord } from './settings';

const defaults = { option1: true, option2: 'Camila Fuentes Rojas', option3: '3', option4: 'Hello' };

/**
 * Reads local storage directly, not through `Settings`, so a wrong write cannot be hidden by the
 * class under test. Gives null when the key is absent.
 */
function stored(): unknown {
  const text = window.localStorage.getItem(`${BrowserKeyValueStore.PREFIX}_settings`);
  return text === null ? null : JSON.parse(text);
}

/**
 * Without `before` nothing is seeded; without `result` the action must resolve to undefined.
 */
interface Case {
  name: string;
  before?: SettingsRecord;
  act: (settings: Settings) => Promise<unknown>;
  current: SettingsRecord | undefined;
  stored: unknown;
  result?: unknown;
}

const cases: Case[] = [
  {
    name: 'a first load stores the defaults as the whole record',
    act: (settings) => settings.load(),
    current: defaults,
    stored: defaults,
  },
  {
    name: 'a load completes a stored record that lacks keys and keeps the stored values',
    before: { option2: 'Pedro Soto', option3: '1' },
    // Here `option1` and `option4` are filled in from the defaults, while the stored '1' for
    // `option3` wins over the default '3'.
    act: (settings) => settings.load(),
    current: { option2: 'Pedro Soto', option3: '1', option1: true, option4: 'Hello' },
    stored: { option2: 'Pedro Soto', option3: '1', option1: true, option4: 'Hello' },
  },
  {
    name: 'merge replaces the given keys and saves the record',
    before: defaults,
    act: async (settings) => {
      await settings.load();
      await settings.merge({ option1: false, option2: 'Pedro Soto', option3: '2' });
    },
    current: { option1: false, option2: 'Pedro Soto', option3: '2', option4: 'Hello' },
    stored: { option1: false, option2: 'Pedro Soto', option3: '2', option4: 'Hello' },
  },
  {
    name: 'setValue changes one key and saves the record',
    act: async (settings) => {
      await settings.load();
      await settings.setValue('option4', 'Hola');
    },
    current: { ...defaults, option4: 'Hola' },
    stored: { ...defaults, option4: 'Hola' },
  },
  {
    name: 'getValue reads storage rather than the current record',
    act: async (settings) => {
      await settings.load();
      // Changes storage behind the loaded instance: memory still holds '3' for `option3`, storage
      // now holds '1', so the result shows which one was read.
      storeSession({ _settings: { ...defaults, option3: '1' } });
      return settings.getValue('option3');
    },
    current: defaults,
    stored: { ...defaults, option3: '1' },
    result: '1',
  },
  {
    name: 'setAll stores the given record and leaves the current one',
    act: async (settings) => {
      await settings.load();
      // The given record replaces the stored one whole, so the other three options disappear from
      // storage.
      await settings.setAll({ option1: false });
    },
    current: defaults,
    stored: { option1: false },
  },
];

describe('Settings', () => {
  it.each(cases)('$name', async ({ before, act, current, stored: expected, result }) => {
    if (before) storeSession({ _settings: before });
    const settings = new Settings(new BrowserKeyValueStore(), defaults);
    expect(await act(settings)).toEqual(result);
    expect(settings.allSettings).toEqual(current);
    expect(stored()).toEqual(expected);
  });

  it('keeps the defaults record apart from the current one', async () => {
    // Passes the shared constant itself. `load` must copy it, or the `merge` below would write
    // false into `DEFAULT_SETTINGS` for every later user.
    const settings = new Settings(new BrowserKeyValueStore(), DEFAULT_SETTINGS);
    await settings.load();
    await settings.merge({ option1: false });
    expect(DEFAULT_SETTINGS['option1']).toBe(true);
    expect(settings.SETTINGS_KEY).toBe('_settings');
  });
});
