import { Inject, Injectable } from '@angular/core';
import { Subscription } from 'rxjs';
import { PageRegistry } from '../../pages/page-registry';
import { DevicePlatform } from '../../platform/device-platform';
import { LOCATION_DIAGNOSTICS, LocationDiagnostics } from '../../platform/location-diagnostics';
import { AppNavigation } from '../navigation/app-navigation';
import { LatestAnswer } from '../screen/screen-scope';
import { SessionScopedData } from '../session-data';
import { gateDecision, locationIsBack, requestGranted } from './location-gate.rules';

/**
 * Covers the app with a blocking dialog while location is off or not allowed. It follows the
 * location state for the session that started it: logout ends that, the next sign-in starts it again.
 */
@Injectable({ providedIn: 'root' })
export class LocationGateService implements SessionScopedData {
  isGeolocationModalOpen = false;
  geolocationModal?: HTMLIonModalElement;
  private stateChanges?: Subscription;
  /** The check's answers count only while no newer location state has been reported. */
  private readonly checks = new LatestAnswer();
  /** An opening under way shows its dialog only while no closing came after it. */
  private readonly openings = new LatestAnswer();

  constructor(
    @Inject(LOCATION_DIAGNOSTICS) private readonly diagnostics: LocationDiagnostics,
    private readonly device: DevicePlatform,
    private readonly navigation: AppNavigation,
  ) {}

  /** Checks once, and from now on follows the location state. */
  initGeolocationCheck(): Promise<void> {
    const check = this.check(this.checks.ask());
    this.stateChanges ??= this.diagnostics.stateChanges().subscribe((change) => {
      console.log('Location state changed', change);
      // What the phone reports now is newer than any answer of a check still under way.
      this.checks.invalidate();
      const follow = locationIsBack(this.device.kind(), change) ? this.closeGate() : this.openGeolocationAuthModal();
      follow.catch((error: unknown) => console.warn('The location dialog could not follow the change', error));
    });
    return check;
  }

  /** Logout: the state is no longer followed and the dialog closes. */
  stop(): void {
    this.stateChanges?.unsubscribe();
    this.stateChanges = undefined;
    this.checks.invalidate();
    this.closeGate().catch((error: unknown) => console.warn('The location dialog could not be closed', error));
  }

  clearSessionData(): void {
    this.stop();
  }

  async openGeolocationAuthModal(): Promise<void> {
    if (this.isGeolocationModalOpen) return;
    this.isGeolocationModalOpen = true;
    const opening = this.openings.ask();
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
      // Location came back (or the session ended) while the dialog was being made.
      if (!this.openings.wanted(opening)) return;
      this.geolocationModal = modal;
      modal
        .onDidDismiss()
        .then(() => {
          if (this.geolocationModal !== modal) return;
          this.geolocationModal = undefined;
          this.isGeolocationModalOpen = false;
        })
        .catch(() => undefined);
      await modal.present();
      if (!this.openings.wanted(opening)) await modal.dismiss();
    } catch (error) {
      if (this.openings.wanted(opening)) this.isGeolocationModalOpen = false;
      console.warn('The location dialog could not be shown', error);
    }
  }

  private async check(ticket: number): Promise<void> {
    try {
      const [available, enabled, authorized, status] = await Promise.all([
        this.diagnostics.isLocationAvailable(),
        this.diagnostics.isLocationEnabled(),
        this.diagnostics.isLocationAuthorized(),
        this.diagnostics.getLocationAuthorizationStatus(),
      ]);
      console.log('Location available', available, 'enabled', enabled, 'authorized', authorized, 'status', status);
      if (!this.checks.wanted(ticket)) return;
      const decision = gateDecision(this.device.kind(), { available, enabled, authorized, status });
      if (decision === 'open') {
        await this.openGeolocationAuthModal();
      } else if (decision === 'request') {
        const answer = await this.diagnostics.requestLocationAuthorization().catch(() => null);
        if (!this.checks.wanted(ticket)) return;
        if (answer !== null && !requestGranted(answer)) await this.openGeolocationAuthModal();
      }
    } catch (error) {
      console.warn('Error while checking geolocation', error);
    }
  }

  private async closeGate(): Promise<void> {
    // An opening under way does not show its dialog.
    this.openings.invalidate();
    if (!this.isGeolocationModalOpen) return;
    const modal = this.geolocationModal;
    this.geolocationModal = undefined;
    this.isGeolocationModalOpen = false;
    await modal?.dismiss();
  }
}
