/// <reference types="google.maps" />
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  ErrorHandler,
  Inject,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { injectScreenScope, ScreenEndedError } from '../../app/screen/screen-scope';
import { DevicePlatform } from '../../platform/device-platform';
import { GeoOptions, GEOLOCATOR, Geolocator } from '../../platform/geolocation';
import { MapsLibrary, MapsLoaderService } from '../../services/google-maps/maps-loader.service';

/** A fresh, precise fix, or none after 5 seconds. */
export const STORES_POSITION_OPTIONS: GeoOptions = { enableHighAccuracy: true, timeout: 5000, maximumAge: 0 };
export const STORES_ZOOM = 15;
export const STORES_RADIUS_M = 1000;
export const STORES_PLACE_TYPE = 'store';

/** What this screen uses of the places library. */
export interface PlacesLibrary {
  PlacesService: typeof google.maps.places.PlacesService;
  PlacesServiceStatus: typeof google.maps.places.PlacesServiceStatus;
}

/** The information window's content: the place's name as text, never as markup. */
export function placeNameContent(name: unknown): HTMLElement {
  const content = document.createElement('div');
  content.className = 'store-name';
  content.appendChild(document.createTextNode(typeof name === 'string' ? name : ''));
  return content;
}

/**
 * The stores around the professional's current position. The map draws itself into its area: the
 * template shows nothing that changes.
 */
@Component({
  selector: 'page-locations',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: 'locations.page.html',
  styleUrl: 'locations.page.scss',
})
export class LocationsPage implements OnInit, OnDestroy {
  /** Accepted from the opener; only written to the console. */
  @Input() services?: unknown;

  @ViewChild('map', { static: true }) mapArea!: ElementRef<HTMLElement>;

  map: google.maps.Map | null = null;
  infoWindow: google.maps.InfoWindow | null = null;
  markers: google.maps.Marker[] = [];

  private readonly scope = injectScreenScope();

  constructor(
    private readonly device: DevicePlatform,
    @Inject(GEOLOCATOR) private readonly geolocator: Geolocator,
    private readonly maps: MapsLoaderService,
    private readonly errors: ErrorHandler,
  ) {}

  private started = false;

  ngOnInit(): void {
    console.log('Stores map opened with', this.services);
  }

  /**
   * The fix is asked once the screen is in front: asked while the screen below still ends its own
   * position watch, a web view may never answer it.
   */
  ionViewDidEnter(): void {
    if (this.started) return;
    this.started = true;
    void this.showStores();
  }

  ngOnDestroy(): void {
    for (const marker of this.markers) marker.setMap(null);
    this.markers = [];
  }

  /** One fix, then the map around it and the stores near it; nothing is shown without a fix. */
  async showStores(): Promise<void> {
    let center: google.maps.LatLngLiteral;
    try {
      await this.scope.bound(this.device.ready());
      const fix = await this.scope.bound(this.geolocator.getCurrentPosition(STORES_POSITION_OPTIONS));
      center = { lat: fix.coords.latitude, lng: fix.coords.longitude };
    } catch (error) {
      if (!(error instanceof ScreenEndedError)) console.error('Unable to get the position for the stores map', error);
      return;
    }
    let library: MapsLibrary;
    let places: PlacesLibrary;
    try {
      library = await this.scope.bound(this.maps.loader);
      places = (await this.scope.bound(library.importLibrary('places'))) as PlacesLibrary;
    } catch (error) {
      // Without the map service the screen stays empty; the failure is reported like any uncaught one.
      if (!(error instanceof ScreenEndedError)) this.errors.handleError(error);
      return;
    }
    const map = new library.Map(this.mapArea.nativeElement, { center, zoom: STORES_ZOOM });
    this.map = map;
    this.infoWindow = new library.InfoWindow({});
    new places.PlacesService(map).nearbySearch(
      { location: center, radius: STORES_RADIUS_M, type: STORES_PLACE_TYPE },
      (results, status) => {
        if (!this.scope.alive() || status !== places.PlacesServiceStatus.OK || !Array.isArray(results)) return;
        for (const place of results) this.createMarker(library, map, place);
      },
    );
  }

  private createMarker(library: MapsLibrary, map: google.maps.Map, place: google.maps.places.PlaceResult): void {
    const position = place.geometry?.location;
    if (!position) return;
    const marker = new library.Marker({ map, position });
    marker.addListener('click', () => {
      const infoWindow = this.infoWindow;
      if (!infoWindow) return;
      infoWindow.setContent(placeNameContent(place.name));
      infoWindow.open({ map, anchor: marker });
    });
    this.markers.push(marker);
  }
}
