/*
 * Checks how the native key-value store splits values between two backends, using in-memory maps
 * in place of the plugins. Each test builds its own pair of maps and then looks into them
 * directly, which shows where a value landed and not just that it can be read back.
 */
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';
import { describe, expect, it } from 'vitest';
import { NativeKeyValueStore, PreferenceStore, SecretStore } from './native-key-value-store';

function fakes() {
  const preferences = new Map<string, string>();
  // The access option is kept beside the text so that a test can assert how a secret was written.
  const secrets = new Map<string, { value: string; access: KeychainAccess }>();
  const preferenceStore: PreferenceStore = {
    get: async ({ key }) => ({ value: preferences.get(key) ?? null }),
    set: async ({ key, value }) => void preferences.set(key, value),
    remove: async ({ key }) => void preferences.delete(key),
    keys: async () => ({ keys: [...preferences.keys()] }),
    clear: async () => preferences.clear(),
  };
  const secretStore: SecretStore = {
    get: async (key) => secrets.get(key)?.value ?? null,
    set: async (key, value, access) => void secrets.set(key, { value, access }),
    remove: async (key) => secrets.delete(key),
    clear: async () => secrets.clear(),
  };
  return { preferences, secrets, store: new NativeKeyValueStore(preferenceStore, secretStore) };
}

describe('NativeKeyValueStore', () => {
  it('keeps the session token in the Keychain, readable after the first unlock and on this phone only', async () => {
    const { preferences, secrets, store } = fakes();
    await store.set('sessionToken', 'tok-1');
    await store.set('userId', 41);

    expect(secrets.get('sessionToken')).toEqual({
      value: '"tok-1"',
      access: KeychainAccess.afterFirstUnlockThisDeviceOnly,
    });
    expect(preferences.has('sessionToken')).toBe(false);
    expect(await store.get('sessionToken')).toBe('tok-1');
    expect(await store.get('userId')).toBe(41);
    // `keys` lists the preference keys first and the secret ones after, here userId then
    // sessionToken; sorting keeps the check independent of that order.
    expect((await store.keys()).sort()).toEqual(['sessionToken', 'userId']);
  });

  it('removes the token from the Keychain and clears both stores', async () => {
    const { preferences, secrets, store } = fakes();
    await store.set('sessionToken', 'tok-1');
    await store.set('userId', 41);
    await store.remove('sessionToken');
    expect(secrets.size).toBe(0);
    await store.set('sessionToken', 'tok-2');
    await store.clear();
    // Sizes can't be negative, so a sum of 0 proves both maps empty.
    expect(secrets.size + preferences.size).toBe(0);
    expect(await store.get('sessionToken')).toBeNull();
  });
});
