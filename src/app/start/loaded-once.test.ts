import { Type } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './loaded-once';

class SomePage {}
const controller = { create: vi.fn() };

describe('loadedOnce', () => {
  it.each([
    ['a page', SomePage as Type<unknown>],
    ['a controller', controller],
  ])('fetches %s once and answers every later call with what it got', async (_, value) => {
    const fetch = vi.fn(() => Promise.resolve(value));
    const load = loadedOnce(fetch);
    const [first, second] = await Promise.all([load(), load()]);
    expect(await load()).toBe(value);
    expect([first, second]).toEqual([value, value]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch, once for the calls that come together, and not after a success', async () => {
    const fetch = vi
      .fn<() => Promise<typeof controller>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(controller);
    const load = loadedOnce(fetch);
    await expect(load()).rejects.toThrow('offline');
    const [first, second] = await Promise.all([load(), load()]);
    expect(first).toBe(controller);
    expect(second).toBe(controller);
    await expect(load()).resolves.toBe(controller);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('shares one failure among the calls made while it was under way', async () => {
    const fetch = vi
      .fn<() => Promise<Type<unknown>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(SomePage);
    const load = loadedOnce(fetch);
    const together = await Promise.allSettled([load(), load()]);
    expect(together.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    await expect(load()).resolves.toBe(SomePage);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
