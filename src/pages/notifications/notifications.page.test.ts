import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SessionHolder } from '../../app/session/session-holder';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { GroupByPipe } from '../../pipes/group-by.pipe';
import type { KeyValueStore } from '../../platform/key-value-store';
import { Notification, PendingNotification } from '../../providers/notifications/notification';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { NotificationsPage } from './notifications.page';

let log: OverlayLog;
let sessionHolder: SessionHolder;

const row = (id: number, creationDate: string): PendingNotification => ({
  id,
  bookingId: 104500 + id,
  creationDate,
  clientName: 'Carolina Espinoza Vargas',
  serviceType: 'Reparación de filtración',
  message: 'Tienes un nuevo servicio asignado.',
});

interface Harness {
  page: NotificationsPage;
  notification: Notification;
  events: string[];
  pendingCalls: unknown[];
  replies: Observable<PendingNotification[]>[];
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
      return replies.shift() ?? of([]);
    },
    viewNotification: (id: unknown) => {
      events.push(`view ${String(id)}`);
      return acknowledgement.reply;
    },
  } as unknown as Notification;
  const storage = {
    get: async (key: string) => (key === 'professionalId' ? (options.professionalId ?? '3101') : null),
  } as unknown as KeyValueStore;
  const auth = { isPostulant: async () => options.applicant ?? false } as unknown as StorageAuthFactory;
  const navigation = {
    root: { push: async (name: string, params: unknown) => void events.push(`push ${name} ${JSON.stringify(params)}`) },
  } as unknown as AppNavigation;
  const fakes = feedbackOverFakes();
  // Indicators and toasts join the trace of requests; an indicator shows at once here.
  const feedback = fakes.feedback;
  const indicator = feedback.indicator.bind(feedback);
  vi.spyOn(feedback, 'indicator').mockImplementation((message: string) => {
    events.push(`indicator ${message}`);
    const shown = indicator(message, 0);
    const close = shown.close.bind(shown);
    shown.close = async () => {
      events.push('dismiss');
      await close();
    };
    return shown;
  });
  const createToast = fakes.overlays.toasts.create.getMockImplementation()!;
  fakes.overlays.toasts.create.mockImplementation(async (options: Record<string, unknown> = {}) => {
    events.push(`toast ${options['message']} ${options['duration']} ${options['position']}`);
    return createToast(options);
  });
  const texts: Record<string, string> = {
    PLEASE_WAIT: 'Cargando...',
    NOTIFICATIONS_LOADING_ERROR: 'Error al cargar',
  };
  const holder = signedInHolder();
  const page = new NotificationsPage(
    notification,
    auth,
    navigation,
    feedback,
    { get: (key: string) => of(texts[key] ?? key) } as never,
    storage,
    holder,
  );
  log = fakes.overlays.log;
  sessionHolder = holder;
  return { page, notification, events, pendingCalls, replies, acknowledgement };
}

