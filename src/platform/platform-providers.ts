import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserKeyValueStore } from './browser-key-value-store';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store';
import { NativeKeyValueStore } from './native-key-value-store';

export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new NativeKeyValueStore() : new BrowserKeyValueStore();
}

/** The phone capabilities, each with its browser implementation for the web build. */
export function providePlatform(): Provider[] {
  return [{ provide: KEY_VALUE_STORE, useFactory: createKeyValueStore }];
}
