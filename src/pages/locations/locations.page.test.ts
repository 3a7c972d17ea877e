/*
 * Tests the locations page against a fake maps library and geolocator that record what they are
 * asked for. The harness renders the page and returns those records along with the screen; a test
 * then calls ionViewDidEnter, lets the work settle and compares the records. Its options fix in
 * advance the position, the places found, the search status and whether the library loads.
 */
import { ErrorHandler } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { SessionHolder } from '../../app/session/session-holder';
import { DevicePlatform } from '../../platform/device-platform';
import { GEOLOCATOR } from '../../platform/geolocation';
import { MapsLibrary, MapsLoaderService } from '../../services/google-maps/maps-loader.service';
import { signedInHolder } from '../../testing/fake-feedback';
import { renderScreen } from '../../testing/render-screen';
import { LocationsPageModule } from './locations.module';
import { LocationsPage, placeNameContent } from './locations.page';

interface Place {
  name: string;
  lat: number;
  lng: number;
}

async function harness(
  options: { status?: string; places?: Place[]; fix?: Promise<unknown>; library?: Promise<unknown> } = {},
) {
  // The fakes push live entries, so a listener, map or content set later can be read here without
  // asking the fake again.
  const made = {
    maps: [] as { element: unknown; options: unknown }[],
    markers: [] as { options: { position: unknown }; click?: () => void; map: unknown }[],
    windows: [] as { content: HTMLElement | null; anchor: unknown }[],
    searches: [] as unknown[],
  };
  class Map {
    constructor(element: unknown, mapOptions: unknown) {
      made.maps.push({ element, options: mapOptions });
    }
  }
  class Marker {
    entry: (typeof made.markers)[number];
    constructor(markerOptions: { position: unknown; map: unknown }) {
      // The entry starts with the map given in the options and is shared with the record, so a
      // later setMap(null) shows up there.
      this.entry = { options: markerOptions, map: markerOptions.map };
      made.markers.push(this.entry);
    }
    addListener(_: string, listener: () => void) {
      this.entry.click = listener;
    }
    setMap(map: unknown) {
      this.entry.map = map;
    }
  }
  class InfoWindow {
    /**
     * Content and anchor stay null until the page fills and opens the window.
     */
    entry = { content: null as HTMLElement | null, anchor: null as unknown };
    constructor() {
      made.windows.push(this.entry);
    }
    setContent(content: HTMLElement) {
      this.entry.content = content;
    }
    open(openOptions: { anchor: unknown }) {
      this.entry.anchor = openOptions.anchor;
    }
  }
  class PlacesService {
    nearbySearch(request: unknown, callback: (results: unknown, status: string) => void) {
      made.searches.push(request);
      const results = (options.places ?? []).map((place) => ({
        name: place.name,
        geometry: { location: { lat: place.lat, lng: place.lng } },
      }));
      // Calls back at once and hands over the places whatever the status is, so a test can prove
      // that the page goes by the status and not by the results.
      callback(results, options.status ?? 'OK');
    }
  }
  const library = {
    Map,
    Marker,
    InfoWindow,
    // Only the places library has contents; its OK value equals the default search status above.
    importLibrary: async (name: string) =>
      name === 'places' ? { PlacesService, PlacesServiceStatus: { OK: 'OK' } } : {},
  } as unknown as MapsLibrary;
  const asked: unknown[] = [];
  const geolocator = {
    getCurrentPosition: (settings: unknown) => {
      asked.push(settings);
      // The default fix resolves at once; a test passes its own promise to make it fail or come
      // late.
      return options.fix ?? Promise.resolve({ coords: { latitude: -33.4263, longitude: -70.6167, accuracy: 5 } });
    },
  };
  const maps = { loader: options.library ?? Promise.resolve(library) };
  const errors = { handleError: vi.fn() };
  const screen = await renderScreen(LocationsPage, {
    imports: [LocationsPageModule],
    providers: [
      { provide: DevicePlatform, useValue: { ready: async () => 'dom' } },
      { provide: GEOLOCATOR, useValue: geolocator },
      { provide: MapsLoaderService, useValue: maps },
      { provide: ErrorHandler, useValue: errors },
      { provide: SessionHolder, useValue: signedInHolder() },
    ],
  });
  // The element that the map must be built in; the first test compares it by reference.
  const area = screen.element.querySelector('.stores-map');
  return { ...screen, made, asked, area, errors };
}

