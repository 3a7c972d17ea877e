/*
 * Checks the requests HttpBookingRepository sends, using Angular's HttpTestingController in place
 * of a network. The HTTP tests start a call, await settle(), inspect the pending request, flush an
 * answer and only then await the promise, which cannot resolve before the flush. The controller,
 * the repository and the stored session are set up again before each test. toLocalOffsetText is
 * tested on its own and also supplies the expected instants of the list test.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { ENV } from '../../environments/environment';
import { queryPairs, settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { HttpBookingRepository, toLocalOffsetText } from './http-booking.repository';

describe('HttpBookingRepository', () => {
  let http: HttpTestingController;
  let repository: HttpBookingRepository;

  beforeEach(() => {
    http = setUpHttp();
    repository = TestBed.inject(HttpBookingRepository);
    storeSession({ userId: 42, sessionToken: 'tok', professionalId: 57 });
  });

  // Month 11 is December. The date is built from local parts, so it is midnight in whatever time
  // zone the tests run.
  const midnight = new Date(2026, 11, 26, 0, 0, 0, 0);

  // Undefined falls back to the default states, but an empty array is truthy and goes out as it
  // is. Numbers become text, so -5 is sent as '-5'.
  it.each([
    { name: 'no list of states', states: undefined, sent: ['1', '5', '4'] },
    { name: 'an empty list', states: [], sent: [] },
    { name: 'numeric states', states: [3, -5], sent: ['3', '-5'] },
  ])('getAll with $name', async ({ states, sent }) => {
    const result = repository.getAll(midnight, states, { pendientes: true, dia: false, finalizados: false }, 57);
    await settle();
    // A text argument is matched against the address with its query, so this also shows that the
    // repository's authenticate parameter does not reach the address.
    const request = http.expectOne(`${ENV.url_BookingREST}/v2/booking/professional/bookings`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('userId')).toBe('42');
    expect(request.request.headers.get('token')).toBe('tok');
    const instant = toLocalOffsetText(midnight);
    // Both ends of the range carry the same instant, and the filter flags leave no trace in the
    // body.
    expect(request.request.body).toEqual({ fromDate: instant, professionalId: 57, states: sent, toDate: instant });
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(request.request.body)).toEqual(['fromDate', 'professionalId', 'states', 'toDate']);
    request.flush([{ id: 1, bookingId: 1, state: 1 }]);
    expect(await result).toEqual([{ id: 1, bookingId: 1, state: 1 }]);
  });

  it('sends an applicant session without professional id as null', async () => {
    const result = repository.getAll(midnight, null, null, null);
    await settle();
    const request = http.expectOne(() => true);
    expect(request.request.body.professionalId).toBeNull();
    request.flush([]);
    await result;
  });

  it('writes local time with its offset and no fractions of a second', () => {
    // The 999 milliseconds must be cut off, not rounded up to second 04.
    const text = toLocalOffsetText(new Date(2026, 0, 5, 9, 7, 3, 999));
    expect(text).toMatch(/^2026-01-05T09:07:03[+-]\d\d:\d\d$/);
    // getTimezoneOffset is positive west of UTC, hence the minus sign: 180 becomes -180 and gives
    // "-03:00", while -330 becomes 330 and gives "+05:30".
    const offset = -new Date(2026, 0, 5).getTimezoneOffset();
    const sign = offset >= 0 ? '+' : '-';
    const abs = Math.abs(offset);
    expect(text.slice(-6)).toBe(
      `${sign}${String(Math.floor(abs / 60)).padStart(2, '0')}:${String(abs % 60).padStart(2, '0')}`,
    );
  });

  it('getByRangeBusyDates sends the range texts unchanged and the professional id as a header', async () => {
    // The end has 31 in the month's place, so it would not survive being parsed and formatted
    // again; the repository must pass the text through.
    const result = repository.getByRangeBusyDates(57, { start: '2024-01-01', end: '2024-31-12' });
    await settle();
    const request = http.expectOne((r) => r.url === `${ENV.url_BookingREST}/rest/booking/booking/busy/dates`);
    expect(queryPairs(request.request.urlWithParams)).toEqual([
      ['fechaInicio', '2024-01-01'],
      ['fechaFin', '2024-31-12'],
    ]);
    expect(request.request.headers.get('professionalId')).toBe('57');
    request.flush(['2024-03-15T10:00:00']);
    expect(await result).toEqual(['2024-03-15T10:00:00']);
  });

  it('saveProfessionalPosition puts the position in the query', async () => {
    // The id differs from the session's 57, which shows that it comes from the argument.
    const result = repository.saveProfessionalPosition(104501, -33.4372, -70.6506);
    await settle();
    const request = http.expectOne(
      (r) => r.url === `${ENV.url_BookingREST}/rest/booking/contractor/professionals/position`,
    );
    expect(request.request.method).toBe('PUT');
    expect(queryPairs(request.request.urlWithParams)).toEqual([
      ['id', '104501'],
      ['latitude', '-33.4372'],
      ['longitude', '-70.6506'],
    ]);
    request.flush({});
    await result;
  });
});
