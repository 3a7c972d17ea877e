import { InjectionToken } from '@angular/core';

/** The installed app's version (phones only). */
export interface AppVersion {
  getVersionNumber(): Promise<string>;
}

/** Status bar, splash screen and the in-app browser. */
export interface DeviceChrome {
  styleStatusBarDefault(): Promise<void>;
  hideSplashScreen(): Promise<void>;
  openInAppBrowser(url: string): Promise<void>;
}

export const APP_VERSION = new InjectionToken<AppVersion>('AppVersion');
export const DEVICE_CHROME = new InjectionToken<DeviceChrome>('DeviceChrome');
