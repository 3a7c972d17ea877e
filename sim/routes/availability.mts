// Service-provider back end: each professional's weekly availability ranges, the same every week.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import type { AvailabilityRange } from '../model.mts';
import type { Session } from '../state.mts';

/**
 * Shared by the four routes below: GET reads, POST replaces the week, PUT changes ranges and
 * DELETE removes one.
 */
const RANGES_PATH = '/contractor/professionals/ranges';

/** The weekdays as the platform reads them: lower case, accents optional. */
const WEEKDAYS = ['lunes', 'martes', 'miercoles', 'jueves', 'viernes', 'sabado', 'domingo'];

/**
 * NFD splits an accented letter into the letter and its mark, and the marks are then dropped:
 * "miércoles" becomes "miercoles". Case is left alone, so "Lunes" does not match the list above.
 */
const plainDay = (name: string) => name.normalize('NFD').replace(/\p{Diacritic}/gu, '');

interface RangesRequest {
  Querystring: { contractorsProfessionalId?: string };
}

/** A range as sent: its id may be null (new) or anything the app had. */
type SentRange = Omit<AvailabilityRange, 'id'> & { id: unknown };

/** A record as the app sends it, checked; the text says what is wrong with it. */
function readRange(value: unknown, professionalId: number): SentRange | string {
  // Arrays and null both have typeof "object", so each needs its own test.
  if (!value || typeof value !== 'object' || Array.isArray(value)) return 'Cada rango debe ser un objeto.';
  const record = value as Record<string, unknown>;
  const { hourFrom, hourTo, rangesDay } = record;
  // Both ends of the day are allowed. With the order check below, 24 can serve only as a finish
  // and 0 only as a start.
  const whole = (hour: unknown) => typeof hour === 'number' && Number.isInteger(hour) && hour >= 0 && hour <= 24;
  if (!whole(hourFrom) || !whole(hourTo)) return 'Las horas deben ser números enteros de 0 a 24.';
  if ((hourFrom as number) >= (hourTo as number)) return 'La hora de término debe ser mayor a la de inicio.';
  if (typeof rangesDay !== 'string' || !WEEKDAYS.includes(plainDay(rangesDay))) {
    return 'El día del rango no es un día de la semana.';
  }
  // A strict comparison with the professional already matched to the session, so the id sent as
  // text is refused.
  if (record['professionalId'] !== professionalId) return 'El rango no es del profesional.';
  // Copies just these five fields, so anything else in the record is dropped. The weekday keeps
  // the spelling sent, accents included, which is why comparisons go through plainDay.
  return { id: record['id'], hourFrom: hourFrom as number, hourTo: hourTo as number, rangesDay, professionalId };
}

/** True when two ranges of the same weekday share an hour. */
function overlaps(a: Omit<AvailabilityRange, 'id'>, b: Omit<AvailabilityRange, 'id'>): boolean {
  // The finish hour is not part of the range. On one day, 9–12 and 12–15 do not overlap, because
  // 12 < 12 is false, while 9–13 and 12–15 do.
  return plainDay(a.rangesDay) === plainDay(b.rangesDay) && a.hourFrom < b.hourTo && b.hourFrom < a.hourTo;
}

