import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

/** The authorisation states the location gate tells apart. */
export type LocationAuthorizationStatus =
  'not_determined' | 'not_requested' | 'denied' | 'granted' | 'granted_when_in_use';

/** A reported change: on Android the location mode, on iOS the authorisation status. */
export type LocationStateChange = LocationAuthorizationStatus | 'location_off' | 'location_on';

/** What the phone says about location access. */
export interface LocationDiagnostics {
  /** Whether the app can obtain a position: location on and the app authorised. */
  isLocationAvailable(): Promise<boolean>;
  isLocationEnabled(): Promise<boolean>;
  isLocationAuthorized(): Promise<boolean>;
  getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus>;
  /** Asks for permission to use location while the app is in use; answers the new status. */
  requestLocationAuthorization(): Promise<LocationAuthorizationStatus>;
  stateChanges(): Observable<LocationStateChange>;
  /** Android: the phone's location settings. */
  switchToLocationSettings(): Promise<void>;
  /** iOS: the app's own page in the phone's settings. */
  switchToSettings(): Promise<void>;
}

export const LOCATION_DIAGNOSTICS = new InjectionToken<LocationDiagnostics>('LocationDiagnostics');
