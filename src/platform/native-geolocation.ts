/*
 * Wraps a promise-and-callback position plugin as a single reading and an Observable watch,
 * passing on plain copies of the fixes. A watch belongs to one subscription: its id arrives
 * through a promise while fixes and errors arrive through a callback, so two closure variables,
 * `watchId` and `ended`, settle whichever comes first. Errors in a short list of codes leave the
 * watch running; other callback errors clear it and end the stream.
 */
import { Geolocation, Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { Observable } from 'rxjs';
import type { GeoOptions, GeoPosition, Geolocator } from './geolocation';

/** Copies only the plain fields of a fix, so no platform object travels further. */
function toGeoPosition(position: {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}): GeoPosition {
  const { latitude, longitude, accuracy } = position.coords;
  return { coords: { latitude, longitude, accuracy }, timestamp: position.timestamp };
}

/** The part of the geolocation plugin used here. */
export interface GeolocationPlugin {
  getCurrentPosition(options?: PositionOptions): Promise<Position>;
  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string>;
  clearWatch(options: { id: string }): Promise<void>;
}

/** Plugin errors after which a watch goes on: no fix could be obtained this time. */
const PASSING_ERRORS = new Set(['OS-PLUG-GLOC-0002', 'OS-PLUG-GLOC-0010']);

export function isPassingWatchError(error: unknown): boolean {
  // Optional chaining turns null or undefined into an undefined code, which the check below
  // answers with false.
  const code = (error as { code?: unknown } | null | undefined)?.code;
  return typeof code === 'string' && PASSING_ERRORS.has(code);
}

/** Geolocation through the Capacitor plugin. */
export class NativeGeolocator implements Geolocator {
  constructor(private readonly plugin: GeolocationPlugin = Geolocation) {}

  async getCurrentPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    return toGeoPosition(await this.plugin.getCurrentPosition(options));
  }

  watchPosition(options: GeoOptions = {}): Observable<GeoPosition> {
    return new Observable<GeoPosition>((subscriber) => {
      let watchId: string | undefined;
      let ended = false;
      const clear = () => {
        if (watchId === undefined) return;
        const id = watchId;
        // Forgetting the id before the call keeps `clear` from stopping a watch twice: after an
        // error RxJS runs the teardown too, and that second call returns early.
        watchId = undefined;
        this.plugin.clearWatch({ id }).catch(() => undefined);
      };
      this.plugin
        .watchPosition(options, (position, error) => {
          if (ended) return;
          if (error) {
            if (isPassingWatchError(error)) return;
            ended = true;
            clear();
            subscriber.error(error);
            return;
          }
          if (position) subscriber.next(toGeoPosition(position));
        })
        .then(
          (id) => {
            watchId = id;
            // Unsubscribing or a fatal error may precede the id. `clear` had nothing to stop then,
            // so the plugin's watch would go on running without this second attempt.
            if (ended) clear();
          },
          (error) => {
            if (ended) return;
            ended = true;
            subscriber.error(error);
          },
        );
      return () => {
        ended = true;
        clear();
      };
    });
  }
}
