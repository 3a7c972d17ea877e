import { Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './page-routes';

class SomePage {}

describe('loadedOnce', () => {
  it('fetches once and answers every later call with the page it got', async () => {
    const fetch = vi.fn(() => Promise.resolve(SomePage as Type<unknown>));
    const load = loadedOnce(fetch);
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(SomePage);
    expect([first, second]).toEqual([SomePage, SomePage]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const fetch = vi
      .fn<() => Promise<Type<unknown>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(SomePage);
    const load = loadedOnce(fetch);
    await expect(load()).rejects.toThrow('offline');
    await expect(load()).resolves.toBe(SomePage);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
