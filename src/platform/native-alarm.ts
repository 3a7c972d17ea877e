import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import { NativeAudio } from '@capacitor-community/native-audio';
import { BackgroundMode as BackgroundModePlugin, type ISettings } from '@anuradev/capacitor-background-mode';
import { BackgroundMode, SoundPlayer, Vibrator } from './alarm';

/** The part of the native audio plugin that the player uses. */
export type AudioPlugin = Pick<typeof NativeAudio, 'preload' | 'play' | 'stop'>;

/**
 * The native audio plugin reads files from the app bundle, where the web assets lie under
 * public/: "assets/audio/fire.mp3" is "public/assets/audio/fire.mp3" there.
 */
export function bundledAssetPath(assetPath: string): string {
  const relative = assetPath.replace(/^\.?\/+/, '');
  return relative.startsWith('public/') ? relative : `public/${relative}`;
}

/** Sounds played by the phone's own audio player, which keeps playing with the screen off. */
export class NativeSoundPlayer implements SoundPlayer {
  constructor(private readonly audio: AudioPlugin = NativeAudio) {}

  async preload(id: string, assetPath: string): Promise<void> {
    try {
      await this.audio.preload({
        assetId: id,
        assetPath: bundledAssetPath(assetPath),
        audioChannelNum: 1,
        isUrl: false,
      });
    } catch (error) {
      // Preloading again (the web view reloaded, the plugin did not) finds the sound already there.
      if (!/already exists/i.test(error instanceof Error ? error.message : String(error))) throw error;
    }
  }

  play(id: string): Promise<void> {
    return this.audio.play({ assetId: id });
  }

  stop(id: string): Promise<void> {
    return this.audio.stop({ assetId: id });
  }
}

/** The part of the haptics plugin that the vibrator uses. */
export type HapticsPlugin = Pick<typeof Haptics, 'vibrate'>;

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * Vibration on the phones. The haptics plugin vibrates for one duration at a time, so a pattern
 * is played as vibrations started one after the other, each after the previous one and its pause.
 * A new pattern ends the one still playing.
 */
export class NativeVibrator implements Vibrator {
  private run = 0;

  constructor(
    private readonly haptics: HapticsPlugin = Haptics,
    private readonly wait: (ms: number) => Promise<void> = sleep,
  ) {}

  vibrate(pattern: number[]): void {
    const run = ++this.run;
    void this.play(pattern, run).catch((error: unknown) => console.warn('Vibration failed', error));
  }

  private async play(pattern: number[], run: number): Promise<void> {
    for (let i = 0; i < pattern.length && run === this.run; i += 2) {
      const on = pattern[i];
      const off = pattern[i + 1] ?? 0;
      if (on > 0) await this.haptics.vibrate({ duration: on });
      if (i + 2 < pattern.length) await this.wait(on + off);
    }
  }
}

/** The part of the background-mode plugin that background mode uses. */
export type BackgroundModePluginApi = Pick<typeof BackgroundModePlugin, 'enable' | 'wakeUp' | 'moveToForeground'>;

/**
 * Keeps the app running in the background. Waking the phone and bringing the app to the front
 * exist on Android only; on iOS they do nothing.
 */
export class NativeBackgroundMode implements BackgroundMode {
  constructor(
    private readonly plugin: BackgroundModePluginApi = BackgroundModePlugin,
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly settings: Partial<ISettings> = {},
  ) {}

  isAvailable(): boolean {
    return true;
  }

  enable(): Promise<void> {
    return this.plugin.enable(this.settings);
  }

  async wakeUp(): Promise<void> {
    if (this.platform === 'android') await this.plugin.wakeUp();
  }

  async moveToForeground(): Promise<void> {
    if (this.platform === 'android') await this.plugin.moveToForeground();
  }
}
