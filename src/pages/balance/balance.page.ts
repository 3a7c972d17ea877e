import { ChangeDetectionStrategy, Component, computed, Inject, Input, OnInit, signal, Type } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { MONTH_SHORT_NAMES } from '../../app/framework/framework-config';
import { loadedOnce } from '../../app/start/loaded-once';
import { injectScreenScope, isDropped } from '../../app/screen/screen-scope';
import { BusinessUnitCurrency, SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { formatMoney } from '../../pipes/money';
import { BalanceReport, BalanceReportItem } from '../../providers/balance-report/balance-report';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The report's day when none was chosen: today on the phone's clock, the day the agenda shows. */
export function defaultReportDay(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** "2026-09-05" as the field shows it: "05-Sept-2026". */
export function fieldDay(day: string | undefined): string {
  const parts = day ? DAY.exec(day) : null;
  if (!parts) return '';
  const month = MONTH_SHORT_NAMES[Number(parts[2]) - 1];
  return month ? `${parts[3]}-${month}-${parts[1]}` : '';
}

/** The day of a picker value ("2026-09-05", "2026-09-05T10:00:00"…), or null. */
export function pickedDay(value: unknown): string | null {
  const text = Array.isArray(value) ? value[0] : value;
  if (typeof text !== 'string') return null;
  const day = text.slice(0, 10);
  return DAY.test(day) ? day : null;
}

/** What the day earned: the prices of the rows already paid. */
export function dailyTotalOf(rows: BalanceReportItem[]): number {
  return rows.reduce((sum, row) => {
    const price = Number(row.price);
    return row.pending !== true && Number.isFinite(price) ? sum + price : sum;
  }, 0);
}

/** The day picker's code, fetched at the first tap on the date field and kept from then on. */
export const dayPickerCode = {
  load: loadedOnce(() => import('./balance-day-picker').then((m) => m.BalanceDayPicker as Type<unknown>)),
};

/** The paid report of one day: the third tab of the main screen. */
@Component({
  selector: 'page-balance',
  standalone: false,
  templateUrl: 'balance.page.html',
  styleUrl: 'balance.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BalancePage implements OnInit {
  /** The main screen's navigation data; not read. */
  @Input() params: Record<string, unknown> = {};

  private readonly scope = injectScreenScope();
  private readonly day = signal<string | undefined>(undefined);
  private readonly rows = signal<BalanceReportItem[]>([]);
  /** The day the rows on screen belong to; unset until a load succeeds. */
  private readonly rowsDay = signal<string | undefined>(undefined);
  /** Loads under way. */
  private readonly running = signal(0);

  /** The chosen day ("YYYY-MM-DD"); the phone's today until one is chosen. */
  readonly myDate = this.day.asReadonly();
  readonly balanceReports = this.rows.asReadonly();
  readonly dailyTotal = computed(() => dailyTotalOf(this.rows()));
  readonly isLoading = computed(() => this.running() > 0);
  readonly picking = signal(false);
  /** The day picker, once its code has come. */
  readonly picker = signal<Type<unknown> | null>(null);
  readonly pickerInputs = computed(() => ({
    min: this.firstDay,
    max: this.lastDay,
    value: this.myDate(),
    chosen: (value: unknown) => void this.dateChanged(value),
    cancelled: () => this.closePicker(),
  }));
  /** A tap on the date field while the picker's code is coming opens nothing more. */
  private readonly pickerOpening = this.scope.exclusive();
  readonly currency = signal<BusinessUnitCurrency | null>(null);
  readonly shownDay = computed(() => fieldDay(this.day()));
  /** No day is being loaded and the one chosen was loaded: its rows, or "no reports", are true for it. */
  readonly dayLoaded = computed(() => !this.isLoading() && this.rowsDay() === this.day());
  /** What the screen says when the chosen day could not be loaded. */
  readonly notLoadedText = computed(() => {
    const other = fieldDay(this.rowsDay());
    return this.rows().length > 0 && other
      ? `No se pudo cargar el saldo de este día. Se muestra el del ${other}.`
      : 'No se pudo cargar el saldo de este día. Elige el día otra vez para reintentar.';
  });
  readonly firstDay = '2019-01-01';
  readonly lastDay = '2030-12-31';

  /** The answer for the day in the field is shown, never one of an earlier choice after it. */
  private readonly loads = this.scope.latest();

  constructor(
    private readonly balanceReport: BalanceReport,
    private readonly auth: StorageAuthFactory,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
  ) {}

  ngOnInit(): Promise<void> {
    this.scope
      .bound(this.storage.get<BusinessUnitCurrency>(SessionKey.currency))
      .then((currency) => this.currency.set(currency))
      .catch((error: unknown) => {
        if (!isDropped(error)) console.error('Unable to read the stored currency', error);
      });
    return this.getBalanceReports();
  }

  money(amount: number): string {
    return formatMoney(amount, this.currency()?.alphabeticCode);
  }

  /** Loads the report of the chosen day (the phone's today until one is chosen). Never fails. */
  async getBalanceReports(): Promise<void> {
    if (this.day() === undefined) this.day.set(defaultReportDay(new Date()));
    const day = this.day() as string;
    const ticket = this.loads.ask();
    this.running.update((count) => count + 1);
    try {
      const outcome = await this.feedback.run(() => this.load(day), {
        scope: this.scope,
        failure: () => (this.loads.wanted(ticket) ? this.translate.instant('GENERAL_ERROR') : null),
        logAs: 'Unable to load the balance report',
      });
      if (!outcome.ok && isDropped(outcome.error)) return;
      // A failure is an answer too: an earlier day's rows that come after it are not shown under
      // the newer date. The rows of the last good load stay, and the screen says whose they are.
      if (this.loads.claim(ticket) && outcome.ok) {
        this.rows.set(outcome.value);
        this.rowsDay.set(day);
      }
    } finally {
      this.running.update((count) => count - 1);
    }
  }

  /** Opens the picker; at the first opening its code is fetched first (a failure is told). */
  async openPicker(): Promise<void> {
    await this.pickerOpening.run(async () => {
      const picker =
        this.picker() ??
        (await this.feedback.fetchCode(
          () => this.scope.bound(dayPickerCode.load()),
          'Unable to fetch the date picker',
        ));
      if (picker === null || !this.scope.alive()) return;
      this.picker.set(picker);
      this.picking.set(true);
    });
  }

  closePicker(): void {
    this.picking.set(false);
  }

  /** The picker's value confirmed: the day is stored, then loaded. */
  dateChanged(value: unknown): Promise<void> {
    this.closePicker();
    const day = pickedDay(value);
    if (day === null) return Promise.resolve();
    this.day.set(day);
    return this.getBalanceReports();
  }

  private async load(day: string): Promise<BalanceReportItem[]> {
    // An applicant has no professional and so no report.
    if ((await this.auth.isPostulant()) === true) return [];
    const rows = await firstValueFrom(this.balanceReport.getBalanceReportList(day));
    if (!Array.isArray(rows)) throw new UnexpectedAnswerError(rows);
    return rows;
  }
}
