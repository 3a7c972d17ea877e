/*
 * Checks the pure functions that decide which bookings are traced and which coordinates can be
 * reported. Date-time texts are turned into instants, instants decide whether a booking's window
 * contains the present, and that decision filters the list down to ids. Nothing here reads the
 * clock: the present is passed in as `NOW`, so the cases around its exact millisecond are stable.
 */
import { describe, expect, it } from 'vitest';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { fixCoordinates, isInTransferWindow, parseBackendInstant, traceableBookingIds } from './position-reports';

/**
 * Months count from 0, so 11 is December. Building the instant with `Date.UTC` keeps the results
 * independent of the time zone of the machine running the tests.
 */
const NOW = new Date(Date.UTC(2026, 11, 26, 13, 0, 0, 0));

/**
 * The entry id and the booking number differ on purpose (11 and 5011), so a function that returned
 * the wrong one would be noticed. The cast lets `null` dates through.
 */
function booking(id: number, transferDate?: string | null, closeDate?: string | null): BookingListItem {
  return { id, bookingId: 5000 + id, state: 5, transferDate, closeDate } as BookingListItem;
}

describe('parseBackendInstant', () => {
  // Several spellings of one instant: 09:00 at -04:00 and 14:30 at +01:30 both come to 13:00 UTC,
  // as does the text without a zone. A bare day means its midnight in UTC.
  it.each([
    { text: '2026-12-26T13:00:00', utc: Date.UTC(2026, 11, 26, 13) },
    { text: '2026-12-26T13:00:00.250', utc: Date.UTC(2026, 11, 26, 13, 0, 0, 250) },
    { text: '2026-12-26 13:00:00', utc: Date.UTC(2026, 11, 26, 13) },
    { text: '2026-12-26', utc: Date.UTC(2026, 11, 26) },
    { text: '2026-12-26T13:00:00Z', utc: Date.UTC(2026, 11, 26, 13) },
    { text: '2026-12-26T09:00:00-04:00', utc: Date.UTC(2026, 11, 26, 13) },
    { text: '2026-12-26T14:30:00+01:30', utc: Date.UTC(2026, 11, 26, 13) },
    { text: '', utc: null },
    { text: 'not a date', utc: null },
    { text: null, utc: null },
    { text: undefined, utc: null },
  ])('reads $text', ({ text, utc }) => {
    expect(parseBackendInstant(text)).toBe(utc);
  });
});

describe('isInTransferWindow', () => {
  // The texts without a zone are UTC, like `NOW`. With offsets, 09:00 to 09:30 at -04:00 is 13:00
  // to 13:30 UTC, so that window opens exactly now.
  it.each([
    { name: 'inside', from: '2026-12-26T12:00:00', to: '2026-12-26T14:00:00', expected: true },
    {
      name: 'opening at this very millisecond',
      from: '2026-12-26T13:00:00.000',
      to: '2026-12-26T14:00:00',
      expected: true,
    },
    {
      name: 'closing at this very millisecond',
      from: '2026-12-26T12:00:00',
      to: '2026-12-26T13:00:00',
      expected: true,
    },
    {
      name: 'opening one millisecond later',
      from: '2026-12-26T13:00:00.001',
      to: '2026-12-26T14:00:00',
      expected: false,
    },
    { name: 'closed one millisecond ago', from: '2026-12-26T12:00:00', to: '2026-12-26T12:59:59.999', expected: false },
    { name: 'given with offsets', from: '2026-12-26T09:00:00-04:00', to: '2026-12-26T09:30:00-04:00', expected: true },
    { name: 'given in UTC', from: '2026-12-26T13:00:01Z', to: '2026-12-26T15:00:00Z', expected: false },
    { name: 'without opening', from: null, to: '2026-12-26T14:00:00', expected: false },
    { name: 'without closing', from: '2026-12-26T12:00:00', to: undefined, expected: false },
  ])('$name: $expected', ({ from, to, expected }) => {
    expect(isInTransferWindow(booking(1, from, to), NOW)).toBe(expected);
  });
});

describe('traceableBookingIds', () => {
  it('names the entry ids (not the booking numbers) of the bookings in their window, in list order', () => {
    const bookings = [
      booking(11, '2026-12-26T12:00:00', '2026-12-26T13:00:00'),
      booking(12, '2026-12-26T14:00:00', '2026-12-26T15:00:00'),
      booking(13, '2026-12-26T13:00:00', '2026-12-26T18:00:00'),
      booking(14, null, '2026-12-26T18:00:00'),
    ];
    // 11 closes and 13 opens exactly at `NOW`, and both ends count. 12 opens an hour later, and 14
    // has no opening, so its window can't be read.
    expect(traceableBookingIds(bookings, NOW)).toEqual([11, 13]);
  });
});

describe('fixCoordinates', () => {
  // `NaN` is of type number, so that row passes a type check and is caught just by the test for
  // finite values.
  it.each([
    {
      name: 'a fix with coordinates',
      fix: { coords: { latitude: -33.4372, longitude: -70.6506 } },
      expected: { latitude: -33.4372, longitude: -70.6506 },
    },
    { name: 'a fix without coordinates', fix: { coords: null }, expected: null },
    { name: 'an empty fix', fix: {}, expected: null },
    { name: 'no fix', fix: null, expected: null },
    { name: 'a missing longitude', fix: { coords: { latitude: 1, longitude: null } }, expected: null },
    {
      name: 'coordinates that are not numbers',
      fix: { coords: { latitude: Number.NaN, longitude: 2 } },
      expected: null,
    },
  ])('$name', ({ fix, expected }) => {
    expect(fixCoordinates(fix)).toEqual(expected);
  });
});
