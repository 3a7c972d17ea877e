import { ChangeDetectionStrategy, Component, Inject } from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';
import { DevicePlatform } from '../../platform/device-platform';
import { LOCATION_DIAGNOSTICS, LocationDiagnostics } from '../../platform/location-diagnostics';

/** Above the framework's own back handling, which would close the dialog. */
export const GATE_BACK_BUTTON_PRIORITY = 101;

/** The blocking dialog shown while location is off or not allowed. */
@Component({
  selector: 'page-geolocation-modal',
  standalone: false,
  templateUrl: 'geolocation-modal.page.html',
  styleUrl: 'geolocation-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GeolocationModalPage {
  /**
   * In a browser there are no phone settings to open: the gate says instead how to allow
   * location for the site, and closes by itself once the browser allows it. Fixed for the
   * dialog's life.
   */
  readonly inBrowser: boolean;
  private backButton?: Subscription;

  constructor(
    @Inject(LOCATION_DIAGNOSTICS) private readonly diagnostics: LocationDiagnostics,
    private readonly device: DevicePlatform,
    private readonly platform: Platform,
    private readonly modals: ModalController,
  ) {
    this.inBrowser = device.kind() === 'web';
  }

  ionViewDidEnter(): void {
    this.initializeBackButtonCustomHandler();
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
    this.backButton = undefined;
  }

  initializeBackButtonCustomHandler(): void {
    this.backButton ??= this.platform.backButton.subscribeWithPriority(GATE_BACK_BUTTON_PRIORITY, () =>
      console.log('Prevent Back Button Page Change'),
    );
  }

  /** Opens the phone's settings; when they cannot be opened the gate stays as it is. */
  async openSettings(): Promise<void> {
    try {
      await (this.device.kind() === 'ios'
        ? this.diagnostics.switchToSettings()
        : this.diagnostics.switchToLocationSettings());
    } catch (error) {
      console.warn('The phone settings could not be opened', error);
    }
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss();
  }
}