describe('LocationsPage', () => {
  it('asks one fresh precise fix, centres the map on it and searches stores within 1000 m', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, made, asked, area, fixture, settle, text } = await harness({
      places: [
        { name: 'Ferretería Central', lat: -33.4265, lng: -70.6169 },
        { name: 'Pinturas <img src=x onerror=alert(1)>', lat: -33.4258, lng: -70.616 },
      ],
    });
    page.ionViewDidEnter();
    // Entering a second time must not start over: the checks below expect one position request,
    // one map and one search.
    page.ionViewDidEnter();
    await settle();
    expect(text('ion-title')).toBe('Ubicación');
    const center = { lat: -33.4263, lng: -70.6167 };
    expect(asked).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }]);
    expect(made.maps).toEqual([{ element: area, options: { center, zoom: 15 } }]);
    expect(made.searches).toEqual([{ location: center, radius: 1000, type: 'store' }]);
    expect(made.markers.map((marker) => marker.options.position)).toEqual([
      { lat: -33.4265, lng: -70.6169 },
      { lat: -33.4258, lng: -70.616 },
    ]);
    // Two markers share a single window, whose content is set when a marker is clicked.
    expect(made.windows).toHaveLength(1);
    made.markers[1].click!();
    // The name comes back whole, tag characters included, and no img element exists, so it was
    // inserted as text and not parsed as markup.
    expect(made.windows[0].content!.textContent).toBe('Pinturas <img src=x onerror=alert(1)>');
    expect(made.windows[0].content!.querySelector('img')).toBeNull();
    fixture.destroy();
    // Destroying the screen must take each marker off the map, which the fake records as a null
    // map.
    expect(made.markers.every((marker) => marker.map === null)).toBe(true);
  });

  it.each(['ZERO_RESULTS', 'REQUEST_DENIED'])('a search answered %s adds no marker', async (status) => {
    // One place is supplied in spite of the status, so the missing marker is due to the status and
    // not to an empty result.
    const { page, made, settle } = await harness({ status, places: [{ name: 'x', lat: 1, lng: 2 }] });
    page.ionViewDidEnter();
    await settle();
    expect(made.maps).toHaveLength(1);
    expect(made.markers).toEqual([]);
  });

  it('without a fix makes no map and shows an empty area under the title', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page, made, settle, area } = await harness({ fix: Promise.reject(new Error('timeout')) });
    page.ionViewDidEnter();
    await settle();
    expect(made.maps).toEqual([]);
    expect(area?.childElementCount).toBe(0);
  });

  it('a fix that comes after the screen was left makes no map', async () => {
    let answer: (fix: unknown) => void = () => undefined;
    // The promise runs its callback at once, so answer already holds the real resolver when the
    // harness starts rendering.
    const { page, made, fixture, settle } = await harness({ fix: new Promise((resolve) => (answer = resolve)) });
    page.ionViewDidEnter();
    // The screen has to go before the fix is delivered; in the other order a map would be
    // expected.
    fixture.destroy();
    answer({ coords: { latitude: 1, longitude: 2, accuracy: 1 } });
    await settle();
    expect(made.maps).toEqual([]);
  });

  it('a map library that cannot be loaded is reported and leaves the screen empty', async () => {
    const failure = new Error('no key');
    const { page, made, errors, settle } = await harness({ library: Promise.reject(failure) });
    page.ionViewDidEnter();
    await settle();
    expect(made.maps).toEqual([]);
    // The very error of the loader reaches the error handler, not a wrapped one.
    expect(errors.handleError).toHaveBeenCalledWith(failure);
  });

  it('builds the window content from text only', () => {
    // Reading innerHTML shows the angle brackets escaped, which happens only if the name became a
    // text node.
    expect(placeNameContent('<b>x</b>').innerHTML).toBe('&lt;b&gt;x&lt;/b&gt;');
    // A place without a name gives empty text, not the word "undefined".
    expect(placeNameContent(undefined).textContent).toBe('');
  });
});
