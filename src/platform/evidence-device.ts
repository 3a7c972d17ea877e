import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BrowserDocumentPicker, BrowserFileProbe, BrowserFileTransfer, BrowserPhotoSource } from './browser-evidence';
import { AppFiles, DocumentPicker, FileProbe, FileTransfer, PhotoSource } from './evidence-files';
import {
  CapacitorAppFiles,
  NativeDocumentPicker,
  NativeFileProbe,
  NativeFileTransfer,
  NativePhotoSource,
} from './native-evidence';

export * from './evidence-files';
export * from './evidence-checks';

const onPhone = () => Capacitor.isNativePlatform();

export const PHOTO_SOURCE = new InjectionToken<PhotoSource>('PhotoSource', {
  providedIn: 'root',
  factory: () => (onPhone() ? new NativePhotoSource() : new BrowserPhotoSource()),
});

export const DOCUMENT_PICKER = new InjectionToken<DocumentPicker>('DocumentPicker', {
  providedIn: 'root',
  factory: () => (onPhone() ? new NativeDocumentPicker() : new BrowserDocumentPicker()),
});

/** The plugin's file system serves both: the phone's cache directory, the browser's own store. */
export const APP_FILES = new InjectionToken<AppFiles>('AppFiles', {
  providedIn: 'root',
  factory: () => new CapacitorAppFiles(),
});

export const FILE_TRANSFER = new InjectionToken<FileTransfer>('FileTransfer', {
  providedIn: 'root',
  factory: () => (onPhone() ? new NativeFileTransfer() : new BrowserFileTransfer()),
});

export const FILE_PROBE = new InjectionToken<FileProbe>('FileProbe', {
  providedIn: 'root',
  factory: () => (onPhone() ? new NativeFileProbe() : new BrowserFileProbe()),
});
