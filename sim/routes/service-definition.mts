// Service-definition back end: a business unit's service categories and zones, and its SKU
// catalogue with the prices per commune.
import type { FastifyRequest } from 'fastify';
import type { Sku, SkuComune } from '../model.mts';
import type { TSchema } from '@sinclair/typebox';
import { header, numberFrom, refuse, type BackEnd } from '../http.mts';
import { numberOrText, Type, typed } from '../schema.mts';
import { costConceptPrice } from '../pricing.mts';
import { MEASURE_UNITS } from '../seed/catalog.mts';
import type { SimState } from '../state.mts';
import { utcText } from '../time.mts';

/**
 * Enforced by the search schema and quoted in its refusal text, so both change together here.
 */
const MAX_PAGE_SIZE = 100;
/**
 * Counts the characters of the name without the spaces around it, since `namePattern` puts the
 * outer blanks outside the limit.
 */
const MAX_SKU_NAME = 120;

/** Names compare without case, accents or repeated blanks. */
const comparable = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();

/**
 * `typeof` alone answers 'object' for null and for arrays too, so both are ruled out before fields
 * are read by name.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

/** A price record in the form the app reads it: the SKU inside, as a record. */
function readForm(state: SimState, price: SkuComune) {
  // A price whose SKU is not in the state still gets an answer: its `skuId` record then holds the
  // id alone.
  const sku = state.skus.find((candidate) => candidate.skuId === price.skuId);
  return {
    skuComuneId: price.skuComuneId,
    skuId: sku
      ? { skuId: sku.skuId, skuName: sku.skuName, skuMeasureUnit: sku.skuMeasureUnit }
      : { skuId: price.skuId },
    communeId: price.communeId,
    price: price.price,
    cost: price.cost,
  };
}

/** The catalogue's SKUs and those the professional created himself. */
const visibleTo = (sku: Sku, userId: number | undefined) => sku.owner === null || sku.owner === userId;

/** A query number that may be left out: the text "null" and an empty text count as none. */
const optionalNumber = <T extends TSchema>(schema: T, refusal: string) =>
  Type.Optional(Type.Union([Type.Literal(''), Type.Literal('null'), schema], { refusal }));

/**
 * Turns everything `optionalNumber` lets through as "none" (a missing field, an empty text, the
 * text "null") into null, so the handlers have one value to test for.
 */
const numberOrNull = (value: unknown) => (typeof value === 'number' ? value : null);

/** A name: not blank, and at most `max` characters without the spaces around it. */
const namePattern = (max: number) => `^\\s*\\S(?:[\\s\\S]{0,${max - 2}}\\S)?\\s*$`;

/**
 * The handlers work on one shared `state`: a SKU or price that one route pushes is found at once
 * by the searches and duplicate checks of the others.
 */
