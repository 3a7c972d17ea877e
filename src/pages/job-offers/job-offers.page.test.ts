import type { ChangeDetectorRef } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { delay, Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { SessionHolder } from '../../app/session/session-holder';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import type { Customer } from '../../providers/customers/customer';
import type { BusinessUnitCustomerIds, CustomerLookupResult } from '../../providers/customers/customer.model';
import type { Match } from '../../providers/match/match';
import type { BookingOffer } from '../../providers/match/match.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { clientLookupBody, JobOffersPage } from './job-offers.page';

const offer = (id: number, clientId: BookingOffer['clientId'], businessUnitId = 'bu-1'): BookingOffer => ({
  idBookingOffer: id,
  idBooking: 900 + id,
  clientId,
  businessUnitId,
});

describe('clientLookupBody', () => {
  it.each<{ name: string; offers: BookingOffer[]; body: BusinessUnitCustomerIds[] }>([
    {
      name: 'repeated clients of one unit stay repeated, in order',
      offers: [offer(1, 7), offer(2, 7), offer(3, 9)],
      body: [{ businessUnitUUID: 'bu-1', customerIds: [7, 7, 9] }],
    },
    {
      name: 'units stand in the order of their first offer',
      offers: [offer(1, 7, 'bu-2'), offer(2, 8, 'bu-1'), offer(3, 9, 'bu-2')],
      body: [
        { businessUnitUUID: 'bu-2', customerIds: [7, 9] },
        { businessUnitUUID: 'bu-1', customerIds: [8] },
      ],
    },
    {
      name: 'offers without a client are left out',
      offers: [offer(1, undefined), offer(2, null), offer(3, 0), offer(4, '')],
      body: [],
    },
  ])('$name', ({ offers, body }) => {
    expect(clientLookupBody(offers)).toEqual(body);
  });
});

describe('JobOffersPage', () => {
  let events: string[];
  let postulant: boolean | null;
  let offersReply: () => Observable<BookingOffer[]>;
  let lookupReply: () => Observable<CustomerLookupResult>;
  let getBookingOffer: ReturnType<typeof vi.fn>;
  let lookup: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let log: OverlayLog;
  let holder: SessionHolder;
  let page: JobOffersPage;

  const named = [{ ...offer(1, 7), express: true }, { ...offer(2, null) }, { ...offer(3, 9) }] as BookingOffer[];

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    postulant = false;
    offersReply = () => of(structuredClone(named));
    lookupReply = () =>
      of({
        customer: [
          { id: 7, businessUnitUUID: 'bu-1', firstName: 'Ana', lastName: 'Rojas' },
          { id: '9', businessUnitUUID: 'bu-1', firstName: 'Luis', lastName: 'Pérez' },
        ],
      });
    getBookingOffer = vi.fn(() => {
      events.push('offers request');
      return offersReply();
    });
    lookup = vi.fn((body: BusinessUnitCustomerIds[]) => {
      events.push(`lookup ${JSON.stringify(body)} (shown ${page.offers.length})`);
      return lookupReply();
    });
    push = vi.fn(async () => true);
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    holder = signedInHolder();
    page = new JobOffersPage(
      { root: { push } } as unknown as AppNavigation,
      { isPostulant: async () => postulant } as unknown as StorageAuthFactory,
      { getBookingOffer } as unknown as Match,
      { getClientsByBusinessUnitList: lookup } as unknown as Customer,
      fakes.feedback,
      { get: () => of({ GENERAL_ERROR: 'GENERAL_ERROR', PLEASE_WAIT: 'PLEASE_WAIT' }) } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      holder,
    );
  });
  afterEach(() => vi.useRealTimers());

  const names = () => page.offers.map((item) => item.contactName);
  const toasts = () =>
    log
      .of('toast')
      .map((toast) => `${toast.options['message']} ${toast.options['duration']} ${toast.options['position']}`);

  it.each([
    {
      name: 'offers with clients are shown at once and named when the lookup answers',
      setUp: () => undefined,
      count: 3,
      contactNames: ['Ana Rojas', undefined, 'Luis Pérez'],
      steps: ['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)'],
      toasts: [],
    },
    {
      name: 'offers without clients send no lookup',
      setUp: () => (offersReply = () => of([offer(1, null), offer(2, 0)])),
      count: 2,
      contactNames: [undefined, undefined],
      steps: ['offers request'],
      toasts: [],
    },
    {
      name: 'an empty reply sends no lookup',
      setUp: () => (offersReply = () => of([])),
      count: 0,
      contactNames: [],
      steps: ['offers request'],
      toasts: [],
    },
    {
      name: 'a failed lookup leaves the offers without names',
      setUp: () => (lookupReply = () => throwError(() => ({ status: 500 }))),
      count: 3,
      contactNames: [undefined, undefined, undefined],
      steps: ['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)'],
      toasts: ['GENERAL_ERROR 3000 bottom'],
    },
    {
      name: 'a lookup answered with an empty body counts as failed',
      setUp: () => (lookupReply = () => of(null as unknown as CustomerLookupResult)),
      count: 3,
      contactNames: [undefined, undefined, undefined],
      steps: ['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)'],
      toasts: ['GENERAL_ERROR 3000 bottom'],
    },
    {
      name: 'an offers answer that is no list counts as failed and sends no lookup',
      setUp: () => (offersReply = () => of(null as unknown as BookingOffer[])),
      count: 0,
      contactNames: [],
      steps: ['offers request'],
      toasts: ['GENERAL_ERROR 3000 bottom'],
    },
  ])('loading: $name', async ({ setUp, count, contactNames, steps, toasts: shown }) => {
    setUp();
    await page.ionViewWillEnter();
    expect(page.offerCount).toBe(count);
    expect(names()).toEqual(contactNames);
    expect(page.isLoading).toBe(false);
    expect(events).toEqual(steps);
    expect(toasts()).toEqual(shown);
    expect(log.openIndicators()).toEqual([]);
  });

  it('a slow load shows "Cargando..." until the lookup has answered, then closes it', async () => {
    vi.useFakeTimers();
    offersReply = () => of(structuredClone(named)).pipe(delay(500));
    lookupReply = () => of({ customer: [] }).pipe(delay(500));
    const loading = page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators().map((indicator) => indicator.options['message'])).toEqual(['PLEASE_WAIT']);
    await vi.advanceTimersByTimeAsync(300);
    expect(page.offers).toHaveLength(3);
    expect(page.isLoading).toBe(true);
    expect(log.openIndicators()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await loading;
    expect(log.openIndicators()).toEqual([]);
    expect(page.isLoading).toBe(false);
  });

  it('an applicant fetches nothing and shows no indicator', async () => {
    postulant = true;
    await page.ionViewWillEnter();
    expect(events).toEqual([]);
    expect(log.overlays).toEqual([]);
    expect(page.offers).toEqual([]);
    expect(page.isLoading).toBe(false);
  });

  it('a failed reload keeps the previous offers and count', async () => {
    await page.ionViewWillEnter();
    offersReply = () => throwError(() => ({ status: 0 }));
    events = [];
    await page.ionViewWillEnter();
    expect(page.offerCount).toBe(3);
    expect(names()).toEqual(['Ana Rojas', undefined, 'Luis Pérez']);
    expect(page.isLoading).toBe(false);
    expect(events).toEqual(['offers request']);
    expect(toasts()).toEqual(['GENERAL_ERROR 3000 bottom']);
  });

  it('only the latest of overlapping loads is shown', async () => {
    const first = new Subject<BookingOffer[]>();
    offersReply = () => first;
    const older = page.ionViewWillEnter();
    await Promise.resolve();
    offersReply = () => of([offer(5, null)]);
    await page.ionViewWillEnter();
    first.next([offer(1, null), offer(2, null)]);
    first.complete();
    await older;
    expect(page.offers.map((item) => item.idBookingOffer)).toEqual([5]);
    expect(page.offerCount).toBe(1);
  });

  it.each([
    { name: 'the session ends', end: () => holder.clearSessionData(), closesAtOnce: false },
    { name: 'the tabs go at logout', end: () => page.ngOnDestroy(), closesAtOnce: true },
  ])('a load under way when $name shows neither its answer nor its error', async ({ end, closesAtOnce }) => {
    vi.useFakeTimers();
    const answer = new Subject<BookingOffer[]>();
    offersReply = () => answer;
    const loading = page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators()).toHaveLength(1);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.openIndicators()).toHaveLength(closesAtOnce ? 0 : 1);
    answer.error({ status: 500 });
    await loading;
    await vi.runAllTimersAsync();
    expect(log.openIndicators()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(page.offers).toEqual([]);
  });

  it('an answer that arrives after the session ended is not shown', async () => {
    const answer = new Subject<BookingOffer[]>();
    offersReply = () => answer;
    const loading = page.ionViewWillEnter();
    await Promise.resolve();
    holder.clearSessionData();
    answer.next(structuredClone(named));
    answer.complete();
    await loading;
    expect(page.offers).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('a failure before the request (storage, overlays) is reported, never left unhandled', async () => {
    const isPostulant = vi.fn(async () => Promise.reject(new Error('storage')));
    (page as unknown as { session: { isPostulant: typeof isPostulant } }).session = { isPostulant };
    await expect(page.ionViewWillEnter()).resolves.toBeUndefined();
    expect(events).toEqual(['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)']);
  });

  it('opens an offer above the main tabs with its id; a failed opening is logged, not thrown', async () => {
    await page.showOfferDetail(41);
    expect(push).toHaveBeenCalledWith('JobOfferDetailPage', { id: 41 });
    push.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(page.showOfferDetail(42)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});
