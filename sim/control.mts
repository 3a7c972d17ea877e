// Test-only control API under /__sim: reset, failure rules, the request log, recorded state, flags.
import type { FastifyPluginAsync } from 'fastify';
import type { SimState } from './state.mts';
import { refuse } from './http.mts';
import { Type, typed } from './schema.mts';
import { ruleProblem, type FailRule } from './failures.mts';
import { copyBooking } from './bookings.mts';
import { chatControlRoutes } from './routes/chat.mts';

export const CONTROL_PREFIX = '/__sim';

/**
 * Paths here are relative to the prefix that SimClient puts before each call. Handlers read their
 * lists from state on every request, not once at registration, so they answer with whatever state
 * holds at that moment.
 */
export const controlRoutes: FastifyPluginAsync<{ state: SimState }> = async (app, { state }) => {
  app.get('/health', async () => ({ ok: true }));

  await app.register(chatControlRoutes, { state });

  app.post('/reset', async () => {
    state.reset();
    return { ok: true };
  });

  app.post<{ Body: unknown }>('/fail', async (request, reply) => {
    // The body arrives untyped; the cast below rests entirely on ruleProblem having found nothing
    // to object to.
    const problem = ruleProblem(request.body);
    if (problem) return refuse(reply, 400, problem);
    state.failures.add(request.body as FailRule);
    return { ok: true };
  });

  app.delete('/fail', async () => {
    state.failures.clear();
    return { ok: true };
  });

  app.get('/log', async () => state.log.list());

  app.delete('/log', async () => {
    state.log.clear();
    return { ok: true };
  });

  app.get('/state/positions', async () => state.positions);

  app.get('/state/applicants', async () => state.applicants);

  app.get('/state/offers', async () => state.offers);

  app.get<{ Params: { id: string } }>('/state/bookings/:id', async (request, reply) => {
    // Ids are compared as text, so a parameter such as "abc" or "007" finds nothing and gets the
    // 404, with no number parsing.
    const booking = state.bookings.find((candidate) => String(candidate.id) === request.params.id);
    return booking ?? refuse(reply, 404, 'no such booking');
  });

  // Changes fields of a booking that it already has, for tests that need a particular booking.
  app.patch<{ Params: { id: string }; Body: unknown }>('/state/bookings/:id', async (request, reply) => {
    const booking = state.bookings.find((candidate) => String(candidate.id) === request.params.id);
    if (!booking) return refuse(reply, 404, 'no such booking');
    const body = request.body;
    // null and arrays also have typeof 'object', hence the separate tests.
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(reply, 400, 'body must be an object');
    // Runs before anything is assigned, so one bad name refuses the whole change: { state: 3, foo:
    // 1 } leaves state as it was. The id is refused too, as bookings are looked up by it.
    const unknown = Object.keys(body).filter((key) => !Object.hasOwn(booking, key) || key === 'id');
    if (unknown.length > 0) return refuse(reply, 400, `fields the booking does not have: ${unknown.join(', ')}`);
    // The merge is shallow: a nested object such as definition is replaced whole, not combined
    // with the stored one.
    Object.assign(booking, structuredClone(body));
    return booking;
  });

  // Copies of a booking, for long lists: { count: 1..200, stepDays: a whole number, not 0 }.
  const countRefusal = 'count must be a whole number from 1 to 200';
  // A negative stepDays is allowed and goes back in time: count 3 with stepDays -7 gives copies 7,
  // 14 and 21 days earlier. With 0, every copy would fall on the original's own dates.
  const copies = Type.Object(
    {
      count: Type.Integer({ minimum: 1, maximum: 200, refusal: countRefusal }),
      stepDays: Type.Integer({ not: { const: 0 }, refusal: 'stepDays must be a whole number other than 0' }),
    },
    { refusal: countRefusal },
  );
  typed(app).post(
    '/state/bookings/:id/copies',
    { schema: { params: Type.Object({ id: Type.String() }), body: copies } },
    async (request, reply) => {
      const booking = state.bookings.find((candidate) => String(candidate.id) === request.params.id);
      if (!booking) return refuse(reply, 404, 'no such booking');
      const { count, stepDays } = request.body;
      // copyBooking has already put the copies into state.bookings; only their new numbers go
      // back, which a test can then fetch one by one.
      return copyBooking(state, booking, count, stepDays).map((copy) => copy.id);
    },
  );

  app.get('/state/device-tokens', async () => state.deviceTokens);

  app.post<{ Body: { key?: unknown; on?: unknown } | null }>('/flags', async (request, reply) => {
    // A request without a body falls back to an empty object and so ends in the 400 below instead
    // of throwing here.
    const { key, on } = request.body ?? {};
    // Only flags that already exist can be switched; hasOwn also turns away inherited names such
    // as "toString".
    if (typeof key !== 'string' || !Object.hasOwn(state.flags, key)) {
      return refuse(reply, 400, `unknown flag; known: ${Object.keys(state.flags).join(', ')}`);
    }
    // Strictly boolean, because a text like "false" would count as true in a plain condition.
    if (typeof on !== 'boolean') return refuse(reply, 400, 'on must be true or false');
    state.setFlag(key, on);
    return { ok: true };
  });
};
