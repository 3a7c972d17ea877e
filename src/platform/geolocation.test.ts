/*
 * Plays the platform's part for both geolocators and checks that its callbacks come out as a
 * stream of plain fixes. The fakes keep the callbacks and options they are given; a test
 * subscribes through record, feeds in fixes and errors, then compares what the subscriber saw with
 * the options and cleared watch ids the fake logged. With the plugin fake the id of a watch stays
 * pending until started is called, which lets a test act before the id is known. The last block
 * checks which geolocator the factory picks.
 */
import { Capacitor } from '@capacitor/core';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import { Subscription } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { BrowserGeolocator } from './browser-geolocation';
import { createGeolocator, GeoPosition } from './geolocation';
import { GeolocationPlugin, NativeGeolocator } from './native-geolocation';

const HIGH = { enableHighAccuracy: true };

/**
 * The null fields matter: toEqual ignores undefined properties but not null ones, so a geolocator
 * that passed this object on unchanged would not equal plain. Accuracy and timestamp are repeated
 * in plain and have to change together with it.
 */
function platformFix(latitude: number, longitude: number): Position {
  return {
    timestamp: 1767000000000,
    coords: {
      latitude,
      longitude,
      accuracy: 5,
      altitude: null,
      altitudeAccuracy: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

const plain = (latitude: number, longitude: number): GeoPosition => ({
  coords: { latitude, longitude, accuracy: 5 },
  timestamp: 1767000000000,
});

/** The geolocation plugin: watches by id, and what each watch is told. */
function fakePlugin(startFails = false) {
  // A callback stays here from the start of its watch until clearWatch removes it, so a cleared
  // watch hears nothing more from tell.
  const watches = new Map<string, WatchPositionCallback>();
  const options: PositionOptions[] = [];
  const cleared: string[] = [];
  // Ids count up from w0, which is why the tests expect w0 for their single watch.
  let next = 0;
  let resolveStart: (() => void) | undefined;
  let starting: Promise<string> | undefined;
  const plugin: GeolocationPlugin = {
    // The comma expression logs the options first and then answers the fix at 1, 2.
    getCurrentPosition: async (given) => (options.push(given ?? {}), platformFix(1, 2)),
    watchPosition: (given, callback) => {
      options.push(given);
      // Rejects before anything is registered: after a failed start tell reaches nobody, and there
      // is no id to clear.
      if (startFails) return (starting = Promise.reject(new Error('not allowed')));
      const id = `w${next++}`;
      watches.set(id, callback);
      // Stays pending until started calls resolveStart, although the callback is registered
      // already. Only the latest start is held, so start one watch at a time.
      return (starting = new Promise<string>((resolve) => (resolveStart = () => resolve(id))));
    },
    clearWatch: async ({ id }) => {
      // Logged before the delete and without looking the id up, so clearing the same watch twice
      // would show as two entries.
      cleared.push(id);
      watches.delete(id);
    },
  };
  // Spreads the callbacks into an array first, so one that clears a watch during the round does
  // not change who is told.
  const tell: WatchPositionCallback = (position, error) => [...watches.values()].forEach((cb) => cb(position, error));
  /**
   * The watch starts (or fails to); answers once the watcher has its answer: the watcher's handlers
   * were attached to the start before this one, so they run first.
   */
  const started = async () => {
    resolveStart?.();
    // The rejection belongs to the watcher under test; swallowed here, it does not fail the test
    // that awaits started.
    await starting?.catch(() => undefined);
  };
  return { plugin, options, cleared, tell, started };
}

/**
 * Subscribes at once and returns arrays that go on filling, so a test can read them after later
 * events. The error handler is needed: without one RxJS rethrows a stream error as an unhandled
 * one.
 */
function record(source: { subscribe: (o: object) => Subscription }) {
  const fixes: GeoPosition[] = [];
  const errors: unknown[] = [];
  const subscription = source.subscribe({
    next: (f: GeoPosition) => fixes.push(f),
    error: (e: unknown) => errors.push(e),
  });
  return { fixes, errors, subscription };
}

describe('NativeGeolocator', () => {
  it('passes the options, delivers plain fixes, skips passing errors and clears the watch on unsubscribe', async () => {
    const phone = fakePlugin();
    const watch = record(new NativeGeolocator(phone.plugin).watchPosition(HIGH));
    await phone.started();
    phone.tell(platformFix(-33.4, -70.6));
    // An error with a time-out code and a call with neither fix nor error both have to leave the
    // stream open; the fix at -33.5 after them proves that it went on.
    phone.tell(null, { code: 'OS-PLUG-GLOC-0010', message: 'time-out' });
    phone.tell(null);
    phone.tell(platformFix(-33.5, -70.7));
    watch.subscription.unsubscribe();
    // Polled, because the id reaches the geolocator through a promise and the clearing may come a
    // moment after unsubscribe.
    await vi.waitFor(() => expect(phone.cleared).toEqual(['w0']));
    expect(phone.options).toEqual([HIGH]);
    expect(watch.fixes).toEqual([plain(-33.4, -70.6), plain(-33.5, -70.7)]);
    expect(watch.errors).toEqual([]);
    expect(phone.cleared).toEqual(['w0']);
  });

  // A refusal hits a running watch, so w0 must be cleared; a failed start never had an id, so
  // cleared stays empty. In the second row the expected error is a different object from the
  // fake's rejection: toEqual compares their content, not their identity.
  it.each([
    { name: 'a refusal during the watch', startFails: false, error: { code: 'OS-PLUG-GLOC-0003' }, cleared: ['w0'] },
    { name: 'a watch that cannot start', startFails: true, error: new Error('not allowed'), cleared: [] },
  ])('ends the stream with $name', async ({ startFails, error, cleared }) => {
    const phone = fakePlugin(startFails);
    const watch = record(new NativeGeolocator(phone.plugin).watchPosition(HIGH));
    await phone.started();
    phone.tell(null, error);
    // A fix after the refusal must not reach the subscriber. In the failed start neither call
    // finds a callback, and the error comes from the rejected promise alone.
    phone.tell(platformFix(1, 1));
    await vi.waitFor(() => expect(watch.errors).toEqual([error]));
    expect(watch.fixes).toEqual([]);
    expect(phone.cleared).toEqual(cleared);
  });

  it('clears a watch whose id arrives after the unsubscription', async () => {
    const phone = fakePlugin();
    // Unsubscribes while the start is still pending, when there is no id to clear with. The
    // geolocator has to remember this and clear w0 once started delivers it.
    record(new NativeGeolocator(phone.plugin).watchPosition(HIGH)).subscription.unsubscribe();
    await phone.started();
    expect(phone.cleared).toEqual(['w0']);
  });

  it('answers a single fix', async () => {
    const phone = fakePlugin();
    expect(await new NativeGeolocator(phone.plugin).getCurrentPosition(HIGH)).toEqual(plain(1, 2));
    expect(phone.options).toEqual([HIGH]);
  });
});

describe('BrowserGeolocator', () => {
  function fakeNavigator() {
    // Unlike in the plugin fake, these callbacks outlive clearWatch, which just logs the id; fix
    // and fail go on reaching the latest watcher.
    let success: PositionCallback | undefined;
    let failure: PositionErrorCallback | null | undefined;
    const cleared: number[] = [];
    const options: unknown[] = [];
    const geolocation = {
      getCurrentPosition: (ok: PositionCallback, _ko: unknown, given: unknown) => {
        options.push(given);
        // Answers synchronously, before getCurrentPosition has returned.
        ok(platformFix(3, 4) as unknown as GeolocationPosition);
      },
      watchPosition: (ok: PositionCallback, ko: PositionErrorCallback | null, given: unknown) => {
        options.push(given);
        success = ok;
        failure = ko;
        return 17;
      },
      clearWatch: (id: number) => cleared.push(id),
    } as unknown as Geolocation;
    const fail = (code: number) => failure?.({ code, message: String(code) } as GeolocationPositionError);
    const fix = (latitude: number, longitude: number) =>
      success?.(platformFix(latitude, longitude) as unknown as GeolocationPosition);
    return { geolocation, cleared, options, fail, fix };
  }

  it('delivers fixes, skips a fix it cannot get and clears the watch on unsubscribe', () => {
    const browser = fakeNavigator();
    const watch = record(new BrowserGeolocator(browser.geolocation).watchPosition(HIGH));
    browser.fix(1, 2);
    // In the browser's API code 2 means position unavailable and 3 a timeout. Both are passing
    // failures, so the fix at 5, 6 must still arrive.
    browser.fail(2);
    browser.fail(3);
    browser.fix(5, 6);
    watch.subscription.unsubscribe();
    expect(browser.options).toEqual([HIGH]);
    expect(watch.fixes).toEqual([plain(1, 2), plain(5, 6)]);
    expect(watch.errors).toEqual([]);
    expect(browser.cleared).toEqual([17]);
  });

  it('ends the watch when permission is denied', () => {
    const browser = fakeNavigator();
    const watch = record(new BrowserGeolocator(browser.geolocation).watchPosition(HIGH));
    browser.fail(1);
    // The error has ended the watch already; unsubscribing afterwards must not clear it again, so
    // 17 is expected exactly once.
    watch.subscription.unsubscribe();
    expect(watch.errors).toEqual([{ code: 1, message: '1' }]);
    expect(browser.cleared).toEqual([17]);
  });

  it('answers a single fix, and fails without geolocation', async () => {
    const browser = fakeNavigator();
    expect(await new BrowserGeolocator(browser.geolocation).getCurrentPosition(HIGH)).toEqual(plain(3, 4));
    await expect(new BrowserGeolocator(undefined).getCurrentPosition()).rejects.toThrow();
    // The errors are read straight after subscribing, so the failure has to arrive synchronously.
    expect(record(new BrowserGeolocator(undefined).watchPosition()).errors).toHaveLength(1);
  });
});

describe('createGeolocator', () => {
  it.each([
    { onPhone: true, kind: NativeGeolocator },
    { onPhone: false, kind: BrowserGeolocator },
  ])('chooses by the platform: on a phone $onPhone', ({ onPhone, kind }) => {
    // createGeolocator asks for the platform on each call, so setting the answer just before it is
    // enough.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(onPhone);
    expect(createGeolocator()).toBeInstanceOf(kind);
  });
});
