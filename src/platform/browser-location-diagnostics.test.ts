/*
 * Runs the browser's location diagnostics against a hand-made navigator whose permission state and
 * position outcome each test chooses. One helper wires these together and records the options of
 * every position request, while the fake permission counts its change listeners so that
 * subscribing and unsubscribing can be observed. The cases cover reading the status, requesting
 * permission, doing without the Permissions API and following changes.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLocationDiagnostics, LocationNavigator } from './browser-location-diagnostics';
import { LocationStateChange } from './location-diagnostics';

/** A permission whose state the test changes, firing "change" as the browser does. */
class FakePermission extends EventTarget {
  /** Listeners of "change" now. */
  listening = 0;

  constructor(public state: PermissionState) {
    super();
  }

  /**
   * Counts calls and not distinct listeners, which is enough while each add is matched by one
   * remove.
   */
  override addEventListener(...args: Parameters<EventTarget['addEventListener']>): void {
    if (args[0] === 'change') this.listening++;
    super.addEventListener(...args);
  }

  override removeEventListener(...args: Parameters<EventTarget['removeEventListener']>): void {
    if (args[0] === 'change') this.listening--;
    super.removeEventListener(...args);
  }

  /**
   * The state is assigned before the event goes out, because the diagnostics' listener reads it
   * from the permission and not from the event.
   */
  set(state: PermissionState): void {
    this.state = state;
    this.dispatchEvent(new Event('change'));
  }
}

type PositionOutcome = 'position' | 'denied' | 'timeout';

/**
 * State and outcome are independent: a successful position does not turn the fake permission to
 * granted.
 */
function browser(state: PermissionState, outcome: PositionOutcome = 'position', withPermissions = true) {
  const permission = new FakePermission(state);
  const asked: PositionOptions[] = [];
  const navigator: LocationNavigator = {
    permissions: withPermissions ? { query: async () => permission as unknown as PermissionStatus } : undefined,
    geolocation: {
      getCurrentPosition: (success, failure, options) => {
        asked.push(options ?? {});
        // Code 1 is the refusal the diagnostics look for; 3 is the standard time-out code, which
        // they take as no answer about the permission.
        if (outcome === 'position') success({ coords: { latitude: -33.4, longitude: -70.6 } } as GeolocationPosition);
        else failure?.({ code: outcome === 'denied' ? 1 : 3, message: outcome } as GeolocationPositionError);
      },
    },
  };
  return { diagnostics: new BrowserLocationDiagnostics(navigator), permission, asked };
}

describe('BrowserLocationDiagnostics', () => {
  // Geolocation exists in each row, so location counts as enabled throughout, and availability
  // depends on the permission alone.
  it.each([
    { state: 'granted', status: 'granted', available: true },
    { state: 'denied', status: 'denied', available: false },
    { state: 'prompt', status: 'not_requested', available: false },
  ] as const)('permission $state: status $status', async ({ state, status, available }) => {
    const { diagnostics } = browser(state);
    expect(await diagnostics.getLocationAuthorizationStatus()).toBe(status);
    expect(await diagnostics.isLocationEnabled()).toBe(true);
    expect(await diagnostics.isLocationAuthorized()).toBe(available);
    expect(await diagnostics.isLocationAvailable()).toBe(available);
  });

  it('without geolocation location is off', async () => {
    // With an empty navigator the request answers "denied" at once, as there is nothing to ask.
    const diagnostics = new BrowserLocationDiagnostics({});
    expect([await diagnostics.isLocationEnabled(), await diagnostics.isLocationAvailable()]).toEqual([false, false]);
    expect(await diagnostics.requestLocationAuthorization()).toBe('denied');
  });

  // A position or a refusal is itself the answer. A timeout says nothing about the permission, so
  // its present state is read instead: "prompt" becomes "not_requested", "granted" stays
  // "granted".
  it.each([
    { name: 'a position', outcome: 'position', state: 'prompt', answer: 'granted' },
    { name: 'a refusal', outcome: 'denied', state: 'prompt', answer: 'denied' },
    { name: 'a timeout', outcome: 'timeout', state: 'prompt', answer: 'not_requested' },
    { name: 'a timeout, permission granted', outcome: 'timeout', state: 'granted', answer: 'granted' },
  ] as const)('a request answered by $name is $answer', async ({ outcome, state, answer }) => {
    const { diagnostics, asked } = browser(state, outcome);
    expect(await diagnostics.requestLocationAuthorization()).toBe(answer);
    expect(asked).toEqual([expect.objectContaining({ enableHighAccuracy: false, timeout: expect.any(Number) })]);
  });

  it('without the Permissions API the status is what the last request answered', async () => {
    // With no permission to query, the status comes from the remembered outcome: none yet gives
    // "not_requested", and the successful request then leaves "granted".
    const { diagnostics } = browser('prompt', 'position', false);
    expect(await diagnostics.getLocationAuthorizationStatus()).toBe('not_requested');
    await diagnostics.requestLocationAuthorization();
    expect(await diagnostics.getLocationAuthorizationStatus()).toBe('granted');
  });

  it('reports permission changes as location on or off, and stops listening when unsubscribed', async () => {
    const { diagnostics, permission } = browser('prompt');
    const seen: LocationStateChange[] = [];
    const subscription = diagnostics.stateChanges().subscribe((change) => seen.push(change));
    // The listener is attached only once the asynchronous permission query has resolved; a change
    // fired straight after subscribing would be missed.
    await vi.waitFor(() => expect(permission.listening).toBe(1));
    permission.set('granted');
    permission.set('denied');
    permission.set('prompt');
    subscription.unsubscribe();
    // The stream is shared, so its teardown, which removes the listener, runs when the last
    // subscriber leaves; here there is just one.
    expect(permission.listening).toBe(0);
    permission.set('granted');
    // Any state other than "granted" counts as off, so "denied" and "prompt" give the same value.
    // The final "granted" came after unsubscribing and is absent.
    expect(seen).toEqual(['location_on', 'location_off', 'location_off']);
  });

  it('has no settings pages to open', async () => {
    // Keeps the messages out of the test output and counts them: one for each of the two calls.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { diagnostics } = browser('denied');
    await diagnostics.switchToLocationSettings();
    await diagnostics.switchToSettings();
    expect(info).toHaveBeenCalledTimes(2);
    info.mockRestore();
  });
});
