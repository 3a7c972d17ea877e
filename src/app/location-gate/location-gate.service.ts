import { Inject, Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { PageRegistry } from '../../pages/page-registry';
import { DevicePlatform } from '../../platform/device-platform';
import { LOCATION_DIAGNOSTICS, LocationDiagnostics } from '../../platform/location-diagnostics';
import { AppNavigation } from '../navigation/app-navigation';
import { gateDecision, locationIsBack, requestGranted } from './location-gate.rules';

/** Covers the app with a blocking dialog while location is off or not allowed. */
@Injectable({ providedIn: 'root' })
export class LocationGateService {
  isGeolocationModalOpen = false;
  geolocationModal?: HTMLIonModalElement;
  private stateChanges?: Subscription;

  constructor(
    @Inject(LOCATION_DIAGNOSTICS) private readonly diagnostics: LocationDiagnostics,
    private readonly device: DevicePlatform,
    private readonly navigation: AppNavigation,
  ) {}

  /** Checks once, and from now on follows the location state. */
  initGeolocationCheck(): Promise<void> {
    const check = this.check();
    this.stateChanges ??= this.diagnostics.stateChanges().subscribe((change) => {
      console.log('Location state changed', change);
      if (locationIsBack(this.device.kind(), change)) void this.closeGate();
      else void this.openGeolocationAuthModal();
    });
    return check;
  }

  async openGeolocationAuthModal(): Promise<void> {
    if (this.isGeolocationModalOpen) return;
    this.isGeolocationModalOpen = true;
    try {
      // A dismissed dialog cannot be shown again, so each opening makes its own.
      const modal = await this.navigation.createModal(
        PageRegistry.GeolocationModal,
        {},
        {
          backdropDismiss: false,
          canDismiss: true,
        },
      );
      this.geolocationModal = modal;
      void modal.onDidDismiss().then(() => {
        if (this.geolocationModal === modal) this.isGeolocationModalOpen = false;
      });
      await modal.present();
    } catch (error) {
      this.isGeolocationModalOpen = false;
      console.warn('The location dialog could not be shown', error);
    }
  }

  private async check(): Promise<void> {
    try {
      const [available, enabled, authorized, status] = await Promise.all([
        this.diagnostics.isLocationAvailable(),
        this.diagnostics.isLocationEnabled(),
        this.diagnostics.isLocationAuthorized(),
        this.diagnostics.getLocationAuthorizationStatus(),
      ]);
      console.log('Location available', available, 'enabled', enabled, 'authorized', authorized, 'status', status);
      const decision = gateDecision(this.device.kind(), { available, enabled, authorized, status });
      if (decision === 'open') {
        await this.openGeolocationAuthModal();
      } else if (decision === 'request') {
        const answer = await this.diagnostics.requestLocationAuthorization().catch(() => null);
        if (answer !== null && !requestGranted(answer)) await this.openGeolocationAuthModal();
      }
    } catch (error) {
      console.warn('Error while checking geolocation', error);
    }
  }

  private async closeGate(): Promise<void> {
    if (!this.isGeolocationModalOpen || !this.geolocationModal) return;
    const modal = this.geolocationModal;
    await modal.dismiss();
    this.isGeolocationModalOpen = false;
  }
}
