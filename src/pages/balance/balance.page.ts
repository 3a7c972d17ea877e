import { ChangeDetectorRef, Component, Inject, Input, OnDestroy, OnInit } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, LatestOnly, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { MONTH_SHORT_NAMES } from '../../app/framework/framework-config';
import { SessionHolder } from '../../app/session/session-holder';
import { BusinessUnitCurrency, SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { formatMoney } from '../../pipes/money';
import { BalanceReport, BalanceReportItem } from '../../providers/balance-report/balance-report';
import { ScreenLifetime } from '../screen-lifetime';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The report's day when none was chosen: today's date in UTC, not the phone's. */
export function defaultReportDay(now: Date): string {
  return now.toISOString().slice(0, 10);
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

/** The paid report of one day: the third tab of the main screen. */
@Component({
  selector: 'page-balance',
  standalone: false,
  templateUrl: 'balance.page.html',
  styleUrl: 'balance.page.scss',
})
export class BalancePage implements OnInit, OnDestroy {
  /** The main screen's navigation data; not read. */
  @Input() params: Record<string, unknown> = {};

  myDate?: string;
  balanceReports: BalanceReportItem[] = [];
  dailyTotal = 0;
  isLoading = false;
  picking = false;
  currency: BusinessUnitCurrency | null = null;
  readonly firstDay = '2019-01-01';
  readonly lastDay = '2030-12-31';
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  waitingText = 'Cargando...';

  /** Only the answer for the day in the field is shown. */
  private readonly loads = new LatestOnly();
  private readonly lifetime: ScreenLifetime;

  constructor(
    private readonly balanceReport: BalanceReport,
    private readonly auth: StorageAuthFactory,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
    sessionHolder: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(sessionHolder);
    this.translate.get(['GENERAL_ERROR', 'PLEASE_WAIT']).subscribe((texts: Record<string, string>) => {
      this.errorText = texts['GENERAL_ERROR'];
      this.waitingText = texts['PLEASE_WAIT'];
    });
  }

  ngOnInit(): Promise<void> {
    this.storage
      .get<BusinessUnitCurrency>(SessionKey.currency)
      .then((currency) => {
        this.currency = currency;
        this.changes.markForCheck();
      })
      .catch((error: unknown) => console.error('Unable to read the stored currency', error));
    return this.getBalanceReports();
  }

  ngOnDestroy(): void {
    this.lifetime.end();
  }

  get shownDay(): string {
    return fieldDay(this.myDate);
  }

  money(amount: number): string {
    return formatMoney(amount, this.currency?.alphabeticCode);
  }

  /** Loads the report of the chosen day (today in UTC until one is chosen). Never fails. */
  async getBalanceReports(): Promise<void> {
    const current = this.lifetime.stillCurrent();
    const ticket = this.loads.next();
    const shown = () => current() && this.loads.isLatest(ticket);
    this.myDate ??= defaultReportDay(new Date());
    const day = this.myDate;
    this.setLoading(true);
    const outcome = await this.feedback.run(() => this.lifetime.bound(this.load(day)), {
      message: this.waitingText,
      failure: () => (shown() ? this.errorText : null),
      logAs: 'Unable to load the balance report',
    });
    if (!shown()) return;
    // A failed day shows nothing rather than another day's rows under its date.
    this.show(outcome.ok ? outcome.value : []);
    this.setLoading(false);
  }

  openPicker(): void {
    this.picking = true;
    this.changes.markForCheck();
  }

  closePicker(): void {
    this.picking = false;
    this.changes.markForCheck();
  }

  /** The picker's value confirmed: the day is stored, then loaded. */
  dateChanged(value: unknown): Promise<void> {
    this.closePicker();
    const day = pickedDay(value);
    if (day === null) return Promise.resolve();
    this.myDate = day;
    return this.getBalanceReports();
  }

  private async load(day: string): Promise<BalanceReportItem[]> {
    // An applicant has no professional and so no report.
    if ((await this.auth.isPostulant()) === true) return [];
    const rows = await firstValueFrom(this.balanceReport.getBalanceReportList(day));
    if (!Array.isArray(rows)) throw new UnexpectedAnswerError(rows);
    return rows;
  }

  private show(rows: BalanceReportItem[]): void {
    this.balanceReports = rows;
    this.dailyTotal = dailyTotalOf(rows);
    this.changes.markForCheck();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
    this.changes.markForCheck();
  }
}
