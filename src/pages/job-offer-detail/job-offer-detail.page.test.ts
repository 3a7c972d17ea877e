import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import type { OfferReply } from '../../providers/bookings/booking.model';
import { Customer } from '../../providers/customers/customer';
import type { CustomerLookupResult } from '../../providers/customers/customer.model';
import { Match } from '../../providers/match/match';
import type { BookingOfferDetail } from '../../providers/match/match.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { renderScreen } from '../../testing/render-screen';
import { JobOfferDetailPage, JobOfferDetailPageModule } from './job-offer-detail.module';
import { formatMoney } from '../../pipes/money';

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
  let pop: () => Promise<unknown>;
  let log: OverlayLog;
  let holder: SessionHolder;

  const detail: BookingOfferDetail = {
    idBookingOffer: 41,
    idBooking: 9041,
    professionalId: 3101,
    clientId: 7,
    businessUnitId: 'bu-1',
    professionalCost: 25000,
    serviceName: 'Gasfitería',
    valid: true,
  };

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    events = [];
    detailReply = () => of({ ...detail });
    lookupReply = () => of({ customer: [{ id: '7', businessUnitUUID: 'bu-1', firstName: 'Ana', lastName: 'Rojas' }] });
    answerReply = () => of({ message: 'Has aceptado la oferta.' });
    getBookingOfferDetail = vi.fn((id: unknown) => {
      events.push(`detail ${String(id)}`);
      return detailReply();
    });
    pop = async () => events.push('pop');
    holder = signedInHolder();
  });
  afterEach(() => vi.useRealTimers());

  /** The page drawn as the navigation opens it, with its `id` set before it starts. */
  async function render(id: BookingOfferDetail['idBookingOffer'] | null = 41, settled = true) {
    const step = (text: string) => {
      events.push(text);
      return true;
    };
    const root = {
      push: async (name: string) => step(`push ${name}`),
      setRoot: async (name: string) => step(`root ${name}`),
      pop: () => pop(),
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
    const fakes = feedbackOverFakes();
    // The toasts join the trace of requests and navigation, in the order they were shown.
    const createToast = fakes.overlays.toasts.create.getMockImplementation()!;
    fakes.overlays.toasts.create.mockImplementation(async (options: Record<string, unknown> = {}) => {
      events.push(`toast ${options['message']} ${options['duration']} ${options['position']}`);
      return createToast(options);
    });
    log = fakes.overlays.log;
    const screen = await renderScreen(JobOfferDetailPage, {
      imports: [JobOfferDetailPageModule],
      props: { id },
      texts: {
        EXPIRED_OFFER: 'EXPIRED_OFFER',
        PROVIDER_NOT_AVAILABLE: 'PROVIDER_NOT_AVAILABLE',
        PLEASE_WAIT: 'PLEASE_WAIT',
        JOB_OFFER_ACCEPT: 'Aceptar',
        JOB_OFFER_REJECT: 'Rechazar',
        GO_BACK: 'Volver',
      },
      providers: [
        { provide: AppNavigation, useValue: { root } },
        { provide: Match, useValue: { getBookingOfferDetail } },
        { provide: Customer, useValue: customer },
        { provide: Booking, useValue: booking },
        {
          provide: KEY_VALUE_STORE,
          useValue: { get: async (key: string) => (key === 'currency' ? { alphabeticCode: 'CLP' } : null) },
        },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: holder },
      ],
    });
    if (settled) await screen.settle();
    return {
      ...screen,
      title: () => screen.text('ion-title'),
      contact: () => screen.text('.contact'),
      price: () => screen.text('.price'),
      labels: () => screen.buttons('', 'ion-content ion-button').map((node) => (node.textContent ?? '').trim()),
    };
  }

  it.each([
    {
      name: 'the offer is shown with its client and price',
      setUp: () => undefined,
      title: 'OT 9041',
      contactName: 'Ana Rojas',
      buttons: ['Rechazar', 'Aceptar'],
      steps: ['detail 41', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7]}]'],
    },
    {
      name: 'a failed name lookup leaves the offer shown and answerable, without claiming it expired',
      setUp: () => (lookupReply = refusal(500)),
      title: 'OT 9041',
      contactName: '',
      buttons: ['Rechazar', 'Aceptar'],
      steps: ['detail 41', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7]}]'],
    },
    {
      name: 'a failed detail request says the offer expired and leaves only the way back',
      setUp: () => (detailReply = refusal(404)),
      title: 'OT',
      contactName: '',
      buttons: ['Volver'],
      steps: ['detail 41', 'toast EXPIRED_OFFER 3000 bottom'],
    },
    {
      name: 'a detail answered with status 200 and an empty body says the offer expired',
      setUp: () => (detailReply = () => of(null as unknown as BookingOfferDetail)),
      title: 'OT',
      contactName: '',
      buttons: ['Volver'],
      steps: ['detail 41', 'toast EXPIRED_OFFER 3000 bottom'],
    },
    {
      name: 'a detail answered with a text instead of a record says the offer expired',
      setUp: () => (detailReply = () => of('' as unknown as BookingOfferDetail)),
      title: 'OT',
      contactName: '',
      buttons: ['Volver'],
      steps: ['detail 41', 'toast EXPIRED_OFFER 3000 bottom'],
    },
    {
      name: 'an offer that is no longer valid can only be left',
      setUp: () => (detailReply = () => of({ ...detail, valid: false })),
      title: 'OT 9041',
      contactName: 'Ana Rojas',
      buttons: ['Volver'],
      steps: ['detail 41', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7]}]'],
    },
  ])('loading: $name', async ({ setUp, title, contactName, buttons, steps }) => {
    setUp();
    const screen = await render();
    expect(screen.title()).toBe(title);
    expect(screen.contact()).toBe(contactName);
    expect(screen.labels()).toEqual(buttons);
    expect(events).toEqual(steps);
    expect(log.openIndicators()).toEqual([]);
  });

  it('a slow empty answer closes "Cargando..." instead of leaving it for ever', async () => {
    vi.useFakeTimers();
    const reply = new Subject<BookingOfferDetail>();
    detailReply = () => reply;
    await render(41, false);
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators().map((indicator) => indicator.options['message'])).toEqual(['PLEASE_WAIT']);
    reply.next(undefined as unknown as BookingOfferDetail);
    reply.complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.openIndicators()).toEqual([]);
    expect(events).toEqual(['detail 41', 'toast EXPIRED_OFFER 3000 bottom']);
  });

  it('leaving the screen while the offer loads closes its indicator and shows nothing', async () => {
    vi.useFakeTimers();
    const reply = new Subject<BookingOfferDetail>();
    detailReply = () => reply;
    const screen = await render(41, false);
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators()).toHaveLength(1);
    screen.fixture.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.openIndicators()).toEqual([]);
    reply.error(new HttpErrorResponse({ status: 500 }));
    await vi.runAllTimersAsync();
    expect(events).toEqual(['detail 41']);
  });

  it('shows the earning in the stored currency', async () => {
    const screen = await render();
    expect(screen.price()).toBe('$25,000');
  });

  it('without an offer id the main tabs take over; the request still goes out and its refusal says expired', async () => {
    detailReply = refusal(400);
    await render(null);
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
  ])('answering: $name; both buttons come back', async ({ reply, steps }) => {
    const screen = await render();
    events = [];
    answerReply = reply as () => Observable<OfferReply>;
    screen.button('Aceptar').click();
    await screen.settle();
    expect(events).toEqual(steps);
    expect(screen.labels()).toEqual(['Rechazar', 'Aceptar']);
    expect([screen.disabled('Aceptar'), screen.disabled('Rechazar')]).toEqual([false, false]);
    expect(log.openIndicators()).toEqual([]);
  });

  it.each([
    { name: 'succeeds', answer: (reply: Subject<OfferReply>) => (reply.next({ message: 'Listo' }), reply.complete()) },
    { name: 'fails', answer: (reply: Subject<OfferReply>) => reply.error(new HttpErrorResponse({ status: 500 })) },
  ])('both buttons are disabled while the answer is under way and come back when it $name', async ({ answer }) => {
    const screen = await render();
    events = [];
    const reply = new Subject<OfferReply>();
    answerReply = () => reply;
    screen.button('Aceptar').click();
    await screen.settle();
    expect([screen.disabled('Aceptar'), screen.disabled('Rechazar')]).toEqual([true, true]);
    screen.button('Rechazar').click();
    await screen.page.buttonClick(3101, 41, false);
    answer(reply);
    await screen.settle();
    expect(events.filter((step) => step.startsWith('answer'))).toEqual(['answer 3101 41 true']);
    expect(events.filter((step) => step === 'root TabsPage').length).toBeLessThanOrEqual(1);
    expect([screen.disabled('Aceptar'), screen.disabled('Rechazar')]).toEqual([false, false]);
  });

  it('an answer that comes after the session ended shows nothing and opens nothing', async () => {
    const screen = await render();
    events = [];
    const reply = new Subject<OfferReply>();
    answerReply = () => reply;
    screen.button('Aceptar').click();
    await screen.settle();
    holder.clearSessionData();
    reply.next({ message: 'Has aceptado la oferta.' });
    reply.complete();
    await screen.settle();
    expect(events).toEqual(['answer 3101 41 true']);
    expect(log.of('toast')).toEqual([]);
  });

  it('"Volver" pops the screen; a failed pop is logged, not thrown', async () => {
    detailReply = () => of({ ...detail, valid: false });
    const screen = await render();
    events = [];
    screen.button('Volver').click();
    await screen.settle();
    expect(events).toEqual(['pop']);
    pop = () => Promise.reject(new Error('no page'));
    await expect(screen.page.goBack()).resolves.toBeUndefined();
  });
});
