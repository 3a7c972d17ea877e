import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../app/framework/modal-controller';
import { Platform } from '@ionic/angular/platform';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceKind, DevicePlatform } from '../../platform/device-platform';
import { LOCATION_DIAGNOSTICS } from '../../platform/location-diagnostics';
import { GeolocationModalPage, GeolocationModalPageModule } from './geolocation-modal.module';

describe('GeolocationModalPage', () => {
  let kind: DeviceKind;
  const diagnostics = {
    switchToSettings: vi.fn(async () => undefined),
    switchToLocationSettings: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    diagnostics.switchToSettings.mockClear();
    diagnostics.switchToLocationSettings.mockClear();
    TestBed.configureTestingModule({
      imports: [GeolocationModalPageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'es' }),
        { provide: DevicePlatform, useValue: { kind: () => kind } },
        { provide: LOCATION_DIAGNOSTICS, useValue: diagnostics },
        { provide: Platform, useValue: { backButton: new Subject() } },
        { provide: ModalController, useValue: { dismiss: async () => true } },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('es', {
      TEXT_GEOLOCATION: 'Por favor verifica que la geolocalización esté activada.',
      OPEN_SETTINGS_BUTTON: 'Abrir Ajustes',
    });
  });

  async function render() {
    const fixture = TestBed.createComponent(GeolocationModalPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return {
      element,
      help: element.querySelector('.gate-help')?.textContent?.replace(/\s+/g, ' ').trim(),
      button: element.querySelector('ion-button') as HTMLElement | null,
    };
  }

  it('in a browser tells how to allow location for the site, and offers no settings it cannot open', async () => {
    kind = 'web';
    const { help, button } = await render();
    expect(help).toContain('Para permitir la ubicación en este sitio');
    expect(help).toContain('«Ubicación»');
    expect(button).toBeNull();
  });

  it.each([
    { device: 'android' as const, opens: 'switchToLocationSettings' as const },
    { device: 'ios' as const, opens: 'switchToSettings' as const },
  ])('on $device "Abrir Ajustes" opens the phone settings', async ({ device, opens }) => {
    kind = device;
    const { help, button } = await render();
    expect(help).toBeUndefined();
    expect(button?.textContent?.trim()).toBe('Abrir Ajustes');
    button!.click();
    expect(diagnostics[opens]).toHaveBeenCalledTimes(1);
  });
});
