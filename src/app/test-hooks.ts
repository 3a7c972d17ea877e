import { inject, Injector, Type } from '@angular/core';
import { BUILD_SETTINGS } from '../environments/environment';
import { FeatureFlagClientFactory } from '../persistence/feature-flags/feature-flag-client.factory';
import { StorageAuthFactory } from '../persistence/storage/storage-auth.factory';
import { Api } from '../providers/api/api';
import { Booking } from '../providers/bookings/booking';
import { Customer } from '../providers/customers/customer';
import { User } from '../providers/user/user';
import { HttpAuthRepository } from '../repositories/auth/http-auth.repository';
import { HttpBookingRepository } from '../repositories/booking/http-booking.repository';
import { AuthService } from '../services/auth/auth.service';

/** Services the browser tests may reach by name. */
const REACHABLE: Record<string, Type<unknown>> = {
  Api,
  AuthService,
  Booking,
  Customer,
  FeatureFlagClientFactory,
  HttpAuthRepository,
  HttpBookingRepository,
  StorageAuthFactory,
  User,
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
      const type = REACHABLE[name];
      if (!type) throw new Error(`Unknown service ${name}`);
      return injector.get(type);
    },
  };
}
