import { ChangeDetectionStrategy, Component, Input, OnInit, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { Identifier } from '../../persistence/storage/session.model';
import { Booking } from '../../providers/bookings/booking';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { hoursText, plainAmount, sentSnapshotId } from './budget-texts';

export const BUDGET_LOAD_ERROR = 'Error al obtener presupuesto.';
export const NO_SENT_BUDGET = 'No existe presupuesto registrado por el profesional.';
export const SENT_LINES_ERROR = 'Error al obtener Skus de presupuesto creado por el pro.';

/** A line of the budget as it stands. */
export interface DetailLine {
  id?: Identifier;
  quantity?: number | null;
  detail?: string;
  subtotalCost?: number;
  [field: string]: unknown;
}

/** A line of the budget as the professional sent it. */
export interface SentLine {
  skuComuneId?: { skuId?: { skuId?: Identifier; skuName?: string } };
  subtotalCost?: number;
  [field: string]: unknown;
}

type Tab = 1 | 2;

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
/** Lines the screen can show: a list whose every entry is a record. */
const isLineList = (value: unknown): value is Record<string, unknown>[] => isList(value) && value.every(isRecord);

/** A detail with its budget record, and lines (when it has any) that are all records. */
function isBudgetDetail(answer: unknown): boolean {
  if (!isRecord(answer) || !isRecord(answer['velmoBudget'])) return false;
  const lines = answer['velmoBudgetSkuses'];
  return lines === undefined || lines === null || isLineList(lines);
}

/** A budget id that may enter a path: a whole number, as digits. */
function budgetIdOf(value: unknown): string | null {
  return bookingNumber(value);
}

/** The budget of one booking as it now stands, beside the budget the professional sent. */
@Component({
  selector: 'page-budget-details',
  standalone: false,
  templateUrl: 'budget-details.page.html',
  styleUrl: 'budget-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BudgetDetailsPage implements OnInit {
  /** The booking number; the only navigation parameter. */
  @Input() id?: Identifier | null;

  private readonly scope = injectScreenScope();

  readonly tab = signal<Tab>(1);
  readonly bookingId = signal<Identifier | ''>('');
  readonly lines = signal<DetailLine[]>([]);
  readonly runtimeMin = signal<unknown>(null);
  readonly total = signal<unknown>(null);
  /** Undefined until the status list is read; then whether it named a sent budget. */
  readonly hasSnapshot = signal<boolean | undefined>(undefined);
  readonly snapshotRuntimeMin = signal<unknown>(null);
  readonly snapshotTotal = signal<unknown>(null);
  readonly snapshotLines = signal<SentLine[]>([]);

  readonly hours = hoursText;
  readonly amount = plainAmount;

  constructor(
    private readonly booking: Booking,
    private readonly feedback: Feedback,
  ) {}

  /** Never fails: every failure is shown. */
  ngOnInit(): Promise<void> {
    return this.getPresupuestoAprobado();
  }

  selectTab(tab: Tab | string | number | undefined): void {
    this.tab.set(Number(tab) === 2 ? 2 : 1);
  }

  /** The budget as it stands, then its status list. */
  async getPresupuestoAprobado(): Promise<void> {
    const number = bookingNumber(this.id);
    const detail = await this.load(
      () => this.booking.getBookingBudgetDetail(number ?? ''),
      BUDGET_LOAD_ERROR,
      isBudgetDetail,
      number !== null,
    );
    if (!detail) return;
    const budget = detail['velmoBudget'] as Record<string, unknown>;
    this.bookingId.set((budget['bookingId'] as Identifier | undefined) ?? '');
    this.runtimeMin.set(budget['runtimeMin']);
    this.total.set(budget['total']);
    this.lines.set(isList(detail['velmoBudgetSkuses']) ? (detail['velmoBudgetSkuses'] as DetailLine[]) : []);
    const budgetId = budgetIdOf(budget['id']);
    if (budgetId === null) {
      await this.feedback.toast(BUDGET_LOAD_ERROR);
      return;
    }
    await this.getBudgetStatus(budgetId);
  }

  /** The budget's passages through its states; the one to operations names the sent budget. */
  async getBudgetStatus(budgetId: Identifier): Promise<void> {
    const statuses = await this.load(() => this.booking.getBudgetStatus(budgetId), BUDGET_LOAD_ERROR, isList);
    if (!statuses) return;
    const snapshotId = sentSnapshotId(statuses);
    this.hasSnapshot.set(snapshotId !== null);
    if (snapshotId === null) {
      await this.feedback.toast(NO_SENT_BUDGET);
      return;
    }
    await this.getBudgetHistory(snapshotId);
  }

  /** The budget as sent, then its lines. */
  async getBudgetHistory(snapshotId: Identifier): Promise<void> {
    const history = await this.load(() => this.booking.getBudgetHistory(snapshotId), BUDGET_LOAD_ERROR, isRecord);
    if (!history) return;
    this.snapshotRuntimeMin.set(history['runtimeMin']);
    this.snapshotTotal.set(history['total']);
    await this.getBudgetSkusByIdHistory(snapshotId);
  }

  async getBudgetSkusByIdHistory(snapshotId: Identifier): Promise<void> {
    const lines = await this.load(
      () => this.booking.getBudgetSkusByIdHistory(snapshotId),
      SENT_LINES_ERROR,
      isLineList,
    );
    if (lines) this.snapshotLines.set(lines as SentLine[]);
  }

  /** One step of the chain: its answer while the screen lives, or null after a shown failure. */
  private async load<T>(
    work: () => Observable<T>,
    failure: string,
    expect: (answer: T) => boolean,
    sendable = true,
  ): Promise<T | null> {
    if (!sendable) {
      await this.feedback.toast(failure);
      return null;
    }
    const outcome = await this.feedback.run(work, {
      scope: this.scope,
      message: false,
      failure,
      expect,
      logAs: 'Unable to load the budget details',
    });
    return outcome.ok ? outcome.value : null;
  }
}
