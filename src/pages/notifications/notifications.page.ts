import { ChangeDetectionStrategy, Component, computed, Inject, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NotificationsPage implements OnInit {
  private readonly scope = injectScreenScope();
  /** Full loads and refreshes overlap: an answer overtaken by a newer shown one is dropped. */
  private readonly lists = this.scope.latest();
  private readonly running = signal(0);

  readonly notifications = signal<PendingNotification[]>([]);
  /** True while a load, a refresh or an acknowledgement is under way. */
  readonly loading = computed(() => this.running() > 0);
  professionalId: number | null = null;
  private errorText = '';
  private loadingText = '';
  /** One acknowledgement at a time: every "Enterado" waits while one is under way. */
  readonly acknowledging = this.scope.exclusive();
  /** Settles once the stored professional id has been read; every request waits for it. */
  private ready: Promise<void> = Promise.resolve();

  constructor(
    private readonly notification: Notification,
    private readonly auth: StorageAuthFactory,
    private readonly navigation: AppNavigation,
    private readonly feedback: Feedback,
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

  /** The full load: shows the waiting indicator and sets the pending count from the reply. Silent on failure. */
  async getNotificationsPending(): Promise<void> {
    await this.ready;
    if (await this.isApplicant()) return;
    const outcome = await this.busyWhile(() =>
      this.feedback.run(() => this.fetchPending(), {
        scope: this.scope,
        latest: this.lists,
        message: this.loadingText || undefined,
        failure: null,
        logAs: 'Unable to load the notifications',
      }),
    );
    if (!outcome.ok) return;
    this.notifications.set(outcome.value);
    this.notification.countNotifications = outcome.value.length;
  }

  /** The pull-to-refresh: replaces the list, leaves the count. Silent on failure. */
  async doRefresh(refresher: Refresher): Promise<void> {
    try {
      await this.ready;
      if (await this.isApplicant()) return;
      const outcome = await this.busyWhile(() =>
        this.feedback.run(() => this.fetchPending(), {
          scope: this.scope,
          latest: this.lists,
          message: false,
          failure: null,
          logAs: 'Unable to refresh the notifications',
        }),
      );
      if (outcome.ok) this.notifications.set(outcome.value);
    } finally {
      refresher.complete();
    }
  }

  /** "Enterado": acknowledges the notification once and loads the list again. */
  async viewNotification(notification: PendingNotification): Promise<void> {
    await this.acknowledging.run(async () => {
      if (await this.isApplicant()) return;
      const outcome = await this.busyWhile(() =>
        this.feedback.run(
          () => firstValueFrom(this.notification.viewNotification(notification.id), { defaultValue: null }),
          {
            scope: this.scope,
            message: this.loadingText || undefined,
            failure: this.errorText,
            toast: { duration: ERROR_TOAST_DURATION },
            logAs: 'Unable to acknowledge the notification',
          },
        ),
      );
      if (outcome.ok) await this.getNotificationsPending();
    });
  }

  /** Opens the booking on the work screen; the notification stays pending. */
  showServiceDetails(bookingId: number): void {
    this.navigation.root
      .push(PageRegistry.ServiceDetails, { bookingId })
      .catch((error: unknown) => console.error('Unable to open the booking', error));
  }

  /** Runs the call with the loading flag up; the flag comes down however it ends. */
  private async busyWhile<T>(call: () => Promise<T>): Promise<T> {
    this.running.update((count) => count + 1);
    try {
      return await call();
    } finally {
      this.running.update((count) => count - 1);
    }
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
