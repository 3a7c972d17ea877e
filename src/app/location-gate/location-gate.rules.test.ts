import { describe, expect, it } from 'vitest';
import { DeviceKind } from '../../platform/device-platform';
import { LocationAuthorizationStatus, LocationStateChange } from '../../platform/location-diagnostics';
import { gateDecision, GateDecision, locationIsBack, requestGranted } from './location-gate.rules';

const ok = { available: true, enabled: true, authorized: true };

describe('location gate rules', () => {
  it.each<
    [
      string,
      DeviceKind,
      { available: boolean; enabled: boolean; authorized: boolean; status: LocationAuthorizationStatus },
      GateDecision,
    ]
  >([
    [
      'iOS never asked',
      'ios',
      { available: false, enabled: true, authorized: false, status: 'not_determined' },
      'request',
    ],
    [
      'Android never asked',
      'android',
      { available: false, enabled: true, authorized: false, status: 'not_requested' },
      'request',
    ],
    [
      'the web build never asked',
      'web',
      { available: false, enabled: true, authorized: false, status: 'not_requested' },
      'request',
    ],
    ['iOS not determined but authorised', 'ios', { ...ok, status: 'not_determined' }, 'nothing'],
    [
      'Android with iOS status',
      'android',
      { available: false, enabled: true, authorized: false, status: 'not_determined' },
      'open',
    ],
    ['denied', 'android', { available: false, enabled: true, authorized: false, status: 'denied' }, 'open'],
    [
      'location switched off',
      'android',
      { available: false, enabled: false, authorized: true, status: 'granted' },
      'open',
    ],
    [
      'not available',
      'ios',
      { available: false, enabled: true, authorized: true, status: 'granted_when_in_use' },
      'open',
    ],
    ['authorised, not requested status', 'android', { ...ok, status: 'not_requested' }, 'open'],
    ['all well', 'android', { ...ok, status: 'granted' }, 'nothing'],
    ['all well on iOS', 'ios', { ...ok, status: 'granted_when_in_use' }, 'nothing'],
  ])('%s: %s', (_name, kind, answers, decision) => {
    expect(gateDecision(kind, answers)).toBe(decision);
  });

  it.each<[LocationAuthorizationStatus, boolean]>([
    ['granted', true],
    ['granted_when_in_use', true],
    ['denied', false],
    ['not_determined', false],
  ])('a request answered %s is granted: %s', (status, granted) => {
    expect(requestGranted(status)).toBe(granted);
  });

  it.each<[DeviceKind, LocationStateChange, boolean]>([
    ['android', 'location_off', false],
    ['android', 'location_on', true],
    ['web', 'location_off', false],
    ['ios', 'granted_when_in_use', true],
    ['ios', 'granted', true],
    ['ios', 'denied', false],
  ])('on %s the change %s brings location back: %s', (kind, change, back) => {
    expect(locationIsBack(kind, change)).toBe(back);
  });
});
