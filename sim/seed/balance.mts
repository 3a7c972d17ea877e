// The professionals' paid reports and their blocks of unavailability.
import { addDays, type LocalDate } from '../time.mts';
import { dayText } from './unavailability.mts';
import { DEMO_PROFESSIONAL_ID, TEMPORARY_PROFESSIONAL_ID } from './users.mts';

/** One work order of a professional's paid report. */
export interface PaidReportRow {
  professionalId: number;
  /** The day the report lists it under, "YYYY-MM-DD". */
  day: string;
  bookingId: number;
  price: number;
  serviceName: string;
  pending: boolean;
}

/** A block of time in which a professional takes no work. */
export interface AvailabilityBlockRecord {
  id: number;
  professionalId: number;
  userId: number | string | null;
  reason: string;
  startDate: string;
  finishDate: string;
  createdAt: string;
}

export const FIRST_AVAILABILITY_BLOCK_ID = 8_001;

/** The UTC calendar day of the instant: the day the report is asked for by default. */
function utcDay(now: Date): LocalDate {
  return { year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() };
}

/**
 * Today (UTC) has paid and pending rows, yesterday only paid ones, three days ago only pending
 * ones; the other days are empty.
 */
export function buildPaidReports(now: Date): PaidReportRow[] {
  const today = utcDay(now);
  const on = (offset: number) => dayText(addDays(today, offset));
  const row = (offset: number, bookingId: number, price: number, serviceName: string, pending: boolean) => ({
    professionalId: DEMO_PROFESSIONAL_ID,
    day: on(offset),
    bookingId,
    price,
    serviceName,
    pending,
  });
  return [
    row(0, 104501, 45000, 'Instalación de lavavajillas', false),
    row(0, 104502, 28500, 'Reparación de filtración', true),
    row(0, 104503, 32000, 'Cambio de cerradura', false),
    row(-1, 104480, 52000, 'Instalación de calefont', false),
    row(-1, 104481, 18000, 'Visita técnica', false),
    row(-3, 104460, 27500, 'Mantención de aire acondicionado', true),
    row(-3, 104461, 15000, 'Cambio de enchufe', true),
    { ...row(0, 104520, 60000, 'Instalación de cocina', false), professionalId: TEMPORARY_PROFESSIONAL_ID },
  ];
}