export const serviceDefinitionBackEnd: BackEnd = {
  name: 'service-definition',
  prefix: '/ServiceDefinitionREST/rest',
  routes: async (app, { state }) => {
    const access = { config: { access: 'session+userId' as const } };
    const api = typed(app);
    const userIdOf = (request: FastifyRequest) => request.session?.account.userId;

    app.get('/servicedefinition/obtener/categorys/bu', access, async (request) => {
      // An unknown unit answers an empty list rather than a refusal; the zones route below does
      // the same.
      const unit = state.businessUnit(header(request, 'bu'));
      return unit ? unit.categories : [];
    });

    app.get<{ Params: { uuid: string } }>('/servicedefinition/business-unit/:uuid/zones', access, async (request) => ({
      items: state.businessUnit(request.params.uuid)?.zones ?? [],
    }));

    // SKU prices in one commune for the booking's service, by name, one page at a time. With a
    // budget, the prices it already holds are left out; skuStateId narrows to one price record.
    const bothNumbers = 'budgetId y skuStateId deben ser números o null';
    // The body schema checks `comuneId` alone. Other fields neither fail nor get removed, so the
    // handler tests the type of each one as it reads it.
    api.post(
      '/servicedefinition/sku/comune/search',
      {
        ...access,
        schema: {
          querystring: Type.Object({
            page: optionalNumber(Type.Integer({ minimum: 1 }), 'page debe ser un entero desde 1'),
            pagesize: optionalNumber(
              Type.Integer({ minimum: 1, maximum: MAX_PAGE_SIZE }),
              `pagesize debe ser un entero de 1 a ${MAX_PAGE_SIZE}`,
            ),
            budgetId: optionalNumber(Type.Number(), bothNumbers),
            skuStateId: optionalNumber(Type.Number(), bothNumbers),
          }),
          body: Type.Object(
            { comuneId: Type.Optional(numberOrText({ refusal: 'comuneId inválido' })) },
            { refusal: 'El filtro debe ser un objeto.' },
          ),
        },
      },
      async (request) => {
        // A page or size left out means the first page of ten.
        const page = numberOrNull(request.query.page) ?? 1;
        const pageSize = numberOrNull(request.query.pagesize) ?? 10;
        const budgetId = numberOrNull(request.query.budgetId);
        const skuStateId = numberOrNull(request.query.skuStateId);
        const filter: Record<string, unknown> = request.body;
        // Null here means every commune, not a commune without a number.
        const communeId = numberOrNull(numberFrom(filter.comuneId));
        // Entries that are no number are dropped. A list left empty by that, like a missing one,
        // puts no limit on the services.
        const services = Array.isArray(filter.skuServices)
          ? filter.skuServices.map(numberFrom).filter((id) => id !== undefined)
          : [];
        // Normalised as the SKU names are below, so "instalacion" finds "Instalación". Without a
        // name the text is empty, which every name includes.
        const name = typeof filter.skuName === 'string' ? comparable(filter.skuName) : '';
        // The owner named in the filter comes before the session's user; `visibleTo` then shows
        // the catalogue's SKUs plus those of this owner.
        const owner = numberFrom(filter.skuOwner) ?? userIdOf(request);
        // Gathered once as a set, so the filter below makes one lookup per price instead of going
        // through the budget's lines each time.
        const inBudget = new Set(
          state.budgetLines.filter((line) => line.budgetId.id === budgetId).map((line) => line.skuComuneId.skuComuneId),
        );

        // The order matters: prices are narrowed first, then joined to their SKU, and the `!!sku`
        // test must come before the steps that use `sku!`, which would throw on a price without a
        // SKU. Several services widen the search, as one in common is enough. The sort works on
        // the filtered copy, so the order in the state stays as it was.
        const matches = state.skuComunes
          .filter((price) => communeId === null || price.communeId === communeId)
          .filter((price) => skuStateId === null || price.skuComuneId === skuStateId)
          .filter((price) => !inBudget.has(price.skuComuneId))
          .map((price) => ({ price, sku: state.skus.find((sku) => sku.skuId === price.skuId) }))
          .filter(({ sku }) => !!sku && visibleTo(sku, owner))
          .filter(({ sku }) => services.length === 0 || services.some((id) => sku!.services.includes(id)))
          .filter(({ sku }) => comparable(sku!.skuName).includes(name))
          .sort((a, b) => a.sku!.skuName.localeCompare(b.sku!.skuName, 'es'));
        // `total` counts the matches before paging. With 25 matches, page 3 of 10 takes positions
        // 20 to 29 and gets the last 5; a page past the end gets an empty list.
        return {
          total: matches.length,
          results: matches.slice((page - 1) * pageSize, page * pageSize).map(({ price }) => readForm(state, price)),
        };
      },
    );

    // A new SKU of the unit, owned by the professional; the answer is its id alone.
    api.post(
      '/servicedefinition/add/business-unit/:bu/sku',
      {
        ...access,
        schema: {
          params: Type.Object({ bu: Type.String() }),
          body: Type.Object(
            {
              name: Type.String({
                pattern: namePattern(MAX_SKU_NAME),
                refusal: `El nombre del SKU es obligatorio (hasta ${MAX_SKU_NAME} caracteres).`,
              }),
              measureUnit: Type.Union(
                MEASURE_UNITS.map((unit) => Type.Literal(unit)),
                { refusal: 'La unidad de medida no es válida.' },
              ),
              services: Type.Optional(Type.Unknown()),
            },
            { refusal: 'El SKU debe ser un objeto.' },
          ),
        },
      },
      async (request, reply) => {
        const unit = state.businessUnit(request.params.bu);
        if (!unit) return refuse(reply, 404, 'La unidad de negocio no existe.');
        const body = request.body;
        const name = body.name.trim();
        // The list arrives as JSON text inside the JSON body. A missing field, a value that is no
        // text and a text that doesn't parse all end as undefined, so the single check below
        // refuses them alike.
        let services: unknown;
        try {
          services = typeof body.services === 'string' ? JSON.parse(body.services) : undefined;
        } catch {
          services = undefined;
        }
        // An empty list passes, since `every` holds for no elements; such a SKU is then found only
        // by searches that name no service.
        if (!Array.isArray(services) || !services.every((id) => Number.isInteger(id))) {
          return refuse(reply, 400, 'services debe ser el texto JSON de una lista de servicios, como [301].');
        }
        // Compared in normalised form against all SKUs of the unit, whoever owns them: "Cambio  de
        // Llave" clashes with "cambio de llave". The same name in another unit is allowed.
        const wanted = comparable(name);
        if (
          state.skus.some((sku) => sku.businessUnitId === unit.businessUnitUUID && comparable(sku.skuName) === wanted)
        ) {
          return refuse(reply, 400, 'NAME_SKU_EXIST');
        }
        // Built only after every check, so a refused request takes no id. `skuName` keeps the case
        // and accents as typed, and `owner` is what `visibleTo` later compares.
        const sku: Sku = {
          skuId: state.ids.take('sku'),
          skuName: name,
          skuMeasureUnit: body.measureUnit,
          services: services as number[],
          businessUnitId: unit.businessUnitUUID,
          owner: userIdOf(request) ?? null,
        };
        state.skus.push(sku);
        return sku.skuId;
      },
    );

    // Query text is coerced to a number by the validator, which lets the handler compare with
    // `===`.
    const skuIdQuery = Type.Object({ skuId: Type.Number({ refusal: 'skuId requerido' }) });
    api.get('/servicedefinition/sku/comune', { ...access, schema: { querystring: skuIdQuery } }, async (request) => {
      const { skuId } = request.query;
      // A SKU that is unknown or has no price yet gives an empty list, not a 404.
      return state.skuComunes.filter((price) => price.skuId === skuId).map((price) => readForm(state, price));
    });

    // The SKU's price in a commune; a commune already priced gets the new price.
    const priceBody = {
      ...access,
      schema: { body: Type.Record(Type.String(), Type.Unknown(), { refusal: 'El precio debe ser un objeto.' }) },
    };
    // The schema asks only for an object, so the fields are checked here one by one; nothing is
    // written until all of them pass.
    api.post('/servicedefinition/sku/commune/v2', priceBody, async (request, reply) => {
      const body = request.body;
      const sku = state.skus.find((candidate) => candidate.skuId === numberFrom(body.skuId));
      if (!sku) return refuse(reply, 404, `El SKU ${body.skuId} no existe.`);
      if (body.businessUnitId !== sku.businessUnitId) {
        return refuse(reply, 400, 'La unidad de negocio no corresponde al SKU.');
      }
      const unit = state.businessUnit(sku.businessUnitId);
      const communeId = numberFrom(body.communeId);
      // A zone's id is the commune's id. A unit that isn't found fails this test too, through the
      // optional chaining.
      if (communeId === undefined || !unit?.zones.some((zone) => zone.id === communeId)) {
        return refuse(reply, 400, 'La comuna no pertenece a la unidad de negocio.');
      }
      const price = numberFrom(body.price);
      const cost = numberFrom(body.cost);
      // Zero is accepted for both; what is refused is a negative value or one that can't be read
      // as a number.
      if (price === undefined || price < 0 || cost === undefined || cost < 0) {
        return refuse(reply, 400, 'El precio y el costo deben ser números positivos.');
      }
      // Looked up by SKU and commune together, which keeps this route to one record per pair.
      let record = state.skuComunes.find(
        (candidate) => candidate.skuId === sku.skuId && candidate.communeId === communeId,
      );
      if (record) {
        // Changed in place so that `skuComuneId` stays the same: budget lines refer to the price
        // by that id, and the search leaves out prices by it.
        Object.assign(record, { price, cost });
      } else {
        record = {
          skuComuneId: state.ids.take('skuComune'),
          skuId: sku.skuId,
          communeId,
          price,
          cost,
          businessUnitId: sku.businessUnitId,
        };
        state.skuComunes.push(record);
      }
      return readForm(state, record);
    });

    // A cost concept added to a cost-concept budget, by the budget's (velmoBudget) id.
    app.post<{ Params: { id: string }; Body: unknown }>(
      '/budget/:id/create/cost/concept',
      access,
      async (request, reply) => {
        const budget = state.costConceptBudgets.find(
          (candidate) => candidate.velmoBudget.id === numberFrom(request.params.id),
        );
        const professionalId = state.professionalIdOf(request.session);
        // A budget whose booking is not found for this professional gets the same 404 as a budget
        // that doesn't exist.
        if (!budget || !state.bookingOf(professionalId, budget.velmoBudget.bookingId)) {
          return refuse(reply, 404, `El presupuesto ${request.params.id} no existe.`);
        }
        const body = request.body;
        // This route has no schema, so the body may be anything, null included, until this check.
        if (!isRecord(body)) return refuse(reply, 400, 'El concepto debe ser un objeto.');
        // `costConceptId` comes before `id` when the body has both.
        const concept = state.costConcepts.find(
          (candidate) => candidate.id === numberFrom(body.costConceptId ?? body.id),
        );
        if (!concept) return refuse(reply, 400, 'El concepto de costo no existe.');
        // Only an absent amount counts as 1; an amount that is sent must be readable and above
        // zero.
        const amount = body.amount === undefined ? 1 : numberFrom(body.amount);
        if (amount === undefined || amount <= 0) return refuse(reply, 400, 'amount debe ser mayor que 0.');
        const { totalPrice, totalCost } = costConceptPrice(concept, amount);
        const line = {
          id: state.ids.take('conceptLine'),
          idBudget: budget.velmoBudget.id,
          costConceptId: concept.id,
          name: concept.nameConcept,
          amount,
          totalCostProvider: totalCost,
          total: totalPrice,
          subtotal: totalPrice,
          subtotalCost: totalCost,
        };
        // The stored line and the answer are the same object, and the budget's update time moves
        // with each added line.
        budget.lines.push(line);
        budget.velmoBudget.updatedAt = utcText(state.currentTime());
        return line;
      },
    );
  },
};
