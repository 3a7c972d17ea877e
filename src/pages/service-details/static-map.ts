/** The map service's static map pictures. */
const STATIC_MAP_SERVICE = 'https://maps.googleapis.com/maps/api/staticmap';

/**
 * The address of a 300 by 300 pixel picture at zoom 15, centred on a position with a red marker
 * there, carrying the static-map key. Null without a position made of two numbers or without a
 * key. The address holds the key: it is handed to an image and never logged or shown as text.
 */
export function staticMapAddress(latitude: unknown, longitude: unknown, key: string): string | null {
  const lat = typeof latitude === 'string' && latitude.trim() === '' ? NaN : Number(latitude);
  const lng = typeof longitude === 'string' && longitude.trim() === '' ? NaN : Number(longitude);
  if (latitude === null || longitude === null || !Number.isFinite(lat) || !Number.isFinite(lng) || !key) return null;
  const at = `${lat},${lng}`;
  const query = [
    `center=${at}`,
    'zoom=15',
    'size=300x300',
    `markers=${encodeURIComponent(`color:red|${at}`)}`,
    `key=${encodeURIComponent(key)}`,
  ].join('&');
  return `${STATIC_MAP_SERVICE}?${query}`;
}
