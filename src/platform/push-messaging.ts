import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** One received push notification, as the push layer hands it over. */
export interface PushNotificationPayload {
  notificationType?: string;
  offerId?: string;
  /** True when opened from the phone's notification tray, false when it reached the running app. */
  wasTapped: boolean;
  title?: string;
  body?: string;
  aps?: { alert?: { body?: string; [field: string]: unknown }; [field: string]: unknown };
  [field: string]: unknown;
}

/** Push messaging: device token and its refreshes, topics, and received notifications. */
export interface PushMessaging {
  /** False where push messaging cannot start (no plug-in bridge and no simulator channel). */
  isAvailable(): boolean;
  /** The device token; null when the push service has not issued one yet. */
  getToken(): Promise<string | null>;
  /** Every new token, the first one included. */
  tokenRefresh(): Observable<string>;
  subscribeToTopic(topic: string): Promise<void>;
  /** Every received notification. */
  notifications(): Observable<PushNotificationPayload>;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
