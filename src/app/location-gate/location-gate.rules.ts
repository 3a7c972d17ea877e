import { LocationAuthorizationStatus, LocationStateChange } from '../../platform/location-diagnostics';
import { DeviceKind } from '../../platform/device-platform';

export interface LocationAnswers {
  available: boolean;
  enabled: boolean;
  authorized: boolean;
  status: LocationAuthorizationStatus;
}

export type GateDecision = 'request' | 'open' | 'nothing';

/**
 * What the check does with the diagnostics' answers. The web build behaves like Android: the
 * browser asks for the permission when the app requests it.
 */
export function gateDecision(kind: DeviceKind, answers: LocationAnswers): GateDecision {
  if (kind === 'ios' && !answers.authorized && answers.status === 'not_determined') return 'request';
  if (kind !== 'ios' && !answers.authorized && answers.status === 'not_requested') return 'request';
  if (!answers.available || !answers.enabled || answers.status === 'denied' || answers.status === 'not_requested') {
    return 'open';
  }
  return 'nothing';
}

/** Whether a permission request's answer leaves location usable. */
export function requestGranted(status: LocationAuthorizationStatus): boolean {
  return status === 'granted' || status === 'granted_when_in_use';
}

/** Whether a reported state change means location is back. */
export function locationIsBack(kind: DeviceKind, change: LocationStateChange): boolean {
  if (kind === 'ios') return change === 'granted' || change === 'granted_when_in_use';
  return change !== 'location_off';
}
