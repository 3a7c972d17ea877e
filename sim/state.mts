// The simulator's in-memory store. reset() puts everything back to the demo tenant's seed.
import { randomUUID } from 'node:crypto';
import type {
  Account,
  Applicant,
  AvailabilityRange,
  Booking,
  BookingBudget,
  BudgetHistory,
  BudgetSku,
  BudgetStatusEntry,
  BusinessUnit,
  CostConcept,
  CostConceptBudget,
  Customer,
  FlagValues,
  JobOffer,
  PositionReport,
  Professional,
  Sku,
  SkuComune,
  StoredFile,
  Tenant,
} from './model.mts';
import { FailureRules } from './failures.mts';
import { RequestLog } from './request-log.mts';
import { buildSeed } from './seed/index.mts';
import { FIRST_NEW_APPLICANT_ID } from './seed/applicants.mts';
import type { PendingNotificationRecord } from './seed/notifications.mts';
import { FIRST_AVAILABILITY_BLOCK_ID, type AvailabilityBlockRecord, type PaidReportRow } from './seed/balance.mts';
import { FIRST_UNAVAILABILITY_ID, type DateUnavailabilityRecord } from './seed/unavailability.mts';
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

export class SimState {
  readonly sessions = new Sessions();
  readonly failures = new FailureRules();
  readonly log = new RequestLog();
  readonly ids = new IdSequences();

  tenant!: Tenant;
  accounts!: Account[];
  professionals!: Professional[];
  availability!: AvailabilityRange[];
  customers!: Customer[];
  bookings!: Booking[];
  files!: Map<number, StoredFile>;
  offers!: JobOffer[];
  skus!: Sku[];
  skuComunes!: SkuComune[];
  costConcepts!: CostConcept[];
  budgets!: BookingBudget[];
  budgetLines!: BudgetSku[];
  budgetStatuses!: BudgetStatusEntry[];
  budgetHistories!: BudgetHistory[];
  costConceptBudgets!: CostConceptBudget[];
  applicants!: Applicant[];
  unavailabilities!: DateUnavailabilityRecord[];
  positions!: PositionReport[];
  deviceTokens!: DeviceToken[];
  flags!: FlagValues;
  flagsUpdatedAt!: string;
  notifications!: PendingNotificationRecord[];
  paidReports!: PaidReportRow[];
  availabilityBlocks!: AvailabilityBlockRecord[];
  chats!: ChatStore;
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
    this.professionals = seed.professionals;
    this.availability = seed.availability;
    this.customers = seed.customers;
    this.bookings = seed.bookings;
    this.files = new Map(seed.files.map((file) => [file.record.id, file]));
    this.offers = seed.offers;
    this.skus = seed.skus;
    this.skuComunes = seed.skuComunes;
    this.costConcepts = seed.costConcepts;
    this.budgets = seed.budgets;
    this.budgetLines = seed.lines;
    this.budgetStatuses = seed.statuses;
    this.budgetHistories = seed.histories;
    this.costConceptBudgets = seed.costConceptBudgets;
    this.applicants = seed.applicants;
    this.unavailabilities = seed.unavailabilities;
    this.flags = seed.flags;
    this.flagsUpdatedAt = now.toISOString();
    this.notifications = seed.notifications;
    this.paidReports = seed.paidReports;
    this.availabilityBlocks = [];
    this.chats = buildChats(now, seed.bookings, seed.customers, seed.accounts);
    this.positions = [];
    this.deviceTokens = [];
    this.nextApplicantId = FIRST_NEW_APPLICANT_ID;

    const idsOf = <T,>(records: T[], id: (record: T) => number) => records.map(id);
    this.ids.start('file', [...this.files.keys()], 2_000_001);
    this.ids.start(
      'booking',
      idsOf(this.bookings, (booking) => booking.id),
      104_700,
    );
    this.ids.start(
      'budget',
      idsOf(this.budgets, (budget) => budget.id),
      5_150,
    );
    this.ids.start(
      'budgetLine',
      idsOf(this.budgetLines, (line) => line.id),
      52_000,
    );
    this.ids.start(
      'budgetStatus',
      idsOf(this.budgetStatuses, (entry) => entry.id),
      53_000,
    );
    this.ids.start(
      'budgetHistory',
      idsOf(this.budgetHistories, (history) => history.id),
      5_450,
    );
    this.ids.start(
      'historyLine',
      this.budgetHistories.flatMap((history) => history.lines.map((line) => line.id)),
      54_600,
    );
    this.ids.start(
      'sku',
      idsOf(this.skus, (sku) => sku.skuId),
      6_100,
    );
    this.ids.start(
      'skuComune',
      idsOf(this.skuComunes, (price) => price.skuComuneId),
      81_000,
    );
    this.ids.start(
      'velmoBudget',
      idsOf(this.costConceptBudgets, (budget) => budget.velmoBudget.id),
      5_550,
    );
    this.ids.start(
      'conceptLine',
      this.costConceptBudgets.flatMap((budget) => budget.lines.map((line) => line.id)),
      5_700,
    );

    this.ids.start(
      'unavailability',
      idsOf(this.unavailabilities, (record) => record.id),
      FIRST_UNAVAILABILITY_ID,
    );
    this.ids.start('availabilityBlock', [], FIRST_AVAILABILITY_BLOCK_ID);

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
