import { Component, Input, OnInit } from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';
import { MONTH_SHORT_NAMES } from '../../app/framework/framework-config';
import { ChecklistItem } from '../../providers/bookings/booking.model';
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

/** A date and time answer to a checklist step; closes with its ISO text, or with nothing. */
@Component({
  selector: 'page-datetime-modal',
  standalone: false,
  templateUrl: 'datetime-modal.page.html',
  styleUrl: 'answer-dialog.scss',
})
export class DatetimeModalPage implements OnInit {
  @Input() item?: ChecklistItem;
  answer = '';
  /** Nothing earlier than the opening of the dialog can be chosen. */
  readonly minDate = new Date().toISOString();
  pickerOpen = false;

  constructor(private readonly modals: ModalController) {}

  ngOnInit(): void {
    this.answer = initialAnswer(this.item);
  }

  get shown(): string {
    return displayDateTime(this.answer);
  }

  canSave(): boolean {
    return canSave(this.answer);
  }

  /** The picker's confirmed value, as an ISO 8601 text with its offset. */
  chosen(value: string | string[] | null | undefined): void {
    const text = Array.isArray(value) ? value[0] : value;
    if (typeof text !== 'string' || text === '') return;
    const date = new Date(text);
    this.answer = Number.isNaN(date.getTime()) ? text : date.toISOString();
    this.pickerOpen = false;
  }

  /** The picker's start value: the answer in local time, as the picker reads it. */
  get pickerValue(): string | null {
    if (!this.answer) return null;
    const date = new Date(this.answer);
    if (Number.isNaN(date.getTime())) return null;
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
  }

  /** The earliest choice in local time, as the picker reads it. */
  get pickerMin(): string {
    const date = new Date(this.minDate);
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}`;
  }

  dismiss(): Promise<boolean> {
    return this.modals.dismiss().catch(() => false);
  }

  save(): Promise<boolean> {
    return this.modals.dismiss(this.answer).catch(() => false);
  }
}
