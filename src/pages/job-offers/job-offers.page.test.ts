/*
 * Checks the lookup body built from a list of offers, then drives the rendered offers tab through
 * its loads against fakes. The reply functions are reset before each test and read at the moment
 * of each request, so a test can replace them before rendering or between two loads. Requests are
 * written in order to one shared list and overlays to a log, while cards and count are read from
 * the DOM. A load starts only when ionViewWillEnter is called, so rendering has to come first.
 */
import { delay, Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { Customer } from '../../providers/customers/customer';
import type { BusinessUnitCustomerIds, CustomerLookupResult } from '../../providers/customers/customer.model';
import { Match } from '../../providers/match/match';
import type { BookingOffer } from '../../providers/match/match.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { JobOffersPage, JobOffersPageModule } from './job-offers.module';
import { clientLookupBody } from './job-offers.page';

/**
 * The booking number follows from the id: offer 1 has booking 901, and its card reads OT #901.
 */
const offer = (id: number, clientId: BookingOffer['clientId'], businessUnitId = 'bu-1'): BookingOffer => ({
  idBookingOffer: id,
  idBooking: 900 + id,
  clientId,
  businessUnitId,
});

describe('clientLookupBody', () => {
  // The last row holds falsy client ids only. An entry is created together with its first id, so a
  // unit without clients gives no entry, and a body of length 0 is what makes the page skip the
  // lookup.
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
  // Only a resolved true stops a load; false, null and a rejection all let it go on.
  let postulant: () => Promise<boolean | null>;
  let offersReply: () => Observable<BookingOffer[]>;
  let lookupReply: () => Observable<CustomerLookupResult>;
  let lookup: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let log: OverlayLog;
  let holder: SessionHolder;
  let screen: RenderedScreen<JobOffersPage>;

  // The middle offer has no client, so the lookup asks for 7 and 9 only and the second card stays
  // without a name.
  const named = [
    { ...offer(1, 7), express: true, serviceName: 'Gasfitería' },
    { ...offer(2, null), serviceName: 'Electricidad' },
    { ...offer(3, 9), serviceName: 'Pintura' },
  ] as BookingOffer[];

  beforeEach(() => {
    // The page logs the failures it catches; the spy keeps them out of the test output and lets a
    // test assert that one was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    events = [];
    postulant = async () => false;
    // A fresh copy for each request: the page recognises the offers it shows by array identity,
    // and a changed record cannot leak into another load.
    offersReply = () => of(structuredClone(named));
    // The second id is the text '9' while offer 3 carries the number 9, so the name expected on
    // that card also proves that both forms match.
    lookupReply = () =>
      of({
        customer: [
          { id: 7, businessUnitUUID: 'bu-1', firstName: 'Ana', lastName: 'Rojas' },
          { id: '9', businessUnitUUID: 'bu-1', firstName: 'Luis', lastName: 'Pérez' },
        ],
      });
    // Notes how many offers the page holds when the lookup goes out: "(shown 3)" proves they were
    // set before the names were asked for. It reads the screen, so it must not run before render
    // has assigned it.
    lookup = vi.fn((body: BusinessUnitCustomerIds[]) => {
      events.push(`lookup ${JSON.stringify(body)} (shown ${screen.page.offers().length})`);
      return lookupReply();
    });
    push = vi.fn(async () => true);
    // The page gets this same holder, so clearing it in a test ends the session in which the load
    // started.
    holder = signedInHolder();
  });
  // Some tests switch to fake timers; left on, they would hold up later tests that wait for real
  // ones.
  afterEach(() => vi.useRealTimers());

  /** Renders the tab; it loads when it is shown, as the tabs do with `ionViewWillEnter`. */
  async function render(): Promise<RenderedScreen<JobOffersPage>> {
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    const getBookingOffer = () => {
      events.push('offers request');
      return offersReply();
    };
    // Each text maps to its own key, so toasts and indicators are asserted by key.
    screen = await renderScreen(JobOffersPage, {
      imports: [JobOffersPageModule],
      texts: { GENERAL_ERROR: 'GENERAL_ERROR', PLEASE_WAIT: 'PLEASE_WAIT' },
      providers: [
        { provide: AppNavigation, useValue: { root: { push } } },
        { provide: StorageAuthFactory, useValue: { isPostulant: () => postulant() } },
        { provide: Match, useValue: { getBookingOffer } },
        { provide: Customer, useValue: { getClientsByBusinessUnitList: lookup } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: holder },
      ],
    });
    return screen;
  }

  /** What the tab shows: the count line, the empty state and each card's booking and contact. */
  function shownCards(): string[] {
    if (!screen) return [];
    // A missing contact counts as empty text, and the last trim removes the blank left by the
    // join: "OT #902" and nothing give "OT #902".
    return [...screen.element.querySelectorAll('ion-card.offer')].map((card) =>
      [card.querySelector('.booking'), card.querySelector('.contact')]
        .map((node) => (node?.textContent ?? '').trim())
        .join(' ')
        .trim(),
    );
  }
  // Null means that the element is absent, which is how the tests tell a hidden count line from a
  // shown one.
  const countLine = () => screen.text('.offer-count');
  const emptyState = () => screen.text('.empty-state');
  const toasts = () =>
    log
      .of('toast')
      .map((toast) => `${toast.options['message']} ${toast.options['duration']} ${toast.options['position']}`);

  async function show(): Promise<void> {
    // The promise can be dropped because the load never rejects; settling gives it time to finish.
    void screen.page.ionViewWillEnter();
    await screen.settle();
  }

  it.each([
    {
      name: 'offers with clients are shown at once and named when the lookup answers',
      setUp: () => undefined,
      count: '3 solicitudes recibidas',
      cards: ['OT #901 Ana Rojas', 'OT #902', 'OT #903 Luis Pérez'],
      steps: ['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)'],
      toasts: [],
    },
    {
      name: 'offers without clients send no lookup',
      setUp: () => (offersReply = () => of([offer(1, null), offer(2, 0)])),
      count: '2 solicitudes recibidas',
      cards: ['OT #901', 'OT #902'],
      steps: ['offers request'],
      toasts: [],
    },
    {
      name: 'an empty reply sends no lookup and shows the empty state',
      setUp: () => (offersReply = () => of([])),
      count: null,
      cards: [],
      steps: ['offers request'],
      toasts: [],
    },
    {
      name: 'a failed lookup leaves the offers without names',
      // The offers are set before the lookup is sent, so its error costs only the names and still
      // ends in a toast.
      setUp: () => (lookupReply = () => throwError(() => ({ status: 500 }))),
      count: '3 solicitudes recibidas',
      cards: ['OT #901', 'OT #902', 'OT #903'],
      steps: ['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)'],
      toasts: ['GENERAL_ERROR 3000 bottom'],
    },
    {
      name: 'a lookup answered with an empty body counts as failed',
      // Without a customer list the page throws UnexpectedAnswerError itself, which leads to the
      // same toast as a server error.
      setUp: () => (lookupReply = () => of(null as unknown as CustomerLookupResult)),
      count: '3 solicitudes recibidas',
      cards: ['OT #901', 'OT #902', 'OT #903'],
      steps: ['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)'],
      toasts: ['GENERAL_ERROR 3000 bottom'],
    },
    {
      name: 'an offers answer that is no list counts as failed and sends no lookup',
      // Null fails the array check before anything is set, so the offers stay an empty list and
      // the empty state appears along with the toast.
      setUp: () => (offersReply = () => of(null as unknown as BookingOffer[])),
      count: null,
      cards: [],
      steps: ['offers request'],
      toasts: ['GENERAL_ERROR 3000 bottom'],
    },
  ])('loading: $name', async ({ setUp, count, cards, steps, toasts: shown }) => {
    setUp();
    await render();
    await show();
    expect(countLine()).toBe(count);
    expect(emptyState() !== null).toBe(cards.length === 0);
    expect(shownCards()).toEqual(cards);
    expect(events).toEqual(steps);
    expect(toasts()).toEqual(shown);
    expect(log.openIndicators()).toEqual([]);
  });

  it('a slow load shows "Cargando..." until the lookup has answered, then closes it and shows the count', async () => {
    // The offers arrive at 500 ms and the lookup answers at 1000 ms. The checks fall at 400 ms
    // (nothing yet), at 700 ms (cards without a count, indicator still open) and at 1200 ms (all
    // done).
    vi.useFakeTimers();
    offersReply = () => of(structuredClone(named)).pipe(delay(500));
    lookupReply = () => of({ customer: [] }).pipe(delay(500));
    await render();
    const loading = screen.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators().map((indicator) => indicator.options['message'])).toEqual(['PLEASE_WAIT']);
    // No offers are held yet, but a running load must not pass for an empty list.
    expect(emptyState()).toBeNull();
    await vi.advanceTimersByTimeAsync(300);
    await screen.fixture.whenStable();
    expect(shownCards()).toHaveLength(3);
    expect(countLine()).toBeNull();
    expect(log.openIndicators()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(500);
    await loading;
    await screen.fixture.whenStable();
    expect(log.openIndicators()).toEqual([]);
    expect(countLine()).toBe('3 solicitudes recibidas');
  });

  it('an applicant fetches nothing and shows no indicator', async () => {
    postulant = async () => true;
    await render();
    await show();
    // The applicant check returns before the running counter rises or feedback starts, hence
    // neither a request nor an overlay.
    expect(events).toEqual([]);
    expect(log.overlays).toEqual([]);
    expect(shownCards()).toEqual([]);
    expect(emptyState()).not.toBeNull();
  });

  it('a failed reload keeps the previous offers and count', async () => {
    await render();
    await show();
    offersReply = () => throwError(() => ({ status: 0 }));
    // Cleared so that the list holds the reload's requests only. The toast log is not cleared, but
    // the first load succeeded and added none.
    events = [];
    await show();
    expect(countLine()).toBe('3 solicitudes recibidas');
    expect(shownCards()).toEqual(['OT #901 Ana Rojas', 'OT #902', 'OT #903 Luis Pérez']);
    expect(events).toEqual(['offers request']);
    expect(toasts()).toEqual(['GENERAL_ERROR 3000 bottom']);
  });

  it('only the latest of overlapping loads is shown', async () => {
    const first = new Subject<BookingOffer[]>();
    offersReply = () => first;
    await render();
    const older = screen.page.ionViewWillEnter();
    // Lets the first load pass the applicant check and send its request; otherwise it would pick
    // up the reply assigned next.
    await screen.settle();
    offersReply = () => of([offer(5, null)]);
    await show();
    // The newer load has already claimed its ticket, so the older claim is refused and the load
    // ends with OvertakenError, which brings up no toast.
    first.next([offer(1, null), offer(2, null)]);
    first.complete();
    await older;
    await screen.settle();
    expect(shownCards()).toEqual(['OT #905']);
    expect(countLine()).toBe('1 solicitudes recibidas');
    expect(toasts()).toEqual([]);
  });

  // The endings are functions because the holder and the screen are assigned only when a test
  // runs.
  it.each([
    { name: 'the session ends', end: () => holder.clearSessionData() },
    { name: 'the tabs go at logout', end: () => screen.fixture.destroy() },
  ])('a load under way when $name closes its indicator and shows neither its answer nor its error', async ({ end }) => {
    vi.useFakeTimers();
    const answer = new Subject<BookingOffer[]>();
    offersReply = () => answer;
    await render();
    const loading = screen.page.ionViewWillEnter();
    await vi.advanceTimersByTimeAsync(400);
    expect(log.openIndicators()).toHaveLength(1);
    end();
    await vi.advanceTimersByTimeAsync(0);
    expect(log.openIndicators()).toEqual([]);
    // The request fails after the load was given up, so the error must bring up neither a toast
    // nor a new indicator; running all timers then flushes out anything still scheduled.
    answer.error({ status: 500 });
    await loading;
    await vi.runAllTimersAsync();
    expect(log.openIndicators()).toEqual([]);
    expect(toasts()).toEqual([]);
    expect(screen.page.offers()).toEqual([]);
  });

  it('an answer that arrives after the session ended is not shown', async () => {
    const answer = new Subject<BookingOffer[]>();
    offersReply = () => answer;
    await render();
    const loading = screen.page.ionViewWillEnter();
    // The request has to be out before the session ends; otherwise the load would stop earlier, at
    // the check before its ticket.
    await screen.settle();
    holder.clearSessionData();
    // The reply is valid, but the session check after it fails, so the load stops before the
    // offers are set and before the lookup.
    answer.next(structuredClone(named));
    answer.complete();
    await loading;
    await screen.settle();
    expect(shownCards()).toEqual([]);
    expect(lookup).not.toHaveBeenCalled();
  });

  it('a failure before the request (storage) is reported, never left unhandled, and the offers still load', async () => {
    // The rejection is caught in the applicant check and counts as not being an applicant, so the
    // load carries on as usual.
    postulant = () => Promise.reject(new Error('storage'));
    await render();
    await expect(screen.page.ionViewWillEnter()).resolves.toBeUndefined();
    await screen.settle();
    expect(events).toEqual(['offers request', 'lookup [{"businessUnitUUID":"bu-1","customerIds":[7,9]}] (shown 3)']);
    expect(shownCards()).toHaveLength(3);
  });

  it('a tapped card opens its offer above the main tabs; a failed opening is logged, not thrown', async () => {
    await render();
    await show();
    (screen.element.querySelectorAll('ion-card.offer')[1] as HTMLElement).click();
    await screen.settle();
    // The id passed on is that of the offer, 2 for the second card, not its booking number 902.
    expect(push).toHaveBeenCalledWith('JobOfferDetailPage', { id: 2 });
    push.mockRejectedValueOnce(new Error('chunk failed'));
    await expect(screen.page.showOfferDetail(42)).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalled();
  });
});
