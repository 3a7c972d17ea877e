// Service-provider back end: the professional's blocked days (whole days without work).
import { compareDays, localInZone, parseDay, TENANT_TIME_ZONE } from '../time.mts';
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import { dayText, type DateUnavailabilityRecord } from '../seed/unavailability.mts';
import type { Session } from '../state.mts';

/**
 * Path values arrive as text, and these routes have no schema to coerce them, hence `numberFrom`
 * in the handlers.
 */
interface ProfessionalParams {
  professionalId: string;
}

interface DateQuery {
  date?: string;
}

export const unavailabilityBackEnd: BackEnd = {
  name: 'unavailability',
  prefix: '/ServiceProviderREST',
  routes: async (app, { state }) => {
    const access = { config: { access: 'session+userId' as const } };

    /** The professional of the path when he is the session's own; undefined otherwise. */
    const ownProfessional = (request: { params: ProfessionalParams; session: Session | null }) => {
      const professionalId = numberFrom(request.params.professionalId);
      const own = state.professionalIdOf(request.session);
      // With a session whose professional is 7, the path id "7" gives 7 and "8" gives undefined. A
      // session without a professional gives undefined as well, so callers have one case to
      // refuse.
      return own !== null && professionalId === own ? own : undefined;
    };

    // Reads `state.unavailabilities` on each call, which matters because the delete route replaces
    // that array.
    const recordsOf = (professionalId: number): DateUnavailabilityRecord[] =>
      state.unavailabilities.filter((record) => record.professionalId === professionalId);

    app.get<{ Params: ProfessionalParams }>(
      '/contractor/professionals/:professionalId/date/unavailability/list',
      access,
      async (request, reply) => {
        const professionalId = ownProfessional(request);
        // Compared with undefined rather than tested for truth, so that an id of 0 would not be
        // taken for a refusal.
        if (professionalId === undefined) return refuse(reply, 403, 'Solo puedes ver tus propios días bloqueados.');
        return recordsOf(professionalId);
      },
    );

    // The records of one day (an empty list when the day is free).
    app.get<{ Params: ProfessionalParams; Querystring: DateQuery }>(
      '/contractor/professionals/:professionalId/date/unavailability',
      access,
      async (request, reply) => {
        const professionalId = ownProfessional(request);
        if (professionalId === undefined) return refuse(reply, 403, 'Solo puedes ver tus propios días bloqueados.');
        const day = parseDay(request.query.date ?? '');
        if (!day) return refuse(reply, 400, 'La fecha debe tener la forma AAAA-MM-DD.');
        // The day is written back through `dayText`, the same form the blocking route stores, so
        // the two texts can be compared directly. Records are returned whatever their `status`.
        return recordsOf(professionalId).filter((record) => record.date === dayText(day));
      },
    );

    app.post<{ Params: ProfessionalParams; Querystring: DateQuery }>(
      '/contractor/professionals/:professionalId/date/unavailability',
      access,
      async (request, reply) => {
        const professionalId = ownProfessional(request);
        if (professionalId === undefined) return refuse(reply, 403, 'Solo puedes bloquear tus propios días.');
        const day = parseDay(request.query.date ?? '');
        if (!day) return refuse(reply, 400, 'La fecha debe tener la forma AAAA-MM-DD.');
        // "Today" is the tenant's local day by the simulator's clock, which can differ from the
        // UTC day around midnight. Today itself can still be blocked, as only a negative
        // comparison is refused.
        if (compareDays(day, localInZone(state.currentTime(), TENANT_TIME_ZONE)) < 0) {
          return refuse(reply, 400, 'No puedes bloquear un día pasado.');
        }
        const date = dayText(day);
        // Only a record with a true `status` counts as a block; one with a false `status` doesn't
        // stop a new record for the same day.
        if (recordsOf(professionalId).some((record) => record.date === date && record.status)) {
          return refuse(reply, 409, 'El día ya está bloqueado.');
        }
        // `date` is a plain day in the tenant's calendar, while `createdAt` is a UTC instant; they
        // may show different days.
        const record: DateUnavailabilityRecord = {
          id: state.ids.take('unavailability'),
          professionalId,
          date,
          status: true,
          createdAt: state.currentTime().toISOString(),
        };
        state.unavailabilities.push(record);
        return reply.code(201).send(record);
      },
    );

    app.delete<{ Params: { id: string } }>(
      '/contractor/professionals/date/unavailability/:id',
      access,
      async (request, reply) => {
        const id = numberFrom(request.params.id);
        const own = state.professionalIdOf(request.session);
        // The owner is part of the search, so another professional's record answers the same 404
        // as an unknown id.
        const record = state.unavailabilities.find((entry) => entry.id === id && entry.professionalId === own);
        if (!record) return refuse(reply, 404, 'El día bloqueado no existe.');
        // The record is removed rather than marked with a false `status`, so the day no longer
        // appears in the lists and can be blocked again.
        state.unavailabilities = state.unavailabilities.filter((entry) => entry !== record);
        return { id: record.id, deleted: true };
      },
    );
  },
};
