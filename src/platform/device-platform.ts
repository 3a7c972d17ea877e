import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular/platform';

export type DeviceKind = 'ios' | 'android' | 'web';

/** Which platform the app runs on, and its ready signal. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  constructor(private readonly platform: Platform) {}

  kind(): DeviceKind {
    const platform = Capacitor.getPlatform();
    return platform === 'ios' || platform === 'android' ? platform : 'web';
  }

  isPhone(): boolean {
    return this.kind() !== 'web';
  }

  ready(): Promise<unknown> {
    return this.platform.ready();
  }
}
