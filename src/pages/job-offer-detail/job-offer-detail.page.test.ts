import { HttpErrorResponse } from '@angular/common/http';
import type { ChangeDetectorRef } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { SessionHolder } from '../../app/session/session-holder';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { Booking } from '../../providers/bookings/booking';
import type { OfferReply } from '../../providers/bookings/booking.model';
import type { Customer } from '../../providers/customers/customer';
import type { CustomerLookupResult } from '../../providers/customers/customer.model';
import type { Match } from '../../providers/match/match';
import type { BookingOfferDetail } from '../../providers/match/match.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { JobOfferDetailPage } from './job-offer-detail.page';
import { formatMoney } from './money';

const refusal =
  (status: number, error: unknown = null) =>
  () =>
    throwError(() => new HttpErrorResponse({ status, error }));

describe('formatMoney', () => {
  it.each([
    { amount: 25000, code: 'CLP', text: '$25,000' },
    { amount: 1234.5, code: 'USD', text: '$1,234.5' },
    { amount: 40, code: 'USD', text: '$40' },
    { amount: 0.5, code: 'CLP', text: '$1' },
    { amount: 1500, code: undefined, text: '1,500' },
    { amount: undefined, code: 'CLP', text: '' },
  ])('$amount in $code reads $text', ({ amount, code, text }) => {
    expect(formatMoney(amount, code)).toBe(text);
  });
});

