// The simulator's clock arithmetic in the tenant's zone and in the other units' zones: ordinary
// summer and winter days, and the minutes on both sides of Santiago's two yearly offset changes
// (2026: clocks back from 00:00 to 23:00 on the night of 4-5 April, forward from 00:00 to 01:00 on
// 6 September). Monterrey keeps -06:00 all year.
import { describe, expect, it } from 'vitest';
import {
  addDays,
  compareDays,
  instantInZone,
  instantOf,
  isoInZone,
  isoStartOfDay,
  isValidDate,
  localInZone,
  offsetMinutesAt,
  parseDateTime,
  parseDay,
  TENANT_TIME_ZONE,
  utcText,
} from './time.mts';

const SANTIAGO = TENANT_TIME_ZONE;
const MONTERREY = 'America/Monterrey';

/**
 * Splits the text without checking it, so a day that doesn't exist comes through as written:
 * "2026-02-29" gives month 2, day 29. The validity test further down depends on that.
 */
const day = (text: string) => {
  const [year, month, dayOfMonth] = text.split('-').map(Number);
  return { year, month, day: dayOfMonth };
};
/**
 * Expects exactly one space between date and time, and no seconds, because LocalDateTime stops at
 * the minute.
 */
const local = (text: string) => {
  const [date, time] = text.split(' ');
  const [hour, minute] = time.split(':').map(Number);
  return { ...day(date), hour, minute };
};

describe('an instant as a zone’s clocks show it', () => {
  // The rows around each Santiago change lie one second apart: 02:59:59Z still shows
  // 23:59:59-03:00, and 03:00:00Z shows 23:00:00-04:00, so an offset switched a second early or
  // late fails.
  it.each([
    ['Santiago summer', SANTIAGO, '2026-01-15T12:00:00Z', '2026-01-15T09:00:00-03:00'],
    ['Santiago winter', SANTIAGO, '2026-07-01T12:00:00Z', '2026-07-01T08:00:00-04:00'],
    ['Santiago winter, late at night', SANTIAGO, '2026-07-01T03:05:00Z', '2026-06-30T23:05:00-04:00'],
    ['Santiago, last second of summer time', SANTIAGO, '2026-04-05T02:59:59Z', '2026-04-04T23:59:59-03:00'],
    ['Santiago, first second of winter time', SANTIAGO, '2026-04-05T03:00:00Z', '2026-04-04T23:00:00-04:00'],
    ['Santiago, last second of winter time', SANTIAGO, '2026-09-06T03:59:59Z', '2026-09-05T23:59:59-04:00'],
    ['Santiago, first second of summer time', SANTIAGO, '2026-09-06T04:00:00Z', '2026-09-06T01:00:00-03:00'],
    ['Santiago, the year turning', SANTIAGO, '2027-01-01T02:30:00Z', '2026-12-31T23:30:00-03:00'],
    ['Monterrey in January', MONTERREY, '2026-01-15T12:00:00Z', '2026-01-15T06:00:00-06:00'],
    ['Monterrey in July', MONTERREY, '2026-07-01T12:00:00Z', '2026-07-01T06:00:00-06:00'],
    ['Monterrey, evening of the day before in UTC', MONTERREY, '2026-07-02T01:30:00Z', '2026-07-01T19:30:00-06:00'],
    ['UTC', 'UTC', '2026-07-01T12:00:00Z', '2026-07-01T12:00:00+00:00'],
  ])('%s', (_name, zone, instant, shown) => {
    const at = new Date(instant);
    expect(isoInZone(at, zone)).toBe(shown);
    const offset = shown.slice(-6);
    // The expected minutes come from the text's last six characters. The sign is applied to hours
    // and minutes together: "-03:00" gives -(3 * 60 + 0) = -180, and "+00:00" gives 0.
    const minutes = (offset.startsWith('-') ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4)));
    expect(offsetMinutesAt(at, zone)).toBe(minutes);
    // The first 16 characters leave out seconds and offset, which localInZone doesn't return:
    // "2026-04-04T23:59:59-03:00" becomes "2026-04-04 23:59".
    const [date, time] = shown.slice(0, 16).split('T');
    expect(localInZone(at, zone)).toEqual(local(`${date} ${time}`));
  });
});

