/**
 * A booking number as it may enter a path, query or file name: a whole number written in decimal
 * digits. Anything else (text with letters, signs, fractions, blanks inside) gives null.
 */
export function bookingNumber(value: unknown): string | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return value.trim();
  return null;
}
