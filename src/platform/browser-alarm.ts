import { BackgroundMode, SoundPlayer, Vibrator } from './alarm';

export interface SoundEvent {
  id: string;
  action: 'preload' | 'play' | 'stop';
  /** Milliseconds since the epoch. */
  at: number;
}

export interface VibrationEvent {
  pattern: number[];
  at: number;
}

/** The part of an audio element the player uses. */
export type AudioLike = Pick<
  HTMLAudioElement,
  'preload' | 'currentTime' | 'play' | 'pause' | 'load' | 'addEventListener' | 'removeEventListener'
>;

/**
 * Sounds in the web build, over audio elements. The events list tells the browser tests what was
 * preloaded, what started playing and what was stopped.
 */
export class BrowserSoundPlayer implements SoundPlayer {
  /** A sound that neither loads nor fails in this time counts as preloaded: playing it will tell. */
  static readonly PRELOAD_WAIT_MS = 4000;

  readonly events: SoundEvent[] = [];
  private readonly sounds = new Map<string, AudioLike>();

  constructor(
    private readonly createAudio: (src: string) => AudioLike = (src) => new Audio(src),
    private readonly preloadWaitMs = BrowserSoundPlayer.PRELOAD_WAIT_MS,
  ) {}

  preload(id: string, assetPath: string): Promise<void> {
    const audio = this.createAudio(assetPath);
    audio.preload = 'auto';
    this.sounds.set(id, audio);
    this.record(id, 'preload');
    return new Promise<void>((resolve, reject) => {
      const finish = (outcome: 'loaded' | 'failed') => {
        clearTimeout(timer);
        audio.removeEventListener('canplaythrough', loaded);
        audio.removeEventListener('error', failed);
        if (outcome === 'loaded') return resolve();
        if (this.sounds.get(id) === audio) this.sounds.delete(id);
        reject(new Error(`The sound "${id}" could not be loaded from ${assetPath}`));
      };
      const loaded = () => finish('loaded');
      const failed = () => finish('failed');
      const timer = setTimeout(loaded, this.preloadWaitMs);
      audio.addEventListener('canplaythrough', loaded);
      audio.addEventListener('error', failed);
      audio.load();
    });
  }

  async play(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`The sound "${id}" is not preloaded`);
    audio.currentTime = 0;
    // Resolves once playback has started; rejects when the browser refuses (autoplay rules) or fails.
    await audio.play();
    this.record(id, 'play');
  }

  async stop(id: string): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) return;
    audio.pause();
    audio.currentTime = 0;
    this.record(id, 'stop');
  }

  private record(id: string, action: SoundEvent['action']): void {
    this.events.push({ id, action, at: Date.now() });
  }
}

/** Vibration in the web build: the browser's, where it has one. The events list is for the browser tests. */
export class BrowserVibrator implements Vibrator {
  readonly events: VibrationEvent[] = [];

  constructor(private readonly browser: { vibrate?(pattern: number[]): boolean } | undefined = globalThis.navigator) {}

  vibrate(pattern: number[]): void {
    this.events.push({ pattern: [...pattern], at: Date.now() });
    try {
      // Browsers without vibration lack the method; others may refuse before the user has interacted.
      this.browser?.vibrate?.(pattern);
    } catch {
      /* vibration is a nicety */
    }
  }
}

/** The web build has no background mode: a browser tab cannot keep itself running. */
export class BrowserBackgroundMode implements BackgroundMode {
  isAvailable(): boolean {
    return false;
  }

  async enable(): Promise<void> {
    /* nothing to enable in a browser */
  }

  async wakeUp(): Promise<void> {
    /* nothing to wake */
  }

  async moveToForeground(): Promise<void> {
    /* a page cannot bring its own tab to the front */
  }
}
