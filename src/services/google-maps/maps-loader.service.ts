/// <reference types="google.maps" />
import { Injectable } from '@angular/core';
import { BUILD_SETTINGS, ENV } from '../../environments/environment';

/** The classes of the map library that the app's maps use. */
export interface MapsLibrary {
  Map: typeof google.maps.Map;
  Marker: typeof google.maps.Marker;
  InfoWindow: typeof google.maps.InfoWindow;
  LatLngBounds: typeof google.maps.LatLngBounds;
  Size: typeof google.maps.Size;
  Point: typeof google.maps.Point;
  ControlPosition: typeof google.maps.ControlPosition;
  Geocoder: typeof google.maps.Geocoder;
  /** Further libraries by name (for example "places"), loaded on demand. */
  importLibrary(name: string): Promise<unknown>;
}

/** The map key: the build's, or in test builds one a browser test has put in local storage. */
function mapKey(): string {
  const testKey = BUILD_SETTINGS.testHooks ? globalThis.localStorage?.getItem('googleMapsApiKey') : null;
  return testKey || ENV.google_maps_api || '';
}

/**
 * The one loader of the map service's browser library for the whole app, set up with the build's
 * map key. The library is fetched when a map first asks for it; without a key, or when it cannot
 * be fetched, `loader` rejects (and the next call tries again).
 */
@Injectable({ providedIn: 'root' })
export class MapsLoaderService {
  private library: Promise<MapsLibrary> | null = null;
  private configured = false;

  get loader(): Promise<MapsLibrary> {
    if (!this.library) {
      this.library = this.load();
      this.library.catch(() => (this.library = null));
    }
    return this.library;
  }

  private async load(): Promise<MapsLibrary> {
    const key = mapKey();
    if (!key) throw new Error('The map library has no key in this build');
    const { setOptions, importLibrary } = await import('@googlemaps/js-api-loader');
    if (!this.configured) {
      setOptions({ key });
      this.configured = true;
    }
    const [maps, marker, core, geocoding] = await Promise.all([
      importLibrary('maps'),
      importLibrary('marker'),
      importLibrary('core'),
      importLibrary('geocoding'),
    ]);
    return {
      Map: maps.Map,
      Marker: marker.Marker,
      InfoWindow: maps.InfoWindow,
      LatLngBounds: core.LatLngBounds,
      Size: core.Size,
      Point: core.Point,
      ControlPosition: core.ControlPosition,
      Geocoder: geocoding.Geocoder,
      importLibrary: (name: string) => importLibrary(name as Parameters<typeof importLibrary>[0]),
    };
  }
}
