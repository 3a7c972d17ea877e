import { ChecklistItem } from '../../providers/bookings/booking.model';

/** The answer a text or date-time dialog opens with: the item's value when it has one. */
export function initialAnswer(item: ChecklistItem | null | undefined): string {
  const value = item?.value;
  return value === null || value === undefined || value === '' ? '' : String(value);
}

/** Whether an answer can be saved: it holds a character other than white space. */
export function canSave(answer: string | null | undefined): boolean {
  return (answer ?? '').trim() !== '';
}