describe('the instant at which a zone’s clocks show a local time', () => {
  it.each([
    ['Santiago summer', SANTIAGO, '2026-01-15 09:00', '2026-01-15T12:00:00.000Z'],
    ['Santiago winter', SANTIAGO, '2026-07-01 08:00', '2026-07-01T12:00:00.000Z'],
    ['Santiago, an hour before the clocks go back', SANTIAGO, '2026-04-04 22:59', '2026-04-05T01:59:00.000Z'],
    // 23:30 comes twice that night: the first, still in summer time.
    ['Santiago, the repeated hour', SANTIAGO, '2026-04-04 23:30', '2026-04-05T02:30:00.000Z'],
    ['Santiago, midnight after the clocks went back', SANTIAGO, '2026-04-05 00:00', '2026-04-05T04:00:00.000Z'],
    [
      'Santiago, the last minute before the clocks go forward',
      SANTIAGO,
      '2026-09-05 23:59',
      '2026-09-06T03:59:00.000Z',
    ],
    // 00:00-00:59 never comes that night: the time moves on to the hour that does.
    ['Santiago, the skipped midnight', SANTIAGO, '2026-09-06 00:00', '2026-09-06T04:00:00.000Z'],
    ['Santiago, inside the skipped hour', SANTIAGO, '2026-09-06 00:30', '2026-09-06T04:30:00.000Z'],
    ['Santiago, the first hour of summer time', SANTIAGO, '2026-09-06 01:00', '2026-09-06T04:00:00.000Z'],
    ['Monterrey, evening', MONTERREY, '2026-07-01 19:30', '2026-07-02T01:30:00.000Z'],
    ['Monterrey, winter', MONTERREY, '2026-01-15 06:00', '2026-01-15T12:00:00.000Z'],
  ])('%s', (_name, zone, shown, instant) => {
    // The comparison in UTC text also requires a plain Date: a TZDate would write its zone's
    // offset here instead of Z.
    expect(instantInZone(local(shown), zone).toISOString()).toBe(instant);
  });

  // The offset in each result belongs to the instant found, not to the midnight asked for. For 6
  // September, 00:00 resolves to 04:00Z, which is then shown as 01:00 with -03:00.
  it.each([
    ['a summer day', '2026-01-15', '2026-01-15T00:00:00-03:00'],
    ['a winter day', '2026-07-01', '2026-07-01T00:00:00-04:00'],
    ['the day before the clocks go back', '2026-04-04', '2026-04-04T00:00:00-03:00'],
    ['the first day of winter time', '2026-04-05', '2026-04-05T00:00:00-04:00'],
    ['the day before the clocks go forward', '2026-09-05', '2026-09-05T00:00:00-04:00'],
    // Its midnight is skipped: the day starts at 01:00, and on that day, not the one before.
    ['the first day of summer time', '2026-09-06', '2026-09-06T01:00:00-03:00'],
    ['the next day', '2026-09-07', '2026-09-07T00:00:00-03:00'],
  ])('the start of %s in Santiago', (_name, date, start) => {
    expect(isoStartOfDay(day(date), SANTIAGO)).toBe(start);
  });
});

