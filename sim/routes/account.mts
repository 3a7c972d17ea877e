// Monolith back end: the professional's paid report by day and his blocks of unavailability.
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import type { AvailabilityBlockRecord } from '../seed/balance.mts';

/**
 * Checks the shape, not the calendar: "2024-99-99" passes and is then merely compared as text with
 * the stored days.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A block's text field: absent or not text is refused. */
const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

export const accountBackEnd: BackEnd = {
  name: 'account',
  prefix: '/VelmoMonoREST/rest',
  routes: async (app, { state }) => {
    // Only the signed-in professional's own report.
    app.get<{ Params: { professionalId: string }; Querystring: { fecha?: string } }>(
      '/ferolina/professional/:professionalId/paid/report',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const professionalId = numberFrom(request.params.professionalId);
        // An unreadable id and somebody else's id get the same 403. The undefined test comes first
        // so that an unreadable id cannot equal whatever professionalIdOf answers for a session.
        if (professionalId === undefined || professionalId !== state.professionalIdOf(request.session)) {
          return refuse(reply, 403, 'Solo puedes ver tu propio informe.');
        }
        const day = request.query.fecha ?? '';
        if (!DAY.test(day)) return refuse(reply, 400, 'fecha debe tener la forma AAAA-MM-DD.');
        // The day is compared as text, so stored rows must use the same YYYY-MM-DD form. A day
        // without rows answers an empty list, not an error.
        return state.paidReports
          .filter((row) => row.professionalId === professionalId && row.day === day)
          .map(({ bookingId, price, serviceName, pending }) => ({ bookingId, price, serviceName, pending, day }));
      },
    );

    // Registers a block of the signed-in professional.
    app.put<{ Body: Record<string, unknown> | null }>(
      '/ferolina/availability-block',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        // A null body is read as an empty one, so it ends in the refusals below instead of
        // throwing on the first field access.
        const body = request.body ?? {};
        const professionalId = numberFrom(body.professionalId);
        if (professionalId === undefined || professionalId !== state.professionalIdOf(request.session)) {
          return refuse(reply, 403, 'Solo puedes registrar tus propios bloques.');
        }
        const reason = textOf(body.reason);
        const startDate = textOf(body.startDate);
        const finishDate = textOf(body.finishDate);
        // Empty texts fail along with absent ones. The dates only have to be readable by
        // Date.parse; they are stored as the texts that were sent.
        if (
          !reason ||
          !startDate ||
          !finishDate ||
          Number.isNaN(Date.parse(startDate)) ||
          Number.isNaN(Date.parse(finishDate))
        ) {
          return refuse(reply, 400, 'Faltan campos del bloque o sus fechas no son válidas.');
        }
        // Built after the last refusal, so a rejected request takes no id. The professional is the
        // one matched against the session, while userId is kept as sent, or null when absent.
        const block: AvailabilityBlockRecord = {
          id: state.ids.take('availabilityBlock'),
          professionalId,
          userId: (body.userId as number | string | null | undefined) ?? null,
          reason,
          startDate,
          finishDate,
          createdAt: state.currentTime().toISOString(),
        };
        state.availabilityBlocks.push(block);
        // Answers a copy, so later handling of the answer cannot alter the stored block.
        return { ...block };
      },
    );

    // The signed-in professional's blocks, paged.
    app.post<{ Body: Record<string, unknown> | null; Querystring: { page?: string; pageLimit?: string } }>(
      '/ferolina/availability-block',
      { config: { access: 'session+userId' } },
      async (request, reply) => {
        const professionalId = numberFrom(request.body?.professionalId);
        if (professionalId === undefined || professionalId !== state.professionalIdOf(request.session)) {
          return refuse(reply, 403, 'Solo puedes ver tus propios bloques.');
        }
        // Pages count from 1, and zero or negative values are raised to 1. Without parameters the
        // answer is the first 20 blocks; page=3 with pageLimit=10 takes slice(20, 30).
        const page = Math.max(1, numberFrom(request.query.page) ?? 1);
        const pageLimit = Math.max(1, numberFrom(request.query.pageLimit) ?? 20);
        // Filtered before slicing, so the total counts all of the professional's blocks, not just
        // this page. A page past the end has empty results with the same total.
        const blocks = state.availabilityBlocks.filter((block) => block.professionalId === professionalId);
        return {
          total: blocks.length,
          results: blocks.slice((page - 1) * pageLimit, page * pageLimit).map((block) => ({ ...block })),
        };
      },
    );
  },
};
