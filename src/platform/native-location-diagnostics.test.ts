/*
 * Exercises the location diagnostics against a simulated phone whose switch and permission sit in
 * one mutable `state` object. The fake plugins read that object at call time, so a test changes
 * the phone by changing `state` and then asks again. Readings and resume listeners are counted,
 * which lets the stream test wait for asynchronous work and check that its listener is released.
 * The tables cover both platforms because the same permission answer can lead to different
 * statuses on them.
 */
import type { PermissionState } from '@capacitor/core';
import { AndroidSettings, IOSSettings } from 'capacitor-native-settings';
import { describe, expect, it, vi } from 'vitest';
import { LocationStateChange } from './location-diagnostics';
import {
  isLocationOffError,
  LocationPlugins,
  NativeLocationDiagnostics,
  PhonePlatform,
  statusFromPermission,
} from './native-location-diagnostics';

/**
 * Carries both the code and the message, either of which is enough for `isLocationOffError`.
 */
const OFF = Object.assign(new Error('Location services are not enabled.'), { code: 'OS-PLUG-GLOC-0007' });

/** The phone: its location switch, its permission and what a request answers. */
function phone(
  platform: PhonePlatform,
  state: { on: boolean; permission: PermissionState; afterRequest?: PermissionState },
) {
  const opened: unknown[] = [];
  let resume: (() => void) | undefined;
  let listening = 0;
  let readings = 0;
  // Both permission calls go through here, so with the switch off either one rejects with `OFF`,
  // whatever the permission is.
  const answer = async () => {
    if (!state.on) throw OFF;
    return { location: state.permission, coarseLocation: state.permission };
  };
  const plugins: LocationPlugins = {
    geolocation: {
      // Counted once the answer is out, so a test can wait for a reading to end.
      checkPermissions: () => answer().finally(() => readings++),
      requestPermissions: async () => {
        // The user's answer is taken over only with location on; `answer` below then reports the
        // new permission, or throws when the switch is off.
        if (state.on && state.afterRequest) state.permission = state.afterRequest;
        return answer();
      },
    },
    settings: {
      openAndroid: async (options) => (opened.push(['android', options]), { status: true }),
      openIOS: async (options) => (opened.push(['ios', options]), { status: true }),
    },
    onResume: async (listener) => {
      resume = listener;
      listening++;
      return { remove: async () => void listening-- };
    },
  };
  return {
    diagnostics: new NativeLocationDiagnostics(platform, plugins),
    state,
    opened,
    listening: () => listening,
    readings: () => readings,
    /** The app comes back to the front; answers once the reading it starts has ended. */
    resume: async () => {
      // Taken before the listener runs, since the count may move soon after. Without a registered
      // listener nothing would be read and the wait below would fail.
      const before = readings;
      resume?.();
      // A reading ends within a few promise turns: looking every millisecond keeps the loop of steps quick.
      await vi.waitFor(() => expect(readings).toBe(before + 1), { interval: 1 });
    },
  };
}

