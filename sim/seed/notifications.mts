// The demo professional's unacknowledged notifications about his bookings, made today and
// yesterday relative to the moment the seed is built.
import type { Booking } from '../model.mts';
import { addDays, instantInZone, localInZone, TENANT_TIME_ZONE, utcText } from '../time.mts';
import { DEMO_PROFESSIONAL_ID } from './users.mts';

export interface PendingNotificationRecord {
  id: number;
  professionalId: number;
  bookingId: number;
  /** UTC wall-clock time without a zone designator, as the booking records carry their times. */
  creationDate: string;
  clientName: string;
  serviceType: string;
  message: string;
  viewedDate: string | null;
}

export const FIRST_NOTIFICATION_ID = 880_001;

const MINUTE = 60_000;

/** [booking number, days before today, local hour, minute, message]; newest first. */
const NOTIFICATIONS: [number, number, number, number, string][] = [
  [104501, 0, 9, 40, 'El cliente confirmó que estará en el domicilio a la hora agendada.'],
  [104502, 0, 8, 15, 'Se te asignó un servicio express para hoy.'],
  [104503, 0, 7, 30, 'El cliente canceló el servicio.'],
  [104511, 1, 18, 5, 'El cliente agregó un comentario al servicio.'],
  [104513, 1, 10, 20, 'El servicio fue reagendado por operaciones.'],
];

export function buildNotifications(
  now: Date,
  bookings: Booking[],
  clientName: (id: number) => string,
): PendingNotificationRecord[] {
  const zone = TENANT_TIME_ZONE;
  const today = localInZone(now, zone);
  const startOfToday = instantInZone({ ...today, hour: 0, minute: 0 }, zone).getTime();
  let id = FIRST_NOTIFICATION_ID;
  const records: PendingNotificationRecord[] = [];
  NOTIFICATIONS.forEach(([bookingId, daysBefore, hour, minute, message], index) => {
    const booking = bookings.find((candidate) => candidate.id === bookingId);
    if (!booking) return;
    let instant = instantInZone({ ...addDays(today, -daysBefore), hour, minute }, zone).getTime();
    // Today's notifications never lie in the future: early in the day they crowd after midnight.
    if (daysBefore === 0) {
      instant = Math.max(
        Math.min(instant, now.getTime() - (index + 1) * 5 * MINUTE),
        startOfToday + (5 - index) * MINUTE,
      );
    }
    records.push({
      id: id++,
      professionalId: DEMO_PROFESSIONAL_ID,
      bookingId,
      creationDate: utcText(new Date(instant)),
      clientName: clientName(booking.clientId),
      serviceType: booking.definition.name,
      message,
      viewedDate: null,
    });
  });
  return records;
}
