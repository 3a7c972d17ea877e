import { Component, Inject, OnDestroy, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, SingleFlight, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { localDayText } from '../../pipes/business-unit-clock';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Notification, PendingNotification } from '../../providers/notifications/notification';
import { PageRegistry } from '../page-registry';
import { ScreenLifetime } from '../screen-lifetime';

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
export class NotificationsPage implements OnInit, OnDestroy {
  readonly notifications = signal<PendingNotification[]>([]);
  readonly loading = signal(false);
  professionalId: number | null = null;
  errorText = '';
  loadingText = '';
  /** One acknowledgement at a time: a second tap while one is under way sends nothing. */
  readonly acknowledging = new SingleFlight();
  /** Settles once the stored professional id has been read; every request waits for it. */
  private ready: Promise<void> = Promise.resolve();
  private readonly lifetime: ScreenLifetime;

  constructor(
    private readonly notification: Notification,
    private readonly auth: StorageAuthFactory,
    private readonly navigation: AppNavigation,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    sessionHolder: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(sessionHolder);
  }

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

  /** Leaving the screen (or the session ending) closes a load's indicator and drops its answer. */
  ngOnDestroy(): void {
    this.lifetime.end();
  }

  /** The full load: shows the waiting indicator and sets the pending count from the reply. Silent on failure. */
  async getNotificationsPending(): Promise<void> {
    await this.ready;
    if (await this.isApplicant()) return;
    const current = this.lifetime.stillCurrent();
    this.loading.set(true);
    const outcome = await this.feedback.run(() => this.lifetime.bound(this.fetchPending()), {
      message: this.loadingText || undefined,
      failure: null,
      logAs: 'Unable to load the notifications',
    });
    this.loading.set(false);
    if (!outcome.ok || !current()) return;
    this.notifications.set(outcome.value);
    this.notification.countNotifications = outcome.value.length;
  }

  /** The pull-to-refresh: replaces the list, leaves the count. Silent on failure. */
  async doRefresh(refresher: Refresher): Promise<void> {
    await this.ready;
    if (await this.isApplicant()) {
      refresher.complete();
      return;
    }
    const current = this.lifetime.stillCurrent();
    this.loading.set(true);
    const outcome = await this.feedback.run(() => this.lifetime.bound(this.fetchPending()), {
      message: false,
      failure: null,
      logAs: 'Unable to refresh the notifications',
    });
    this.loading.set(false);
    refresher.complete();
    if (outcome.ok && current()) this.notifications.set(outcome.value);
  }

  /** "Enterado": acknowledges the notification once and loads the list again. */
  async viewNotification(notification: PendingNotification): Promise<void> {
    await this.acknowledging.run(async () => {
      if (await this.isApplicant()) return;
      const current = this.lifetime.stillCurrent();
      this.loading.set(true);
      const outcome = await this.feedback.run(
        () =>
          this.lifetime.bound(
            firstValueFrom(this.notification.viewNotification(notification.id), { defaultValue: null }),
          ),
        {
          message: this.loadingText || undefined,
          failure: () => (current() ? this.errorText : null),
          toast: { duration: ERROR_TOAST_DURATION },
          logAs: 'Unable to acknowledge the notification',
        },
      );
      this.loading.set(false);
      if (outcome.ok && current()) await this.getNotificationsPending();
    });
  }

  /** Opens the booking on the work screen; the notification stays pending. */
  showServiceDetails(bookingId: number): void {
    this.navigation.root
      .push(PageRegistry.ServiceDetails, { bookingId })
      .catch((error: unknown) => console.error('Unable to open the booking', error));
  }

  /** The pending list with each day's key; an answer that is no list counts as a failure. */
  private async fetchPending(): Promise<PendingNotification[]> {
    const reply: unknown = await firstValueFrom(this.notification.getNotificationsPending(this.professionalId ?? ''));
    if (!Array.isArray(reply)) throw new UnexpectedAnswerError(reply);
    return (reply as PendingNotification[]).map((item) => ({ ...item, groupDate: groupDateOf(item) }));
  }

  private async isApplicant(): Promise<boolean> {
    try {
      return (await this.auth.isPostulant()) === true;
    } catch {
      return false;
    }
  }
}
