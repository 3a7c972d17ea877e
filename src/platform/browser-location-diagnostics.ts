import { Observable, share } from 'rxjs';
import { LocationAuthorizationStatus, LocationDiagnostics, LocationStateChange } from './location-diagnostics';

/** The parts of navigator the diagnostics use. */
export interface LocationNavigator {
  permissions?: Pick<Permissions, 'query'>;
  geolocation?: Pick<Geolocation, 'getCurrentPosition'>;
}

/** How long a permission request may wait for the browser's answer and a position. */
export const REQUEST_TIMEOUT_MS = 20_000;

const PERMISSION_DENIED = 1;

export function statusFromPermissionState(state: PermissionState): LocationAuthorizationStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'denied';
  return 'not_requested';
}

/**
 * Location diagnostics in the web build, over the Permissions API and the browser's geolocation.
 * Location counts as on wherever the browser has geolocation; a browser without the Permissions
 * API reports the permission as not requested until a request answers it.
 */
export class BrowserLocationDiagnostics implements LocationDiagnostics {
  private answered: LocationAuthorizationStatus | null = null;
  private readonly changes: Observable<LocationStateChange>;

  constructor(private readonly browser: LocationNavigator = navigator) {
    this.changes = new Observable<LocationStateChange>((subscriber) => {
      let permission: PermissionStatus | undefined;
      let closed = false;
      const changed = () => subscriber.next(permission?.state === 'granted' ? 'location_on' : 'location_off');
      this.query().then(
        (status) => {
          if (closed || !status) return;
          permission = status;
          permission.addEventListener('change', changed);
        },
        (error: unknown) => console.warn('Location permission changes cannot be followed', error),
      );
      return () => {
        closed = true;
        permission?.removeEventListener('change', changed);
      };
    }).pipe(share());
  }

  async isLocationAvailable(): Promise<boolean> {
    return (await this.isLocationEnabled()) && (await this.isLocationAuthorized());
  }

  async isLocationEnabled(): Promise<boolean> {
    return this.browser.geolocation !== undefined;
  }

  async isLocationAuthorized(): Promise<boolean> {
    return (await this.getLocationAuthorizationStatus()) === 'granted';
  }

  async getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus> {
    const permission = await this.query().catch(() => null);
    if (permission) return statusFromPermissionState(permission.state);
    return this.answered ?? 'not_requested';
  }

  /** A position request makes the browser ask; its outcome is the answer. */
  async requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    const geolocation = this.browser.geolocation;
    if (!geolocation) return 'denied';
    const outcome = await new Promise<'granted' | 'denied' | 'unknown'>((done) =>
      geolocation.getCurrentPosition(
        () => done('granted'),
        (error) => done(error.code === PERMISSION_DENIED ? 'denied' : 'unknown'),
        { enableHighAccuracy: false, timeout: REQUEST_TIMEOUT_MS, maximumAge: Infinity },
      ),
    );
    if (outcome !== 'unknown') {
      this.answered = outcome;
      return outcome;
    }
    // No position in time, or none to be had: the permission is what it is now.
    return this.getLocationAuthorizationStatus();
  }

  stateChanges(): Observable<LocationStateChange> {
    return this.changes;
  }

  async switchToLocationSettings(): Promise<void> {
    console.info('The browser has no location settings page to open');
  }

  async switchToSettings(): Promise<void> {
    console.info('The browser has no settings page of the app to open');
  }

  private async query(): Promise<PermissionStatus | null> {
    if (!this.browser.permissions) return null;
    return this.browser.permissions.query({ name: 'geolocation' });
  }
}