describe('reading date and time texts', () => {
  // A text's own offset is subtracted from its wall time: 08:00 with -240 minutes is 12:00Z. Only
  // texts without one use Santiago, with the offset valid on that date. Fractions are matched but
  // dropped, so 30.250 seconds ends as 30.000.
  it.each([
    ['an offset of its own', '2026-07-01T08:00:00-04:00', '2026-07-01T12:00:00.000Z', -240],
    ['an offset without colon', '2026-07-01T08:00:00-0400', '2026-07-01T12:00:00.000Z', -240],
    ['Z', '2026-07-01T08:00:00Z', '2026-07-01T08:00:00.000Z', 0],
    ['no offset: the fallback zone in winter', '2026-07-01T08:00:00', '2026-07-01T12:00:00.000Z', -240],
    ['no offset: the fallback zone in summer', '2026-01-15 09:00', '2026-01-15T12:00:00.000Z', -180],
    ['a day alone: its midnight', '2026-04-05', '2026-04-05T04:00:00.000Z', -240],
    ['seconds and fractions', '2026-01-15T09:00:30.250-03:00', '2026-01-15T12:00:30.000Z', -180],
    ['seconds without offset', '2026-01-15T09:00:30', '2026-01-15T12:00:30.000Z', -180],
  ])('%s', (_name, text, instant, offsetMinutes) => {
    // With the optional chaining, a text wrongly refused shows up as a failed comparison with
    // undefined, not as a TypeError.
    const parsed = parseDateTime(text, SANTIAGO);
    expect(parsed?.instant.toISOString()).toBe(instant);
    expect(parsed?.offsetMinutes).toBe(offsetMinutes);
  });

  // The local part is taken from the text's digits and never converted: it stays 30 June 23:05
  // although the instant is already 1 July 03:05Z.
  it('keeps the day and time the text wrote, whatever its offset', () => {
    expect(parseDateTime('2026-06-30T23:05:00-04:00', SANTIAGO)?.local).toEqual(local('2026-06-30 23:05'));
  });

  // The refusals come from different checks. "ayer" and "01-07-2026" don't fit the pattern; 30
  // February fits it but fails isValidDate; hour 24, minute 60 and second 61 fit it too and fail
  // the range checks.
  it.each(['ayer', '', '2026-02-30', '2026-07-01T24:00', '2026-07-01T10:60', '2026-07-01T10:00:61', '01-07-2026'])(
    'refuses %j',
    (text) => expect(parseDateTime(text, SANTIAGO)).toBeNull(),
  );

  it('reads record times as UTC and writes them back the same way', () => {
    expect(instantOf('2026-12-26T13:00:00')?.toISOString()).toBe('2026-12-26T13:00:00.000Z');
    expect(instantOf('2026-12-26T10:00:00-03:00')?.toISOString()).toBe('2026-12-26T13:00:00.000Z');
    expect([instantOf(null), instantOf(''), instantOf('x')]).toEqual([null, null, null]);
    // The text is cut after the seconds, not rounded: .900 doesn't carry over to 13:00:01.
    expect(utcText(new Date('2026-12-26T13:00:00.900Z'))).toBe('2026-12-26T13:00:00');
  });
});

describe('calendar days', () => {
  // Days are counted in UTC, where each has 24 hours. The last two rows cross Santiago's 25-hour 4
  // April and 23-hour 6 September, which would shift a count made in local time.
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-03-01', -1, '2028-02-29'],
    ['2026-04-04', 1, '2026-04-05'],
    ['2026-09-06', -1, '2026-09-05'],
  ])('%s moved %i day is %s', (from, days, to) => {
    expect(addDays(day(from), days)).toEqual(day(to));
  });

  it('orders days and knows which exist', () => {
    // The result is a difference in milliseconds, here -86,400,000, so only its sign is checked.
    expect(compareDays(day('2026-04-04'), day('2026-04-05'))).toBeLessThan(0);
    expect(compareDays(day('2027-01-01'), day('2026-12-31'))).toBeGreaterThan(0);
    expect(compareDays(day('2026-09-06'), day('2026-09-06'))).toBe(0);
    // A day that doesn't exist rolls over in Date.UTC and no longer matches its own fields: 29
    // February 2026 becomes 1 March, month 13 becomes January 2027, and 31 April becomes 1 May.
    expect([day('2028-02-29'), day('2026-02-29'), day('2026-13-01'), day('2026-04-31')].map(isValidDate)).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // parseDay insists on two-digit months and days, so "2026-9-6" is refused by the pattern,
    // while "2026-02-30" passes it and is refused as a day.
    expect([parseDay('2026-09-06'), parseDay('2026-9-6'), parseDay('2026-02-30')]).toEqual([
      day('2026-09-06'),
      null,
      null,
    ]);
  });
});
