import { isRecord } from '../../app/feedback/feedback';
import { ServiceState } from '../constants';

/** What the budget screens show where a figure has not arrived. */
export const NO_VALUE = '—';

/** A figure as the platform wrote it: no grouping, no rounding, no currency. */
export function plainNumber(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NO_VALUE;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return String(Number(value));
  }
  return NO_VALUE;
}

/** An amount: "$" and the plain figure. */
export function plainAmount(value: unknown): string {
  const figure = plainNumber(value);
  return figure === NO_VALUE ? NO_VALUE : `$${figure}`;
}

/** Execution minutes as hours: 90 → "1.5 horas". */
export function hoursText(runtimeMin: unknown): string {
  const minutes = plainNumber(runtimeMin);
  return minutes === NO_VALUE ? NO_VALUE : `${Number(minutes) / 60} horas`;
}

/**
 * The snapshot the professional's budget left when it went to operations: the first status entry,
 * in list order, in that state with a snapshot id. Null when there is none.
 */
export function sentSnapshotId(statuses: readonly unknown[]): number | string | null {
  for (const entry of statuses) {
    if (!isRecord(entry) || entry['status'] !== ServiceState.SERVICE_STATE_OPERATIONS_BUDGET) continue;
    const id = entry['idBudgetHistory'];
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) return id;
  }
  return null;
}
