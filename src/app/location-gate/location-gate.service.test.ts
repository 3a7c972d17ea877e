import { Subject } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DevicePlatform } from '../../platform/device-platform';
import type {
  LocationAuthorizationStatus,
  LocationDiagnostics,
  LocationStateChange,
} from '../../platform/location-diagnostics';
import type { AppNavigation } from '../navigation/app-navigation';
import { LocationGateService } from './location-gate.service';

/** A promise with its resolver, to answer a call when the test says so. */
function later<T>() {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('LocationGateService', () => {
  let changes: Subject<LocationStateChange>;
  let status: ReturnType<typeof later<LocationAuthorizationStatus>>;
  let modal: ReturnType<typeof later<void>>;
  let shown: Array<{ presented: boolean; dismissed: boolean }>;
  let gate: LocationGateService;

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    changes = new Subject();
    status = later();
    modal = later();
    shown = [];
    const diagnostics = {
      isLocationAvailable: async () => false,
      isLocationEnabled: async () => true,
      isLocationAuthorized: async () => false,
      getLocationAuthorizationStatus: () => status.promise,
      requestLocationAuthorization: async () => 'denied',
      stateChanges: () => changes,
    } as unknown as LocationDiagnostics;
    const navigation = {
      // The dialog is made when the test lets it.
      createModal: async () => {
        await modal.promise;
        const state = { presented: false, dismissed: false };
        shown.push(state);
        const closed = later<void>();
        return {
          present: async () => void (state.presented = true),
          dismiss: async () => {
            state.dismissed = true;
            closed.resolve();
            return true;
          },
          onDidDismiss: () => closed.promise,
        };
      },
    } as unknown as AppNavigation;
    gate = new LocationGateService(diagnostics, { kind: () => 'android' } as DevicePlatform, navigation);
  });

  /** Dialogs presented and not closed. */
  const openDialogs = () => shown.filter((dialog) => dialog.presented && !dialog.dismissed);

  it('does not open once location came back before the check answered', async () => {
    modal.resolve();
    const check = gate.initGeolocationCheck();
    changes.next('location_on');
    status.resolve('denied');
    // The check awaits the opening it decides on: once it ends, a dialog it opened would be shown.
    await check;
    expect(openDialogs()).toEqual([]);
    expect(gate.isGeolocationModalOpen).toBe(false);
  });

  it('does not show a dialog still being made when location comes back', async () => {
    gate.initGeolocationCheck().catch(() => undefined);
    changes.next('location_off');
    expect(gate.isGeolocationModalOpen).toBe(true);
    changes.next('location_on');
    modal.resolve();
    // The dialog is made, and then not shown.
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(openDialogs()).toEqual([]);
    expect(gate.isGeolocationModalOpen).toBe(false);
    // Location going away again opens a new gate.
    changes.next('location_off');
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
  });

  it('ends with the session: the dialog closes, changes open nothing, the next sign-in follows again', async () => {
    modal.resolve();
    gate.initGeolocationCheck().catch(() => undefined);
    changes.next('location_off');
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
    gate.clearSessionData();
    await vi.waitFor(() => expect(openDialogs()).toEqual([]));
    // Nothing follows the location state any more: a change reaches no one and opens nothing.
    expect(changes.observed).toBe(false);
    changes.next('location_off');
    expect(openDialogs()).toEqual([]);
    expect(gate.isGeolocationModalOpen).toBe(false);

    gate.initGeolocationCheck().catch(() => undefined);
    changes.next('location_off');
    await vi.waitFor(() => expect(openDialogs()).toHaveLength(1));
  });
});
