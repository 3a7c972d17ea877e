/*
 * Drives the rendered notifications page over fake requests, storage, navigation and overlays.
 * `harness` builds the fakes around one shared trace, `events`, where requests, indicators, toasts
 * and page pushes are written in order, so that one comparison checks both what happened and when.
 * A test queues answers in `replies`, opens the page, whose initial load takes the first of them,
 * often empties the trace, and then acts. `shown` reads the resulting list back from the DOM,
 * while `log` and `sessionHolder` follow the latest `harness` call.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Notification, PendingNotification } from '../../providers/notifications/notification';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { NotificationsPage, NotificationsPageModule } from './notifications.module';

let log: OverlayLog;
let sessionHolder: SessionHolder;

/**
 * The booking id is derived from the row id, so row 1 has booking 104501; `shown` subtracts the
 * same 104500 to get back to 1.
 */
const row = (id: number, creationDate: string): PendingNotification => ({
  id,
  bookingId: 104500 + id,
  creationDate,
  clientName: 'Carolina Espinoza Vargas',
  serviceType: 'Reparación de filtración',
  message: 'Tienes un nuevo servicio asignado.',
});

interface Harness {
  /** Renders the screen, which starts its full load. */
  open(): Promise<RenderedScreen<NotificationsPage>>;
  readonly page: NotificationsPage;
  readonly screen: RenderedScreen<NotificationsPage>;
  /**
   * The very object the page receives, so a count the page writes can be read here, and a test can
   * set one beforehand.
   */
  notification: Notification;
  events: string[];
  pendingCalls: unknown[];
  replies: Observable<PendingNotification[]>[];
  /**
   * Wrapped in an object because the fake reads `reply` at each call; a test replaces the property
   * and the rendered page gets the new answer.
   */
  acknowledgement: { reply: Observable<unknown> };
}

function harness(options: { applicant?: boolean; professionalId?: unknown } = {}): Harness {
  const events: string[] = [];
  const pendingCalls: unknown[] = [];
  const replies: Observable<PendingNotification[]>[] = [];
  const acknowledgement = { reply: of({}) as Observable<unknown> };
  const notification = {
    countNotifications: 0,
    getNotificationsPending: (professionalId: unknown) => {
      pendingCalls.push(professionalId);
      events.push('fetch');
      // With nothing queued a load succeeds with an empty list, so a test that calls `open`
      // without a reply starts from no rows and a count of 0.
      return replies.shift() ?? of([]);
    },
    viewNotification: (id: unknown) => {
      events.push(`view ${String(id)}`);
      return acknowledgement.reply;
    },
  } as unknown as Notification;
  const storage = {
    // The id is stored as text, while the request is expected to carry the number 3101.
    get: async (key: string) => (key === 'professionalId' ? (options.professionalId ?? '3101') : null),
  } as unknown as KeyValueStore;
  const auth = { isPostulant: async () => options.applicant ?? false };
  const navigation = {
    root: { push: async (name: string, params: unknown) => void events.push(`push ${name} ${JSON.stringify(params)}`) },
  };
  const fakes = feedbackOverFakes();
  // Indicators and toasts join the trace of requests; an indicator shows at once here.
  const feedback = fakes.feedback;
  // The original has to be taken before the spy replaces it; calling `feedback.indicator` inside
  // the mock would call the mock again without end.
  const indicator = feedback.indicator.bind(feedback);
  vi.spyOn(feedback, 'indicator').mockImplementation((message: string) => {
    events.push(`indicator ${message}`);
    const shown = indicator(message, 0);
    const close = shown.close.bind(shown);
    // One 'dismiss' is written for each call of `close`, before the overlay itself closes, so
    // closing twice would show as an extra entry in the trace.
    shown.close = async () => {
      events.push('dismiss');
      await close();
    };
    return shown;
  });
  // Read before the next statement replaces it, for the same reason as the indicator: the new
  // implementation ends by calling the old one.
  const createToast = fakes.overlays.toasts.create.getMockImplementation()!;
  fakes.overlays.toasts.create.mockImplementation(async (options: Record<string, unknown> = {}) => {
    events.push(`toast ${options['message']} ${options['duration']} ${options['position']}`);
    return createToast(options);
  });
  const holder = signedInHolder();
  log = fakes.overlays.log;
  sessionHolder = holder;
  let rendered: RenderedScreen<NotificationsPage> | null = null;
  const h: Harness = {
    async open() {
      rendered = await renderScreen(NotificationsPage, {
        imports: [NotificationsPageModule],
        texts: {
          PLEASE_WAIT: 'Cargando...',
          NOTIFICATIONS_LOADING_ERROR: 'Error al cargar',
          NO_NOTIFICATIONS: 'No tienes notificaciones pendientes.',
        },
        providers: [
          { provide: Notification, useValue: notification },
          { provide: StorageAuthFactory, useValue: auth },
          { provide: AppNavigation, useValue: navigation },
          { provide: Feedback, useValue: feedback },
          { provide: KEY_VALUE_STORE, useValue: storage },
          { provide: SessionHolder, useValue: holder },
        ],
      });
      // A first load whose reply is ready has ended when `open` returns, so tests can empty the
      // trace right after it.
      await rendered.settle();
      return rendered;
    },
    get screen() {
      if (!rendered) throw new Error('The screen was not opened');
      return rendered;
    },
    // Goes through `screen`, so using the page before `open` gives the same clear error instead of
    // a null access.
    get page() {
      return h.screen.page;
    },
    notification,
    events,
    pendingCalls,
    replies,
    acknowledgement,
  };
  return h;
}

