/*
 * Checks that `controllerOf` turns either a ready controller or a fetching function into one
 * getter that returns a promise.
 */
import { describe, expect, it, vi } from 'vitest';
import { controllerOf } from './overlay-controllers';

// How a fetch is made once, and again after a failure, is loadedOnce's (src/app/start/loaded-once.test.ts).
describe('controllerOf', () => {
  it('hands out a given controller as it is', async () => {
    const controller = { create: vi.fn() };
    await expect(controllerOf(controller)()).resolves.toBe(controller);
  });

  // The first call rejects and is not remembered, the second fetches again, and the third reuses
  // that result: three calls of `get`, two fetches.
  it('fetches a controller it must fetch at its first use only, and again after a failed fetch', async () => {
    const controller = { create: vi.fn() };
    const fetch = vi.fn<() => Promise<typeof controller>>().mockRejectedValueOnce(new Error('offline'));
    fetch.mockResolvedValue(controller);
    const get = controllerOf(fetch);
    expect(fetch).not.toHaveBeenCalled();
    await expect(get()).rejects.toThrow('offline');
    expect([await get(), await get()]).toEqual([controller, controller]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
