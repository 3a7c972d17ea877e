import { Inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { PageRegistry } from '../../pages/page-registry';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { BACKGROUND_MODE, BackgroundMode, SOUND_PLAYER, SoundPlayer, VIBRATOR, Vibrator } from '../../platform/alarm';
import { DevicePlatform } from '../../platform/device-platform';
import { PUSH_MESSAGING, PushMessaging, PushNotificationPayload } from '../../platform/push-messaging';
import { User } from '../../providers/user/user';
import { AppNavigation } from '../navigation/app-navigation';

export const ALARM_SOUND_ID = 'alert';
export const ALARM_SOUND_ASSET = 'assets/audio/fire.mp3';
export const VIBRATION_PATTERN = [1000, 100, 1000];
export const BROADCAST_TOPIC = 'all';

interface AlertTexts {
  review: string;
  later: string;
  iosTitle: string;
}

/** The job alarm: sound, vibration, background running, push registration and notification alerts. */
@Injectable({ providedIn: 'root' })
export class PushAlarmService {
  private listening = false;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    @Inject(PUSH_MESSAGING) private readonly push: PushMessaging,
    @Inject(SOUND_PLAYER) private readonly sound: SoundPlayer,
    @Inject(VIBRATOR) private readonly vibrator: Vibrator,
    @Inject(BACKGROUND_MODE) private readonly background: BackgroundMode,
    private readonly device: DevicePlatform,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly navigation: AppNavigation,
    private readonly user: User,
    private readonly storage: StorageAuthFactory,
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
    this.push.getToken().then(
      (token) => this.registerToken(token, 'generated'),
      (error: unknown) => console.warn('Device token could not be generated', error),
    );
    if (this.listening) return;
    this.listening = true;
    this.subscriptions.push(
      this.push.tokenRefresh().subscribe((token) => void this.registerToken(token, 'refreshed')),
      this.push.notifications().subscribe((payload) => void this.handleNotification(payload)),
    );
    this.push.subscribeToTopic(BROADCAST_TOPIC).catch(() => undefined);
  }

  /** Rings, vibrates once the sound plays, and shows the alert or opens the target. */
  async handleNotification(payload: PushNotificationPayload): Promise<void> {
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

  private async registerToken(token: string | null, origin: 'generated' | 'refreshed'): Promise<void> {
    console.log(origin === 'generated' ? 'Device token generated' : 'Device token generated by a refresh');
    // The push service can answer before it has issued a token; the refresh brings the real one.
    if (!token) return;
    if ((await this.storage.isPostulant()) === true) return;
    this.user.updateDeviceToken(token).subscribe({
      next: () => console.log('Device token updated!'),
      error: () => console.log('Error while updating device token!'),
    });
  }

  private async showAlert(payload: PushNotificationPayload, keys: AlertTexts): Promise<void> {
    const texts = (await firstValueFrom(this.translate.get([keys.review, keys.later, keys.iosTitle]))) as Record<
      string,
      string
    >;
    const ios = this.device.kind() === 'ios';
    const alert = await this.alerts.create({
      header: ios ? texts[keys.iosTitle] : payload.title,
      message: ios ? payload.aps?.alert?.body : payload.body,
      backdropDismiss: false,
      buttons: [
        {
          text: texts[keys.review],
          handler: () => {
            void this.sound.stop(ALARM_SOUND_ID).catch(() => undefined);
            void this.goToNotificationDetail(payload);
          },
        },
        {
          text: texts[keys.later],
          handler: () => void this.sound.stop(ALARM_SOUND_ID).catch(() => undefined),
        },
      ],
    });
    await alert.present();
  }
}
