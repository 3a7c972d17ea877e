import { describe, expect, it, vi } from 'vitest';
import { controllerOf } from './overlay-controllers';

describe('controllerOf', () => {
  it('hands out a given controller as it is', async () => {
    const controller = { create: vi.fn() };
    await expect(controllerOf(controller)()).resolves.toBe(controller);
  });

  it('fetches a controller it must fetch once for every use, and again after a failed fetch', async () => {
    const controller = { create: vi.fn() };
    const fetch = vi
      .fn<() => Promise<typeof controller>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(controller);
    const get = controllerOf(fetch);
    await expect(get()).rejects.toThrow('offline');
    await expect(Promise.all([get(), get()])).resolves.toEqual([controller, controller]);
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});
