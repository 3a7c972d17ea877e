import { ChangeDetectionStrategy, Component, computed, Input, OnInit, signal } from '@angular/core';
import { MONTH_SHORT_NAMES } from '../../app/framework/framework-config';
import { ChecklistItem } from '../../providers/bookings/booking.model';
import { injectDialogClose } from '../dialog-close';
import { canSave, initialAnswer } from '../textarea-modal/answer';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "DD/MMM/YYYY HH:mm" of a date-time text, in the phone's local time, with the pickers' month
 * abbreviations; empty for a text that is not a date.
 */
export function displayDateTime(value: string | null | undefined): string {
  if (!value) return '';
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  return `${two(date.getDate())}/${MONTH_SHORT_NAMES[date.getMonth()]}/${date.getFullYear()} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A date-time as the picker reads it: local time, to the minute. */
function pickerText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** A date and time answer to a checklist step; closes with its ISO text, or with nothing. */
@Component({
  selector: 'page-datetime-modal',
  standalone: false,
  templateUrl: 'datetime-modal.page.html',
  styleUrl: 'answer-dialog.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DatetimeModalPage implements OnInit {
  private readonly step = signal<ChecklistItem | undefined>(undefined);
  /** The answer being edited: an ISO 8601 text, or empty. */
  readonly answer = signal('');
  /** Nothing earlier than the opening of the dialog can be chosen. */
  readonly minDate = new Date().toISOString();
  readonly pickerOpen = signal(false);
  readonly shown = computed(() => displayDateTime(this.answer()));
  readonly canSave = computed(() => canSave(this.answer()));
  private readonly closing = injectDialogClose();
  /** The picker's start value: the answer in local time, as the picker reads it. */
  readonly pickerValue = computed(() => {
    const answer = this.answer();
    if (!answer) return null;
    const date = new Date(answer);
    return Number.isNaN(date.getTime()) ? null : pickerText(date);
  });
  /** The earliest choice in local time, as the picker reads it. */
  readonly pickerMin = pickerText(new Date(this.minDate));

  /** The step being answered; the dialog never writes it. */
  @Input() set item(value: ChecklistItem | undefined) {
    this.step.set(value);
  }
  get item(): ChecklistItem | undefined {
    return this.step();
  }

  ngOnInit(): void {
    this.answer.set(initialAnswer(this.item));
  }

  /** The picker's confirmed value, as an ISO 8601 text with its offset. */
  chosen(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string' || text === '') return;
    const date = new Date(text);
    this.answer.set(Number.isNaN(date.getTime()) ? text : date.toISOString());
    this.pickerOpen.set(false);
  }

  dismiss(): Promise<boolean> {
    return this.closing.close();
  }

  save(): Promise<boolean> {
    return this.closing.close(this.answer());
  }
}
