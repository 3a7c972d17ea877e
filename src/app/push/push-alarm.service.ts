import { Inject, Injectable, Injector } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { PageRegistry } from '../../pages/page-registry';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { BACKGROUND_MODE, BackgroundMode, SOUND_PLAYER, SoundPlayer, VIBRATOR, Vibrator } from '../../platform/alarm';
import { DevicePlatform } from '../../platform/device-platform';
import { PUSH_MESSAGING, PushMessaging, PushNotificationPayload } from '../../platform/push-messaging';
import { User } from '../../providers/user/user';
import { AppNavigation } from '../navigation/app-navigation';
import { SessionScopedData } from '../session-data';
import { SessionHolder } from '../session/session-holder';

export const ALARM_SOUND_ID = 'alert';
export const ALARM_SOUND_ASSET = 'assets/audio/fire.mp3';
export const VIBRATION_PATTERN = [1000, 100, 1000];
export const BROADCAST_TOPIC = 'all';

interface AlertTexts {
  review: string;
  later: string;
  iosTitle: string;
}

/**
 * The job alarm: sound, vibration, background running, push registration and notification alerts.
 * The listeners belong to the session that started them: logout ends them, the next sign-in
 * starts them again.
 */
@Injectable({ providedIn: 'root' })
export class PushAlarmService implements SessionScopedData {
  private listening = false;
  private subscriptions: Subscription[] = [];
  /** Alerts shown in this session; closed when it ends. */
  private readonly openAlerts = new Set<HTMLIonAlertElement>();
  /**
   * The token sent (or being sent) for a session: the token read at start and the same token told
   * again by the refresh go out once; a new token, or a new session, is sent again.
   */
  private sentToken: { token: string; generation: number } | null = null;

  constructor(
    @Inject(PUSH_MESSAGING) private readonly push: PushMessaging,
    @Inject(SOUND_PLAYER) private readonly sound: SoundPlayer,
    @Inject(VIBRATOR) private readonly vibrator: Vibrator,
    @Inject(BACKGROUND_MODE) private readonly background: BackgroundMode,
    private readonly device: DevicePlatform,
    private readonly injector: Injector,
    private readonly translate: TranslateService,
    private readonly navigation: AppNavigation,
    private readonly user: User,
    private readonly storage: StorageAuthFactory,
    private readonly session: SessionHolder,
  ) {}

  initAlarm(): void {
    this.sound.preload(ALARM_SOUND_ID, ALARM_SOUND_ASSET).then(
      () => console.log('preload alert success'),
      (error: unknown) => console.log('preload alert error', error),
    );
  }

  initInfiniteBackgroundMode(): void {
    console.log('Enabling infinite background mode');
    if (!this.background.isAvailable()) return;
    this.background.enable().catch((error: unknown) => console.warn('Background mode could not be enabled', error));
  }

  initFCM(): void {
    if (!this.push.isAvailable()) {
      console.warn('Push messaging is not available on this platform');
      return;
    }
    const generation = this.session.generation();
    this.push.getToken().then(
      (token) => this.registerToken(token, 'generated', generation),
      (error: unknown) => console.warn('Device token could not be generated', error),
    );
    if (this.listening) return;
    this.listening = true;
    this.subscriptions = [
      this.push.tokenRefresh().subscribe((token) => this.registerToken(token, 'refreshed', this.session.generation())),
      this.push
        .notifications()
        .subscribe((payload) =>
          this.handleNotification(payload).catch((error: unknown) =>
            console.error('A push notification could not be handled', error),
          ),
        ),
    ];
    this.push
      .subscribeToTopic(BROADCAST_TOPIC)
      .catch((error: unknown) => console.warn('The topic subscription failed', error));
  }

  /** Logout: no alarm rings and nothing opens for the ended session; `initFCM` starts again. */
  stopFCM(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions = [];
    this.listening = false;
    for (const alert of this.openAlerts) {
      alert.dismiss().catch((error: unknown) => console.warn('An alert could not be closed', error));
    }
    this.openAlerts.clear();
    this.sentToken = null;
    this.sound.stop(ALARM_SOUND_ID).catch(() => undefined);
  }

  clearSessionData(): void {
    this.stopFCM();
  }

