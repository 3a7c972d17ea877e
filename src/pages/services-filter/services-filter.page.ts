import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup } from '@angular/forms';
import { DevicePlatform } from '../../platform/device-platform';
import { injectDialogClose } from '../dialog-close';
import { DateFilter } from './date-filter';

/** The earliest day the start picker offers. */
export const FIRST_FILTER_DAY = '2017-01-01';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})/;

/** "YYYY-MM-DD" of what a date picker answers (a day, or a day with a time); null for anything else. */
export function pickedDay(value: unknown): string | null {
  const match = typeof value === 'string' ? DAY_TEXT.exec(value) : null;
  return match ? `${match[1]}-${match[2]}-${match[3]}` : null;
}

/** A "YYYY-MM-DD" day shown as "DD/MM/YYYY"; empty when there is none. */
export function shownDay(day: string | null | undefined): string {
  const match = day ? DAY_TEXT.exec(day) : null;
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

/** True unless both days are set and the first is not strictly before the second. */
export function isValidRange(dateFrom: string | null | undefined, dateTo: string | null | undefined): boolean {
  const from = pickedDay(dateFrom);
  const to = pickedDay(dateTo);
  return !from || !to || from < to;
}

type DateField = keyof DateFilter;

/** The date picker, as much of it as the dialog drives. */
export interface PickerControl {
  confirm(): Promise<void>;
}

/** The date-range dialog of the finished list; it answers the chosen range on dismissal. */
@Component({
  selector: 'page-services-filter',
  standalone: false,
  templateUrl: 'services-filter.page.html',
  styleUrl: 'services-filter.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ServicesFilterPage {
  readonly filterFields: DateFilter = {};
  readonly dateForm = new FormGroup({
    dateFrom: new FormControl('', { nonNullable: true }),
    dateTo: new FormControl('', { nonNullable: true }),
  });
  /** The days chosen, as the fields show them. */
  readonly chosen = toSignal(this.dateForm.valueChanges, { initialValue: this.dateForm.getRawValue() });
  /** Set by a rejected apply; stays while the dialog is open. */
  readonly errorNotAfterMsg = signal(false);
  /** The field whose picker is open. */
  readonly picking = signal<DateField | null>(null);
  readonly firstDay = FIRST_FILTER_DAY;
  readonly shownDay = shownDay;
  private readonly dialog = injectDialogClose();

  constructor(private readonly device: DevicePlatform) {}

  get isIos(): boolean {
    return this.device.kind() === 'ios';
  }

  /** Opens the picker of a field below it; tapping the field again closes it. */
  openPicker(field: DateField): void {
    this.picking.update((open) => (open === field ? null : field));
  }

  closePicker(): void {
    this.picking.set(null);
  }

  /** The day a field's picker starts on: its chosen day, or none (today is shown). */
  pickerValue(field: DateField): string | null {
    return this.chosen()[field] || null;
  }

  /** "Hecho": the day shown as chosen is taken (through the change event); the picker closes. */
  async confirmPicker(datetime: PickerControl): Promise<void> {
    await datetime.confirm();
    this.closePicker();
  }

  /** A day confirmed in the open picker, which closes. */
  pick(field: DateField, value: unknown): void {
    this.closePicker();
    const day = pickedDay(value);
    if (!day) return;
    this.dateForm.controls[field].setValue(day);
    this.filterFields[field] = day;
  }

  applyFilter(): Promise<boolean> | void {
    const { dateFrom, dateTo } = this.dateForm.getRawValue();
    if (!isValidRange(dateFrom, dateTo)) {
      this.errorNotAfterMsg.set(true);
      return;
    }
    return this.close({ ...this.filterFields });
  }

  dismiss(): Promise<boolean> {
    return this.close();
  }

  /** Closes with the range (none for a dismissal); opened as a page through its link, leaves it. */
  private close(data?: DateFilter): Promise<boolean> {
    return this.dialog.close(data);
  }
}
