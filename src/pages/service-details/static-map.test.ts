import { describe, expect, it } from 'vitest';
import { staticMapAddress } from './static-map';

const KEY = 'AIzaSyA-0123456789abcdefghijklmnopqrstu';

describe('staticMapAddress', () => {
  it('asks for a 300 by 300 picture at zoom 15, centred on the service with a red marker there', () => {
    const address = new URL(staticMapAddress(-33.4489, '-70.6247', KEY)!);
    expect(address.origin + address.pathname).toBe('https://maps.googleapis.com/maps/api/staticmap');
    expect(Object.fromEntries(address.searchParams)).toEqual({
      center: '-33.4489,-70.6247',
      zoom: '15',
      size: '300x300',
      markers: 'color:red|-33.4489,-70.6247',
      key: KEY,
    });
  });

  it('keeps a key with reserved characters inside its own parameter', () => {
    const address = new URL(staticMapAddress(1, 2, 'a&zoom=1#b')!);
    expect(address.searchParams.get('key')).toBe('a&zoom=1#b');
    expect(address.searchParams.getAll('zoom')).toEqual(['15']);
  });

  it.each([
    { latitude: undefined, longitude: -70.6, key: KEY },
    { latitude: null, longitude: -70.6, key: KEY },
    { latitude: '', longitude: -70.6, key: KEY },
    { latitude: '-33.4<script>', longitude: -70.6, key: KEY },
    { latitude: -33.4, longitude: Infinity, key: KEY },
    { latitude: -33.4, longitude: -70.6, key: '' },
  ])('gives no address for latitude $latitude, longitude $longitude, key "$key"', ({ latitude, longitude, key }) => {
    expect(staticMapAddress(latitude, longitude, key)).toBeNull();
  });
});
