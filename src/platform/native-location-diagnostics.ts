import { App } from '@capacitor/app';
import { Capacitor, type PermissionState, type PluginListenerHandle } from '@capacitor/core';
import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { catchError, distinctUntilChanged, EMPTY, from, Observable, share, skip, startWith, switchMap } from 'rxjs';
import { LocationAuthorizationStatus, LocationDiagnostics, LocationStateChange } from './location-diagnostics';
import { pluginEvent } from './plugin-event';

export interface LocationPlugins {
  geolocation: Pick<typeof Geolocation, 'checkPermissions' | 'requestPermissions'>;
  settings: Pick<typeof NativeSettings, 'openAndroid' | 'openIOS'>;
  /** Registers the listener of the app coming back to the front. */
  onResume: (listener: () => void) => Promise<PluginListenerHandle>;
}

export type PhonePlatform = 'ios' | 'android';

/**
 * The geolocation plugin answers its permission calls with this error, on both phones, while the
 * phone's location services are off.
 */
export function isLocationOffError(error: unknown): boolean {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-GLOC-0007' || /location services are not enabled/i.test(String(message ?? error));
}

/**
 * The plugin's answer as one of the gate's statuses. Precise or approximate location both count.
 * "granted" is "granted_when_in_use" on iOS: the app only ever asks for location while in use (the
 * plugin does not tell "always" apart). A permission not yet asked is "not_determined" on iOS and
 * "not_requested" on Android, as each phone calls it.
 */
export function statusFromPermission(
  permission: Pick<PermissionStatus, 'location' | 'coarseLocation'>,
  platform: PhonePlatform,
): LocationAuthorizationStatus {
  const states: PermissionState[] = [permission.location, permission.coarseLocation];
  if (states.includes('granted')) return platform === 'ios' ? 'granted_when_in_use' : 'granted';
  if (states.some((state) => state === 'prompt' || state === 'prompt-with-rationale')) {
    return platform === 'ios' ? 'not_determined' : 'not_requested';
  }
  return 'denied';
}

interface LocationReading {
  enabled: boolean;
  status: LocationAuthorizationStatus;
}

/**
 * Location diagnostics on the phones, over the geolocation plugin.
 *
 * Whether location is on: the plugin's permission check fails with "Location services are not
 * enabled" while the phone's location is off, and answers otherwise. That check asks the user
 * nothing, unlike a position request, which would show the permission prompt.
 *
 * With location off the authorisation cannot be read. iOS then reports every app as denied, and so
 * does this; on Android the last status read while location was on is kept (at first: not
 * requested).
 *
 * State changes are read each time the app comes back to the front (from the phone's settings,
 * typically): on Android the location mode, "location_on" or "location_off"; on iOS the
 * authorisation status. Only a change is reported.
 */
export class NativeLocationDiagnostics implements LocationDiagnostics {
  private lastAndroidStatus: LocationAuthorizationStatus = 'not_requested';
  private readonly changes: Observable<LocationStateChange>;

  constructor(
    private readonly platform: PhonePlatform = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    private readonly plugins: LocationPlugins = {
      geolocation: Geolocation,
      settings: NativeSettings,
      onResume: (listener) =>
        App.addListener('appStateChange', ({ isActive }) => {
          if (isActive) listener();
        }),
    },
  ) {
    this.changes = pluginEvent<void>((listener) => this.plugins.onResume(() => listener())).pipe(
      startWith(undefined),
      // The first reading, taken on subscribing, is the state that later ones are compared with.
      switchMap(() =>
        from(this.read().then((reading) => this.stateOf(reading))).pipe(
          catchError((error: unknown) => {
            console.warn('The location state could not be read', error);
            return EMPTY;
          }),
        ),
      ),
      distinctUntilChanged(),
      skip(1),
      share(),
    );
  }

  async isLocationAvailable(): Promise<boolean> {
    const { enabled, status } = await this.read();
    return enabled && isAuthorized(status);
  }

  async isLocationEnabled(): Promise<boolean> {
    return (await this.read()).enabled;
  }

  async isLocationAuthorized(): Promise<boolean> {
    return isAuthorized((await this.read()).status);
  }

  async getLocationAuthorizationStatus(): Promise<LocationAuthorizationStatus> {
    return (await this.read()).status;
  }

  /** Asks for location while in use. With location off nothing is asked: the answer is the current status. */
  async requestLocationAuthorization(): Promise<LocationAuthorizationStatus> {
    try {
      const status = statusFromPermission(
        await this.plugins.geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] }),
        this.platform,
      );
      if (this.platform === 'android') this.lastAndroidStatus = status;
      return status;
    } catch (error) {
      if (isLocationOffError(error)) return this.statusWhileOff();
      throw error;
    }
  }

  stateChanges(): Observable<LocationStateChange> {
    return this.changes;
  }

  async switchToLocationSettings(): Promise<void> {
    await this.plugins.settings.openAndroid({ option: AndroidSettings.Location });
  }

  async switchToSettings(): Promise<void> {
    await this.plugins.settings.openIOS({ option: IOSSettings.App });
  }

  private async read(): Promise<LocationReading> {
    try {
      const status = statusFromPermission(await this.plugins.geolocation.checkPermissions(), this.platform);
      if (this.platform === 'android') this.lastAndroidStatus = status;
      return { enabled: true, status };
    } catch (error) {
      if (isLocationOffError(error)) return { enabled: false, status: this.statusWhileOff() };
      throw error;
    }
  }

  private statusWhileOff(): LocationAuthorizationStatus {
    return this.platform === 'ios' ? 'denied' : this.lastAndroidStatus;
  }

  private stateOf({ enabled, status }: LocationReading): LocationStateChange {
    if (this.platform === 'ios') return status;
    return enabled ? 'location_on' : 'location_off';
  }
}

function isAuthorized(status: LocationAuthorizationStatus): boolean {
  return status === 'granted' || status === 'granted_when_in_use';
}
