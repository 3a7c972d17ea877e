import { addHours, format, isValid, parseISO } from 'date-fns';
import { BusinessUnitTimeZone, LocalStorageKey } from '../persistence/storage/session.model';

/** A value that the time-zone pipes place on the clock. */
export type DateTimeInput = Date | string | number | null | undefined;

/**
 * The business unit's time-zone record as stored in the web view's local storage. A missing
 * record, or a text that does not hold a JSON record, reads as an empty record.
 */
export function readBusinessUnitTimeZone(): Partial<BusinessUnitTimeZone> {
  let text: string | null;
  try {
    text = globalThis.localStorage?.getItem(LocalStorageKey.BUtimesZone) ?? null;
  } catch {
    return {};
  }
  if (!text) {
    return {};
  }
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Partial<BusinessUnitTimeZone>)
      : {};
  } catch {
    return {};
  }
}

/** An offset of the record as a number of hours; anything that is no number counts as none. */
export function offsetHours(value: unknown): number {
  const hours = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof hours === 'number' && Number.isFinite(hours) ? hours : 0;
}

/** The hours that the hour pipes add: `dstOffset` while summer time is in force, else `zoneOffset`. */
export function businessUnitHourShift(record: Partial<BusinessUnitTimeZone>): number {
  return record.dstActive === true ? offsetHours(record.dstOffset) : offsetHours(record.zoneOffset);
}

/**
 * Reads a value as a date-time: a date as the instant it holds, a number as milliseconds since
 * the epoch, an ISO 8601 text with a zone designator as that instant and one without it (a date
 * alone included, as the start of that day) as the phone's local time. Anything else is null.
 */
export function readDateTime(value: DateTimeInput): Date | null {
  let date: Date;
  if (value instanceof Date) {
    date = new Date(value.getTime());
  } else if (typeof value === 'number') {
    date = new Date(value);
  } else if (typeof value === 'string' && value.trim() !== '') {
    date = parseISO(value.trim());
  } else {
    return null;
  }
  return isValid(date) ? date : null;
}

/** The value read as a date-time and moved the given number of hours (earlier when negative). */
export function shiftedDateTime(value: DateTimeInput, hours: number): Date | null {
  const date = readDateTime(value);
  return date && (hours === 0 ? date : addHours(date, hours));
}

/**
 * The calendar day of a back-end date-time in the business unit's time, as "yyyy-MM-dd": the day
 * that `localizedDate` and `localizedHour` show for it, so a list groups a booking under the day
 * its hour belongs to. Without a stored record it is the value's own day. Empty when unreadable.
 */
export function localDayText(value: DateTimeInput): string {
  const date = shiftedDateTime(value, businessUnitHourShift(readBusinessUnitTimeZone()));
  return date ? format(date, 'yyyy-MM-dd') : '';
}