  /** Rings, vibrates once the sound plays, and shows the alert or opens the target. */
  async handleNotification(payload: PushNotificationPayload): Promise<void> {
    const generation = this.session.generation();
    if (this.device.kind() === 'android' && this.background.isAvailable()) {
      await this.background.wakeUp().catch(() => undefined);
      await this.background.moveToForeground().catch(() => undefined);
    }
    this.sound.play(ALARM_SOUND_ID).then(
      () => {
        console.log('alert play success');
        this.vibrator.vibrate(VIBRATION_PATTERN);
      },
      (error: unknown) => console.log('Api call play error', error),
    );
    if (!this.session.isCurrent(generation)) return;
    if (payload.wasTapped) {
      console.log('Received in background', payload);
      await this.goToNotificationDetail(payload);
      return;
    }
    console.log('Received in foreground', payload);
    if (payload.notificationType === 'OFFER') await this.showNotificationOffer(payload);
    else if (payload.notificationType === 'BOOKING') await this.showNotificationBooking(payload);
  }

  showNotificationOffer(payload: PushNotificationPayload): Promise<void> {
    return this.showAlert(payload, {
      review: 'REVIEW_OFFER_BUTTON',
      later: 'VIEW_LATER_OFFER_BUTTON',
      iosTitle: 'ALERT_TITLE',
    });
  }

  showNotificationBooking(payload: PushNotificationPayload): Promise<void> {
    console.log('pushData: ', payload);
    return this.showAlert(payload, {
      review: 'REVIEW_SERVICE_BUTTON',
      later: 'VIEW_LATER_OFFER_BUTTON',
      iosTitle: 'ALERT_TITLE_SERVICE',
    });
  }

  async goToNotificationDetail(payload: PushNotificationPayload): Promise<void> {
    const number = Number(payload.offerId);
    if (payload.notificationType === 'OFFER') {
      await this.navigation.root.push(PageRegistry.JobOfferDetail, { id: number });
    } else if (payload.notificationType === 'BOOKING') {
      await this.navigation.root.push(PageRegistry.ServiceDetails, { bookingId: number });
    }
  }

  /** Registers the token for whoever is signed in; never fails (a failure is logged). */
  private async registerToken(
    token: string | null,
    origin: 'generated' | 'refreshed',
    generation: number,
  ): Promise<void> {
    console.log(origin === 'generated' ? 'Device token generated' : 'Device token generated by a refresh');
    // The push service can answer before it has issued a token; the refresh brings the real one.
    if (!token) return;
    try {
      if ((await this.storage.isPostulant()) === true) return;
    } catch (error) {
      console.warn('The applicant flag could not be read', error);
      return;
    }
    // A token of a session that ended meanwhile is not sent with the next one's (or no) session.
    if (!this.session.isCurrent(generation)) return;
    if (this.sentToken?.token === token && this.sentToken.generation === generation) return;
    const sent = { token, generation };
    this.sentToken = sent;
    this.user.updateDeviceToken(token).subscribe({
      next: () => console.log('Device token updated!'),
      error: () => {
        console.log('Error while updating device token!');
        // A token the back end did not take is sent again when it is told next.
        if (this.sentToken === sent) this.sentToken = null;
      },
    });
  }

  private async showAlert(payload: PushNotificationPayload, keys: AlertTexts): Promise<void> {
    const generation = this.session.generation();
    const texts = (await firstValueFrom(this.translate.get([keys.review, keys.later, keys.iosTitle]))) as Record<
      string,
      string
    >;
    const ios = this.device.kind() === 'ios';
    // The alert's code is fetched with the first notification that shows one.
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alerts = this.injector.get(AlertController);
    const stopSound = () =>
      this.sound.stop(ALARM_SOUND_ID).catch((error: unknown) => console.warn('The alarm could not be stopped', error));
    const alert = await alerts.create({
      header: ios ? texts[keys.iosTitle] : payload.title,
      message: ios ? payload.aps?.alert?.body : payload.body,
      backdropDismiss: false,
      buttons: [
        {
          text: texts[keys.review],
          handler: () => {
            void stopSound();
            // An alert of an ended session opens nothing.
            if (!this.session.isCurrent(generation)) return;
            this.goToNotificationDetail(payload).catch((error: unknown) =>
              console.error('The notification target could not be opened', error),
            );
          },
        },
        {
          text: texts[keys.later],
          handler: () => void stopSound(),
        },
      ],
    });
    if (!this.session.isCurrent(generation)) return;
    this.openAlerts.add(alert);
    alert
      .onDidDismiss()
      .then(() => this.openAlerts.delete(alert))
      .catch(() => undefined);
    await alert.present();
  }
}