/** Lets the creation's storage read and its full load run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationsPage', () => {
  let h: Harness;

  beforeEach(() => {
    h = harness();
  });

  it('loads at creation with the stored professional id, groups by day and sets the count', async () => {
    h.replies.push(of([row(1, '2026-05-12T15:30:00'), row(2, '2026-05-12T09:05:00'), row(3, '2026-05-11T18:00:00')]));
    h.page.ngOnInit();
    await settle();

    expect(h.pendingCalls).toEqual([3101]);
    expect(h.events).toEqual(['indicator Cargando...', 'fetch', 'dismiss']);
    expect(h.notification.countNotifications).toBe(3);
    expect(h.page.loading()).toBe(false);
    const groups = new GroupByPipe().transform(h.page.notifications(), 'groupDate');
    expect(groups.map((group) => [group.key, group.list.map((n) => n.id)])).toEqual([
      ['2026-05-12', [1, 2]],
      ['2026-05-11', [3]],
    ]);
  });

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
    h.replies.push(of([row(1, '2026-05-12T15:30:00'), row(2, '2026-05-12T09:05:00')]));
    h.page.ngOnInit();
    await settle();
    h.events.length = 0;

    h.replies.push(throwError(() => new Error('offline')));
    await s.run(h.page);

    expect(h.events).toEqual(s.events);
    expect(h.page.notifications().map((n) => n.id)).toEqual([1, 2]);
    expect(h.notification.countNotifications).toBe(2);
    expect(h.page.loading()).toBe(false);
  });

  it('a refresh replaces the list without touching the count', async () => {
    h.replies.push(of([row(1, '2026-05-12T15:30:00'), row(2, '2026-05-12T09:05:00')]));
    h.page.ngOnInit();
    await settle();
    h.events.length = 0;

    h.replies.push(of([row(2, '2026-05-12T09:05:00')]));
    await h.page.doRefresh({ complete: () => h.events.push('complete') });

    expect(h.events).toEqual(['fetch', 'complete']);
    expect(h.page.notifications().map((n) => [n.id, n.groupDate])).toEqual([[2, '2026-05-12']]);
    expect(h.notification.countNotifications).toBe(2);
  });

  it('"Enterado" acknowledges, reloads with the indicator and updates the count', async () => {
    h.replies.push(of([row(1, '2026-05-12T15:30:00'), row(2, '2026-05-12T09:05:00')]));
    h.page.ngOnInit();
    await settle();
    h.events.length = 0;

    h.replies.push(of([row(2, '2026-05-12T09:05:00')]));
    await h.page.viewNotification(h.page.notifications()[0]);

    expect(h.events).toEqual([
      'indicator Cargando...',
      'view 1',
      'dismiss',
      'indicator Cargando...',
      'fetch',
      'dismiss',
    ]);
    expect(h.page.notifications().map((n) => n.id)).toEqual([2]);
    expect(h.notification.countNotifications).toBe(1);
  });

  it('"Enterado" that fails shows the error toast and keeps the list and the count', async () => {
    h.replies.push(of([row(1, '2026-05-12T15:30:00')]));
    h.page.ngOnInit();
    await settle();
    h.events.length = 0;

    h.acknowledgement.reply = throwError(() => new Error('offline'));
    await h.page.viewNotification(h.page.notifications()[0]);

    expect(h.events).toEqual(['indicator Cargando...', 'view 1', 'dismiss', 'toast Error al cargar 3000 bottom']);
    expect(h.page.notifications().map((n) => n.id)).toEqual([1]);
    expect(h.notification.countNotifications).toBe(1);
    expect(h.page.loading()).toBe(false);
  });

  it('an empty reply leaves the empty state and sets the count to 0', async () => {
    h.notification.countNotifications = 4;
    h.replies.push(of([]));
    h.page.ngOnInit();
    await settle();

    expect(h.page.notifications()).toEqual([]);
    expect(h.notification.countNotifications).toBe(0);
  });

  it('for an applicant fetches nothing and ends a pull at once', async () => {
    h = harness({ applicant: true });
    h.notification.countNotifications = 2;
    h.page.ngOnInit();
    await settle();
    await h.page.doRefresh({ complete: () => h.events.push('complete') });
    await h.page.viewNotification(row(1, '2026-05-12T15:30:00'));

    expect(h.events).toEqual(['complete']);
    expect(h.page.notifications()).toEqual([]);
    expect(h.notification.countNotifications).toBe(2);
  });

  it.each([
    { name: 'an empty body', reply: null },
    { name: 'a record instead of a list', reply: { error: 'x' } },
  ])('a full load answered with $name counts as failed: list and count stay', async ({ reply }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    h.replies.push(of([row(1, '2026-05-12T15:30:00')]));
    h.page.ngOnInit();
    await settle();
    h.replies.push(of(reply as unknown as PendingNotification[]));
    await h.page.getNotificationsPending();
    expect(h.page.notifications().map((n) => n.id)).toEqual([1]);
    expect(h.notification.countNotifications).toBe(1);
    expect(log.openIndicators()).toEqual([]);
    expect(log.of('toast')).toEqual([]);
  });

  it('an answer that arrives after the session ended sets neither the list nor the count', async () => {
    h.page.ngOnInit();
    await settle();
    const late = new Subject<PendingNotification[]>();
    h.replies.push(late);
    const loading = h.page.getNotificationsPending();
    await settle();
    sessionHolder.clearSessionData();
    late.next([row(1, '2026-05-12T15:30:00'), row(2, '2026-05-12T09:05:00')]);
    late.complete();
    await loading;
    expect(h.page.notifications()).toEqual([]);
    expect(h.notification.countNotifications).toBe(0);
    expect(log.openIndicators()).toEqual([]);
  });

  it('leaving the screen while it loads closes the indicator at once', async () => {
    h.page.ngOnInit();
    await settle();
    h.replies.push(new Subject<PendingNotification[]>());
    const loading = h.page.getNotificationsPending();
    await settle();
    expect(log.openIndicators()).toHaveLength(1);
    h.page.ngOnDestroy();
    await loading;
    expect(log.openIndicators()).toEqual([]);
  });

  it('"Enterado" tapped twice acknowledges once', async () => {
    h.replies.push(of([row(1, '2026-05-12T15:30:00')]));
    h.page.ngOnInit();
    await settle();
    h.events.length = 0;
    const answer = new Subject<unknown>();
    h.acknowledgement.reply = answer;
    const first = h.page.viewNotification(h.page.notifications()[0]);
    const second = h.page.viewNotification(h.page.notifications()[0]);
    answer.next({});
    answer.complete();
    await Promise.all([first, second]);
    expect(h.events.filter((event) => event.startsWith('view'))).toEqual(['view 1']);
  });

  it('a tap on a row opens the booking on the work screen and acknowledges nothing', async () => {
    h.page.showServiceDetails(104501);
    await settle();

    expect(h.events).toEqual(['push ServiceDetailsPage {"bookingId":104501}']);
  });
});
