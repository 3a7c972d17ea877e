/// <reference types="google.maps" />
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  Inject,
  Input,
  OnChanges,
  OnDestroy,
  ViewChild,
} from '@angular/core';
import { GEOLOCATOR, Geolocator } from '../../platform/geolocation';
import { MapsLibrary, MapsLoaderService } from '../../services/google-maps/maps-loader.service';
import { MapMarker, TooltipLine } from './map-marker';

const MARKER_SIZE = 34;
const MARKER_ANCHOR = { x: 11, y: 17 };

/** An information window's content, built from text nodes only: back-end texts never become markup. */
export function infoWindowContent(tooltip: NonNullable<MapMarker['tooltip']>, doc: Document = document): HTMLElement {
  const root = doc.createElement('div');
  root.className = 'map-tooltip';
  const title = doc.createElement('div');
  title.className = 'map-tooltip-title';
  title.style.fontWeight = '700';
  title.style.marginBottom = '4px';
  title.textContent = tooltip.title;
  root.append(title);
  for (const line of tooltip.content) root.append(tooltipLine(line, doc));
  return root;
}

const DOT_COLORS: Record<string, string> = { green: '#2dbd6e', yellow: '#f4c20d', red: '#e5484d', gray: '#9aa1ad' };

function tooltipLine(line: TooltipLine, doc: Document): HTMLElement {
  const row = doc.createElement('div');
  row.className = 'map-tooltip-line';
  if (line.label) {
    const label = doc.createElement('b');
    label.textContent = line.label;
    row.append(label, doc.createTextNode(' '));
  }
  if (line.text !== undefined) row.append(doc.createTextNode(line.text));
  if (line.dot) {
    const dot = doc.createElement('span');
    dot.className = `sla-dot sla-${line.dot}`;
    Object.assign(dot.style, {
      display: 'inline-block',
      width: '10px',
      height: '10px',
      borderRadius: '50%',
      border: '1px solid #c5cad3',
      background: DOT_COLORS[line.dot] ?? 'transparent',
    });
    row.append(dot);
  }
  return row;
}

/** A map of the given markers, each with its information window, fitted to show them all. */
@Component({
  selector: 'service-map',
  standalone: false,
  template: '<div #area class="service-map-area"></div>',
  styles: [':host, .service-map-area { display: block; width: 100%; height: 100%; min-height: 250px; }'],
  // The template holds no state: the map is drawn by the library into the area.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServiceMapComponent implements AfterViewInit, OnChanges, OnDestroy {
  /** The screen hands a new list at every load (never the same list changed). */
  @Input() markers: MapMarker[] = [];
  @ViewChild('area', { static: true }) area!: ElementRef<HTMLElement>;

  private library: MapsLibrary | null = null;
  private map: google.maps.Map | null = null;
  private drawn: google.maps.Marker[] = [];
  private destroyed = false;

  constructor(
    private readonly loader: MapsLoaderService,
    private readonly errors: ErrorHandler,
    @Inject(GEOLOCATOR) private readonly geolocator: Geolocator,
  ) {}

  ngAfterViewInit(): void {
    this.loader.loader.then(
      (library) => {
        if (this.destroyed) return;
        this.library = library;
        this.initMap();
      },
      // The screen goes on without its map; the failure is reported like any uncaught error.
      (error: unknown) => this.errors.handleError(error),
    );
  }

  /** A new list after the map is drawn (a reload) is drawn in place of the old one. */
  ngOnChanges(): void {
    if (!this.map) return;
    this.clearMarkers();
    this.fitBounds(this.makeMarkers());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.clearMarkers();
  }

  initMap(): void {
    const library = this.library;
    if (!library) return;
    this.map = new library.Map(this.area.nativeElement, {
      zoomControl: true,
      zoomControlOptions: { position: library.ControlPosition.RIGHT_TOP },
      streetViewControl: true,
      streetViewControlOptions: { position: library.ControlPosition.RIGHT_TOP },
      fullscreenControl: false,
      controlSize: 24,
    });
    this.fitBounds(this.makeMarkers());
  }

  /** Draws every marker with a usable position; answers the box around them. */
  makeMarkers(): google.maps.LatLngBounds | null {
    const library = this.library;
    if (!library) return null;
    const bounds = new library.LatLngBounds();
    for (const marker of this.markers ?? []) {
      const { lat, lng } = marker?.position ?? {};
      if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) {
        continue;
      }
      const drawn = this.makeMarker(marker);
      if (marker.tooltip) {
        const window = this.makeInfoWindow(marker);
        drawn.addListener('click', () => window.open({ map: this.map, anchor: drawn }));
      }
      bounds.extend(marker.position);
    }
    return bounds;
  }

  makeMarker(marker: MapMarker): google.maps.Marker {
    const library = this.library!;
    const drawn = new library.Marker({
      map: this.map,
      position: marker.position,
      draggable: false,
      title: marker.title,
      icon: {
        url: marker.icon,
        size: new library.Size(MARKER_SIZE, MARKER_SIZE),
        origin: new library.Point(0, 0),
        anchor: new library.Point(MARKER_ANCHOR.x, MARKER_ANCHOR.y),
      },
    });
    this.drawn.push(drawn);
    return drawn;
  }

  makeInfoWindow(marker: MapMarker): google.maps.InfoWindow {
    return new this.library!.InfoWindow({ content: infoWindowContent(marker.tooltip!) });
  }

  fitBounds(bounds: google.maps.LatLngBounds | null): void {
    if (bounds && this.map && !bounds.isEmpty()) this.map.fitBounds(bounds);
  }

  /** One position fix; nothing when none can be had. */
  async getCurrentPosition(): Promise<{ lat: number; lng: number } | undefined> {
    try {
      const { coords } = await this.geolocator.getCurrentPosition();
      return { lat: coords.latitude, lng: coords.longitude };
    } catch {
      console.log('Failed to get geolocation');
      return undefined;
    }
  }

  /** The address at a position, by the map library's geocoder. */
  async getAddress(position: { lat: number; lng: number }): Promise<string> {
    const library = this.library ?? (await this.loader.loader);
    const { results } = await new library.Geocoder().geocode({ location: position });
    if (!results?.length) throw new Error('Faild to get Location');
    return results[0].formatted_address;
  }

  private clearMarkers(): void {
    for (const marker of this.drawn) marker.setMap(null);
    this.drawn = [];
  }
}
