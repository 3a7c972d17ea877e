import { InjectionToken } from '@angular/core';

/** Playback of short preloaded sounds. */
export interface SoundPlayer {
  preload(id: string, assetPath: string): Promise<void>;
  /** Resolves once playback has started; rejects when the sound cannot be played. */
  play(id: string): Promise<void>;
  stop(id: string): Promise<void>;
}

/** Vibration with a pattern of on and off milliseconds, starting with on. */
export interface Vibrator {
  vibrate(pattern: number[]): void;
}

/** Keeping the app running in the background (phones only). */
export interface BackgroundMode {
  isAvailable(): boolean;
  enable(): Promise<void>;
  /** Wakes the phone up. */
  wakeUp(): Promise<void>;
  /** Brings the app to the front. */
  moveToForeground(): Promise<void>;
}

export const SOUND_PLAYER = new InjectionToken<SoundPlayer>('SoundPlayer');
export const VIBRATOR = new InjectionToken<Vibrator>('Vibrator');
export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode');
