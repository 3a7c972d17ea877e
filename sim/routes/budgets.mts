// Monolith back end, SKU budgets: a booking's budget, its lines, its statuses with the snapshot
// taken when it goes to operations, and the deferral of the additional-work budget.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { BookingBudget, BudgetHistory, BudgetSku, SkuRef } from '../model.mts';
import { BUDGET_STATUS_NAMES, BudgetStatusCode } from '../model.mts';
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import { nullable, Type, typed } from '../schema.mts';
import type { SimState } from '../state.mts';
import { utcText } from '../time.mts';

/** Once at operations or beyond, the professional can no longer change the budget. */
const LOCKED: number[] = [
  BudgetStatusCode.AtOperations,
  BudgetStatusCode.WithClient,
  BudgetStatusCode.Approved,
  BudgetStatusCode.Rejected,
];

/** A budget can be deleted until it goes to operations, and again once the client rejected it. */
const DELETABLE: number[] = [BudgetStatusCode.Created, BudgetStatusCode.AtSupplier, BudgetStatusCode.Rejected];

/**
 * The one list of amounts: BUDGET_BODY builds its optional numeric fields from it and a new budget
 * starts with 0 in each, so a name added here is both checked and defaulted.
 */
const NUMBER_FIELDS = [
  'subtotal',
  'iva',
  'total',
  'coveredAmount',
  'excessPaid',
  'visitCost',
  'materialsCost',
  'workforce',
  'totalCost',
  'ivaCost',
  'budgetMargin',
  'subtotalCost',
] as const;

/**
 * Used both as the schema's limit and inside its refusal text, so the two cannot disagree: 386
 * characters pass, 387 are refused.
 */
export const MAX_COMMENTS = 386;

/** A budget as the app saves it: any other field it carries is kept as sent. */
const BUDGET_BODY = Type.Object(
  {
    ...Object.fromEntries(
      NUMBER_FIELDS.map((field) => [
        field,
        Type.Optional(nullable(Type.Number({ refusal: `El campo ${field} debe ser un número.` }))),
      ]),
    ),
    // Minutes, as a number or its text; none is 0.
    runtimeMin: Type.Optional(
      Type.Unsafe<number | string | null>({
        type: ['number', 'string', 'null'],
        minimum: 0,
        pattern: '^\\s*\\+?(\\d+\\.?\\d*|\\.\\d+)([eE][+-]?\\d+)?\\s*$',
        refusal: 'runtimeMin debe ser un número de minutos.',
      }),
    ),
    comments: Type.Optional(
      nullable(
        Type.String({
          maxLength: MAX_COMMENTS,
          refusal: 'comments debe ser un texto.',
          refusals: { maxLength: `Los comentarios admiten hasta ${MAX_COMMENTS} caracteres.` },
        }),
      ),
    ),
  },
  { refusal: 'El presupuesto debe ser un objeto.' },
);

/**
 * A code without a name becomes its number as text, so status entries and refusal messages always
 * have something to show.
 */
const statusName = (status: number) => BUDGET_STATUS_NAMES[status] ?? String(status);

/**
 * typeof gives 'object' for null and for arrays as well, so both are excluded by hand before any
 * property is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** Sets a budget's status; the passage to operations keeps a snapshot of the budget as it stands. */