describe('NativeLocationDiagnostics', () => {
  it.each([
    { platform: 'android', permission: 'granted', status: 'granted' },
    { platform: 'ios', permission: 'granted', status: 'granted_when_in_use' },
    { platform: 'android', permission: 'prompt', status: 'not_requested' },
    { platform: 'android', permission: 'prompt-with-rationale', status: 'not_requested' },
    { platform: 'ios', permission: 'prompt', status: 'not_determined' },
    { platform: 'android', permission: 'denied', status: 'denied' },
    { platform: 'ios', permission: 'denied', status: 'denied' },
  ] as const)('$platform, location on, permission $permission: $status', async ({ platform, permission, status }) => {
    const { diagnostics } = phone(platform, { on: true, permission });
    const granted = permission === 'granted';
    expect(await diagnostics.getLocationAuthorizationStatus()).toBe(status);
    expect([
      await diagnostics.isLocationEnabled(),
      await diagnostics.isLocationAuthorized(),
      await diagnostics.isLocationAvailable(),
    ]).toEqual([true, granted, granted]);
  });

  it('counts approximate location as authorised', () => {
    expect(statusFromPermission({ location: 'denied', coarseLocation: 'granted' }, 'android')).toBe('granted');
  });

  it.each([
    { platform: 'ios', known: 'granted', status: 'denied' },
    { platform: 'android', known: 'granted', status: 'granted' },
    { platform: 'android', known: null, status: 'not_requested' },
  ] as const)('$platform with location off: not enabled, status $status (known before: $known)', async (row) => {
    // A null `known` skips the reading while location is on, so Android falls back to its starting
    // status, not_requested. With a reading made first, Android keeps 'granted' after the switch
    // goes off, while iOS answers 'denied' either way.
    const { diagnostics, state } = phone(row.platform, { on: true, permission: row.known ?? 'prompt' });
    if (row.known) await diagnostics.getLocationAuthorizationStatus();
    state.on = false;
    expect(await diagnostics.isLocationEnabled()).toBe(false);
    expect(await diagnostics.isLocationAvailable()).toBe(false);
    expect(await diagnostics.getLocationAuthorizationStatus()).toBe(row.status);
    // The request rejects with `OFF` as well, and the same fallback status comes back in place of
    // an error.
    expect(await diagnostics.requestLocationAuthorization()).toBe(row.status);
  });

  it.each([
    { platform: 'ios', afterRequest: 'granted', answer: 'granted_when_in_use' },
    { platform: 'android', afterRequest: 'denied', answer: 'denied' },
  ] as const)('a request on $platform answers the new status', async ({ platform, afterRequest, answer }) => {
    const { diagnostics } = phone(platform, { on: true, permission: 'prompt', afterRequest });
    expect(await diagnostics.requestLocationAuthorization()).toBe(answer);
  });

  it('tells only the location-off error apart from other failures', () => {
    // The second entry has no code and is recognised by its message; null shows that a thrown
    // non-object is tolerated.
    expect(
      [OFF, { message: 'Location services are not enabled.' }, new Error('timeout'), null].map(isLocationOffError),
    ).toEqual([true, true, false, false]);
  });

  it.each([
    {
      platform: 'android',
      steps: [
        { on: false, permission: 'granted' },
        { on: false, permission: 'granted' },
        { on: true, permission: 'granted' },
        { on: true, permission: 'denied' },
      ],
      changes: ['location_off', 'location_on'],
    },
    {
      platform: 'ios',
      steps: [
        { on: true, permission: 'denied' },
        { on: true, permission: 'granted' },
        { on: false, permission: 'granted' },
        { on: false, permission: 'granted' },
      ],
      changes: ['denied', 'granted_when_in_use', 'denied'],
    },
  ] as const)('on $platform reports changes found when the app comes back', async ({ platform, steps, changes }) => {
    // Android starts at location_on and the steps read off, off, on, on: the repeat is dropped,
    // and the denied permission in the last step changes nothing because the location switch alone
    // counts there. iOS starts at granted_when_in_use and reads denied, granted_when_in_use,
    // denied, denied, of which the last is dropped.
    const device = phone(platform, { on: true, permission: 'granted' });
    const seen: LocationStateChange[] = [];
    const subscription = device.diagnostics.stateChanges().subscribe((change) => seen.push(change));
    // The first reading is the one later readings are compared with.
    await vi.waitFor(() => expect(device.readings()).toBe(1));
    for (const step of steps) {
      // Changes the very object the fakes read, so the step is in force before the app resumes.
      Object.assign(device.state, step);
      await device.resume();
    }
    expect(seen).toEqual(changes);
    expect(device.listening()).toBe(1);
    subscription.unsubscribe();
    await vi.waitFor(() => expect(device.listening()).toBe(0));
  });

  it('opens the location settings on Android and the app page on iOS', async () => {
    // Neither method looks at the platform, so an Android instance can show both calls.
    const { diagnostics, opened } = phone('android', { on: true, permission: 'granted' });
    await diagnostics.switchToLocationSettings();
    await diagnostics.switchToSettings();
    expect(opened).toEqual([
      ['android', { option: AndroidSettings.Location }],
      ['ios', { option: IOSSettings.App }],
    ]);
  });
});