describe('JobOfferDetailPage', () => {
  let events: string[];
  let detailReply: () => Observable<BookingOfferDetail>;
  let lookupReply: () => Observable<CustomerLookupResult>;
  let answerReply: () => Observable<OfferReply>;
  let getBookingOfferDetail: ReturnType<typeof vi.fn>;
  let log: OverlayLog;
  let holder: SessionHolder;
  let page: JobOfferDetailPage;

  const detail: BookingOfferDetail = {
    idBookingOffer: 41,
    idBooking: 9041,
    professionalId: 3101,
    clientId: 7,
    businessUnitId: 'bu-1',
    professionalCost: 25000,
    valid: true,
  };

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events = [];
    detailReply = () => of({ ...detail });
    lookupReply = () => of({ customer: [{ id: '7', businessUnitUUID: 'bu-1', firstName: 'Ana', lastName: 'Rojas' }] });
    answerReply = () => of({ message: 'Has aceptado la oferta.' });
    getBookingOfferDetail = vi.fn((id: unknown) => {
      events.push(`detail ${String(id)}`);
      return detailReply();
    });
    const step = (text: string) => {
      events.push(text);
      return true;
    };
    const root = {
      push: async (name: string) => step(`push ${name}`),
      setRoot: async (name: string) => step(`root ${name}`),
      removeIndex: async (index: number) => step(`remove ${index}`),
      pop: async () => step('pop'),
    };
    const booking = {
      acceptOrRejectOfferProposal: (professionalId: unknown, offerId: unknown, accept: boolean) => {
        events.push(`answer ${String(professionalId)} ${String(offerId)} ${accept}`);
        return answerReply();
      },
    };
    const customer = {
      getClientsByBusinessUnitList: (body: unknown) => {
        events.push(`lookup ${JSON.stringify(body)}`);
        return lookupReply();
      },
    };
    const texts = {
      EXPIRED_OFFER: 'EXPIRED_OFFER',
      PROVIDER_NOT_AVAILABLE: 'PROVIDER_NOT_AVAILABLE',
      PLEASE_WAIT: 'PLEASE_WAIT',
    };
    const fakes = feedbackOverFakes();
    // The toasts join the trace of requests and navigation, in the order they were shown.
    const createToast = fakes.overlays.toasts.create.getMockImplementation()!;
    fakes.overlays.toasts.create.mockImplementation(async (options: Record<string, unknown> = {}) => {
      events.push(`toast ${options['message']} ${options['duration']} ${options['position']}`);
      return createToast(options);
    });
    log = fakes.overlays.log;
    holder = signedInHolder();
    page = new JobOfferDetailPage(
      { root } as unknown as AppNavigation,
      { getBookingOfferDetail } as unknown as Match,
      customer as unknown as Customer,
      booking as unknown as Booking,
      {
        get: async (key: string) => (key === 'currency' ? { alphabeticCode: 'CLP' } : null),
      } as unknown as KeyValueStore,
      fakes.feedback,
      { get: () => of(texts) } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      holder,
    );
    page.id = 41;
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      name: 'the offer is shown with its client and price',
      setUp: () => undefined,
      title: 9041,
      contactName: 'Ana Rojas',
      answerable: true,
      steps: ['detail 41', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7]}]'],
    },
    {
      name: 'a failed name lookup leaves the offer shown and answerable, without claiming it expired',
      setUp: () => (lookupReply = refusal(500)),
      title: 9041,
      contactName: undefined,
      answerable: true,
      steps: ['detail 41', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7]}]'],
    },
    {
      name: 'a failed detail request says the offer expired and leaves only the way back',
      setUp: () => (detailReply = refusal(404)),
      title: '',
      contactName: undefined,
      answerable: false,
      steps: ['detail 41', 'toast EXPIRED_OFFER 3000 bottom'],
    },
    {
      name: 'a detail answered with status 200 and an empty body says the offer expired',
      setUp: () => (detailReply = () => of(null as unknown as BookingOfferDetail)),
      title: '',
      contactName: undefined,
      answerable: false,
      steps: ['detail 41', 'toast EXPIRED_OFFER 3000 bottom'],
    },
    {
      name: 'a detail answered with a text instead of a record says the offer expired',
      setUp: () => (detailReply = () => of('' as unknown as BookingOfferDetail)),
      title: '',
      contactName: undefined,
      answerable: false,
      steps: ['detail 41', 'toast EXPIRED_OFFER 3000 bottom'],
    },
    {
      name: 'an offer that is no longer valid can only be left',
      setUp: () => (detailReply = () => of({ ...detail, valid: false })),
      title: 9041,
      contactName: 'Ana Rojas',
      answerable: false,
      steps: ['detail 41', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7]}]'],
    },
  ])('loading: $name', async ({ setUp, title, contactName, answerable, steps }) => {
    setUp();
    await page.ngOnInit();
    expect(page.bookingNumber).toBe(title);
    expect(page.detail?.contactName).toBe(contactName);
    expect(page.detail?.valid === true).toBe(answerable);
    expect(events).toEqual(steps);
    expect(log.openIndicators()).toEqual([]);
  });

  it('a slow empty answer closes "Cargando..." instead of leaving it for ever', async () => {
    vi.useFakeTimers();
    const reply = new Subject<BookingOfferDetail>();
    detailReply = () => reply;
    const loading = page.ngOnInit();
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators().map((indicator) => indicator.options['message'])).toEqual(['PLEASE_WAIT']);
    reply.next(undefined as unknown as BookingOfferDetail);
    reply.complete();
    await loading;
    expect(log.openIndicators()).toEqual([]);
    expect(events).toEqual(['detail 41', 'toast EXPIRED_OFFER 3000 bottom']);
  });

  it('leaving the screen while the offer loads closes its indicator and shows nothing', async () => {
    vi.useFakeTimers();
    const reply = new Subject<BookingOfferDetail>();
    detailReply = () => reply;
    const loading = page.ngOnInit();
    await vi.advanceTimersByTimeAsync(400);
    page.ngOnDestroy();
    await loading;
    expect(log.openIndicators()).toEqual([]);
    reply.error(new HttpErrorResponse({ status: 500 }));
    await vi.runAllTimersAsync();
    expect(events).toEqual(['detail 41']);
  });

  it('shows the earning in the stored currency', async () => {
    await page.ngOnInit();
    expect(page.price).toBe('$25,000');
  });

  it('without an offer id the main tabs take over; the request still goes out and its refusal says expired', async () => {
    page.id = undefined;
    detailReply = refusal(400);
    await page.ngOnInit();
    await Promise.resolve();
    expect(events).toEqual(expect.arrayContaining(['root TabsPage', 'detail ', 'toast EXPIRED_OFFER 3000 bottom']));
    expect(events).not.toContain('push TabsPage');
    expect(getBookingOfferDetail).toHaveBeenCalledWith('');
  });

  const stays = ['answer 3101 41 true'];
  it.each([
    {
      name: 'success shows the reply and makes new main tabs the only page',
      reply: () => of({ message: 'Has aceptado la oferta.' }),
      steps: [...stays, 'toast Has aceptado la oferta. 3000 bottom', 'root TabsPage'],
    },
    {
      name: 'success with an empty reply still opens the main tabs, with no empty message',
      reply: () => of(null as unknown as OfferReply),
      steps: [...stays, 'root TabsPage'],
    },
    {
      name: '400 PROVIDER_NOT_AVAILABLE says the professional is busy',
      reply: refusal(400, { error: 'PROVIDER_NOT_AVAILABLE' }),
      steps: [...stays, 'toast PROVIDER_NOT_AVAILABLE 3000 bottom'],
    },
    ...[
      { label: '400 with another error', reply: refusal(400, { error: 'OTHER' }) },
      { label: '400 without a body', reply: refusal(400) },
      { label: '404', reply: refusal(404, { error: 'PROVIDER_NOT_AVAILABLE' }) },
      { label: '500', reply: refusal(500) },
      { label: 'no connection', reply: refusal(0) },
    ].map(({ label, reply }) => ({
      name: `${label} says the offer expired`,
      reply,
      steps: [...stays, 'toast EXPIRED_OFFER 3000 bottom'],
    })),
  ])('answering: $name', async ({ reply, steps }) => {
    await page.ngOnInit();
    events = [];
    answerReply = reply as () => Observable<OfferReply>;
    await page.buttonClick(3101, 41, true);
    expect(events).toEqual(steps);
    expect(page.detail?.valid).toBe(true);
    expect(log.openIndicators()).toEqual([]);
    expect(page.answering.busy).toBe(false);
  });

  it('a second tap while the answer is under way sends nothing', async () => {
    await page.ngOnInit();
    events = [];
    const reply = new Subject<OfferReply>();
    answerReply = () => reply;
    const first = page.buttonClick(3101, 41, true);
    const second = page.buttonClick(3101, 41, false);
    expect(page.answering.busy).toBe(true);
    reply.next({ message: 'Has aceptado la oferta.' });
    reply.complete();
    await Promise.all([first, second]);
    expect(events.filter((step) => step.startsWith('answer'))).toEqual(['answer 3101 41 true']);
    expect(events.filter((step) => step === 'root TabsPage')).toHaveLength(1);
  });

  it('goBack pops the screen; a failed pop is logged, not thrown', async () => {
    await page.goBack();
    expect(events).toEqual(['pop']);
    (page as unknown as { navigation: AppNavigation }).navigation = {
      root: { pop: () => Promise.reject(new Error('no page')) },
    } as unknown as AppNavigation;
    await expect(page.goBack()).resolves.toBeUndefined();
  });
});
