import type { ElementRef, ErrorHandler } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import type { Geolocator } from '../../platform/geolocation';
import type { MapsLibrary, MapsLoaderService } from '../../services/google-maps/maps-loader.service';
import { MapMarker } from './map-marker';
import { ServiceMapComponent } from './service-map.component';

/** A map library that records what the widget makes. */
function fakeLibrary() {
  const made = { markers: [] as Record<string, unknown>[], windows: [] as unknown[], fitted: [] as unknown[][] };
  class LatLngBounds {
    points: unknown[] = [];
    extend(point: unknown) {
      this.points.push(point);
      return this;
    }
    isEmpty() {
      return this.points.length === 0;
    }
  }
  class Map {
    constructor(
      readonly element: HTMLElement,
      readonly options: Record<string, unknown>,
    ) {}
    fitBounds(bounds: LatLngBounds) {
      made.fitted.push(bounds.points);
    }
  }
  class Marker {
    listeners: Record<string, () => void> = {};
    constructor(readonly options: Record<string, unknown>) {
      made.markers.push(options);
    }
    addListener(event: string, listener: () => void) {
      this.listeners[event] = listener;
    }
    setMap() {}
  }
  class InfoWindow {
    constructor(readonly options: { content: HTMLElement }) {
      made.windows.push(options.content);
    }
    open() {}
  }
  class Size {
    constructor(
      readonly width: number,
      readonly height: number,
    ) {}
  }
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  const library = {
    Map,
    Marker,
    InfoWindow,
    LatLngBounds,
    Size,
    Point,
    ControlPosition: { RIGHT_TOP: 3 },
    Geocoder: class {},
    importLibrary: async () => ({}),
  } as unknown as MapsLibrary;
  return { library, made };
}

function widget(loader: Promise<MapsLibrary>) {
  const errors = { handleError: vi.fn() };
  const component = new ServiceMapComponent(
    { loader } as unknown as MapsLoaderService,
    errors as unknown as ErrorHandler,
    {} as Geolocator,
  );
  component.area = { nativeElement: document.createElement('div') } as ElementRef<HTMLElement>;
  return { component, errors };
}

describe('ServiceMapComponent', () => {
  it('draws each marker with a usable position, 34 px from its corner, and fits the view to them', async () => {
    const { library, made } = fakeLibrary();
    const { component } = widget(Promise.resolve(library));
    const markers: MapMarker[] = [
      { position: { lat: -33.4, lng: -70.6 }, icon: './a.svg', title: 'uno' },
      { position: { lat: Number.NaN, lng: -70.6 }, icon: './b.svg', title: 'sin posición' },
      {
        position: { lat: -33.5, lng: -70.7 },
        icon: './c.svg',
        title: 'dos',
        tooltip: { title: 'Origen', content: [{ text: '<i>x</i>' }] },
      },
    ];
    component.markers = markers;
    component.ngAfterViewInit();
    await vi.waitFor(() => expect(made.fitted).toHaveLength(1));
    expect(made.markers.map((marker) => marker['title'])).toEqual(['uno', 'dos']);
    expect(made.markers[0]).toMatchObject({
      draggable: false,
      icon: { url: './a.svg', size: { width: 34, height: 34 }, origin: { x: 0, y: 0 }, anchor: { x: 11, y: 17 } },
    });
    expect(made.fitted).toEqual([[markers[0].position, markers[2].position]]);
    expect(made.windows).toHaveLength(1);
    expect((made.windows[0] as HTMLElement).textContent).toBe('Origen<i>x</i>');
  });

  it('without the library the map stays empty and the failure reaches the error handler', async () => {
    const failure = new Error('The map library has no key in this build');
    const { component, errors } = widget(Promise.reject(failure));
    component.ngAfterViewInit();
    await vi.waitFor(() => expect(errors.handleError).toHaveBeenCalled());
    expect(errors.handleError).toHaveBeenCalledWith(failure);
    expect(component.area.nativeElement.childElementCount).toBe(0);
  });
});
