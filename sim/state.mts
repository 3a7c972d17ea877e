// The simulator's in-memory store. reset() puts everything back to the demo tenant's seed.
import { randomUUID } from 'node:crypto';
import type { Account, Applicant, Booking, BusinessUnit, FlagValues, PositionReport, Tenant } from './model.mts';
import { FailureRules } from './failures.mts';
import { RequestLog } from './request-log.mts';
import { buildSeed } from './seed/index.mts';
import { FIRST_NEW_APPLICANT_ID } from './seed/applicants.mts';

export interface Session {
  token: string;
  account: Account;
}

/** Tokens issued at sign-in. */
export class Sessions {
  private byToken = new Map<string, Session>();

  open(account: Account): Session {
    const session = { token: randomUUID(), account };
    this.byToken.set(session.token, session);
    return session;
  }

  find(token: string | undefined): Session | undefined {
    return token === undefined ? undefined : this.byToken.get(token);
  }

  clear(): void {
    this.byToken.clear();
  }
}

export class SimState {
  readonly sessions = new Sessions();
  readonly failures = new FailureRules();
  readonly log = new RequestLog();

  tenant!: Tenant;
  accounts!: Account[];
  bookings!: Booking[];
  applicants!: Applicant[];
  positions!: PositionReport[];
  flags!: FlagValues;
  flagsUpdatedAt!: string;
  private nextApplicantId = FIRST_NEW_APPLICANT_ID;

  constructor(private readonly now: () => Date = () => new Date()) {
    this.reset();
  }

  /** Back to the seed, with relative dates from the current time; drops sessions, rules and the log. */
  reset(): void {
    const now = this.now();
    const seed = buildSeed(now);
    this.tenant = seed.tenant;
    this.accounts = seed.accounts;
    this.bookings = seed.bookings;
    this.applicants = seed.applicants;
    this.flags = seed.flags;
    this.flagsUpdatedAt = now.toISOString();
    this.positions = [];
    this.nextApplicantId = FIRST_NEW_APPLICANT_ID;
    this.sessions.clear();
    this.failures.clear();
    this.log.clear();
  }

  currentTime(): Date {
    return this.now();
  }

  businessUnit(uuid: string | undefined): BusinessUnit | undefined {
    return this.tenant.businessUnits.find((unit) => unit.businessUnitUUID === uuid);
  }

  addApplicant(applicant: Omit<Applicant, 'id' | 'createdAt' | 'estado'>): Applicant {
    const stored: Applicant = {
      ...applicant,
      id: this.nextApplicantId++,
      estado: 'PENDIENTE',
      createdAt: this.now().toISOString(),
    };
    this.applicants.push(stored);
    return stored;
  }

  setFlag(key: string, on: boolean): void {
    this.flags[key] = on;
    this.flagsUpdatedAt = this.now().toISOString();
  }
}
