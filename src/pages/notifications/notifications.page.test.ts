import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { GroupByPipe } from '../../pipes/group-by.pipe';
import type { KeyValueStore } from '../../platform/key-value-store';
import { Notification, PendingNotification } from '../../providers/notifications/notification';
import { NotificationsPage } from './notifications.page';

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
  const loading = {
    create: async (opts: { message: string }) => ({
      present: async () => void events.push(`indicator ${opts.message}`),
      dismiss: async () => void events.push('dismiss'),
    }),
  };
  const toasts = {
    create: async (opts: { message: string; duration: number; position: string }) => ({
      present: async () => void events.push(`toast ${opts.message} ${opts.duration} ${opts.position}`),
    }),
  };
  const texts: Record<string, string> = {
    PLEASE_WAIT: 'Cargando...',
    NOTIFICATIONS_LOADING_ERROR: 'Error al cargar',
  };
  const page = new NotificationsPage(
    notification,
    auth,
    navigation,
    loading as never,
    toasts as never,
    { get: (key: string) => of(texts[key] ?? key) } as never,
    storage,
  );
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

  it('a tap on a row opens the booking on the work screen and acknowledges nothing', async () => {
    h.page.showServiceDetails(104501);
    await settle();

    expect(h.events).toEqual(['push ServiceDetailsPage {"bookingId":104501}']);
  });
});
