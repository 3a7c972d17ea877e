/*
 * Exercises the browser's sound, vibration and background mode classes without real devices.
 * Sounds run over a fake audio element on which the test fires the loading events and picks the
 * outcome of play; the vibrator gets a small stub in place of navigator. The sound and vibration
 * checks then read the events lists to see what was recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { AudioLike, BrowserBackgroundMode, BrowserSoundPlayer, BrowserVibrator } from './browser-alarm';

/** An audio element whose loading and playback the test decides. */
class FakeAudio extends EventTarget implements AudioLike {
  preload: HTMLAudioElement['preload'] = '';
  currentTime = 0;
  paused = true;
  /**
   * Replaced by a test to make playback fail; by default it resolves, as when the browser allows
   * sound.
   */
  playAnswer: () => Promise<void> = async () => undefined;

  constructor(readonly src: string) {
    super();
  }

  load(): void {
    /* the test fires the loading events */
  }

  play(): Promise<void> {
    // The flag changes only after the answer resolves, so a rejected play leaves the element
    // paused.
    return this.playAnswer().then(() => void (this.paused = false));
  }

  pause(): void {
    this.paused = true;
  }
}

function player() {
  const audios: FakeAudio[] = [];
  // The factory keeps each element it creates, so audios[0] belongs to the first preload. The wait
  // is cut to 50 ms so that the case firing no event ends on the player's timer soon, not after
  // 4000 ms.
  const sounds = new BrowserSoundPlayer((src) => {
    const audio = new FakeAudio(src);
    audios.push(audio);
    return audio;
  }, 50);
  return { sounds, audios };
}

describe('BrowserSoundPlayer', () => {
  it.each([
    { name: 'loaded', fire: 'canplaythrough', outcome: 'resolves' },
    { name: 'failed to load', fire: 'error', outcome: 'rejects' },
    { name: 'neither within the wait', fire: null, outcome: 'resolves' },
  ])('preloading a sound that $name $outcome', async ({ fire, outcome }) => {
    const { sounds, audios } = player();
    const preloaded = sounds.preload('alert', 'assets/audio/fire.mp3');
    expect([audios[0].src, audios[0].preload]).toEqual(['assets/audio/fire.mp3', 'auto']);
    // The listeners are attached synchronously by preload, so an event fired now is heard. With
    // null nothing fires, and the timer resolves the promise.
    if (fire) audios[0].dispatchEvent(new Event(fire));
    if (outcome === 'resolves') await expect(preloaded).resolves.toBeUndefined();
    else await expect(preloaded).rejects.toThrow('could not be loaded');
  });

  it('play resolves once playback started and stop pauses and rewinds; the events tell what happened', async () => {
    // The faked clock stands still at 1000, which makes the time of each recorded event exact.
    vi.useFakeTimers({ now: 1_000 });
    try {
      const { sounds, audios } = player();
      const preloaded = sounds.preload('alert', 'assets/audio/fire.mp3');
      audios[0].dispatchEvent(new Event('canplaythrough'));
      await preloaded;
      // A leftover position, so that the 0 read after play proves the rewind.
      audios[0].currentTime = 1.5;
      await sounds.play('alert');
      expect([audios[0].paused, audios[0].currentTime]).toEqual([false, 0]);
      audios[0].currentTime = 0.8;
      await sounds.stop('alert');
      expect([audios[0].paused, audios[0].currentTime]).toEqual([true, 0]);
      expect(sounds.events).toEqual([
        { id: 'alert', action: 'preload', at: 1_000 },
        { id: 'alert', action: 'play', at: 1_000 },
        { id: 'alert', action: 'stop', at: 1_000 },
      ]);
    } finally {
      // Runs even when an expectation fails, so that later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it('play rejects, and records nothing, when the browser refuses or the sound is unknown', async () => {
    const { sounds, audios } = player();
    const preloaded = sounds.preload('alert', 'a.mp3');
    audios[0].dispatchEvent(new Event('canplaythrough'));
    await preloaded;
    audios[0].playAnswer = () => Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    await expect(sounds.play('alert')).rejects.toThrow('no gesture yet');
    await expect(sounds.play('other')).rejects.toThrow('not preloaded');
    await expect(sounds.stop('other')).resolves.toBeUndefined();
    // A play is recorded only after the element's promise resolves, and stopping an unknown id
    // returns before recording, so the preload stands alone.
    expect(sounds.events.map((event) => event.action)).toEqual(['preload']);
  });
});

describe('BrowserVibrator', () => {
  const refusing = () => {
    throw new Error('blocked');
  };
  it.each<{ name: string; vibrate?: (pattern: number[]) => boolean }>([
    { name: 'with vibration', vibrate: () => true },
    { name: 'without vibration' },
    { name: 'refusing to vibrate', vibrate: refusing },
  ])('records the pattern $name', ({ vibrate }) => {
    // Without a function the object has no vibrate key at all, like a browser lacking the method;
    // the "in" check below relies on that.
    const browser = vibrate ? { vibrate: vi.fn(vibrate) } : {};
    const vibrator = new BrowserVibrator(browser);
    vibrator.vibrate([1000, 100, 1000]);
    // The pattern is recorded before the browser is called, so the throwing case leaves its event
    // too.
    expect(vibrator.events.map((event) => event.pattern)).toEqual([[1000, 100, 1000]]);
    if ('vibrate' in browser) expect(browser.vibrate).toHaveBeenCalledWith([1000, 100, 1000]);
  });
});

describe('BrowserBackgroundMode', () => {
  it('is not available and does nothing', async () => {
    const background = new BrowserBackgroundMode();
    expect(background.isAvailable()).toBe(false);
    await expect(
      Promise.all([background.enable(), background.wakeUp(), background.moveToForeground()]),
    ).resolves.toEqual([undefined, undefined, undefined]);
  });
});
