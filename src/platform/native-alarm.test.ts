/*
 * Checks the sound player, the vibrator and background mode against plugin fakes that log their
 * calls. What is compared is the log: which plugin calls were made, with which options and, for
 * vibrations, at what time. The vibrator tests run on fake timers, so patterns lasting seconds
 * finish at once and start times are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AudioPlugin,
  BackgroundModePluginApi,
  bundledAssetPath,
  HapticsPlugin,
  NativeBackgroundMode,
  NativeSoundPlayer,
  NativeVibrator,
} from './native-alarm';

describe('NativeSoundPlayer', () => {
  // Leading dots and slashes are cut off before public/ is put in front; the last row shows that a
  // path already under public/ does not get it twice.
  it.each([
    { path: 'assets/audio/fire.mp3', bundled: 'public/assets/audio/fire.mp3' },
    { path: '/assets/audio/fire.mp3', bundled: 'public/assets/audio/fire.mp3' },
    { path: './assets/audio/fire.mp3', bundled: 'public/assets/audio/fire.mp3' },
    { path: 'public/assets/audio/fire.mp3', bundled: 'public/assets/audio/fire.mp3' },
  ])('finds $path at $bundled in the app bundle', ({ path, bundled }) => {
    expect(bundledAssetPath(path)).toBe(bundled);
  });

  it('preloads, plays and stops by asset id; a sound already preloaded is no error, other failures are', async () => {
    const calls: unknown[] = [];
    // Read on each preload, so assigning it changes the outcome of the next call.
    let preloadError: Error | null = null;
    const audio: AudioPlugin = {
      preload: async (options) => {
        calls.push(['preload', options]);
        if (preloadError) throw preloadError;
      },
      play: async (options) => void calls.push(['play', options]),
      stop: async (options) => void calls.push(['stop', options]),
    };
    const sounds = new NativeSoundPlayer(audio);
    await sounds.preload('alert', 'assets/audio/fire.mp3');
    await sounds.play('alert');
    await sounds.stop('alert');
    expect(calls).toEqual([
      ['preload', { assetId: 'alert', assetPath: 'public/assets/audio/fire.mp3', audioChannelNum: 1, isUrl: false }],
      ['play', { assetId: 'alert' }],
      ['stop', { assetId: 'alert' }],
    ]);

    preloadError = new Error('Audio Asset already exists');
    await expect(sounds.preload('alert', 'assets/audio/fire.mp3')).resolves.toBeUndefined();
    // Lacks the words "already exists", by which the player tells a harmless repeat from a real
    // failure, so it must be thrown on.
    preloadError = new Error('Asset Path is missing - alert');
    await expect(sounds.preload('alert', 'assets/audio/fire.mp3')).rejects.toThrow('missing');
  });
});

/** Haptics on the test's clock: each vibration is logged with the time it started. */
function clockedVibrator() {
  // Has to be taken after beforeEach has installed the fake timers, since they replace Date too;
  // times in the log count from here.
  const start = Date.now();
  const log: string[] = [];
  const haptics: HapticsPlugin = {
    vibrate: async (options) => void log.push(`${Date.now() - start}: ${options?.duration}`),
  };
  // Longer than any pattern here: every wait of the vibrator's own timer runs out.
  const advance = () => vi.advanceTimersByTimeAsync(10_000);
  return { vibrator: new NativeVibrator(haptics), log, advance };
}

describe('NativeVibrator', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Entries alternate between vibration and pause. In the third row, 200 on and 300 off end at
  // 500; the 0 starts no vibration but its pause of 100 still counts, so the 400 starts at 600.
  it.each([
    { pattern: [1000, 100, 1000], log: ['0: 1000', '1100: 1000'] },
    { pattern: [500], log: ['0: 500'] },
    { pattern: [200, 300, 0, 100, 400], log: ['0: 200', '600: 400'] },
    { pattern: [], log: [] },
  ])('plays $pattern as timed vibrations', async ({ pattern, log }) => {
    const clocked = clockedVibrator();
    clocked.vibrator.vibrate(pattern);
    await clocked.advance();
    expect(clocked.log).toEqual(log);
  });

  it('a new pattern ends the one still playing', async () => {
    const clocked = clockedVibrator();
    clocked.vibrator.vibrate([1000, 100, 1000]);
    clocked.vibrator.vibrate([300]);
    await clocked.advance();
    // Both first vibrations start at 0, because vibrate reaches the plugin before it first waits.
    // When the first pattern wakes at 1100 it finds a newer run and stops, so its second 1000 is
    // missing.
    expect(clocked.log).toEqual(['0: 1000', '0: 300']);
  });
});

describe('NativeBackgroundMode', () => {
  it.each([
    { platform: 'android', calls: ['enable', 'wakeUp', 'moveToForeground'] },
    { platform: 'ios', calls: ['enable'] },
  ])('on $platform calls $calls', async ({ platform, calls }) => {
    const made: string[] = [];
    const plugin: BackgroundModePluginApi = {
      enable: async () => void made.push('enable'),
      wakeUp: async () => void made.push('wakeUp'),
      moveToForeground: async () => void made.push('moveToForeground'),
    };
    // With the platform given, the constructor's default does not ask Capacitor, so both rows can
    // run on any machine.
    const background = new NativeBackgroundMode(plugin, platform);
    expect(background.isAvailable()).toBe(true);
    await background.enable();
    await background.wakeUp();
    await background.moveToForeground();
    expect(made).toEqual(calls);
  });
});
