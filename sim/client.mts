// Typed client of the simulator's control API, for the browser tests.
import type { FailRule } from './failures.mts';
import type { LogEntry } from './request-log.mts';
import type { Applicant, Booking, JobOffer, PositionReport } from './model.mts';
import type { DeviceToken } from './state.mts';

export type { BodyKind, FailRule } from './failures.mts';
export type { LogEntry } from './request-log.mts';
export type { Applicant, Booking, JobOffer, PositionReport } from './model.mts';
export type { DeviceToken } from './state.mts';

export class SimClient {
  /** origin: the simulator's address, e.g. http://localhost:8199 */
  constructor(private readonly origin: string) {}

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(new URL(`/__sim${path}`, this.origin), {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok) throw new Error(`Simulator ${method} /__sim${path} answered ${response.status}: ${text}`);
    return JSON.parse(text) as T;
  }

  async health(): Promise<boolean> {
    return (await this.call<{ ok: boolean }>('GET', '/health')).ok;
  }

  /** Back to the demo seed; also drops sessions, failure rules and the log. */
  async reset(): Promise<void> {
    await this.call('POST', '/reset');
  }

  async fail(rule: FailRule): Promise<void> {
    await this.call('POST', '/fail', rule);
  }

  async clearFailures(): Promise<void> {
    await this.call('DELETE', '/fail');
  }

  log(): Promise<LogEntry[]> {
    return this.call('GET', '/log');
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', '/log');
  }

  positions(): Promise<PositionReport[]> {
    return this.call('GET', '/state/positions');
  }

  applicants(): Promise<Applicant[]> {
    return this.call('GET', '/state/applicants');
  }

  offers(): Promise<JobOffer[]> {
    return this.call('GET', '/state/offers');
  }

  /** A booking as stored, with its owner and checklist. */
  booking(id: number): Promise<Booking> {
    return this.call('GET', `/state/bookings/${id}`);
  }

  /** Adds `count` copies of a booking, `stepDays` apart from it; answers their booking numbers. */
  copyBooking(id: number, count: number, stepDays: number): Promise<number[]> {
    return this.call('POST', `/state/bookings/${id}/copies`, { count, stepDays });
  }

  deviceTokens(): Promise<DeviceToken[]> {
    return this.call('GET', '/state/device-tokens');
  }

  async setFlag(key: string, on: boolean): Promise<void> {
    await this.call('POST', '/flags', { key, on });
  }
}
