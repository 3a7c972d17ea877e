/** Mean earth radius in metres (IUGG). */
const EARTH_RADIUS_METERS = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The great-circle distance in metres between two positions in degrees, by the haversine formula.
 * NaN when any coordinate is not a number.
 */
export function haversineMeters(
  from: { latitude: number; longitude: number },
  to: { latitude: number; longitude: number },
): number {
  const values = [from.latitude, from.longitude, to.latitude, to.longitude].map((value) =>
    typeof value === 'number' ? value : Number.NaN,
  );
  if (values.some((value) => !Number.isFinite(value))) return Number.NaN;
  const [lat1, lon1, lat2, lon2] = values.map(radians);
  const h = Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin((lon2 - lon1) / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}
