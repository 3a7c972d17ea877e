import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { BrowserGeolocator } from './browser-geolocation';
import { NativeGeolocator } from './native-geolocation';

/** One position fix: degrees, accuracy in metres, and the time of the fix in epoch milliseconds. */
export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export interface GeoOptions {
  enableHighAccuracy?: boolean;
  /** Longest wait for a fix, in milliseconds; none when absent. */
  timeout?: number;
  /** Oldest cached fix accepted, in milliseconds. */
  maximumAge?: number;
}

/** The phone's position. */
export interface Geolocator {
  getCurrentPosition(options?: GeoOptions): Promise<GeoPosition>;
  /**
   * The fixes of a position watch, as the platform delivers them. A fix the platform cannot obtain
   * for a while is skipped and the watch goes on; a refusal (no permission, location off) errors
   * the stream and ends the watch. Unsubscribing ends the watch.
   */
  watchPosition(options?: GeoOptions): Observable<GeoPosition>;
}

export const GEOLOCATOR = new InjectionToken<Geolocator>('Geolocator');

/** The plugin's geolocation on the phones, the browser's in the web build. */
export function createGeolocator(): Geolocator {
  return Capacitor.isNativePlatform() ? new NativeGeolocator() : new BrowserGeolocator();
}
