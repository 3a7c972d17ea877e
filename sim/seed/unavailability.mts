// The professionals' blocked days: whole days in which they take no work.
import { addDays, localInZone, TENANT_TIME_ZONE, type LocalDate } from '../time.mts';
import { DEMO_PROFESSIONAL_ID } from './users.mts';

/** One blocked day of a professional, as the service-provider back end keeps it. */
export interface DateUnavailabilityRecord {
  id: number;
  professionalId: number;
  /** The blocked day, "YYYY-MM-DD". */
  date: string;
  /** Whether the block is in force. */
  status: boolean;
  createdAt: string;
}

export const FIRST_UNAVAILABILITY_ID = 7_001;

/** "2026-12-28" */
export const dayText = (date: LocalDate) =>
  `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;

/** The demo professional has one blocked day, two days from today. */
export function buildUnavailabilities(now: Date): DateUnavailabilityRecord[] {
  const today = localInZone(now, TENANT_TIME_ZONE);
  return [
    {
      id: FIRST_UNAVAILABILITY_ID,
      professionalId: DEMO_PROFESSIONAL_ID,
      date: dayText(addDays(today, 2)),
      status: true,
      createdAt: now.toISOString(),
    },
  ];
}
