/*
 * Runs the session store against the browser key-value store, with the web view's local storage
 * underneath. Cases seed the storage, or write through the store itself, and then read the session
 * back to check types, defaults and which keys are visited. The last case swaps in a storage that
 * throws, to see a read error reach the caller.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore } from '../../platform/browser-key-value-store';
import { StorageAuthFactory } from './storage-auth.factory';

/**
 * Seeds the raw storage before the store is built, so the values are met as if an earlier run had
 * left them.
 */
function storeWith(values: Record<string, unknown>): StorageAuthFactory {
  for (const [key, value] of Object.entries(values)) {
    // The prefix marks the store's own keys, and JSON keeps the types: 7 comes back as a number
    // and true as a boolean.
    window.localStorage.setItem(BrowserKeyValueStore.PREFIX + key, JSON.stringify(value));
  }
  return new StorageAuthFactory(new BrowserKeyValueStore());
}

describe('StorageAuthFactory', () => {
  // The two readers differ when the applicant flag is absent or null: getUser reports false, while
  // isPostulant passes the null on.
  it.each([
    {
      name: 'nobody signed in',
      stored: {},
      user: { userId: null, sessionToken: null, businessUnitId: null, professionalId: null, isPostulant: false },
      postulant: null,
    },
    {
      name: 'a professional',
      stored: { userId: 7, sessionToken: 'tok', businessUnitId: 'bu-1', professionalId: 57 },
      user: { userId: 7, sessionToken: 'tok', businessUnitId: 'bu-1', professionalId: 57, isPostulant: false },
      postulant: null,
    },
    {
      name: 'an applicant',
      stored: { userId: 9, sessionToken: 'tok', isPostulant: true },
      user: { userId: 9, sessionToken: 'tok', businessUnitId: null, professionalId: null, isPostulant: true },
      postulant: true,
    },
    {
      name: 'an applicant flag stored as null',
      stored: { userId: 9, sessionToken: 'tok', isPostulant: null },
      user: { userId: 9, sessionToken: 'tok', businessUnitId: null, professionalId: null, isPostulant: false },
      postulant: null,
    },
  ])('getUser and isPostulant for $name', async ({ stored, user, postulant }) => {
    const storage = storeWith(stored);
    expect(await storage.getUser()).toEqual(user);
    expect(await storage.isPostulant()).toBe(postulant);
  });

  it('keeps the types of stored values', async () => {
    const storage = storeWith({});
    storage
      .set('tenantTheme', { 'logo-mobil': 'https://x/logo.png' })
      .set('isPostulant', true)
      .set('professionalId', 57);
    // The chained set calls return the store and not a promise, so there is nothing to await; this
    // lets one microtask turn pass before the reads.
    await Promise.resolve();
    expect(await storage.get('tenantTheme')).toEqual({ 'logo-mobil': 'https://x/logo.png' });
    expect(await storage.get('isPostulant')).toBe(true);
    expect(await storage.get('professionalId')).toBe(57);
  });

  it('create writes the five session keys, the applicant flag false when absent', async () => {
    const storage = storeWith({});
    // The applicant flag is left out on purpose, so the false read back comes from the default in
    // create or getUser.
    storage.create({ userId: 1, sessionToken: 't', businessUnitId: 'b', professionalId: 2 });
    await Promise.resolve();
    expect(await storage.getUser()).toEqual({
      userId: 1,
      sessionToken: 't',
      businessUnitId: 'b',
      professionalId: 2,
      isPostulant: false,
    });
  });

  it('forEach hands the key first and the value second, and never meets plain local-storage keys', async () => {
    // Written without the prefix, so neither forEach nor length may count it.
    window.localStorage.setItem('firstLogin', 'done');
    const storage = storeWith({ userId: 3, email: 'a@b.cl' });
    const seen: Array<[string, unknown]> = [];
    await storage.forEach((key, value) => seen.push([key, value]));
    // Sorting makes the check independent of the order in which the storage lists its keys.
    expect(seen.sort()).toEqual([
      ['email', 'a@b.cl'],
      ['userId', 3],
    ]);
    expect(await storage.length()).toBe(2);
  });

  it('a failing read rejects getUser', async () => {
    // Only getItem is needed, since getUser fails on its first read, that of userId.
    const broken = new BrowserKeyValueStore({
      getItem: () => {
        throw new Error('disk gone');
      },
    } as unknown as Storage);
    await expect(new StorageAuthFactory(broken).getUser()).rejects.toThrow('disk gone');
  });
});
