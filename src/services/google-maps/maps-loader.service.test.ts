/*
 * Checks that loading the map library without a key rejects and that the failure is not kept for
 * later callers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../environments/environment';
import { MapsLoaderService } from './maps-loader.service';

describe('MapsLoaderService', () => {
  afterEach(() => localStorage.removeItem('googleMapsApiKey'));

  it('refuses to load without a map key, and tries again on the next call', async () => {
    expect(ENV.google_maps_api).toBe('');
    const service = new MapsLoaderService();
    const first = service.loader;
    await expect(first).rejects.toThrow('no key');
    // The getter drops the failed promise in a later microtask, so the test polls until a new one
    // appears.
    await vi.waitFor(() => expect(service.loader).not.toBe(first));
    // This attempt fails too; catching it avoids an unhandled rejection.
    await service.loader.catch(() => undefined);
  });
});
