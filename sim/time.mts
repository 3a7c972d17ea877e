// Date and time helpers for the simulator. The demo tenant lives in Chile, so "today" and local
// times are computed in America/Santiago whatever time zone the Node process runs in. The zone
// arithmetic is @date-fns/tz's: a TZDate reads and builds a zone's wall-clock time.
import { TZDate, tzOffset } from '@date-fns/tz';
import { format } from 'date-fns';

export const TENANT_TIME_ZONE = 'America/Santiago';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** A calendar day. month is 1-12. */
export interface LocalDate {
  year: number;
  month: number;
  day: number;
}

export interface LocalDateTime extends LocalDate {
  hour: number;
  minute: number;
}

/** Offset of the zone from UTC at that instant, in minutes (Santiago: -180 or -240). */
export function offsetMinutesAt(instant: Date, timeZone: string): number {
  return tzOffset(timeZone, instant);
}

/** The calendar day and time that a clock with that UTC offset shows at the instant. */
export function localAt(instant: Date, offsetMinutes: number): LocalDateTime {
  const shifted = new Date(instant.getTime() + offsetMinutes * MINUTE);
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
  };
}

export function localInZone(instant: Date, timeZone: string): LocalDateTime {
  return localAt(instant, offsetMinutesAt(instant, timeZone));
}

/**
 * The instant at which the zone's clocks show that local time. A time the clocks show twice (the
 * hour before they go back) is the first; one they skip (the hour they go forward) moves on by the
 * skipped hour, as a Date does: a day whose midnight is skipped starts at 01:00 of that day.
 */
export function instantInZone(local: LocalDateTime, timeZone: string): Date {
  return new Date(new TZDate(local.year, local.month - 1, local.day, local.hour, local.minute, timeZone).getTime());
}

export function addDays(date: LocalDate, days: number): LocalDate {
  const moved = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * DAY);
  return { year: moved.getUTCFullYear(), month: moved.getUTCMonth() + 1, day: moved.getUTCDate() };
}

export function sameDay(a: LocalDate, b: LocalDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** Orders calendar days: negative when a is before b. */
export function compareDays(a: LocalDate, b: LocalDate): number {
  return Date.UTC(a.year, a.month - 1, a.day) - Date.UTC(b.year, b.month - 1, b.day);
}

/** "2026-12-26T10:00:00-03:00": the instant as the zone's clocks show it. */
export function isoInZone(instant: Date, timeZone: string): string {
  return format(new TZDate(instant, timeZone), "yyyy-MM-dd'T'HH:mm:ssxxx");
}

/** Midnight of that day in the zone, as "2026-12-26T00:00:00-03:00". */
export function isoStartOfDay(date: LocalDate, timeZone: string): string {
  return isoInZone(instantInZone({ ...date, hour: 0, minute: 0 }, timeZone), timeZone);
}

export function isValidDate(date: LocalDate): boolean {
  const probe = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return (
    Number.isInteger(date.year) &&
    probe.getUTCFullYear() === date.year &&
    probe.getUTCMonth() === date.month - 1 &&
    probe.getUTCDate() === date.day
  );
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * Reads an ISO date or date-time text. The offset is the text's own; a text without one is
 * read in the fallback zone. Returns null for anything else.
 */
export function parseDateTime(
  text: string,
  fallbackZone: string,
): { instant: Date; offsetMinutes: number; local: LocalDateTime } | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', zone] = match;
  const local = { year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi) };
  if (!isValidDate(local) || local.hour > 23 || local.minute > 59 || Number(s) > 59) return null;
  if (zone === undefined) {
    const instant = new Date(instantInZone(local, fallbackZone).getTime() + Number(s) * 1000);
    return { instant, offsetMinutes: offsetMinutesAt(instant, fallbackZone), local };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const digits = zone.replace(':', '');
    const magnitude = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5));
    offsetMinutes = digits.startsWith('-') ? -magnitude : magnitude;
  }
  const utc = Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute, Number(s));
  return { instant: new Date(utc - offsetMinutes * MINUTE), offsetMinutes, local };
}

/**
 * Reads the booking calendar's day texts, which come as "YYYY-DD-MM" (2026-31-12). A text that
 * is no valid day in that order is tried as "YYYY-MM-DD".
 */
export function parseYearDayMonth(text: string): LocalDate | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, first, second] = match.slice(1).map(Number);
  const dayFirst = { year, month: second, day: first };
  if (isValidDate(dayFirst)) return dayFirst;
  const monthFirst = { year, month: first, day: second };
  return isValidDate(monthFirst) ? monthFirst : null;
}

/**
 * "2026-12-26T13:00:00": the instant as UTC wall-clock time without a zone designator. The
 * booking, offer and budget records carry their times in this form; the app moves them into the
 * business unit's time with the unit's hour offsets when it shows them.
 */
export function utcText(instant: Date): string {
  return instant.toISOString().slice(0, 19);
}

/** "13:00": the UTC time of day of the instant, as the offer windows carry it. */
export function utcTimeOfDay(instant: Date): string {
  return instant.toISOString().slice(11, 16);
}

/** The instant of a record's time text: UTC when it has no zone designator. Null when unreadable. */
export function instantOf(text: string | null | undefined): Date | null {
  if (!text) return null;
  const parsed = parseDateTime(text, 'UTC');
  return parsed ? parsed.instant : null;
}

/** Reads a "YYYY-MM-DD" calendar day; null for anything else. */
export function parseDay(text: string): LocalDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  return isValidDate(date) ? date : null;
}
