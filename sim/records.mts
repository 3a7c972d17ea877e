// Bookings as the back ends answer them: the agenda's list item, the paged lists' row and the full
// booking record with its checklist.
import type { Booking, ChecklistItem, EvidenceFile } from './model.mts';
import { STATE_NAMES } from './model.mts';
import type { SimState } from './state.mts';

/** The fields of a booking that the agenda and the paged lists carry. */
const LIST_FIELDS = [
  'id',
  'bookingId',
  'state',
  'express',
  'acceptedDate',
  'scheduleDate',
  'bookingDate',
  'definition',
  'address',
  'addressComplement',
  'latitude',
  'longitude',
  'transferDate',
  'closeDate',
  'clientId',
  'businessUnitId',
  'colorSLA',
] as const satisfies readonly (keyof Booking)[];

/** The budget's status code, or null when the booking has no budget. */
export function budgetStateOf(state: SimState, booking: Booking): number | null {
  return state.budgetOfBooking(booking.id)?.actualStatus ?? null;
}

export function listItem(state: SimState, booking: Booking): Record<string, unknown> {
  const item: Record<string, unknown> = {};
  for (const field of LIST_FIELDS) if (booking[field] !== undefined) item[field] = structuredClone(booking[field]);
  item.budget_state = budgetStateOf(state, booking);
  return item;
}

export function clientNameOf(state: SimState, booking: Booking): string | null {
  const client = state.customers.find(
    (customer) => customer.id === booking.clientId && customer.businessUnitUUID === booking.businessUnitId,
  );
  return client ? `${client.firstName} ${client.lastName}` : null;
}

/** Evidence URLs are kept as paths of this server; answers make them absolute. */
export function withOrigin(url: string, origin: string): string {
  return url.startsWith('/') ? origin + url : url;
}

export function evidenceRecord(file: EvidenceFile, origin: string): EvidenceFile {
  return { ...file, fileUrl: withOrigin(file.fileUrl, origin) };
}

/** The files of an item as a list; a missing or unreadable text is an empty list. */
export function filesOf(item: ChecklistItem): EvidenceFile[] {
  if (typeof item.files !== 'string') return [];
  try {
    const parsed: unknown = JSON.parse(item.files);
    return Array.isArray(parsed) ? (parsed as EvidenceFile[]) : [];
  } catch {
    return [];
  }
}

export function checklistAnswer(checklist: ChecklistItem[] | null, origin: string): ChecklistItem[] | null {
  if (!checklist) return null;
  return checklist.map((item) => {
    const copy = structuredClone(item);
    const files = filesOf(item);
    if (files.some((file) => typeof file?.fileUrl === 'string' && file.fileUrl.startsWith('/'))) {
      copy.files = JSON.stringify(
        files.map((file) =>
          typeof file?.fileUrl === 'string' ? { ...file, fileUrl: withOrigin(file.fileUrl, origin) } : file,
        ),
      );
    }
    return copy;
  });
}

/** The full booking record of the booking back end. */
export function bookingRecord(state: SimState, booking: Booking, origin: string): Record<string, unknown> {
  const fields: Partial<Booking> = structuredClone(booking);
  delete fields.professionalId;
  const checklist = booking.checklist;
  return {
    ...fields,
    stateBookingName: STATE_NAMES[booking.state] ?? 'Desconocido',
    budget_state: budgetStateOf(state, booking),
    checklist: checklistAnswer(checklist, origin),
  };
}
