import { Provider } from '@angular/core';
import { createGeolocator, GEOLOCATOR } from './geolocation';
import { Capacitor } from '@capacitor/core';
import { BACKGROUND_MODE, BackgroundMode, SOUND_PLAYER, SoundPlayer, VIBRATOR, Vibrator } from './alarm';
import { BrowserBackgroundMode, BrowserSoundPlayer, BrowserVibrator } from './browser-alarm';
import { BrowserAppVersion, BrowserDeviceChrome } from './browser-device';
import { BrowserLocationDiagnostics } from './browser-location-diagnostics';
import { APP_VERSION, AppVersion, DEVICE_CHROME, DeviceChrome } from './device';
import { LOCATION_DIAGNOSTICS, LocationDiagnostics } from './location-diagnostics';
import { NativeBackgroundMode, NativeSoundPlayer, NativeVibrator } from './native-alarm';
import { NativeAppVersion, NativeDeviceChrome } from './native-device';
import { NativeLocationDiagnostics } from './native-location-diagnostics';
import { NativePushMessaging } from './native-push-messaging';
import { PUSH_MESSAGING, PushMessaging } from './push-messaging';
import { WebPushChannel } from './web-push-channel';

export interface CapabilitySettings {
  /** The simulator's push channel for the web build; empty leaves the web build without push. */
  webPushUrl: string;
}

const onPhone = () => Capacitor.isNativePlatform();

export function createPushMessaging(settings: CapabilitySettings): PushMessaging {
  return onPhone() ? new NativePushMessaging() : new WebPushChannel(settings.webPushUrl);
}

export function createSoundPlayer(): SoundPlayer {
  return onPhone() ? new NativeSoundPlayer() : new BrowserSoundPlayer();
}

export function createVibrator(): Vibrator {
  return onPhone() ? new NativeVibrator() : new BrowserVibrator();
}

export function createBackgroundMode(): BackgroundMode {
  return onPhone() ? new NativeBackgroundMode() : new BrowserBackgroundMode();
}

export function createAppVersion(): AppVersion {
  return onPhone() ? new NativeAppVersion() : new BrowserAppVersion();
}

export function createDeviceChrome(): DeviceChrome {
  return onPhone() ? new NativeDeviceChrome() : new BrowserDeviceChrome();
}

export function createLocationDiagnostics(): LocationDiagnostics {
  return onPhone() ? new NativeLocationDiagnostics() : new BrowserLocationDiagnostics();
}

/** The phone capabilities: the plugins' implementations on the phones, the browser's in the web build. */
export function provideCapabilities(settings: CapabilitySettings): Provider[] {
  return [
    { provide: PUSH_MESSAGING, useFactory: () => createPushMessaging(settings) },
    { provide: SOUND_PLAYER, useFactory: createSoundPlayer },
    { provide: VIBRATOR, useFactory: createVibrator },
    { provide: BACKGROUND_MODE, useFactory: createBackgroundMode },
    { provide: APP_VERSION, useFactory: createAppVersion },
    { provide: DEVICE_CHROME, useFactory: createDeviceChrome },
    { provide: LOCATION_DIAGNOSTICS, useFactory: createLocationDiagnostics },
    { provide: GEOLOCATOR, useFactory: createGeolocator },
  ];
}
