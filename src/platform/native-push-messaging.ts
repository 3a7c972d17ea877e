import { FirebaseMessaging, type FirebaseMessagingPlugin, type Notification } from '@capacitor-firebase/messaging';
import { map, merge, Observable, share } from 'rxjs';
import { pluginEvent } from './plugin-event';
import { PushMessaging, PushNotificationPayload } from './push-messaging';

/** The part of the Firebase messaging plugin that push messaging uses. */
export type MessagingPlugin = Pick<
  FirebaseMessagingPlugin,
  'requestPermissions' | 'getToken' | 'subscribeToTopic' | 'addListener'
>;

/**
 * A received notification as the app reads it: the fields of its data (notificationType, offerId
 * and the rest), its title and body. On iOS the data is the whole notification dictionary, so its
 * "aps" part comes along.
 */
export function payloadOf(notification: Notification, wasTapped: boolean): PushNotificationPayload {
  const data = notification.data && typeof notification.data === 'object' ? notification.data : {};
  const payload: PushNotificationPayload = { ...data, wasTapped };
  if (notification.title !== undefined) payload.title = notification.title;
  if (notification.body !== undefined) payload.body = notification.body;
  return payload;
}

/** Push messaging on the phones, over Firebase Cloud Messaging. */
export class NativePushMessaging implements PushMessaging {
  private permission?: Promise<void>;
  private readonly refreshes: Observable<string>;
  private readonly received: Observable<PushNotificationPayload>;

  constructor(private readonly plugin: MessagingPlugin = FirebaseMessaging) {
    this.refreshes = pluginEvent<{ token: string }>((listener) => plugin.addListener('tokenReceived', listener)).pipe(
      map(({ token }) => token),
    );
    const arrived = pluginEvent<{ notification: Notification }>((listener) =>
      plugin.addListener('notificationReceived', listener),
    );
    const tapped = pluginEvent<{ notification: Notification }>((listener) =>
      plugin.addListener('notificationActionPerformed', listener),
    );
    this.received = merge(
      arrived.pipe(map(({ notification }) => payloadOf(notification, false))),
      tapped.pipe(map(({ notification }) => payloadOf(notification, true))),
    ).pipe(share());
  }

  isAvailable(): boolean {
    return true;
  }

  async getToken(): Promise<string | null> {
    await this.askPermissionOnce();
    const { token } = await this.plugin.getToken();
    return token || null;
  }

  tokenRefresh(): Observable<string> {
    return this.refreshes;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this.plugin.subscribeToTopic({ topic });
  }

  notifications(): Observable<PushNotificationPayload> {
    return this.received;
  }

  /**
   * The phone asks the user once per run. A refusal is not an error here: the token is still
   * issued, the notifications only arrive silently.
   */
  private askPermissionOnce(): Promise<void> {
    this.permission ??= this.plugin.requestPermissions().then(
      () => undefined,
      (error: unknown) => console.warn('Push notification permission could not be requested', error),
    );
    return this.permission;
  }
}