/** What the screen shows: each day's divider with the ids of its rows, and the empty state. */
function shown(h: Harness): { groups: Array<[string, number[]]>; empty: string | null } {
  // The id is taken from the second paragraph of a row: 'ID: 104501' gives 1. A line without an id
  // gives NaN, which matches no expected number, so a changed template fails the comparison.
  const groups = [...h.screen.element.querySelectorAll('ion-item-group')].map((group): [string, number[]] => [
    (group.querySelector('ion-item-divider')?.textContent ?? '').trim(),
    [...group.querySelectorAll('.notification-body p:nth-of-type(2)')].map(
      (line) => Number(/ID: (\d+)/.exec(line.textContent ?? '')?.[1]) - 104500,
    ),
  ]);
  return { groups, empty: h.screen.text('.empty-state') };
}

describe('NotificationsPage', () => {
  let h: Harness;

  beforeEach(() => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    h = harness();
  });

  // A function, so that each reply gets fresh row objects and no test can pass on a changed one.
  const twoOfOneDay = () => [row(1, '2026-05-12T15:30:00'), row(2, '2026-05-12T09:05:00')];

  it('loads at creation with the stored professional id, groups by day and sets the count', async () => {
    h.replies.push(of([...twoOfOneDay(), row(3, '2026-05-11T18:00:00')]));
    await h.open();

    expect(h.pendingCalls).toEqual([3101]);
    expect(h.events).toEqual(['indicator Cargando...', 'fetch', 'dismiss']);
    expect(h.notification.countNotifications).toBe(3);
    expect(shown(h)).toEqual({
      groups: [
        ['2026-05-12', [1, 2]],
        ['2026-05-11', [3]],
      ],
      empty: null,
    });
    const first = h.screen.element.querySelector('.notification-body');
    expect(first?.querySelector('h2')?.textContent).toBe('Carolina Espinoza Vargas');
    expect(first?.textContent).toContain('Reparación de filtración ID: 104501');
  });

  it('a first load that fails shows the empty state and no message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.replies.push(throwError(() => new Error('offline')));
    await h.open();
    expect(shown(h)).toEqual({ groups: [], empty: 'No tienes notificaciones pendientes.' });
    expect(log.of('toast')).toEqual([]);
    expect(log.openIndicators()).toEqual([]);
  });

  // The table is built before `beforeEach` has run, so `h` may be used only inside the callbacks.
  // The two rows differ in their trace: a full load shows an indicator, while a refresh shows none
  // but must call `complete` even after a failure, as the pull would otherwise stay open.
  const silentFailures: { name: string; run: (page: NotificationsPage) => Promise<unknown>; events: string[] }[] = [
    {
      name: 'a full load',
      run: (page) => page.getNotificationsPending(),
      events: ['indicator Cargando...', 'fetch', 'dismiss'],
    },
    {
      name: 'a refresh',
      run: (page) => page.doRefresh({ complete: () => h.events.push('complete') }),
      events: ['fetch', 'complete'],
    },
  ];

  it.each(silentFailures)('$name that fails keeps the list and the count and shows no message', async (s) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.replies.push(of(twoOfOneDay()));
    await h.open();
    // Emptied in place: the fakes hold this same array, and a new one assigned to `h.events` would
    // receive none of their entries.
    h.events.length = 0;

    h.replies.push(throwError(() => new Error('offline')));
    await s.run(h.page);
    await h.screen.settle();

    expect(h.events).toEqual(s.events);
    expect(shown(h)).toEqual({ groups: [['2026-05-12', [1, 2]]], empty: null });
    expect(h.notification.countNotifications).toBe(2);
    expect(h.page.loading()).toBe(false);
  });

  it('a refresh replaces the list without touching the count', async () => {
    h.replies.push(of(twoOfOneDay()));
    await h.open();
    h.events.length = 0;

    h.replies.push(of([row(2, '2026-05-12T09:05:00')]));
    await h.page.doRefresh({ complete: () => h.events.push('complete') });
    await h.screen.settle();

    expect(h.events).toEqual(['fetch', 'complete']);
    expect(shown(h).groups).toEqual([['2026-05-12', [2]]]);
    // The list is down to one row, but the count keeps the 2 of the full load.
    expect(h.notification.countNotifications).toBe(2);
  });

  it('"Enterado" acknowledges, reloads with the indicator and updates the list and the count', async () => {
    h.replies.push(of(twoOfOneDay()));
    await h.open();
    h.events.length = 0;

    // Answers the reload that follows the acknowledgement, not the acknowledgement itself, which
    // has its own reply.
    h.replies.push(of([row(2, '2026-05-12T09:05:00')]));
    h.screen.button('Enterado').click();
    await h.screen.settle();

    // The first three entries belong to the acknowledgement and the last three to the reload: each
    // has its own indicator, and the first is closed before the second opens.
    expect(h.events).toEqual([
      'indicator Cargando...',
      'view 1',
      'dismiss',
      'indicator Cargando...',
      'fetch',
      'dismiss',
    ]);
    expect(shown(h).groups).toEqual([['2026-05-12', [2]]]);
    expect(h.notification.countNotifications).toBe(1);
    expect(h.screen.disabled('Enterado')).toBe(false);
  });

  it('"Enterado" that fails shows the error toast and keeps the list and the count', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.replies.push(of([row(1, '2026-05-12T15:30:00')]));
    await h.open();
    h.events.length = 0;

    h.acknowledgement.reply = throwError(() => new Error('offline'));
    h.screen.button('Enterado').click();
    await h.screen.settle();

    // There is no 'fetch' here: a failed acknowledgement does not reload, so list and count stay
    // as they were.
    expect(h.events).toEqual(['indicator Cargando...', 'view 1', 'dismiss', 'toast Error al cargar 3000 bottom']);
    expect(shown(h).groups).toEqual([['2026-05-12', [1]]]);
    expect(h.notification.countNotifications).toBe(1);
    expect(h.page.loading()).toBe(false);
    expect(h.screen.disabled('Enterado')).toBe(false);
  });

  it.each([
    { name: 'succeeds', answer: (reply: Subject<unknown>) => (reply.next({}), reply.complete()), views: 1 },
    { name: 'fails', answer: (reply: Subject<unknown>) => reply.error(new Error('offline')), views: 1 },
  ])('every "Enterado" is disabled while one is under way and comes back when it $name', async ({ answer }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first reply serves the opening and the second the reload after a successful
    // acknowledgement; in the failing row the second stays in the queue.
    h.replies.push(of(twoOfOneDay()), of(twoOfOneDay()));
    await h.open();
    h.events.length = 0;
    const reply = new Subject<unknown>();
    h.acknowledgement.reply = reply;

    h.screen.buttons('Enterado')[0].click();
    await h.screen.settle();
    const disabled = () =>
      h.screen.buttons('Enterado').map((node) => (node as HTMLElement & { disabled?: boolean }).disabled === true);
    expect(disabled()).toEqual([true, true]);
    // The second row is tapped while the first is being acknowledged; a 'view 2' in the trace
    // would mean that the tap got through.
    h.screen.buttons('Enterado')[1].click();
    await h.screen.settle();
    answer(reply);
    await h.screen.settle();

    expect(h.events.filter((event) => event.startsWith('view'))).toEqual(['view 1']);
    expect(disabled()).toEqual([false, false]);
    expect(log.openIndicators()).toEqual([]);
  });

  it('an empty reply leaves the empty state and sets the count to 0', async () => {
    // Starts away from 0, so the 0 expected below proves that the page wrote it.
    h.notification.countNotifications = 4;
    h.replies.push(of([]));
    await h.open();

    expect(shown(h)).toEqual({ groups: [], empty: 'No tienes notificaciones pendientes.' });
    expect(h.notification.countNotifications).toBe(0);
  });

  it('for an applicant fetches nothing and ends a pull at once', async () => {
    h = harness({ applicant: true });
    h.notification.countNotifications = 2;
    await h.open();
    await h.page.doRefresh({ complete: () => h.events.push('complete') });
    // Called directly because an applicant has no rows to tap. The trace then holds just
    // 'complete', so neither this call nor the pull sent a request.
    await h.page.viewNotification(row(1, '2026-05-12T15:30:00'));
    await h.screen.settle();

    expect(h.events).toEqual(['complete']);
    expect(shown(h)).toEqual({ groups: [], empty: 'No tienes notificaciones pendientes.' });
    expect(h.notification.countNotifications).toBe(2);
  });

  it.each([
    { name: 'an empty body', reply: null },
    { name: 'a record instead of a list', reply: { error: 'x' } },
  ])('a full load answered with $name counts as failed: list and count stay', async ({ reply }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.replies.push(of([row(1, '2026-05-12T15:30:00')]));
    await h.open();
    // The queue holds the Observable and not its body, so `of(null)` really reaches the page
    // instead of being swapped for the default empty list.
    h.replies.push(of(reply as unknown as PendingNotification[]));
    await h.page.getNotificationsPending();
    await h.screen.settle();
    expect(shown(h).groups).toEqual([['2026-05-12', [1]]]);
    expect(h.notification.countNotifications).toBe(1);
    expect(log.openIndicators()).toEqual([]);
    expect(log.of('toast')).toEqual([]);
  });

  it('an answer that arrives after the session ended sets neither the list nor the count', async () => {
    await h.open();
    const late = new Subject<PendingNotification[]>();
    h.replies.push(late);
    const loading = h.page.getNotificationsPending();
    // The first load at opening, then this one.
    await vi.waitFor(() => expect(h.pendingCalls).toHaveLength(2));
    sessionHolder.clearSessionData();
    // Two rows arrive for a session that has ended; had they been accepted, the list would show
    // them and the count would be 2.
    late.next(twoOfOneDay());
    late.complete();
    await loading;
    await h.screen.settle();
    expect(shown(h).groups).toEqual([]);
    expect(h.notification.countNotifications).toBe(0);
    expect(log.openIndicators()).toEqual([]);
  });

  it('of a refresh and a full load that overlap, an older answer never replaces a newer one', async () => {
    await h.open();
    const older = new Subject<PendingNotification[]>();
    h.replies.push(older, of([row(2, '2026-05-12T09:05:00')]));
    const refreshing = h.page.doRefresh({ complete: () => undefined });
    // The refresh must have taken `older` from the queue before the full load starts; otherwise
    // the full load could take it and wait on an answer that comes only later.
    await vi.waitFor(() => expect(h.pendingCalls).toHaveLength(2));
    await h.page.getNotificationsPending();
    // The older answer comes last and would bring back rows 1 and 2; row 2 alone and a count of 1
    // show that it was dropped.
    older.next(twoOfOneDay());
    older.complete();
    await refreshing;
    await h.screen.settle();
    expect(shown(h).groups).toEqual([['2026-05-12', [2]]]);
    expect(h.notification.countNotifications).toBe(1);
    expect(h.page.loading()).toBe(false);
  });

  it('leaving the screen while it loads closes the indicator at once', async () => {
    await h.open();
    h.replies.push(new Subject<PendingNotification[]>());
    const loading = h.page.getNotificationsPending();
    await vi.waitFor(() => expect(h.pendingCalls).toHaveLength(2));
    // Makes sure that an indicator was open, so that the empty list at the end proves it was
    // closed.
    expect(log.openIndicators()).toHaveLength(1);
    h.screen.fixture.destroy();
    // The request never answers, so this await can end only because destroying the screen ends the
    // load's wait.
    await loading;
    expect(log.openIndicators()).toEqual([]);
  });

  it('a tap on a row opens the booking on the work screen and acknowledges nothing', async () => {
    h.replies.push(of([row(1, '2026-05-12T15:30:00')]));
    await h.open();
    h.events.length = 0;
    (h.screen.element.querySelector('.notification-body') as HTMLElement).click();
    await h.screen.settle();

    // A 'view 1' entry would mean that the tap on the row had also acknowledged the notification.
    expect(h.events).toEqual(['push ServiceDetailsPage {"bookingId":104501}']);
  });
});
