import type { ChangeDetectorRef } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import type { Customer } from '../../providers/customers/customer';
import type { BusinessUnitCustomerIds, CustomerLookupResult } from '../../providers/customers/customer.model';
import type { Match } from '../../providers/match/match';
import type { BookingOffer } from '../../providers/match/match.model';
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
    const loading = {
      create: async (options: { message: string }) => ({
        present: async () => void events.push(`indicator ${options.message}`),
        dismiss: async () => void events.push('indicator dismissed'),
      }),
    };
    const toasts = {
      create: async (options: { message: string; duration: number; position: string }) => ({
        present: async () => void events.push(`toast ${options.message} ${options.duration} ${options.position}`),
      }),
    };
    page = new JobOffersPage(
      { root: { push } } as unknown as AppNavigation,
      { isPostulant: async () => postulant } as unknown as StorageAuthFactory,
      { getBookingOffer } as unknown as Match,
      { getClientsByBusinessUnitList: lookup } as unknown as Customer,
      loading as unknown as LoadingController,
      toasts as unknown as ToastController,
      { get: () => of({ GENERAL_ERROR: 'GENERAL_ERROR', PLEASE_WAIT: 'PLEASE_WAIT' }) } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
    );
  });

  const names = () => page.offers.map((item) => item.contactName);

  it.each([
    {
      name: 'offers with clients are shown at once and named when the lookup answers',
      setUp: () => undefined,
      count: 3,
      contactNames: ['Ana Rojas', undefined, 'Luis Pérez'],
      steps: [
        'indicator PLEASE_WAIT',
        'offers request',
        'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)',
        'indicator dismissed',
      ],
    },
    {
      name: 'offers without clients send no lookup',
      setUp: () => (offersReply = () => of([offer(1, null), offer(2, 0)])),
      count: 2,
      contactNames: [undefined, undefined],
      steps: ['indicator PLEASE_WAIT', 'offers request', 'indicator dismissed'],
    },
    {
      name: 'an empty reply sends no lookup',
      setUp: () => (offersReply = () => of([])),
      count: 0,
      contactNames: [],
      steps: ['indicator PLEASE_WAIT', 'offers request', 'indicator dismissed'],
    },
    {
      name: 'a failed lookup leaves the offers without names',
      setUp: () => (lookupReply = () => throwError(() => ({ status: 500 }))),
      count: 3,
      contactNames: [undefined, undefined, undefined],
      steps: [
        'indicator PLEASE_WAIT',
        'offers request',
        'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)',
        'toast GENERAL_ERROR 3000 bottom',
        'indicator dismissed',
      ],
    },
  ])('loading: $name', async ({ setUp, count, contactNames, steps }) => {
    setUp();
    await page.ionViewWillEnter();
    expect(page.offerCount).toBe(count);
    expect(names()).toEqual(contactNames);
    expect(page.isLoading).toBe(false);
    expect(events).toEqual(steps);
  });

  it('an applicant fetches nothing and shows no indicator', async () => {
    postulant = true;
    await page.ionViewWillEnter();
    expect(events).toEqual([]);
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
    expect(events).toEqual([
      'indicator PLEASE_WAIT',
      'offers request',
      'toast GENERAL_ERROR 3000 bottom',
      'indicator dismissed',
    ]);
  });

  it('opens an offer above the main tabs with its id', async () => {
    await page.showOfferDetail(41);
    expect(push).toHaveBeenCalledWith('JobOfferDetailPage', { id: 41 });
  });
});