export const availabilityBackEnd: BackEnd = {
  name: 'availability',
  prefix: '/ServiceProviderREST',
  routes: async (app, { state }) => {
    const access = { config: { access: 'session+userId' as const } };

    /** The professional of the query when he is the session's own; otherwise the refusal is sent. */
    const ownProfessional = (request: FastifyRequest<RangesRequest> & { session: Session | null }) => {
      // Sends nothing itself: it returns undefined, and each handler answers 403 with its own
      // text. A session without a professional also ends in undefined.
      const professionalId = numberFrom(request.query.contractorsProfessionalId);
      const own = state.professionalIdOf(request.session);
      return own !== null && professionalId === own ? own : undefined;
    };

    // A new array holding the stored objects themselves, not copies. The PUT route relies on that
    // to find and change them.
    const rangesOf = (professionalId: number) =>
      state.availability.filter((range) => range.professionalId === professionalId);

    // Looks at the ranges of all professionals, so a new id clashes with nobody's. The first one
    // given is 4001 at the lowest; with 4007 as the highest stored id it is 4008.
    const nextId = () => Math.max(4000, ...state.availability.map((range) => range.id)) + 1;

    /** Checks a list of records; answers them, or sends the refusal and answers undefined. */
    const readList = (body: unknown, professionalId: number, reply: FastifyReply) => {
      if (!Array.isArray(body)) {
        refuse(reply, 400, 'Se esperaba la lista de rangos.');
        return undefined;
      }
      const ranges: SentRange[] = [];
      for (const value of body) {
        const range = readRange(value, professionalId);
        // readRange answers a text for a bad record, and the first one found ends the whole list,
        // so no part of it is stored.
        if (typeof range === 'string') {
          refuse(reply, 400, range);
          return undefined;
        }
        ranges.push(range);
      }
      // With i < j each pair is compared once and no range meets itself, which would count as an
      // overlap.
      if (ranges.some((range, i) => ranges.some((other, j) => i < j && overlaps(range, other)))) {
        refuse(reply, 400, 'Los rangos de un mismo día no pueden superponerse.');
        return undefined;
      }
      return ranges;
    };

    app.get<RangesRequest>(RANGES_PATH, access, async (request, reply) => {
      const professionalId = ownProfessional(request);
      if (professionalId === undefined) return refuse(reply, 403, 'Solo puedes ver tu propia disponibilidad.');
      return rangesOf(professionalId);
    });

    // The whole week: the list sent takes the place of every stored range of the professional.
    app.post<RangesRequest>(RANGES_PATH, access, async (request, reply) => {
      const professionalId = ownProfessional(request);
      if (professionalId === undefined) return refuse(reply, 403, 'Solo puedes cambiar tu propia disponibilidad.');
      const ranges = readList(request.body, professionalId, reply);
      // The refusal has already gone out in readList. Returning the reply tells Fastify that the
      // answer is taken care of. An empty list passes this test and clears the week.
      if (!ranges) return reply;
      const ownIds = new Set(rangesOf(professionalId).map((range) => range.id));
      const kept = new Set<number>();
      // Read once and then counted up locally. State is not updated until the end, so calling
      // nextId for each range would give the same id repeatedly.
      let next = nextId();
      const stored: AvailabilityRange[] = ranges.map((range) => {
        // An id survives if it belongs to this professional and was not already used in this list;
        // otherwise the range counts as new. With 4001 and 4002 as the highest stored ids, both
        // his own, sending 4001, 4001 and null stores 4001, 4003 and 4004.
        const known = typeof range.id === 'number' && ownIds.has(range.id) && !kept.has(range.id);
        const id = known ? (range.id as number) : next++;
        kept.add(id);
        return { ...range, id };
      });
      state.availability = [
        ...state.availability.filter((range) => range.professionalId !== professionalId),
        ...stored,
      ];
      return stored;
    });

    // Changes ranges that exist, by id.
    app.put<RangesRequest>(RANGES_PATH, access, async (request, reply) => {
      const professionalId = ownProfessional(request);
      if (professionalId === undefined) return refuse(reply, 403, 'Solo puedes cambiar tu propia disponibilidad.');
      // One range may come as a bare object instead of a list.
      const ranges = readList(Array.isArray(request.body) ? request.body : [request.body], professionalId, reply);
      if (!ranges) return reply;
      const own = rangesOf(professionalId);
      // Searched among the professional's own ranges, so another's id gives the same 404 as an
      // unknown one. One miss refuses the whole request.
      const targets = ranges.map((range) => own.find((stored) => stored.id === range.id));
      if (targets.some((target) => !target)) return refuse(reply, 404, 'El rango no existe.');
      // Gives a stored range as it will be after the change, or the range itself when it is not a
      // target. Targets are found by object identity, so both must come from the same stored
      // objects. If an id was sent twice, indexOf picks the first.
      const changedOf = (stored: AvailabilityRange) => {
        const index = targets.indexOf(stored);
        return index < 0 ? stored : { ...ranges[index], id: stored.id };
      };
      // The future week is worked out before anything is written, so a 409 leaves state as it was.
      // Moving Monday 9–12 to 10–14 fails here if an untouched Monday range runs 13–16; readList
      // could not see that, as it compares just the ranges sent.
      const week = own.map(changedOf);
      if (week.some((range, i) => week.some((other, j) => i < j && overlaps(range, other)))) {
        return refuse(reply, 409, 'Los rangos de un mismo día no pueden superponerse.');
      }
      // Writes into the stored objects, so state.availability keeps its array and its order.
      const changed = targets.map((target) => Object.assign(target!, changedOf(target!)));
      return changed;
    });

    // Removes one range, sent as the body.
    app.delete<RangesRequest>(RANGES_PATH, access, async (request, reply) => {
      const professionalId = ownProfessional(request);
      if (professionalId === undefined) return refuse(reply, 403, 'Solo puedes cambiar tu propia disponibilidad.');
      const body = request.body as Record<string, unknown> | null | undefined;
      const id = body && typeof body === 'object' ? body['id'] : undefined;
      // The index is taken in the full list because splice works on that one. The id is compared
      // strictly, so a body without an id, or with it as text, ends in 404.
      const index = state.availability.findIndex((range) => range.id === id && range.professionalId === professionalId);
      if (index < 0) return refuse(reply, 404, 'El rango no existe.');
      const [removed] = state.availability.splice(index, 1);
      return removed;
    });
  },
};