export function setBudgetStatus(state: SimState, budget: BookingBudget, status: number): void {
  // Moving to the status it already has changes nothing: no repeated entry in the history, no
  // second snapshot, and updatedAt stays.
  if (budget.actualStatus === status) return;
  // The clock is read once, so the snapshot, the budget's updatedAt and the status entry carry the
  // same date.
  const now = utcText(state.currentTime());
  let idBudgetHistory: number | null = null;
  // Only this status produces a snapshot; any other leaves idBudgetHistory null in the entry
  // below. A budget that leaves operations and comes back gets a further snapshot, and the earlier
  // one stays.
  if (status === BudgetStatusCode.AtOperations) {
    // Taken up front because two records need it: the snapshot as its own id, and the status entry
    // as the link to it.
    idBudgetHistory = state.ids.take('budgetHistory');
    // The lines must be deep copies: saving a line later writes over the stored object in place,
    // which would otherwise alter the snapshot too. Each copy gets an id from its own sequence, so
    // it does not share the id of the line it came from.
    state.budgetHistories.push({
      id: idBudgetHistory,
      budgetId: budget.id,
      bookingId: budget.bookingId,
      runtimeMin: budget.runtimeMin,
      subtotal: budget.subtotal,
      subtotalCost: budget.subtotalCost,
      total: budget.total,
      totalCost: budget.totalCost,
      comments: budget.comments,
      createdAt: now,
      lines: linesOf(state, budget.id).map((line) => ({ ...structuredClone(line), id: state.ids.take('historyLine') })),
    });
  }
  // The change is made on the object held in state, so a caller that answers with its budget
  // afterwards shows the new status.
  budget.actualStatus = status;
  budget.updatedAt = now;
  // Entries are only appended here, which keeps a budget's statuses in the order they happened.
  state.budgetStatuses.push({
    id: state.ids.take('budgetStatus'),
    budgetId: budget.id,
    status,
    statusName: statusName(status),
    date: now,
    idBudgetHistory,
  });
}

/**
 * Gives a new array holding the stored line objects themselves: editing an element changes the
 * state, while adding to or removing from the array does not.
 */
const linesOf = (state: SimState, budgetId: number) =>
  state.budgetLines.filter((line) => line.budgetId.id === budgetId);

/** The line's description on the budget details screen. */
const detailOf = (line: BudgetSku) => `${line.skuComuneId.skuId.skuName} (${line.skuComuneId.skuId.skuMeasureUnit})`;

/**
 * The statuses a request may ask for. Both ways of moving a budget, by booking and by budget id,
 * check against this list first, because setBudgetStatus accepts whatever number it is given.
 */
export const BUDGET_STATUS_CODES: number[] = Object.values(BudgetStatusCode);

