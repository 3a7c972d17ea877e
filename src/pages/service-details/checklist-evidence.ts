import { ChecklistItem } from '../../providers/bookings/booking.model';

/** The kind of an evidence file, sent with its upload and kept in its record. */
export type EvidenceContext = 'booking-checklist-photo' | 'booking-checklist-pdf' | 'booking-checklist-signature';

/** A stored file of a checklist step, kept whole as the back end wrote it. */
export interface EvidenceFileRecord {
  id?: unknown;
  context?: string;
  fileUrl?: string;
  fileName?: string;
  [field: string]: unknown;
}

/** What an evidence dialog closes with (sent as JSON text). */
export interface EvidenceModalResult {
  dismiss: boolean;
  values: EvidenceFileRecord[];
}

/** A JSON list in a text; a missing or unreadable text, or anything but a list, is empty. */
export function parseList<T>(text: unknown): T[] {
  if (typeof text !== 'string' || text === '') return Array.isArray(text) ? (text as T[]) : [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}

/** A dialog's result, from its JSON text (or the object itself); null when it is not one. */
export function parseEvidenceResult(result: unknown): EvidenceModalResult | null {
  let value = result;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  if (!value || typeof value !== 'object') return null;
  const record = value as Partial<EvidenceModalResult>;
  return { dismiss: record.dismiss === true, values: Array.isArray(record.values) ? record.values : [] };
}

/**
 * Replaces the step's files of one kind by the dialog's list, keeping the other kinds in their
 * order; answers whether the step is now done (saved, not closed, with files).
 */
export function mergeEvidence(item: ChecklistItem, context: EvidenceContext, result: EvidenceModalResult): boolean {
  const others = parseList<EvidenceFileRecord>(item.files).filter((file) => file?.context !== context);
  item.files = JSON.stringify([...others, ...result.values]);
  return !result.dismiss && result.values.length > 0;
}
