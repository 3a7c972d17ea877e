import type { ElementRef } from '@angular/core';
import type { MenuController } from '../../app/framework/menu-controller';
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import type { Notification } from '../../providers/notifications/notification';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { TabsPage } from './tabs.page';

function tabs(store = new MemoryKeyValueStore()) {
  const session = new SessionHolder(store);
  const getNotificationsPending = vi.fn((professionalId: number) =>
    of([{ id: professionalId, bookingId: 2, creationDate: '' }]),
  );
  const notification = { countNotifications: 0, getNotificationsPending } as unknown as Notification;
  const page = new TabsPage(
    { nativeElement: document.createElement('page-tabs') } as ElementRef<HTMLElement>,
    {} as AppNavigation,
    {} as MenuController,
    notification,
    store,
    session,
  );
  return { page, session, notification, getNotificationsPending };
}

describe('TabsPage', () => {
  it('asks for the pending notifications of whoever is signed in now, not of the first sign-in', () => {
    const { page, session, getNotificationsPending, notification } = tabs();
    session.begin({ sessionToken: 'a', professionalId: 57 });
    page.getNotificationsPending();
    session.clearSessionData();
    session.begin({ sessionToken: 'b', professionalId: '3101' });
    page.getNotificationsPending();
    expect(getNotificationsPending.mock.calls.map(([id]) => id)).toEqual([57, 3101]);
    expect(notification.countNotifications).toBe(1);
    expect(page.hasNotifications()).toBe(true);
  });

  it('the dot follows the count set while the tabs were covered, once they are shown again', () => {
    const { page, notification } = tabs();
    expect(page.hasNotifications()).toBe(false);
    notification.countNotifications = 3;
    page.ionViewWillEnter();
    expect(page.hasNotifications()).toBe(true);
    notification.countNotifications = 0;
    page.ionViewWillEnter();
    expect(page.hasNotifications()).toBe(false);
  });

  it('shows the stored tenant logo once it is read, and none when the read fails', async () => {
    const stored = tabs(new MemoryKeyValueStore({ tenantTheme: { 'logo-mobil': 'logo.svg' } }));
    stored.page.ngOnInit();
    await vi.waitFor(() => expect(stored.page.logoImage()).toBe('logo.svg'));

    const store = new MemoryKeyValueStore();
    store.failReads = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const failing = tabs(store);
    failing.page.ngOnInit();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('The tenant logo could not be read', expect.any(Error)));
    expect(failing.page.logoImage()).toBeUndefined();
  });
});
