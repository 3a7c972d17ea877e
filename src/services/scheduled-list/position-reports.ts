import { BookingListItem } from '../../repositories/booking/booking.model';

/** The part of a position fix that a report needs; a platform may hand over a fix without coordinates. */
export interface PositionFix {
  coords?: { latitude?: number | null; longitude?: number | null } | null;
}

const ZONE_DESIGNATOR = /(?:[zZ]|[+-]\d{2}(?::?\d{2})?)$/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The instant of a date-time text of the back ends, in epoch milliseconds, or null when there is
 * none. The back ends write their date-times without a zone designator ("2026-12-26T13:00:00")
 * and mean UTC (the display moves them into the business unit's time by its hour offsets), so a
 * text without a designator is read as UTC; a text ending in "Z" or an offset ("-04:00") is read
 * as it stands.
 */
export function parseBackendInstant(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  let iso = trimmed.replace(' ', 'T');
  if (DATE_ONLY.test(iso)) iso += 'T00:00:00';
  if (!ZONE_DESIGNATOR.test(iso)) iso += 'Z';
  const instant = Date.parse(iso);
  return Number.isNaN(instant) ? null : instant;
}

/**
 * Whether the present time lies in the booking's transfer window, `transferDate` to `closeDate`,
 * both ends included to the millisecond. A booking without a readable window is never traceable.
 */
export function isInTransferWindow(booking: Pick<BookingListItem, 'transferDate' | 'closeDate'>, now: Date): boolean {
  const from = parseBackendInstant(booking.transferDate);
  const to = parseBackendInstant(booking.closeDate);
  if (from === null || to === null) return false;
  const present = now.getTime();
  return from <= present && present <= to;
}

/** The ids of the bookings in their transfer window, in list order. */
export function traceableBookingIds(bookings: readonly BookingListItem[], now: Date): Array<BookingListItem['id']> {
  return bookings.filter((booking) => isInTransferWindow(booking, now)).map((booking) => booking.id);
}

/** The fix's latitude and longitude, or null when it carries no usable coordinates. */
export function fixCoordinates(fix: PositionFix | null | undefined): { latitude: number; longitude: number } | null {
  const latitude = fix?.coords?.latitude;
  const longitude = fix?.coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude, longitude };
}
