/*
 * Adapts the browser's callback-style geolocation to a promise for a single fix and an observable
 * for a continuing watch. Both pass positions through the same copying function, and both report
 * missing geolocation as a rejection or stream error, not as a thrown exception.
 */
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

/** `GeolocationPositionError.PERMISSION_DENIED`; the other codes (no fix, time-out) pass. */
const PERMISSION_DENIED = 1;

/** Geolocation through the web view's `navigator.geolocation`. */
export class BrowserGeolocator implements Geolocator {
  constructor(private readonly geolocation: Geolocation | undefined = globalThis.navigator?.geolocation) {}

  getCurrentPosition(options: GeoOptions = {}): Promise<GeoPosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new Error('Geolocation is not available.'));
    return new Promise((resolve, reject) =>
      geolocation.getCurrentPosition((position) => resolve(toGeoPosition(position)), reject, options),
    );
  }

  watchPosition(options: GeoOptions = {}): Observable<GeoPosition> {
    // Nothing runs until someone subscribes, and each subscription starts a browser watch of its
    // own.
    return new Observable<GeoPosition>((subscriber) => {
      const geolocation = this.geolocation;
      if (!geolocation) {
        subscriber.error(new Error('Geolocation is not available.'));
        return;
      }
      let watchId: number | undefined;
      const clear = () => {
        // Makes a second call harmless: after a denial this runs once by hand and again as the
        // teardown when the error ends the stream.
        if (watchId === undefined) return;
        geolocation.clearWatch(watchId);
        watchId = undefined;
      };
      watchId = geolocation.watchPosition(
        (position) => subscriber.next(toGeoPosition(position)),
        (error) => {
          // Other errors are dropped and the watch stays open, so a time-out (code 3) can still be
          // followed by a fix.
          if (error.code !== PERMISSION_DENIED) return;
          clear();
          subscriber.error(error);
        },
        options,
      );
      return clear;
    });
  }
}
