import { Injector } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { BACKGROUND_MODE, SOUND_PLAYER, VIBRATOR } from './alarm';
import { BrowserBackgroundMode, BrowserSoundPlayer, BrowserVibrator } from './browser-alarm';
import { BrowserAppVersion, BrowserDeviceChrome } from './browser-device';
import { BrowserLocationDiagnostics } from './browser-location-diagnostics';
import { provideCapabilities } from './capabilities';
import { APP_VERSION, DEVICE_CHROME } from './device';
import { LOCATION_DIAGNOSTICS } from './location-diagnostics';
import { PUSH_MESSAGING } from './push-messaging';
import { WebPushChannel } from './web-push-channel';

describe('provideCapabilities', () => {
  it('gives the web build the browser implementations', () => {
    const injector = Injector.create({ providers: provideCapabilities({ webPushUrl: 'http://localhost:8100/push' }) });
    expect(
      [PUSH_MESSAGING, SOUND_PLAYER, VIBRATOR, BACKGROUND_MODE, APP_VERSION, DEVICE_CHROME, LOCATION_DIAGNOSTICS].map(
        (token) => (injector.get(token) as object).constructor,
      ),
    ).toEqual([
      WebPushChannel,
      BrowserSoundPlayer,
      BrowserVibrator,
      BrowserBackgroundMode,
      BrowserAppVersion,
      BrowserDeviceChrome,
      BrowserLocationDiagnostics,
    ]);
    expect(injector.get(PUSH_MESSAGING).isAvailable()).toBe(true);
  });

  it('leaves the web build without push when it has no channel', () => {
    const injector = Injector.create({ providers: provideCapabilities({ webPushUrl: '' }) });
    expect(injector.get(PUSH_MESSAGING).isAvailable()).toBe(false);
  });
});
