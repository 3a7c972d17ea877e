import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ModalController } from '../../app/framework/modal-controller';
import { DeviceKind, DevicePlatform } from '../../platform/device-platform';
import { LOCATION_DIAGNOSTICS } from '../../platform/location-diagnostics';
import { renderScreen } from '../../testing/render-screen';
import { GeolocationModalPage, GeolocationModalPageModule } from './geolocation-modal.module';

describe('GeolocationModalPage', () => {
  const diagnostics = {
    switchToSettings: vi.fn(async () => undefined),
    switchToLocationSettings: vi.fn(async () => undefined),
  };

  beforeEach(() => {
    diagnostics.switchToSettings.mockReset().mockResolvedValue(undefined);
    diagnostics.switchToLocationSettings.mockReset().mockResolvedValue(undefined);
  });

  async function render(kind: DeviceKind) {
    const screen = await renderScreen(GeolocationModalPage, {
      imports: [GeolocationModalPageModule],
      texts: {
        TEXT_GEOLOCATION: 'Por favor verifica que la geolocalización esté activada.',
        OPEN_SETTINGS_BUTTON: 'Abrir Ajustes',
      },
      providers: [
        { provide: DevicePlatform, useValue: { kind: () => kind } },
        { provide: LOCATION_DIAGNOSTICS, useValue: diagnostics },
        { provide: Platform, useValue: { backButton: new Subject() } },
        { provide: ModalController, useValue: { dismiss: async () => true } },
      ],
    });
    return screen;
  }

  it('in a browser tells how to allow location for the site, and offers no settings it cannot open', async () => {
    const screen = await render('web');
    expect(screen.text('.gate-help')).toContain('Para permitir la ubicación en este sitio');
    expect(screen.text('.gate-help')).toContain('«Ubicación»');
    expect(screen.buttons('Abrir Ajustes')).toEqual([]);
  });

  it.each([
    { device: 'android' as const, opens: 'switchToLocationSettings' as const },
    { device: 'ios' as const, opens: 'switchToSettings' as const },
  ])('on $device "Abrir Ajustes" opens the phone settings', async ({ device, opens }) => {
    const screen = await render(device);
    expect(screen.text('.gate-help')).toBeNull();
    screen.button('Abrir Ajustes').click();
    await screen.settle();
    expect(diagnostics[opens]).toHaveBeenCalledTimes(1);
    expect(screen.disabled('Abrir Ajustes')).toBe(false);
  });

  it('settings that cannot be opened leave the gate as it is, and the button can be pressed again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    diagnostics.switchToLocationSettings.mockRejectedValueOnce(new Error('no settings app'));
    const screen = await render('android');
    screen.button('Abrir Ajustes').click();
    await screen.settle();
    expect(warn).toHaveBeenCalledWith('The phone settings could not be opened', expect.any(Error));
    screen.button('Abrir Ajustes').click();
    await screen.settle();
    expect(diagnostics.switchToLocationSettings).toHaveBeenCalledTimes(2);
    expect(screen.text('.gate-text')).toBe('Por favor verifica que la geolocalización esté activada.');
  });
});
