import { ChangeDetectionStrategy, Component, computed, Input, OnDestroy, OnInit, signal } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Feedback } from '../../app/feedback/feedback';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { AvailabilityRange, Hour } from '../../factories/calendar/availability';
import { AvailabilityService } from '../../services/availability/availability.service';
import {
  DisponibilityCalendarModalService,
  RowField,
} from '../../services/disponibility-calendar/disponibility-calendar-modal.service';
import { DisponibilityCalendarService } from '../../services/disponibility-calendar/disponibility-calendar.service';
import { availabilityFailureText } from '../../services/disponibility-calendar/failure-text';
import { injectDialogClose } from '../dialog-close';

/** One row of the dialog as it is drawn. */
export interface RangeRow {
  from: string;
  to: string;
  /** The choices the row offers for its start and its end. */
  starts: string[];
  ends: string[];
  inError: boolean;
}

/** The ranges of the selected weekday: rows of a start and an end, saved with the whole week. */
@Component({
  selector: 'page-disponibility-calendar-modal',
  standalone: false,
  templateUrl: 'disponibility-calendar-modal.page.html',
  styleUrl: 'disponibility-calendar-modal.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisponibilityCalendarModalPage implements OnInit, OnDestroy {
  /** "create", "edit" or "delete". */
  @Input() action = 'create';
  /** The tapped range for "edit"; kept, every range of the day is shown anyway. */
  @Input() hourIndex?: number;

  private readonly scope = injectScreenScope();
  private readonly dialog = injectDialogClose();
  /** The row changed last; it is in error while one of its ends is unset. */
  private readonly touched = signal<number | null>(null);
  readonly isTouched = this.touched.asReadonly();
  waitingText = 'Cargando...';
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  readonly ios: boolean;
  /** The mode chosen by the opener; read when the dialog opens. */
  private readonly mode = signal('create');

  private translation?: Subscription;
  /** The week's revision the rows were copied from: rows of an older week are never saved. */
  private copiedRevision = -1;
  /** One save at a time: the save button cannot send twice. */
  readonly saving = this.scope.exclusive();

  /** The rows with their choices, worked out afresh whenever the rows change. */
  readonly rows = computed<RangeRow[]>(() => {
    this.editor.changes();
    this.touched();
    return this.editor.hours.map((hour, row) => ({
      from: hour.FromString,
      to: hour.ToString,
      starts: this.getHoursOfDay(row, 0),
      ends: this.getHoursOfDay(row, 1),
      inError: this.isValid(row),
    }));
  });
  readonly anyError = computed(() => this.rows().some((row) => row.inError));
  readonly addDisabled = computed(() => {
    this.editor.changes();
    return this.isAddEnabled();
  });
  readonly title = computed(() => {
    this.mode();
    return this.titleKey();
  });
  readonly headline = computed(() => {
    this.mode();
    return this.contentKey();
  });

  constructor(
    private readonly editor: DisponibilityCalendarModalService,
    private readonly calendar: DisponibilityCalendarService,
    private readonly availability: AvailabilityService,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    platform: Platform,
  ) {
    this.ios = platform.is('ios');
  }

  ngOnInit(): void {
    this.ionViewDidLoad();
  }

  ionViewDidLoad(): void {
    this.mode.set(this.action);
    this.loadRows();
    this.translation = this.translate
      .get(['PLEASE_WAIT', 'GENERAL_ERROR'])
      .subscribe((texts: Record<string, string>) => {
        this.waitingText = texts['PLEASE_WAIT'];
        this.errorText = texts['GENERAL_ERROR'];
      });
  }

  ionViewWillLeave(): void {
    this.translation?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.translation?.unsubscribe();
  }

  getItemsHours(): Hour[] {
    return this.editor.hours;
  }

  /** The choices the row offers for its start (0) or end (1), narrowed by the other rows. */
  getHoursOfDay(row: number, field: RowField): string[] {
    return this.editor.removeSelectedHoursOfDay(row, field);
  }

  isAction(value: string): boolean {
    return this.action === value;
  }

  titleKey(): string {
    return this.isAction('delete') ? 'CALENDAR_DELETE_BLOCK_TITLE' : 'CALENDAR_NEW_BLOCK_TITLE';
  }

  contentKey(): string {
    if (this.isAction('delete')) return 'CALENDAR_DELETE_BLOCK_CONTENT';
    return this.isAction('edit') ? 'CALENDAR_EDIT_BLOCK_CONTENT' : 'CALENDAR_NEW_BLOCK_CONTENT';
  }

  add(): void {
    if (this.editor.isLimit()) return;
    this.editor.addSelectHourOfDay();
    this.editor.addHourEmpty();
  }

  remove(row: number): void {
    this.editor.removeHour(row);
    this.editor.removeSelectHourOfDay(row);
    this.editor.resetSelectedHourOfDay();
    this.touched.update((touched) => this.followRemoval(touched, [row]));
  }

  /** The user picked a start (0) or an end (1) of a row. */
  onChange(event: Event, row: number, field: RowField): void {
    const hour = this.editor.hours[row];
    if (!hour) return;
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const text = typeof value === 'string' ? value : '';
    if (field === 0) hour.FromString = text;
    else hour.ToString = text;
    this.touched.set(row);
    this.editor.setHour(row);
    const removed = this.editor.removeItemByItemRanges(row);
    this.touched.set(this.followRemoval(row, removed));
    this.editor.resetSelectedHourOfDay();
  }

  isValid(row: number): boolean {
    return this.editor.isValidHourRange(row, row === this.touched());
  }

  showError(): boolean {
    return this.editor.hours.some((_, row) => this.isValid(row));
  }

  isAddEnabled(): boolean {
    return this.editor.isAddEnabled();
  }

  /** Every range of the week, Monday first, with this day's rows in place of its stored ranges. */
  modifyWeek(): AvailabilityRange[] {
    const week = this.calendar.week;
    return week
      .toPersistence()
      .flatMap((records, index) => (index === week.currentDay ? this.editor.toPersistence() : records));
  }

  /** Posts the whole week; a week that was not loaded from the back end is never posted. */
  async onSubmit(): Promise<void> {
    // Rows in error (reversed or overlapping ranges) are never sent.
    if (this.saving.busy() || this.anyError()) return;
    if (!this.calendar.isLoaded()) {
      console.error('The week was not loaded: saving it would erase the other days');
      // The week is asked again, so that a later try can take this day's rows as stored and save them.
      if (this.calendar.state() !== 'loading') void this.calendar.loadAvailabilities();
      await this.feedback.toast(this.errorText);
      return;
    }
    if (this.calendar.changes() !== this.copiedRevision) {
      // The week arrived or changed after the rows were copied: saving them would drop this day's ranges.
      console.error('The week changed while the editor was open: its rows are taken again');
      this.loadRows();
      await this.feedback.toast(this.errorText);
      return;
    }
    const week = this.modifyWeek();
    await this.saving.run(async () => {
      const outcome = await this.feedback.run(() => this.availability.save(week), {
        scope: this.scope,
        message: this.waitingText,
        failure: (error) => availabilityFailureText(error, this.errorText),
        logAs: 'Unable to save the availability ranges',
      });
      if (!outcome.ok) return;
      void this.calendar.loadAvailabilities();
      await this.close();
    });
  }

  /** The rows of the selected weekday as the week holds them now, with an empty row to fill for "create". */
  private loadRows(): void {
    this.editor.load();
    this.copiedRevision = this.calendar.changes();
    this.touched.set(null);
    if (this.isAction('create')) this.add();
  }

  async cancel(): Promise<void> {
    this.editor.load();
    await this.close();
  }

  /** Where a row at `position` is after the rows at `removed` are gone; null when it went too. */
  private followRemoval(position: number | null, removed: number[]): number | null {
    if (position === null || removed.includes(position)) return null;
    return position - removed.filter((index) => index < position).length;
  }

  private async close(): Promise<void> {
    await this.dialog.close();
  }
}
