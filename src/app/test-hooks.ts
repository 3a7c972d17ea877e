import { inject, InjectionToken, Injector, Type } from '@angular/core';
import { BUILD_SETTINGS } from '../environments/environment';
import { FeatureFlagClientFactory } from '../persistence/feature-flags/feature-flag-client.factory';
import { StorageAuthFactory } from '../persistence/storage/storage-auth.factory';
import { SOUND_PLAYER, VIBRATOR } from '../platform/alarm';
import { LOCATION_DIAGNOSTICS } from '../platform/location-diagnostics';
import { PUSH_MESSAGING } from '../platform/push-messaging';
import { Api } from '../providers/api/api';
import { Booking } from '../providers/bookings/booking';
import { Customer } from '../providers/customers/customer';
import { Notification } from '../providers/notifications/notification';
import { User } from '../providers/user/user';
import { HttpAuthRepository } from '../repositories/auth/http-auth.repository';
import { HttpBookingRepository } from '../repositories/booking/http-booking.repository';
import { AuthService } from '../services/auth/auth.service';
import { ScheduledListService } from '../services/scheduled-list/scheduled-list.service';
import { LocationGateService } from './location-gate/location-gate.service';
import { LogoutService } from './logout/logout.service';
import { AppNavigation } from './navigation/app-navigation';

/** Services and phone capabilities the browser tests may reach by name. */
const REACHABLE: Record<string, Type<unknown> | InjectionToken<unknown>> = {
  Api,
  AppNavigation,
  AuthService,
  Booking,
  Customer,
  FeatureFlagClientFactory,
  HttpAuthRepository,
  HttpBookingRepository,
  LocationDiagnostics: LOCATION_DIAGNOSTICS,
  LocationGateService,
  LogoutService,
  Notification,
  PushMessaging: PUSH_MESSAGING,
  ScheduledListService,
  SoundPlayer: SOUND_PLAYER,
  StorageAuthFactory,
  User,
  Vibrator: VIBRATOR,
};

export interface TestHooks {
  get(name: string): unknown;
}

declare global {
  interface Window {
    __proApp?: TestHooks;
  }
}

/** In builds that enable it (the local one), lets the browser tests reach app services by name. */
export function installTestHooks(): void {
  if (!BUILD_SETTINGS.testHooks) return;
  const injector = inject(Injector);
  window.__proApp = {
    get(name: string): unknown {
      if (name === 'RootStack') return injector.get(AppNavigation).root;
      const type = REACHABLE[name];
      if (!type) throw new Error(`Unknown service ${name}`);
      return injector.get(type);
    },
  };
}
