/*
 * Checks a booking list that loads page by page, from the fields added to each row up to how
 * overlapping requests are settled. The first part gives `withListFields` and `timeLeftPhrase` a
 * fixed clock and dates in several forms. The second drives a `PagedBookingList` over fakes:
 * replies are queued in advance and handed out in request order, while requests, toasts and
 * completed controls go into one event log, so their order can be compared. Answers held back in a
 * `Subject` let a test decide which request finishes first, or that the screen ends before one
 * does.
 */
import type { TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { es } from 'date-fns/locale';
import { delay, Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroupByPipe } from '../../pipes/group-by.pipe';
import type { Booking } from '../../providers/bookings/booking';
import type { BookingListResult } from '../../providers/bookings/booking.model';
import type { BookingListItem } from '../../repositories/booking/booking.model';
import { ScreenScope } from '../../app/screen/screen-scope';
import type { SessionHolder } from '../../app/session/session-holder';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { parseBackendInstant } from '../scheduled-list/position-reports';
import { PagedBookingList, timeLeftPhrase, withListFields } from './paged-booking-list';

/**
 * A complete row in which only the id and the date vary, as these are what the tests tell rows
 * apart by.
 */
const item = (id: number, bookingDate: string): BookingListItem => ({
  id,
  bookingId: id,
  state: 3,
  bookingDate,
  contactName: `Cliente ${id}`,
  definition: { name: 'Reparación de filtración' },
  address: 'Av. Providencia 1234',
  colorSLA: 1,
});

/** `count` rows from `firstId`, one per hour from 2026-12-01 09:00 local. */
const rowsFrom = (firstId: number, count: number) =>
  Array.from({ length: count }, (_, index) =>
    item(firstId + index, `2026-12-01T${String(9 + (index % 12)).padStart(2, '0')}:00:00`),
  );

describe('list fields of an arrived page', () => {
  // Puts the time zone back after the tests that change it, so that later ones do not run on Chile
  // time.
  afterEach(() => vi.unstubAllEnvs());

  /** Noon UTC: the back ends' date-times without a zone are UTC too. */
  const now = new Date(Date.UTC(2026, 11, 26, 12, 0));

  // Distances are measured from noon UTC on the 26th. The date alone, counted from midnight UTC on
  // the 20th, is 6.5 days back, which rounds to 7. Unreadable or absent dates give empty texts and
  // no error, so one bad row cannot break a whole page.
  it.each([
    { name: 'a date-time without zone', value: '2026-12-28T12:00:00', day: '2026-12-28', phrase: 'en 2 días' },
    { name: 'a past date-time', value: '2026-12-26T09:00:00', day: '2026-12-26', phrase: 'hace alrededor de 3 horas' },
    { name: 'a date alone', value: '2026-12-20', day: '2026-12-20', phrase: 'hace 7 días' },
    { name: 'unreadable text', value: 'mañana', day: '', phrase: '' },
    { name: 'nothing', value: undefined, day: '', phrase: '' },
  ])('$name', ({ value, day, phrase }) => {
    const [row] = withListFields([{ ...item(1, ''), bookingDate: value }], now, es);
    expect(row.groupDate).toBe(day);
    expect(row.minutesLeft).toBe(phrase);
    // The added fields come on top of the row; what the back end sent stays in place.
    expect(row.contactName).toBe('Cliente 1');
  });

  it('takes the day of an instant in the phone time zone', () => {
    const instant = '2026-12-27T02:30:00Z';
    const [row] = withListFields([item(1, instant)], now, es);
    // The expected day is worked out in the zone the test runs in, so it holds anywhere: in UTC it
    // is the 27th, in Chile, three hours behind, it is 23:30 on the 26th.
    expect(row.groupDate).toBe(format(new Date(instant), 'yyyy-MM-dd'));
  });

  it('words the phrase in the given locale', () => {
    expect(timeLeftPhrase('2026-12-28T12:00:00', now, es)).toBe('en 2 días');
  });

  // The first three forms all mean 15:00 UTC, three hours after noon. With the offset -03:00 the
  // same clock time is 18:00 UTC, hence six hours.
  it.each([
    { value: '2026-12-26T15:00:00', phrase: 'en alrededor de 3 horas' },
    { value: '2026-12-26 15:00:00', phrase: 'en alrededor de 3 horas' },
    { value: '2026-12-26T15:00:00Z', phrase: 'en alrededor de 3 horas' },
    { value: '2026-12-26T15:00:00-03:00', phrase: 'en alrededor de 6 horas' },
  ])('reads $value as the position reports do, on a phone set to Chile time', ({ value, phrase }) => {
    vi.stubEnv('TZ', 'America/Santiago');
    // Makes sure the zone change took effect: 180 minutes is UTC-3, Chile's summer time. On a
    // phone set to UTC, reading a zoneless time as local would go unnoticed.
    expect(new Date(Date.UTC(2026, 11, 26)).getTimezoneOffset()).toBe(180);
    expect(timeLeftPhrase(value, now, es)).toBe(phrase);
    const instant = parseBackendInstant(value)!;
    // Sets the clock one hour past the instant the position reports read from the same text. If
    // the two readers disagreed by the zone's three hours, the phrase would not be one hour.
    expect(timeLeftPhrase(value, new Date(instant + 3_600_000), es)).toBe('hace alrededor de 1 hora');
  });
});

describe('PagedBookingList', () => {
  // One log for requests, toasts and completed controls, so a test can check their order and not
  // just that they happened.
  let events: string[];
  let replies: Array<Observable<BookingListResult>>;
  let requests: unknown[][];
  let list: PagedBookingList;
  let log: OverlayLog;
  let holder: SessionHolder;
  let scope: ScreenScope;
  // Stands in for the refresher or infinite scroll control, of which only `complete` is needed.
  const control = (name: string) => ({ complete: () => events.push(`${name} complete`) });

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    replies = [];
    requests = [];
    const booking = {
      getBookingList: (...args: unknown[]) => {
        requests.push(args);
        events.push('request');
        // A request nobody prepared a reply for fails like a refused one, so an unexpected extra
        // call shows up as an error toast in the log.
        return replies.shift() ?? throwError(() => new Error('no reply prepared'));
      },
    };
    const translate = {
      // Each text is its own key, so the expectations below name keys and do not depend on a
      // translation.
      get: () => of({ BOOKINGS_LOADING_ERROR: 'BOOKINGS_LOADING_ERROR', PLEASE_WAIT: 'PLEASE_WAIT' }),
      getCurrentLang: () => 'es',
    };
    const fakes = feedbackOverFakes();
    // Fetched before the mock is replaced; looked up inside the new implementation, it would find
    // itself and call itself without end.
    const createToast = fakes.overlays.toasts.create.getMockImplementation()!;
    fakes.overlays.toasts.create.mockImplementation(async (options: Record<string, unknown> = {}) => {
      events.push(`toast ${options['message']} ${options['duration']} ${options['position']}`);
      return createToast(options);
    });
    log = fakes.overlays.log;
    holder = signedInHolder();
    scope = new ScreenScope(holder);
    list = new PagedBookingList(
      booking as unknown as Booking,
      fakes.feedback,
      translate as unknown as TranslateService,
      scope,
    );
  });
  // Done here and not at the end of the test that uses fake timers, so the real ones return even
  // when that test fails.
  afterEach(() => vi.useRealTimers());

  const page = (results: BookingListItem[], total: number) => of({ results, total });
  const refused = () => throwError(() => new Error('503'));

  it('loads the first page with the indicator, replacing the rows', async () => {
    list.bookingType = 'finished';
    list.fromDate = '2026-12-01';
    list.toDate = '2026-12-31';
    replies.push(page(rowsFrom(1, 30), 31));
    await list.getBookings();
    // The arguments are the booking type, the number of rows to skip, the page size and the two
    // dates.
    expect(requests).toEqual([['finished', 0, 30, '2026-12-01', '2026-12-31']]);
    expect(events).toEqual(['request']);
    expect(list.bookings().map((row) => row.id)).toEqual(rowsFrom(1, 30).map((row) => row.id));
    expect(list.bookings()[0].groupDate).toBe('2026-12-01');
    expect(list.totalFound()).toBe(31);
    expect(list.loading()).toBe(false);
  });

  it('asks for the next page from the number of rows loaded and appends it', async () => {
    replies.push(page(rowsFrom(1, 30), 31), page(rowsFrom(31, 1), 31));
    await list.getBookings();
    expect(list.moreDataAvailable()).toBe(true);
    events = [];
    await list.doInfinite(control('infinite'));
    // The offset is the 30 rows already held, not a page number. The type and the dates were not
    // set in this test, so 'pending' and undefined are the list's starting values.
    expect(requests[1]).toEqual(['pending', 30, 30, undefined, undefined]);
    expect(events).toEqual(['request', 'infinite complete']);
    expect(list.bookings()).toHaveLength(31);
    expect(list.moreDataAvailable()).toBe(false);
    // The later page's row joins the day already shown.
    const groups = new GroupByPipe().transform(list.bookings(), 'groupDate');
    // Row 31 starts the hours again at 09:00 on the same day, so it has to join the one group. A
    // second group with the same key would show the day's heading twice.
    expect(groups.map((group) => [group.key, group.list.length])).toEqual([['2026-12-01', 31]]);
  });

  // There is more only while fewer rows are held than the total says: 30 of 31 does, 30 of 30 does
  // not. The row without a total loads nothing and checks the state before the first answer.
  it.each([
    { loaded: 30, total: 31, more: true },
    { loaded: 30, total: 30, more: false },
    { loaded: 0, total: 0, more: false },
    { loaded: 5, total: undefined, more: false },
  ])('with $loaded rows of $total, more data: $more', async ({ loaded, total, more }) => {
    if (total !== undefined) {
      replies.push(page(rowsFrom(1, loaded), total));
      await list.getBookings();
    }
    expect(list.moreDataAvailable()).toBe(more);
  });

  it('a refresh loads the first page again and completes its control', async () => {
    // Replies for the first page, the next page and the refresh, in that order. The last one has a
    // smaller total, which shows that the refresh replaces both the rows and the count.
    replies.push(page(rowsFrom(1, 30), 40), page(rowsFrom(1, 30), 40), page(rowsFrom(100, 2), 2));
    await list.getBookings();
    await list.doInfinite(control('infinite'));
    events = [];
    await list.doRefresh(control('refresher'));
    expect(requests[2]).toEqual(['pending', 0, 30, undefined, undefined]);
    expect(events).toEqual(['request', 'refresher complete']);
    expect(list.bookings().map((row) => row.id)).toEqual([100, 101]);
    expect(list.totalFound()).toBe(2);
  });

  it.each([
    {
      name: 'a failed first page',
      act: (l: PagedBookingList) => l.getBookings(),
      steps: ['request', 'toast BOOKINGS_LOADING_ERROR 3000 bottom'],
    },
    {
      name: 'a failed refresh',
      act: (l: PagedBookingList) => l.doRefresh(control('refresher')),
      steps: ['request', 'toast BOOKINGS_LOADING_ERROR 3000 bottom', 'refresher complete'],
    },
    {
      name: 'a failed next page',
      act: (l: PagedBookingList) => l.doInfinite(control('infinite')),
      steps: ['request', 'toast BOOKINGS_LOADING_ERROR 3000 bottom', 'infinite complete'],
    },
  ])('$name shows the error once and keeps the rows', async ({ act, steps }) => {
    replies.push(page(rowsFrom(1, 30), 31));
    await list.getBookings();
    events = [];
    replies.push(refused());
    await act(list);
    // The order matters: the toast comes first, and the control is completed even after a failure,
    // as otherwise its spinner would keep turning.
    expect(events).toEqual(steps);
    // A failed refresh must not empty the list either; the rows and the total of the last good
    // answer stay.
    expect(list.bookings()).toHaveLength(30);
    expect(list.totalFound()).toBe(31);
    expect(list.loading()).toBe(false);
  });

  it('a slow first page shows "Cargando..." while it waits and closes it after', async () => {
    vi.useFakeTimers();
    replies.push(page(rowsFrom(1, 2), 2).pipe(delay(1000)));
    const loading = list.getBookings();
    // At 400 ms the answer, due at 1000 ms, is still out and the indicator is already open. The
    // further 700 ms bring the clock to 1100 ms, just past the answer.
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators().map((indicator) => indicator.options['message'])).toEqual(['PLEASE_WAIT']);
    expect(list.loading()).toBe(true);
    await vi.advanceTimersByTimeAsync(700);
    await loading;
    expect(log.openIndicators()).toEqual([]);
    expect(list.bookings()).toHaveLength(2);
  });

  // These answers arrive without an error from the request, yet hold no page. They have to count
  // as failures, or the three rows shown before would be replaced by nothing.
  it.each([
    { name: 'an empty body', reply: null },
    { name: 'a text', reply: 'OK' },
  ])('a first page answered with $name shows the error and keeps the rows', async ({ reply }) => {
    replies.push(page(rowsFrom(1, 3), 3), of(reply as unknown as BookingListResult));
    await list.getBookings();
    events = [];
    await list.getBookings();
    expect(events).toEqual(['request', 'toast BOOKINGS_LOADING_ERROR 3000 bottom']);
    expect(list.bookings()).toHaveLength(3);
    expect(log.openIndicators()).toEqual([]);
  });

  it('a page without a result list reads as empty', async () => {
    // Unlike an empty body, this is a record and so a valid answer; the missing list becomes an
    // empty one and the total is still taken.
    replies.push(of({ total: 3 } as unknown as BookingListResult));
    await list.getBookings();
    expect(list.bookings()).toEqual([]);
    expect(list.totalFound()).toBe(3);
  });

  it('drops a next page asked for before the list was loaded again', async () => {
    replies.push(page(rowsFrom(1, 30), 60));
    await list.getBookings();
    const late = new Subject<BookingListResult>();
    // The held-back answer goes to the next page and the ready one to the reload, as replies are
    // handed out in request order.
    replies.push(late, page(rowsFrom(500, 3), 3));
    const appending = list.doInfinite(control('infinite'));
    await list.getBookings();
    // Rows 31 to 60 were asked for to follow the old first page. Appended now, they would stand
    // after rows 500 to 502 and bring back the old total of 60.
    late.next({ results: rowsFrom(31, 30), total: 60 });
    late.complete();
    await appending;
    expect(list.bookings().map((row) => row.id)).toEqual([500, 501, 502]);
    expect(list.totalFound()).toBe(3);
  });

  it.each([
    { name: 'the screen ends', end: () => scope.end() },
    { name: 'the session ends', end: () => holder.clearSessionData() },
  ])('a page that answers after $name shows nothing and says nothing', async ({ end }) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const late = new Subject<BookingListResult>();
    replies.push(late);
    const loading = list.getBookings();
    // Ends the screen or the session while the request is out, so the answer arrives with nobody
    // left to show it to.
    end();
    late.next({ results: rowsFrom(1, 3), total: 3 });
    late.complete();
    await loading;
    expect(list.bookings()).toEqual([]);
    // Loading is switched off and the indicator closed even though the answer itself is dropped;
    // otherwise the wait would outlive the screen.
    expect(list.loading()).toBe(false);
    expect(events).toEqual(['request']);
    expect(log.openIndicators()).toEqual([]);
  });

  it('of overlapping first pages, an older answer never replaces a newer one, and loading ends with the last', async () => {
    const older = new Subject<BookingListResult>();
    const newer = new Subject<BookingListResult>();
    replies.push(older, newer);
    const first = list.getBookings();
    const second = list.doRefresh(control('refresher'));
    // The second request is answered first, the reverse of the order they were sent in.
    newer.next({ results: rowsFrom(100, 2), total: 2 });
    newer.complete();
    await second;
    // The older request is still out, so one finished answer must not end the loading state for
    // both.
    expect(list.loading()).toBe(true);
    older.next({ results: rowsFrom(1, 30), total: 60 });
    older.complete();
    await first;
    // The older answer's 30 rows are dropped: what counts is which request was sent last, not
    // which answer came last.
    expect(list.bookings().map((row) => row.id)).toEqual([100, 101]);
    expect(list.loading()).toBe(false);
  });
});
