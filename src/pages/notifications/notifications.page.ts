import { Component, Inject, OnInit, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { localDayText } from '../../pipes/business-unit-clock';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Notification, PendingNotification } from '../../providers/notifications/notification';
import { PageRegistry } from '../page-registry';

/** How long the acknowledgement error stays on screen. */
export const ERROR_TOAST_DURATION = 3000;

/** The pull-to-refresh control, as much of it as the list needs. */
export interface Refresher {
  complete(): unknown;
}

/** The calendar day of a notification in the phone's time zone, "yyyy-MM-dd"; empty when unreadable. */
export function groupDateOf(notification: PendingNotification): string {
  return localDayText(notification.creationDate);
}

/**
 * The professional's pending notifications, grouped by day: a row opens its booking on the work
 * screen, and "Enterado" acknowledges it. The full load also sets the count behind the main tabs'
 * mark; a pull-to-refresh only replaces the list.
 */
@Component({
  selector: 'page-notifications',
  standalone: false,
  templateUrl: 'notifications.page.html',
  styleUrl: 'notifications.page.scss',
})
export class NotificationsPage implements OnInit {
  readonly notifications = signal<PendingNotification[]>([]);
  readonly loading = signal(false);
  professionalId: number | null = null;
  errorText = '';
  loadingText = '';
  /** Settles once the stored professional id has been read; every request waits for it. */
  private ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly notification: Notification,
    private readonly auth: StorageAuthFactory,
    private readonly navigation: AppNavigation,
    private readonly loadingController: LoadingController,
    private readonly toasts: ToastController,
    private readonly translate: TranslateService,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
  ) {}

  ngOnInit(): void {
    this.translate.get('NOTIFICATIONS_LOADING_ERROR').subscribe((text: string) => (this.errorText = text));
    this.translate.get('PLEASE_WAIT').subscribe((text: string) => (this.loadingText = text));
    this.ready = this.storage.get(SessionKey.professionalId).then(
      (stored) => {
        this.professionalId = stored == null ? null : Number(stored);
      },
      () => undefined,
    );
    void this.ready.then(() => this.getNotificationsPending());
  }

  /** The full load: shows the waiting indicator and sets the pending count from the reply. */
  async getNotificationsPending(): Promise<void> {
    await this.ready;
    if (await this.isApplicant()) return;
    const indicator = await this.showIndicator();
    this.loading.set(true);
    try {
      const list = await this.fetchPending();
      this.notifications.set(list);
      this.notification.countNotifications = list.length;
    } catch {
      // A failed load is silent: the list and the count stay as they were.
    } finally {
      this.loading.set(false);
      await indicator.dismiss();
    }
  }

  /** The pull-to-refresh: replaces the list, leaves the count. */
  async doRefresh(refresher: Refresher): Promise<void> {
    await this.ready;
    if (await this.isApplicant()) {
      refresher.complete();
      return;
    }
    this.loading.set(true);
    try {
      this.notifications.set(await this.fetchPending());
    } catch {
      // A failed refresh is silent.
    } finally {
      this.loading.set(false);
      refresher.complete();
    }
  }

  /** "Enterado": acknowledges the notification and loads the list again. */
  async viewNotification(notification: PendingNotification): Promise<void> {
    if (await this.isApplicant()) return;
    const indicator = await this.showIndicator();
    this.loading.set(true);
    let acknowledged = false;
    try {
      await firstValueFrom(this.notification.viewNotification(notification.id), { defaultValue: null });
      acknowledged = true;
    } catch {
      acknowledged = false;
    }
    this.loading.set(false);
    await indicator.dismiss();
    if (acknowledged) {
      await this.getNotificationsPending();
    } else {
      const toast = await this.toasts.create({
        message: this.errorText,
        duration: ERROR_TOAST_DURATION,
        position: 'bottom',
      });
      await toast.present();
    }
  }

  /** Opens the booking on the work screen; the notification stays pending. */
  showServiceDetails(bookingId: number): void {
    void this.navigation.root.push(PageRegistry.ServiceDetails, { bookingId });
  }

  private async fetchPending(): Promise<PendingNotification[]> {
    const reply = await firstValueFrom(this.notification.getNotificationsPending(this.professionalId ?? ''));
    const list = Array.isArray(reply) ? reply : [];
    return list.map((item) => ({ ...item, groupDate: groupDateOf(item) }));
  }

  private async isApplicant(): Promise<boolean> {
    try {
      return (await this.auth.isPostulant()) === true;
    } catch {
      return false;
    }
  }

  private async showIndicator(): Promise<HTMLIonLoadingElement> {
    const indicator = await this.loadingController.create({ message: this.loadingText });
    await indicator.present();
    return indicator;
  }
}