export const budgetsBackEnd: BackEnd = {
  name: 'monolith-budgets',
  prefix: '/VelmoMonoREST/rest',
  // Handlers look their record up, refuse early, and only then change the state. None of them
  // awaits between its checks and its changes, so no other request can slip in between the two.
  routes: async (app, { state }) => {
    // Spread or passed into each route below, so they all ask for the same kind of access.
    const access = { config: { access: 'session+userId' as const } };
    // Routes that declare a schema are registered through api, which types their request from it;
    // the others use app and name their types themselves.
    const api = typed(app);
    // The professional comes from the session, never from the request's parameters. Callers treat
    // an empty result as "does not exist".
    const ownBooking = (request: FastifyRequest, id: unknown) =>
      state.bookingOf(state.professionalIdOf(request.session), numberFrom(id));
    // A budget is owned through its booking. An unknown id and a budget whose booking is not the
    // professional's both give undefined, so the 404 that follows does not tell them apart.
    const ownBudget = (request: FastifyRequest, id: unknown) => {
      const budget = state.budgets.find((candidate) => candidate.id === numberFrom(id));
      return budget && ownBooking(request, budget.bookingId) ? budget : undefined;
    };
    // The id is echoed exactly as it was sent, not as the number parsed from it.
    const noBooking = (reply: FastifyReply, id: unknown) => refuse(reply, 404, `La OT ${id} no existe.`);
    const noBudget = (reply: FastifyReply, id: unknown) => refuse(reply, 404, `El presupuesto ${id} no existe.`);
    // Answered wherever the content would change: saving the budget, and saving or deleting a
    // line.
    const locked = (reply: FastifyReply, budget: BookingBudget) =>
      refuse(
        reply,
        400,
        `El presupuesto está en estado ${statusName(budget.actualStatus)} y ya no se puede modificar.`,
      );

    /** The booking's budget to operations (or to the given status). */
    const moveBookingBudget = (request: FastifyRequest, reply: FastifyReply, idBooking: unknown, status: unknown) => {
      // The checks run from booking to status to budget, so an unknown booking is a 404 even when
      // the status is wrong too.
      const booking = ownBooking(request, idBooking);
      if (!booking) return noBooking(reply, idBooking);
      const code = numberFrom(status);
      // undefined stands for a status that could not be read as a number; a readable one must
      // still be a known code.
      if (code === undefined || !BUDGET_STATUS_CODES.includes(code)) {
        return refuse(reply, 400, `Estado de presupuesto desconocido: ${status}`);
      }
      const budget = state.budgetOfBooking(booking.id);
      if (!budget) return refuse(reply, 404, `La OT ${booking.id} no tiene presupuesto.`);
      setBudgetStatus(state, budget, code);
      return budget;
    };

    // The route below with its status fixed. Calling it twice is harmless to the history, since
    // setBudgetStatus ignores a status that is already set.
    app.post<{ Querystring: { idBooking?: string } }>(
      '/ferolina/booking/budget/state/operations',
      access,
      async (request, reply) =>
        moveBookingBudget(request, reply, request.query.idBooking, BudgetStatusCode.AtOperations),
    );

    // The status arrives as text in the query string and is turned into a code by
    // moveBookingBudget.
    app.put<{ Querystring: { idBooking?: string; state?: string } }>(
      '/ferolina/booking/budget/state',
      access,
      async (request, reply) => moveBookingBudget(request, reply, request.query.idBooking, request.query.state),
    );

    app.get<{ Params: { id: string } }>('/ferolina/booking/:id/budget/detail', access, async (request, reply) => {
      const booking = ownBooking(request, request.params.id);
      if (!booking) return noBooking(reply, request.params.id);
      const budget = state.budgetOfBooking(booking.id);
      if (!budget) return refuse(reply, 404, `La OT ${booking.id} no tiene presupuesto.`);
      // The description is added to a shallow copy of each line, so the derived text never reaches
      // the stored lines. A name "Pintura" measured in "m2" reads "Pintura (m2)".
      return {
        velmoBudget: budget,
        velmoBudgetSkuses: linesOf(state, budget.id).map((line) => ({ ...line, detail: detailOf(line) })),
      };
    });

    app.get<{ Params: { id: string } }>('/ferolina/booking/budget/:id/status', access, async (request, reply) => {
      const budget = ownBudget(request, request.params.id);
      if (!budget) return noBudget(reply, request.params.id);
      // Oldest first, as they were appended. An entry with an idBudgetHistory leads to the
      // snapshot served by the history routes.
      return state.budgetStatuses.filter((entry) => entry.budgetId === budget.id);
    });

    // A snapshot carries its own bookingId, so ownership is checked without going through the
    // budget.
    const ownHistory = (request: FastifyRequest, id: unknown) => {
      const history = state.budgetHistories.find((candidate) => candidate.id === numberFrom(id));
      return history && ownBooking(request, history.bookingId) ? history : undefined;
    };

    // The id in this path is the snapshot's, the idBudgetHistory of a status entry, and not the
    // booking's.
    app.get<{ Params: { id: string } }>('/ferolina/booking/:id/budget/history', access, async (request, reply) => {
      const history = ownHistory(request, request.params.id);
      if (!history) return refuse(reply, 404, `El historial ${request.params.id} no existe.`);
      // The copy matters: deleting lines from the stored record would empty the snapshot for the
      // route that serves them.
      const record: Partial<BudgetHistory> = { ...history };
      delete record.lines;
      return record;
    });

    app.get<{ Params: { id: string } }>('/ferolina/booking/budget/history/:id/skus', access, async (request, reply) => {
      const history = ownHistory(request, request.params.id);
      if (!history) return refuse(reply, 404, `El historial ${request.params.id} no existe.`);
      // The lines as they stood at the passage to operations, with ids of the snapshot's own
      // sequence; they do not identify lines of the live budget.
      return history.lines;
    });

    // No budget yet is an empty answer, not a failure.
    app.get<{ Params: { id: string } }>('/ferolina/booking/:id/budget', access, async (request, reply) => {
      // A missing booking is still a 404, so an empty body means that the booking exists and has
      // no budget.
      const booking = ownBooking(request, request.params.id);
      if (!booking) return noBooking(reply, request.params.id);
      const budget = state.budgetOfBooking(booking.id);
      return budget ?? reply.send();
    });

    api.put(
      '/ferolina/booking/:id/budget/deferred',
      {
        ...access,
        schema: {
          params: Type.Object({ id: Type.String() }),
          querystring: Type.Object({
            deferred: Type.Union([Type.Literal('true'), Type.Literal('false')], {
              refusal: 'deferred debe ser true o false',
            }),
          }),
        },
      },
      async (request, reply) => {
        // The deferral is a mark on the booking, so it can be set whether or not a budget exists.
        const booking = ownBooking(request, request.params.id);
        if (!booking) return noBooking(reply, request.params.id);
        const { deferred } = request.query;
        // The schema lets through only the two literals, so anything that is not 'true' here is
        // 'false'. Boolean() would not do: it turns the text 'false' into true.
        booking.deferredBudget = deferred === 'true';
        return { bookingId: booking.id, deferredBudget: booking.deferredBudget };
      },
    );

    // Creates a budget (a record without id) or saves one; fields the app carries are kept.
    api.put('/ferolina/booking/budget', { ...access, schema: { body: BUDGET_BODY } }, async (request, reply) => {
      // Widened because the schema describes only some fields, while id, bookingId and caseId are
      // read as unknown and checked by hand.
      const body: Record<string, unknown> = request.body;
      // Stored as a number whatever form it came in: "90" becomes 90, " +1.5e1 " becomes 15, and
      // null or nothing becomes 0. The schema's pattern has already refused texts that Number
      // would turn into NaN.
      const runtimeMin = body.runtimeMin === undefined || body.runtimeMin === null ? 0 : Number(body.runtimeMin);
      const now = utcText(state.currentTime());

      // A null id counts as no id, so such a record is created rather than looked up.
      if (body.id !== undefined && body.id !== null) {
        const budget = ownBudget(request, body.id);
        if (!budget) return noBudget(reply, body.id);
        if (LOCKED.includes(budget.actualStatus)) return locked(reply, budget);
        // A budget cannot move to another booking. The field may be left out, but one that is sent
        // has to match.
        if (body.bookingId !== undefined && numberFrom(body.bookingId) !== budget.bookingId) {
          return refuse(reply, 400, 'bookingId no corresponde al presupuesto.');
        }
        // Read before the merge and written last in it, so the values the body carries for these
        // fields are ignored. The status in particular changes only through the status routes,
        // which keep its history in step.
        const { id, bookingId, actualStatus, createdAt } = budget;
        // Fields absent from the body keep their stored value, except runtimeMin, which is saved
        // as 0 when left out.
        Object.assign(budget, body, { id, bookingId, actualStatus, createdAt, runtimeMin, updatedAt: now });
        // The schema allows null comments; they are stored as an empty text.
        budget.comments ??= '';
        return budget;
      }

      const booking = ownBooking(request, body.bookingId);
      if (!booking) return noBooking(reply, body.bookingId);
      // Keeps one budget per booking, which the lookups by booking count on. Deleting the budget
      // makes room for a new one.
      if (state.budgetOfBooking(booking.id)) return refuse(reply, 400, `La OT ${booking.id} ya tiene un presupuesto.`);
      // The order of the spreads decides who wins: defaults first, then the body, then the fields
      // the server sets. A null amount in the body therefore replaces the 0, while an id or
      // actualStatus in it has no effect.
      const budget: BookingBudget = {
        ...Object.fromEntries(NUMBER_FIELDS.map((field) => [field, 0])),
        noacceptanceReason: '',
        comments: '',
        ...body,
        id: state.ids.take('budget'),
        bookingId: booking.id,
        caseId: numberFrom(body.caseId) ?? booking.caseId,
        runtimeMin,
        actualStatus: BudgetStatusCode.Created,
        createdAt: now,
        updatedAt: now,
      } as BookingBudget;
      // Needed again despite the default above, because a null in the body has overwritten it.
      budget.comments ??= '';
      state.budgets.push(budget);
      // The first entry is written directly: the budget already has the status Created, so
      // setBudgetStatus would return without recording anything.
      state.budgetStatuses.push({
        id: state.ids.take('budgetStatus'),
        budgetId: budget.id,
        status: BudgetStatusCode.Created,
        statusName: statusName(BudgetStatusCode.Created),
        date: now,
        idBudgetHistory: null,
      });
      return budget;
    });

    app.get<{ Params: { id: string } }>('/ferolina/booking/budget/:id/skus', access, async (request, reply) => {
      const budget = ownBudget(request, request.params.id);
      if (!budget) return noBudget(reply, request.params.id);
      return linesOf(state, budget.id);
    });

    // One line, new (no id) or saved again (with its id). An SKU price the budget holds already
    // cannot be added a second time.
    const lineBody = {
      ...access,
      schema: { body: Type.Record(Type.String(), Type.Unknown(), { refusal: 'La línea debe ser un objeto.' }) },
    };
    api.put('/ferolina/booking/budget/skus', lineBody, async (request, reply) => {
      const body = request.body;
      // References come nested, as { budgetId: { id } } and { skuComuneId: { skuComuneId } }. Any
      // other shape reads as undefined and ends in a refusal instead of throwing.
      const budgetRef = isRecord(body.budgetId) ? body.budgetId.id : undefined;
      const budget = ownBudget(request, budgetRef);
      if (!budget) return noBudget(reply, budgetRef);
      if (LOCKED.includes(budget.actualStatus)) return locked(reply, budget);
      const priceRef = isRecord(body.skuComuneId) ? numberFrom(body.skuComuneId.skuComuneId) : undefined;
      // The line names a price record, and the price leads to the SKU; both must be registered
      // before anything is stored.
      const price = state.skuComunes.find((candidate) => candidate.skuComuneId === priceRef);
      if (!price) return refuse(reply, 400, 'El SKU indicado no tiene precio registrado.');
      const sku = state.skus.find((candidate) => candidate.skuId === price.skuId);
      if (!sku) return refuse(reply, 400, 'El SKU indicado no existe.');
      const quantity = body.quantity;
      // Null or no quantity is accepted and so is 0; a negative number, or a number sent as text
      // such as "3", is refused.
      if (quantity !== null && quantity !== undefined && (typeof quantity !== 'number' || quantity < 0)) {
        return refuse(reply, 400, 'La cantidad debe ser un número positivo.');
      }
      // The schema takes any values in the record, and the casts further down check nothing at run
      // time, so this loop is what guarantees that they are numbers. Null passes and later gives
      // way to the default.
      for (const field of ['salePrice', 'cost', 'subtotal', 'subtotalCost', 'includetaxprice', 'includetaxcost']) {
        if (body[field] !== undefined && body[field] !== null && typeof body[field] !== 'number') {
          return refuse(reply, 400, `El campo ${field} debe ser un número.`);
        }
      }
      // Name and unit are taken from the catalogue, replacing whatever the body says about the
      // SKU.
      const skuRef: SkuRef = { skuId: sku.skuId, skuName: sku.skuName, skuMeasureUnit: sku.skuMeasureUnit };
      const units = typeof quantity === 'number' ? quantity : null;
      // Amounts that are sent are kept; missing or null ones come from the price record. With
      // quantity 3, price 1000 and cost 600, subtotal becomes 3000 and subtotalCost 1800; without
      // a quantity both are 0, though quantity itself is stored as null.
      const fields = {
        ...body,
        budgetId: { id: budget.id },
        skuComuneId: { skuId: skuRef, skuComuneId: price.skuComuneId },
        quantity: units,
        salePrice: (body.salePrice as number | undefined) ?? price.price,
        cost: (body.cost as number | undefined) ?? price.cost,
        subtotal: (body.subtotal as number | undefined) ?? (units ?? 0) * price.price,
        subtotalCost: (body.subtotalCost as number | undefined) ?? (units ?? 0) * price.cost,
        taxitem: body.taxitem === true,
        includetaxprice: (body.includetaxprice as number | undefined) ?? 0,
        includetaxcost: (body.includetaxcost as number | undefined) ?? 0,
      };
      const lines = linesOf(state, budget.id);

      if (body.id !== undefined && body.id !== null) {
        // Searched only among this budget's lines, so the id of another budget's line is a 404.
        const line = lines.find((candidate) => candidate.id === numberFrom(body.id));
        if (!line) return refuse(reply, 404, `La línea ${body.id} no existe en el presupuesto ${budget.id}.`);
        // The line itself is left out of the comparison; otherwise saving it again with the same
        // price would count as a duplicate.
        const taken = lines.some((other) => other !== line && other.skuComuneId.skuComuneId === price.skuComuneId);
        if (taken) return refuse(reply, 400, 'La relación ya existe.');
        // The stored id goes last, so an id sent as text does not replace the number.
        Object.assign(line, fields, { id: line.id });
        return line;
      }
      // Compared by price record and not by SKU: the same SKU under a different skuComuneId is
      // another line.
      if (lines.some((line) => line.skuComuneId.skuComuneId === price.skuComuneId)) {
        return refuse(reply, 400, 'La relación ya existe.');
      }
      // The id follows the spread so that it replaces a null id carried by the body.
      const line = { ...fields, id: state.ids.take('budgetLine') } as BudgetSku;
      state.budgetLines.push(line);
      return line;
    });

    app.delete<{ Params: { id: string } }>('/ferolina/booking/budget/skus/:id', access, async (request, reply) => {
      const line = state.budgetLines.find((candidate) => candidate.id === numberFrom(request.params.id));
      // Reached through the line's budget, so a line of someone else's booking gets the same 404
      // as one that does not exist.
      const budget = line ? ownBudget(request, line.budgetId.id) : undefined;
      if (!line || !budget) return refuse(reply, 404, `La línea ${request.params.id} no existe.`);
      if (LOCKED.includes(budget.actualStatus)) return locked(reply, budget);
      // indexOf cannot give -1 here, since the line was just found in this same array.
      state.budgetLines.splice(state.budgetLines.indexOf(line), 1);
      return reply.send();
    });

    app.put<{ Params: { id: string }; Querystring: { status?: string } }>(
      '/ferolina/booking/budget/:id/status',
      access,
      async (request, reply) => {
        const budget = ownBudget(request, request.params.id);
        if (!budget) return noBudget(reply, request.params.id);
        const code = numberFrom(request.query.status);
        if (code === undefined || !BUDGET_STATUS_CODES.includes(code)) {
          return refuse(reply, 400, `Estado de presupuesto desconocido: ${request.query.status}`);
        }
        // Goes through the same function as the routes by booking, so a passage to operations
        // takes its snapshot here as well.
        setBudgetStatus(state, budget, code);
        return budget;
      },
    );

    // An empty answer when deleted; a budget that must stay is answered with its reason, not a failure.
    app.delete<{ Params: { id: string } }>('/ferolina/booking/budget/:id', access, async (request, reply) => {
      const budget = ownBudget(request, request.params.id);
      if (!budget) return noBudget(reply, request.params.id);
      if (!DELETABLE.includes(budget.actualStatus)) {
        return { error: `No se puede eliminar un presupuesto en estado ${statusName(budget.actualStatus)}.` };
      }
      // Everything that hangs from the budget goes with it: lines, statuses and snapshots, so no
      // record is left pointing at a removed id.
      state.budgets.splice(state.budgets.indexOf(budget), 1);
      // These three arrays are replaced, not edited in place, so other code has to read them from
      // state each time rather than hold on to one.
      state.budgetLines = state.budgetLines.filter((line) => line.budgetId.id !== budget.id);
      state.budgetStatuses = state.budgetStatuses.filter((entry) => entry.budgetId !== budget.id);
      state.budgetHistories = state.budgetHistories.filter((history) => history.budgetId !== budget.id);
      return reply.send();
    });

    // The professional's budgets, optionally of one booking or in one status.
    app.post<{ Body: unknown }>('/ferolina/professional/budget', access, async (request, reply) => {
      // No body means no filter, which lists all the professional's budgets.
      const filter = request.body ?? {};
      if (!isRecord(filter)) return refuse(reply, 400, 'El filtro debe ser un objeto.');
      const bookingId = numberFrom(filter.bookingId);
      // Either name is accepted, status first. A value that gives undefined sets no condition, so
      // it widens the list instead of emptying it.
      const status = numberFrom(filter.status ?? filter.actualStatus);
      return state.budgets.filter(
        (budget) =>
          ownBooking(request, budget.bookingId) &&
          (bookingId === undefined || budget.bookingId === bookingId) &&
          (status === undefined || budget.actualStatus === status),
      );
    });
  },
};
