// Booking back end: the professional's agenda, busy days and position reports.
import type { Booking, BookingListItem } from '../model.mts';
import { ServiceState } from '../model.mts';
import { numberFrom, presentHeader, refuse, type BackEnd } from '../http.mts';
import {
  compareDays,
  isoStartOfDay,
  localAt,
  localInZone,
  parseDateTime,
  parseYearDayMonth,
  sameDay,
  TENANT_TIME_ZONE,
} from '../time.mts';

interface BookingsQuery {
  fromDate?: unknown;
  toDate?: unknown;
  professionalId?: unknown;
  states?: unknown;
}

/** States that free the professional's day again. */
const CALLED_OFF: number[] = [
  ServiceState.Rejected,
  ServiceState.CancelledByClient,
  ServiceState.CancelledByTechnician,
];

function listItem(booking: Booking): BookingListItem {
  const item: BookingListItem & { professionalId?: number } = { ...booking };
  delete item.professionalId;
  return item;
}

const scheduleInstant = (booking: Booking) => new Date(booking.scheduleDate);

export const bookingBackEnd: BackEnd = {
  name: 'booking',
  prefix: '/BookingREST',
  routes: async (app, { state }) => {
    const bookingsOf = (professionalId: number) =>
      state.bookings.filter((booking) => booking.professionalId === professionalId);

    // The day's bookings in the given states: the day is fromDate's calendar day in its own offset.
    app.post<{ Body: BookingsQuery | null }>(
      '/v2/booking/professional/bookings',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const query = request.body ?? {};
        if (query.professionalId === null) return [];
        const professionalId = numberFrom(query.professionalId);
        if (professionalId === undefined) return refuse(reply, 400, 'professionalId inválido');
        const from = typeof query.fromDate === 'string' ? parseDateTime(query.fromDate, TENANT_TIME_ZONE) : null;
        if (!from) return refuse(reply, 400, 'fromDate inválido');
        if (!Array.isArray(query.states)) return refuse(reply, 400, 'states debe ser una lista');
        const states = query.states.map(numberFrom).filter((state) => state !== undefined);
        return bookingsOf(professionalId)
          .filter((booking) => states.includes(booking.state))
          .filter((booking) => sameDay(localAt(scheduleInstant(booking), from.offsetMinutes), from.local))
          .sort((a, b) => scheduleInstant(a).getTime() - scheduleInstant(b).getTime())
          .map(listItem);
      },
    );

    app.get<{ Querystring: { fechaInicio?: string; fechaFin?: string } }>(
      '/rest/booking/booking/busy/dates',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const professionalId = numberFrom(presentHeader(request, 'professionalId'));
        if (professionalId === undefined) return refuse(reply, 400, 'professionalId requerido');
        const start = parseYearDayMonth(request.query.fechaInicio ?? '');
        const end = parseYearDayMonth(request.query.fechaFin ?? '');
        if (!start || !end || compareDays(start, end) > 0) return refuse(reply, 400, 'Rango de fechas inválido');
        const busy = new Set<string>();
        for (const booking of bookingsOf(professionalId)) {
          if (CALLED_OFF.includes(booking.state)) continue;
          const day = localInZone(scheduleInstant(booking), TENANT_TIME_ZONE);
          if (compareDays(day, start) < 0 || compareDays(day, end) > 0) continue;
          busy.add(isoStartOfDay(day, TENANT_TIME_ZONE));
        }
        // The texts start with YYYY-MM-DD, so they sort by day.
        return [...busy].sort();
      },
    );

    app.put<{ Querystring: { id?: string; latitude?: string; longitude?: string } }>(
      '/rest/booking/contractor/professionals/position',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const bookingId = numberFrom(request.query.id);
        if (bookingId === undefined) return refuse(reply, 400, 'id requerido');
        const latitude = numberFrom(request.query.latitude);
        const longitude = numberFrom(request.query.longitude);
        if (latitude === undefined || longitude === undefined || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
          return refuse(reply, 400, 'Posición inválida');
        }
        state.positions.push({
          bookingId,
          latitude,
          longitude,
          at: state.currentTime().toISOString(),
          userId: request.session?.account.userId ?? 0,
        });
        return { id: bookingId, received: true };
      },
    );
  },
};
