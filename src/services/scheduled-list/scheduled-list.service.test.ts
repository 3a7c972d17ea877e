import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ENV } from '../../environments/environment';
import { Customer } from '../../providers/customers/customer';
import { BusinessUnitCustomerIds, CustomerLookupResult } from '../../providers/customers/customer.model';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { HttpBookingRepository } from '../../repositories/booking/http-booking.repository';
import { settle, setUpHttp, storeSession } from '../../testing/http-testing';
import { clientLookupBody, ScheduledListService } from './scheduled-list.service';

const LIST_URL = `${ENV.url_BookingREST}/v2/booking/professional/bookings`;
/**
 * Asks for a numeric offset and no milliseconds; neither a text ending in "Z" nor one with a
 * fraction matches.
 */
const LOCAL_OFFSET_TEXT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}[+-]\d{2}:\d{2}$/;

/**
 * `fields` is spread last, so a test can override the default state 1.
 */
function item(id: number, fields: Partial<BookingListItem> = {}): BookingListItem {
  return { id, bookingId: 1000 + id, state: 1, ...fields };
}

describe('ScheduledListService', () => {
  let http: HttpTestingController;
  let service: ScheduledListService;
  // The name lookups in the order they were asked for. Each answer is a Subject, which stays
  // silent until the test calls `next` or `error` on it.
  let lookups: Array<{ body: BusinessUnitCustomerIds[]; answer: Subject<CustomerLookupResult> }>;

  beforeEach(() => {
    lookups = [];
    const customer = {
      getClientsByBusinessUnitList: (body: BusinessUnitCustomerIds[]) => {
        const answer = new Subject<CustomerLookupResult>();
        lookups.push({ body, answer });
        return answer;
      },
    };
    http = setUpHttp([{ provide: Customer, useValue: customer }]);
    // 57 is the professional id that the request body is later expected to carry.
    storeSession({ userId: 42, sessionToken: 'tok', professionalId: 57 });
    service = TestBed.inject(ScheduledListService);
  });

  afterEach(() => {
    // One test fakes `Date`. Restoring it here rather than in that test also covers the case where
    // an assertion fails halfway.
    vi.useRealTimers();
    http.verify();
  });

  // The request isn't open yet when `load` returns its promise, hence the `settle`. `expectOne`
  // also fails on a duplicate request, which the tests of sharing rely on.
  async function listRequest(): Promise<TestRequest> {
    await settle();
    return http.expectOne(LIST_URL);
  }

  /** The app draws what changed; the client names are asked for once the browser is idle after that. */
  async function drawn(): Promise<void> {
    // No component fixture runs change detection here, so it is triggered by hand. The zero
    // timeout then lets timers already due run, and `settle` the promises they started.
    TestBed.inject(ApplicationRef).tick();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
  }

  /** Starts a load, answers it with the given items and lets the list be drawn. */
  async function loadWith(items: BookingListItem[], ...args: Parameters<ScheduledListService['load']>) {
    // The promise must not be awaited before the flush: it settles only once the request is
    // answered, so the test would hang.
    const done = service.load(...args);
    (await listRequest()).flush(items);
    await done;
    await drawn();
  }

  describe('the first request sent ahead', () => {
    it('is sent once; the first load takes its answer without asking again', async () => {
      // Both calls are made before any answer exists; two requests would make `expectOne` in
      // `listRequest` throw.
      const ahead = Promise.all([service.askAhead(), service.askAhead()]);
      (await listRequest()).flush([item(1)]);
      await ahead;
      // The early answer is held back, and the list stays empty until a load takes it.
      expect(service.bookings()).toEqual([]);
      const load = service.load();
      // Gives the load time to send a request, if it were going to; otherwise `expectNone` would
      // pass too early to prove anything.
      await settle();
      http.expectNone(LIST_URL);
      await load;
      expect(service.bookings().map((booking) => booking.id)).toEqual([1]);
    });

    it('is shared by a load that asks while it is under way', async () => {
      const ahead = service.askAhead();
      const request = await listRequest();
      const load = service.load();
      await settle();
      http.expectNone(LIST_URL);
      request.flush([item(1), item(2)]);
      await Promise.all([ahead, load]);
      expect(service.total()).toBe(2);
    });

    it('keeps nothing of an answer that comes after the session was dropped', async () => {
      const ahead = service.askAhead();
      const request = await listRequest();
      // Service and repository each hold session data, so both are cleared. The request itself has
      // to stay open, as flushing a cancelled one throws.
      service.clearSessionData();
      TestBed.inject(HttpBookingRepository).clearSessionData();
      request.flush([item(1)]);
      await ahead;
      expect(service.bookings()).toEqual([]);
      expect(service.total()).toBe(0);
      // The next session's first load asks for itself.
      const load = service.load();
      (await listRequest()).flush([item(2)]);
      await load;
      expect(service.bookings().map((booking) => booking.id)).toEqual([2]);
    });

    it("asks for its clients' names only once the load that took it is drawn", async () => {
      const withClient = item(1, { clientId: 7, businessUnitId: 'A' });
      const ahead = service.askAhead();
      (await listRequest()).flush([withClient]);
      await ahead;
      // Drawing alone must not start a lookup while the early answer hasn't been taken by a load.
      await drawn();
      expect(lookups).toHaveLength(0);

      await service.load();
      expect(service.bookings()).toHaveLength(1);
      // The load has finished but nothing has been drawn since, so the lookup is still due.
      expect(lookups).toHaveLength(0);
      await drawn();
      expect(lookups).toHaveLength(1);
      lookups[0].answer.next({ customer: [{ id: 7, businessUnitUUID: 'A', firstName: 'Ana', lastName: 'Rojas' }] });
      // The name arrives some time after the lookup's answer, so the check is repeated until it
      // holds.
      await vi.waitFor(() => expect(service.bookings()[0].contactName).toBe('Ana Rojas'));
    });
  });

  describe('request body', () => {
    // Each entry of `calls` is the argument list of one load: `[[]]` is a single load without
    // arguments, `[[[]]]` a single load given an empty list. These differ, since an empty list is
    // sent as it is, while a missing one falls back to the last list given, or to the initial one.
    it.each([
      { name: 'the initial list when none was ever given', calls: [[]], sent: ['1', '5', '4'] },
      { name: 'the given list, as texts', calls: [[[3, '-5']]], sent: ['3', '-5'] },
      { name: 'an empty list as given', calls: [[[]]], sent: [] },
      { name: 'the list of the last load that had one', calls: [[['4']], []], sent: ['4'] },
    ])('sends $name', async ({ calls, sent }) => {
      let body: { states: string[] } | undefined;
      for (const args of calls) {
        const done = service.load(...(args as Parameters<ScheduledListService['load']>));
        const request = await listRequest();
        // Overwritten on each pass, so the check below sees the last request. In the fourth row
        // that is the load without arguments, which must repeat ['4'].
        body = request.request.body;
        request.flush([]);
        await done;
      }
      expect(body!.states).toEqual(sent);
      expect(service.listStatesTemp()).toEqual(sent);
    });

    it('asks for the agenda day with its time of day, as local time with offset', async () => {
      // Month 11 is December. The 250 milliseconds have no place in the text sent, which stops at
      // the seconds.
      const picked = new Date(2026, 11, 20, 15, 30, 5, 250);
      service.date.set(picked);
      const done = service.load(['1'], { pendientes: true, dia: false, finalizados: false });
      const request = await listRequest();
      const { fromDate, toDate, professionalId } = request.request.body;
      expect(fromDate).toMatch(LOCAL_OFFSET_TEXT);
      expect(fromDate.startsWith('2026-12-20T15:30:05')).toBe(true);
      // A single day is asked for by sending the same instant as both ends.
      expect(toDate).toBe(fromDate);
      expect(professionalId).toBe(57);
      request.flush([]);
      await done;
    });

    it('asks for the start of today with the today filter and keeps the agenda day', async () => {
      // Faking `Date` alone leaves the timers real, so waits based on them still finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2026, 11, 26, 18, 45, 0));
      const picked = new Date(2026, 11, 3, 9, 0, 0);
      service.date.set(picked);
      const filter = { pendientes: false, dia: true, finalizados: false };
      const done = service.load(['1', '3', '-5'], filter);
      const request = await listRequest();
      // The clock stands at 18:45, yet the text must say 00:00:00. The offset is left open because
      // it depends on the machine's time zone.
      expect(request.request.body.fromDate).toMatch(/^2026-12-26T00:00:00[+-]\d{2}:\d{2}$/);
      expect(request.request.body.toDate).toBe(request.request.body.fromDate);
      request.flush([]);
      await done;
      // The day picked in the agenda, 3 December, must still be the very same object: the today
      // filter changes what is asked for, not what is picked.
      expect(service.date()).toBe(picked);
      expect(service.filter()).toEqual(filter);
    });
  });

  describe('client names', () => {
    // In the first case unit A appears at items 1 and 3, so its ids are gathered into one entry
    // that keeps A's first position. Absent, `null`, 0 and empty client ids all count as no
    // client, and a unit left without ids gets no entry.
    it.each([
      {
        name: 'one entry per unit in order of first appearance',
        items: [
          item(1, { businessUnitId: 'A', clientId: 1 }),
          item(2, { businessUnitId: 'B', clientId: 2 }),
          item(3, { businessUnitId: 'A', clientId: 3 }),
        ],
        body: [
          { businessUnitUUID: 'A', customerIds: [1, 3] },
          { businessUnitUUID: 'B', customerIds: [2] },
        ],
      },
      {
        name: 'a shared client repeated',
        items: [item(1, { businessUnitId: 'A', clientId: 1 }), item(2, { businessUnitId: 'A', clientId: 1 })],
        body: [{ businessUnitUUID: 'A', customerIds: [1, 1] }],
      },
      {
        name: 'items without a client skipped',
        items: [
          item(1, { businessUnitId: 'A' }),
          item(2, { businessUnitId: 'A', clientId: null }),
          item(3, { businessUnitId: 'A', clientId: 0 }),
          item(4, { businessUnitId: 'A', clientId: '' }),
        ],
        body: [],
      },
    ])('builds the lookup body: $name', ({ items, body }) => {
      expect(clientLookupBody(items)).toEqual(body);
    });

    it('shows the list first and fills the names when the lookup answers, the last match winning', async () => {
      const items = [
        item(1, { businessUnitId: 'A', clientId: 7 }),
        item(2, { businessUnitId: 'B', clientId: '8' }),
        item(3, { businessUnitId: 'A', clientId: 9 }),
      ];
      await loadWith(items);
      expect(service.bookings().map((b) => b.contactName)).toEqual([undefined, undefined, undefined]);
      // Kept to check below that filling in the names publishes a new array.
      const shownBefore = service.bookings();

      lookups[0].answer.next({
        customer: [
          { id: '7', businessUnitUUID: 'A', firstName: 'Ana', lastName: 'Rojas' },
          { id: 7, businessUnitUUID: 'A', firstName: 'Ana María', lastName: 'Rojas' },
          { id: 8, businessUnitUUID: 'B', firstName: 'Luis', lastName: 'Soto' },
          { id: 9, businessUnitUUID: 'B', firstName: 'Wrong', lastName: 'Unit' },
        ],
      });
      await settle();
      // Ids match across text and number: '7' and 7 both fit the first booking, and the later one
      // wins. The second booking's '8' fits 8. Client 9 is known only in unit B while the third
      // booking belongs to A, so it stays without a name.
      expect(service.bookings().map((b) => b.contactName)).toEqual(['Ana María Rojas', 'Luis Soto', undefined]);
      // A signal compares by identity, so setting the same array again would not tell its readers
      // that the names had arrived.
      expect(service.bookings()).not.toBe(shownBefore);
    });

    it('asks nothing for an empty answer or one without clients, and ignores a failed lookup', async () => {
      await loadWith([]);
      await loadWith([item(1, { businessUnitId: 'A' })]);
      // Two loads have been drawn by now, one empty and one without a client, and neither may ask.
      // The next load's lookup is therefore `lookups[0]`.
      expect(lookups).toEqual([]);
      expect(service.total()).toBe(1);

      await loadWith([item(2, { businessUnitId: 'A', clientId: 5 })]);
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      lookups[0].answer.error(new Error('down'));
      await settle();
      expect(service.bookings()[0].contactName).toBeUndefined();
      // A failed name lookup is not reported; the booking just stays without a name. A failed list
      // request, by contrast, is logged, as a later test shows.
      expect(errors).not.toHaveBeenCalled();
    });
  });

  describe('overlapping loads', () => {
    it('keeps only the answer of the latest load, whatever order the answers come in', async () => {
      const seen: boolean[] = [];
      service.loading = (on) => seen.push(on);
      const first = service.load(['1']);
      const second = service.load(['3', '-5']);
      await settle();
      // `match` returns the open requests in the order they were sent, so `early` belongs to the
      // first load.
      const [early, late] = http.match(LIST_URL);
      late.flush([item(2, { state: 3 })]);
      await second;
      // The overtaken load is answered last with two items, and neither the list nor the total may
      // change because of it. Its promise still resolves, so its caller isn't left waiting.
      early.flush([item(1), item(11)]);
      await first;
      expect(service.bookings().map((b) => b.id)).toEqual([2]);
      expect(service.total()).toBe(1);
      // The callback reports each load separately: two starts, then two ends, the overtaken load
      // included.
      expect(seen).toEqual([true, true, false, false]);
      expect(service.isLoading()).toBe(false);
    });

    it('leaves the shown list alone when a replaced load gets its client names', async () => {
      await loadWith([item(1, { businessUnitId: 'A', clientId: 7 })]);
      const firstItems = service.bookings();
      await loadWith([item(2)]);
      const shown = service.bookings();
      // This answers the lookup of the first list, which the second load has replaced.
      lookups[0].answer.next({ customer: [{ id: 7, businessUnitUUID: 'A', firstName: 'Ana', lastName: 'Rojas' }] });
      await settle();
      // The same array, not merely an equal one: a late name must not cause the shown list to be
      // published again.
      expect(service.bookings()).toBe(shown);
      // The name is written into the old list's own item object, so code that holds booking
      // objects will see them change.
      expect(firstItems[0].contactName).toBe('Ana Rojas');
    });

    it('fails with the error of the request, keeps the list after a reset empty and reports the end', async () => {
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await loadWith([item(1), item(2)]);
      const seen: boolean[] = [];
      service.loading = (on) => seen.push(on);
      service.reset();
      // `reset` empties the list but leaves the total; it is the load that follows which sets it
      // to 0.
      expect(service.total()).toBe(2);
      const done = service.load(['3', '-5']);
      (await listRequest()).flush({ error: 'boom' }, { status: 500, statusText: 'Server Error' });
      await expect(done).rejects.toMatchObject({ status: 500 });
      expect(service.bookings()).toEqual([]);
      expect(service.total()).toBe(0);
      // The requested states are remembered even though the load failed, so a later load without a
      // list would ask for them again.
      expect(service.listStatesTemp()).toEqual(['3', '-5']);
      expect(seen).toEqual([true, false]);
      expect(errors).toHaveBeenCalledTimes(1);
    });
  });

  describe('counts and progress', () => {
    // State 1 counts as accepted, 3 and -5 as finished, and 5 and 4 only add to the total. Numbers
    // and texts count alike: [3, '-5', '1', 1] gives 2 of 4, or 50. One of three is rounded to 33,
    // and an empty list gives 0 instead of a division by zero.
    it.each([
      { states: [], finished: 0, accepted: 0, percent: 0 },
      { states: [1, 5, 4], finished: 0, accepted: 1, percent: 0 },
      { states: [3, '-5', '1', 1], finished: 2, accepted: 2, percent: 50 },
      { states: ['3', -5, 3], finished: 3, accepted: 0, percent: 100 },
      { states: [3, 1, 1], finished: 1, accepted: 2, percent: 33 },
    ])('counts $states', async ({ states, finished, accepted, percent }) => {
      await loadWith(states.map((state, i) => item(i, { state: state as number })));
      expect([service.getFinished(), service.getAccepted()]).toEqual([finished, accepted]);
      expect(service.progress()).toEqual({ finished, total: states.length, percent });
    });

    it('shows no stale figure while a load runs', async () => {
      await loadWith([item(1, { state: 3 }), item(2, { state: 1 })]);
      expect(service.progress()).toEqual({ finished: 1, total: 2, percent: 50 });
      const done = service.load();
      // Read without waiting for anything: the old total has to be gone by the time `load` returns
      // its promise.
      expect(service.total()).toBe(0);
      expect(service.progress()).toEqual({ finished: 0, total: 0, percent: 0 });
      (await listRequest()).flush([]);
      await done;
      expect(service.progress()).toEqual({ finished: 0, total: 0, percent: 0 });
    });
  });

  it('asks no names for a list that was replaced before it was drawn', async () => {
    const first = service.load(['1']);
    (await listRequest()).flush([item(1, { businessUnitId: 'A', clientId: 7 })]);
    // Awaited but deliberately not drawn, so the lookup for client 7 is still due when the next
    // load replaces the list.
    await first;
    await loadWith([item(2)], ['3']);
    // The second list has no clients, so any lookup found here could only come from the first.
    expect(lookups).toEqual([]);
  });

  it('starts afresh after logout and drops answers of loads still under way', async () => {
    await loadWith([item(1)], ['3', '-5'], { pendientes: false, dia: false, finalizados: true });
    service.date.set(new Date(2020, 0, 1));
    const running = service.load();
    // Lets the request go out before the logout; otherwise there would be no open request to
    // answer afterwards.
    await settle();
    service.clearSessionData();
    // An answer from before the logout must not fill the cleared list, though the load waiting for
    // it still has to finish.
    http.expectOne(LIST_URL).flush([item(9)]);
    await running;
    expect(service.bookings()).toEqual([]);
    expect(service.total()).toBe(0);
    expect(service.listStatesTemp()).toEqual(['1', '5', '4']);
    expect(service.filter()).toEqual({ pendientes: true, dia: false, finalizados: false });
    // Compared by year, as the exact moment of the new date isn't known; it just must no longer be
    // the 2020 day set above.
    expect(service.date().getFullYear()).toBeGreaterThan(2020);
    expect(service.loading).toBeUndefined();
  });
});
