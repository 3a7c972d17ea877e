// Pricing back end, under the gateway root: the cost-concept budget of a booking and the pricing
// of cost-concept quantities.
import type { FastifyRequest } from 'fastify';
import type { CostConceptBudget, CostConceptLine } from '../model.mts';
import { BudgetStatusCode } from '../model.mts';
import { numberFrom, refuse, type BackEnd } from '../http.mts';
import { Type, typed } from '../schema.mts';
import { costConceptPrice } from '../pricing.mts';
import { utcText } from '../time.mts';
import { MAX_COMMENTS } from './budgets.mts';

export const pricingBackEnd: BackEnd = {
  name: 'pricing',
  prefix: '/PricingREST',
  routes: async (app, { state }) => {
    // Shared by the routes below; those with a body schema spread it and add their own.
    const access = { config: { access: 'session+userId' as const } };
    const api = typed(app);
    // Looks the booking up under the signed-in professional, so the callers answer 404 for a
    // booking that isn't his just as for an unknown one. The id may come from the path or from a
    // body, hence the conversion.
    const ownBooking = (request: FastifyRequest, id: unknown) =>
      state.bookingOf(state.professionalIdOf(request.session), numberFrom(id));
    // A budget holds no owner of its own, so ownership is decided through its booking. A budget of
    // someone else's booking comes back as undefined, like one that doesn't exist.
    const ownBudget = (request: FastifyRequest, id: unknown) => {
      const budget = state.costConceptBudgets.find((candidate) => candidate.velmoBudget.id === numberFrom(id));
      return budget && ownBooking(request, budget.velmoBudget.bookingId) ? budget : undefined;
    };

    // A booking without a cost-concept budget gets an empty one, as the pricing back end opens it.
    app.get<{ Params: { bookingId: string } }>('/budget/:bookingId/detail', access, async (request, reply) => {
      const booking = ownBooking(request, request.params.bookingId);
      if (!booking) return refuse(reply, 404, `La OT ${request.params.bookingId} no existe.`);
      // Looked up by booking, whereas the two saving routes find the budget by its own id. The app
      // learns that id from this answer.
      let budget = state.costConceptBudgets.find((candidate) => candidate.velmoBudget.bookingId === booking.id);
      if (!budget) {
        const now = utcText(state.currentTime());
        // This GET writes to the state on the first visit. The new budget has to be stored with
        // its id, since a later save that names the id would otherwise find nothing; a second
        // visit returns the same budget.
        budget = {
          velmoBudget: {
            id: state.ids.take('velmoBudget'),
            bookingId: booking.id,
            runtimeMin: 0,
            comments: '',
            actualStatus: BudgetStatusCode.Created,
            createdAt: now,
            updatedAt: now,
          },
          lines: [],
        };
        state.costConceptBudgets.push(budget);
      }
      // Only concepts that apply to the booking's service are offered. The services list serves
      // this filter and is taken out of each concept sent.
      const concepts = state.costConcepts
        .filter((concept) => concept.services.includes(booking.definition.id))
        .map(({ services: _services, ...concept }) => concept);
      return {
        velmoBudget: budget.velmoBudget,
        velmoBudgetCcList: budget.lines,
        costBudgetDetail: concepts,
        runtimeMin: budget.velmoBudget.runtimeMin,
      };
    });

    // Prices each requested quantity: FIJA concepts once, UNITARIA ones per unit.
    const calculation = Type.Object(
      {
        costConcepts: Type.Array(
          Type.Record(Type.String(), Type.Unknown(), { refusal: 'Cada concepto debe ser un objeto.' }),
          { minItems: 1 },
        ),
      },
      { refusal: 'costConcepts debe ser una lista con al menos un concepto.' },
    );
    // Only calculates: no budget is read or changed. One bad item refuses the whole request, so
    // the app never receives a partial list of prices.
    api.post(
      '/cost/concept/calculate/by-rate-type/',
      { ...access, schema: { body: calculation } },
      async (request, reply) => {
        const requested = request.body.costConcepts;
        const calculated = [];
        for (const item of requested) {
          const concept = state.costConcepts.find((candidate) => candidate.id === numberFrom(item.costConceptId));
          if (!concept) return refuse(reply, 400, `El concepto de costo ${item.costConceptId} no existe.`);
          // Each item names its own booking, so ownership is tested per item and not once for the
          // request.
          if (!ownBooking(request, item.idBooking)) return refuse(reply, 404, `La OT ${item.idBooking} no existe.`);
          const quantity = numberFrom(item.quantity);
          // Covers a quantity that is absent or can't be read as a number as well as zero and
          // negative ones.
          if (quantity === undefined || quantity <= 0) return refuse(reply, 400, 'quantity debe ser mayor que 0.');
          // The result of costConceptPrice is spread last, so a field of the same name there would
          // win over those listed above it.
          calculated.push({
            costConceptId: concept.id,
            idBooking: numberFrom(item.idBooking),
            quantity,
            rateType: concept.rateType,
            unitPrice: concept.costBase,
            unitCost: concept.costTotal,
            ...costConceptPrice(concept, quantity),
          });
        }
        return { calculatedCostConcepts: calculated };
      },
    );

    // The budget's whole line list, replacing the stored one.
    const lineList = Type.Array(Type.Record(Type.String(), Type.Unknown()), {
      minItems: 1,
      refusal: 'Se espera la lista de conceptos del presupuesto.',
    });
    api.post('/budget/cost/concept/list', { ...access, schema: { body: lineList } }, async (request, reply) => {
      const body = request.body;
      // Ids are converted before they enter the set, so 7 in one line and "7" in another still
      // count as one budget. Lines for 7 and 8 give a size of 2 and are refused.
      const budgetIds = new Set(body.map((line) => numberFrom(line.idBudget)));
      if (budgetIds.size !== 1) return refuse(reply, 400, 'Todas las líneas deben ser del mismo presupuesto.');
      const budget: CostConceptBudget | undefined = ownBudget(request, [...budgetIds][0]);
      if (!budget) return refuse(reply, 404, 'El presupuesto no existe.');
      // The new lines are gathered apart from the stored ones. A refusal halfway through the loop
      // therefore leaves the budget's current list as it was.
      const lines: CostConceptLine[] = [];
      for (const line of body) {
        const concept = state.costConcepts.find((candidate) => candidate.id === numberFrom(line.costConceptId));
        if (!concept) return refuse(reply, 400, `El concepto de costo ${line.costConceptId} no existe.`);
        const amount = numberFrom(line.amount);
        if (amount === undefined || amount <= 0) return refuse(reply, 400, 'amount debe ser mayor que 0.');
        const known = budget.lines.some((stored) => stored.id === numberFrom(line.id));
        // The sent line is spread first so that the checked and converted values below override
        // it. Moving the spread to the end would let raw values replace them, including idBudget.
        // Further fields sent by the app are kept as they came, and amounts that can't be read
        // become 0.
        lines.push({
          ...line,
          id: known ? (numberFrom(line.id) as number) : state.ids.take('conceptLine'),
          idBudget: budget.velmoBudget.id,
          costConceptId: concept.id,
          name: typeof line.name === 'string' ? line.name : concept.nameConcept,
          amount,
          totalCostProvider: numberFrom(line.totalCostProvider) ?? 0,
          total: numberFrom(line.total) ?? 0,
          subtotal: numberFrom(line.subtotal) ?? 0,
          subtotalCost: numberFrom(line.subtotalCost) ?? 0,
        });
      }
      // Stored lines that the request leaves out are dropped here, so the app must send the
      // complete list each time and not just its changes.
      budget.lines = lines;
      budget.velmoBudget.updatedAt = utcText(state.currentTime());
      // The answer carries the ids given to new lines. The app needs them in its next save, or
      // those lines would be numbered again.
      return lines;
    });

    // The budget record proper (execution time, comments), sent back as the app received it.
    const budgetRecord = Type.Record(Type.String(), Type.Unknown(), { refusal: 'El presupuesto debe ser un objeto.' });
    api.post('/budget/', { ...access, schema: { body: budgetRecord } }, async (request, reply) => {
      const body = request.body;
      const budget = ownBudget(request, body.id);
      if (!budget) return refuse(reply, 404, `El presupuesto ${body.id} no existe.`);
      // An absent runtimeMin keeps the stored one, while a present but unreadable one becomes
      // undefined and is refused below. With 90 stored, leaving it out keeps 90, 0 is accepted and
      // -5 is refused.
      const runtimeMin = body.runtimeMin === undefined ? budget.velmoBudget.runtimeMin : numberFrom(body.runtimeMin);
      if (runtimeMin === undefined || runtimeMin < 0)
        return refuse(reply, 400, 'runtimeMin debe ser un número de minutos.');
      if (typeof body.comments === 'string' && body.comments.length > MAX_COMMENTS) {
        return refuse(reply, 400, `Los comentarios admiten hasta ${MAX_COMMENTS} caracteres.`);
      }
      // Taken before the merge and put back after the body in Object.assign, where later sources
      // win. The body can thus neither renumber the budget nor move it to another booking. Its
      // other fields overwrite the stored ones, except runtimeMin, which goes in as checked, and
      // updatedAt, which is set now.
      const { id, bookingId, createdAt } = budget.velmoBudget;
      Object.assign(budget.velmoBudget, body, {
        id,
        bookingId,
        createdAt,
        runtimeMin,
        updatedAt: utcText(state.currentTime()),
      });
      return budget.velmoBudget;
    });
  },
};
