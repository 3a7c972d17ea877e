// The simulator's in-memory store. reset() replaces it with a fresh one built from the demo tenant's seed.
import { randomUUID } from 'node:crypto';
import type {
  Account,
  Applicant,
  Booking,
  BookingBudget,
  BusinessUnit,
  BudgetHistory,
  BudgetSku,
  BudgetStatusEntry,
  PositionReport,
  StoredFile,
} from './model.mts';
import { FailureRules } from './failures.mts';
import { RequestLog } from './request-log.mts';
import { buildSeed, type SeedData } from './seed/index.mts';
import { FIRST_NEW_APPLICANT_ID } from './seed/applicants.mts';
import { FIRST_AVAILABILITY_BLOCK_ID, type AvailabilityBlockRecord } from './seed/balance.mts';
import { FIRST_UNAVAILABILITY_ID } from './seed/unavailability.mts';
import { buildChats, type ChatStore } from './seed/chats.mts';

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

/** A push-device registration of a user. */
export interface DeviceToken {
  userId: number;
  mobileDeviceToken: string;
  at: string;
}

/** Identifiers for new records, each kind counting on from the largest seeded one. */
class IdSequences {
  private next = new Map<string, number>();

  start(kind: string, existing: number[], floor: number): void {
    this.next.set(kind, Math.max(floor, ...existing.map((id) => id + 1)));
  }

  take(kind: string): number {
    const id = this.next.get(kind);
    if (id === undefined) throw new Error(`No id sequence "${kind}"`);
    this.next.set(kind, id + 1);
    return id;
  }
}

/** Uploaded evidence is kept in memory: past this many bytes in all, uploads are refused. */
export const MAX_STORED_FILE_BYTES = 64 * 1024 * 1024;

/** Everything the back ends read and write: the seed's records (budget rows renamed), and what use adds. */
export type Store = Omit<SeedData, 'files' | 'lines' | 'statuses' | 'histories'> & {
  files: Map<number, StoredFile>;
  budgetLines: BudgetSku[];
  budgetStatuses: BudgetStatusEntry[];
  budgetHistories: BudgetHistory[];
  positions: PositionReport[];
  deviceTokens: DeviceToken[];
  flagsUpdatedAt: string;
  availabilityBlocks: AvailabilityBlockRecord[];
  chats: ChatStore;
  ids: IdSequences;
  sessions: Sessions;
  failures: FailureRules;
  log: RequestLog;
};

/** The demo tenant's store with relative dates from `now`: no sessions, no failure rules, an empty log. */
export function freshStore(now: Date): Store {
  const { lines, statuses, histories, files, ...seed } = buildSeed(now);
  const store: Store = {
    ...seed,
    files: new Map(files.map((file) => [file.record.id, file])),
    budgetLines: lines,
    budgetStatuses: statuses,
    budgetHistories: histories,
    flagsUpdatedAt: now.toISOString(),
    availabilityBlocks: [],
    chats: buildChats(now, seed.bookings, seed.customers, seed.accounts),
    positions: [],
    deviceTokens: [],
    ids: new IdSequences(),
    sessions: new Sessions(),
    failures: new FailureRules(),
    log: new RequestLog(),
  };
  startIdSequences(store);
  return store;
}

/** Each kind of new record counts on from the largest seeded id, or from its floor. */
function startIdSequences(store: Store): void {
  const sequences: [kind: string, seeded: number[], floor: number][] = [
    ['file', [...store.files.keys()], 2_000_001],
    ['booking', store.bookings.map((booking) => booking.id), 104_700],
    ['budget', store.budgets.map((budget) => budget.id), 5_150],
    ['budgetLine', store.budgetLines.map((line) => line.id), 52_000],
    ['budgetStatus', store.budgetStatuses.map((entry) => entry.id), 53_000],
    ['budgetHistory', store.budgetHistories.map((history) => history.id), 5_450],
    ['historyLine', store.budgetHistories.flatMap((history) => history.lines.map((line) => line.id)), 54_600],
    ['sku', store.skus.map((sku) => sku.skuId), 6_100],
    ['skuComune', store.skuComunes.map((price) => price.skuComuneId), 81_000],
    ['velmoBudget', store.costConceptBudgets.map((budget) => budget.velmoBudget.id), 5_550],
    ['conceptLine', store.costConceptBudgets.flatMap((budget) => budget.lines.map((line) => line.id)), 5_700],
    ['unavailability', store.unavailabilities.map((record) => record.id), FIRST_UNAVAILABILITY_ID],
    ['availabilityBlock', [], FIRST_AVAILABILITY_BLOCK_ID],
    ['applicant', [], FIRST_NEW_APPLICANT_ID],
  ];
  for (const [kind, seeded, floor] of sequences) store.ids.start(kind, seeded, floor);
}

// The class takes the store's fields as its own, so routes read `state.bookings` directly.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface SimState extends Store {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class SimState {
  constructor(private readonly now: () => Date = () => new Date()) {
    this.reset();
  }

  /** Back to the seed, with relative dates from the current time; drops sessions, rules and the log. */
  reset(): void {
    Object.assign(this, freshStore(this.now()));
  }

  currentTime(): Date {
    return this.now();
  }

  businessUnit(uuid: string | undefined): BusinessUnit | undefined {
    return this.tenant.businessUnits.find((unit) => unit.businessUnitUUID === uuid);
  }

  /** The professional a session acts for, or null (applicants, the service account). */
  professionalIdOf(session: Session | null): number | null {
    return session?.account.kind === 'app' ? session.account.professionalId : null;
  }

  /** One of the professional's bookings. */
  bookingOf(professionalId: number | null, id: number | undefined): Booking | undefined {
    if (professionalId === null || id === undefined) return undefined;
    return this.bookings.find((booking) => booking.id === id && booking.professionalId === professionalId);
  }

  budgetOfBooking(bookingId: number): BookingBudget | undefined {
    return this.budgets.find((budget) => budget.bookingId === bookingId);
  }

  storedFileBytes(): number {
    let total = 0;
    for (const file of this.files.values()) total += file.content.length;
    return total;
  }

  addApplicant(applicant: Omit<Applicant, 'id' | 'createdAt' | 'estado'>): Applicant {
    const stored: Applicant = {
      ...applicant,
      id: this.ids.take('applicant'),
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
