// Budgets of the seeded bookings: an SKU budget in each budget status, with the status history
// the budget details screen reads, and two cost-concept budgets.
import {
  BUDGET_STATUS_NAMES,
  BudgetStatusCode,
  type Booking,
  type BookingBudget,
  type BudgetHistory,
  type BudgetSku,
  type BudgetStatusEntry,
  type CostConcept,
  type CostConceptBudget,
  type CostConceptLine,
  type Sku,
  type SkuComune,
} from '../model.mts';
import { budgetFigures, costConceptPrice, lineSubtotals } from '../pricing.mts';
import { utcText } from '../time.mts';
import { skuComuneIdOf } from './catalog.mts';

/**
 * Passed to budgetFigures as a fraction, not a percentage. The current figures and the history
 * figures both use it, so the two stay comparable.
 */
export const SANTIAGO_TAX = 0.19;

/**
 * One budget before it is expanded into records. The status alone decides how many status entries
 * and histories it gets, and adjusted is keyed by SKU id, so a SKU should appear only once in
 * lines.
 */
interface SeedBudget {
  id: number;
  bookingId: number;
  status: number;
  runtimeMin: number;
  comments: string;
  /** [SKU id, quantity] as the professional sent them. */
  lines: [number, number][];
  /** Quantities that operations changed before the budget went to the client. */
  adjusted?: Record<number, number>;
  noacceptanceReason?: string;
}

/**
 * Each bookingId must be among the bookings given to buildBudgets, and each SKU id must exist in
 * the catalogue with a price in that booking's commune, because the lookups below have no
 * fallback.
 */
const SEED_BUDGETS: SeedBudget[] = [
  {
    id: 5101,
    bookingId: 104511,
    status: BudgetStatusCode.Created,
    runtimeMin: 60,
    comments: 'Cambio de llave de paso y de los dos flexibles del baño.',
    lines: [
      [6001, 1],
      [6002, 2],
      [6003, 2],
    ],
  },
  {
    id: 5102,
    bookingId: 104514,
    status: BudgetStatusCode.AtSupplier,
    runtimeMin: 120,
    comments: 'Reemplazo de uniones bajo el lavaplatos y sellado del mueble.',
    lines: [
      [6004, 4],
      [6005, 1],
      [6012, 2],
    ],
  },
  {
    id: 5103,
    bookingId: 104515,
    status: BudgetStatusCode.AtOperations,
    runtimeMin: 180,
    comments: 'Cambio de dos automáticos y recableado del circuito de cocina.',
    lines: [
      [6008, 2],
      [6007, 15],
      [6012, 3],
    ],
  },
  {
    id: 5104,
    bookingId: 104513,
    status: BudgetStatusCode.WithClient,
    runtimeMin: 120,
    comments: 'Automático nuevo y dos enchufes adicionales en la sala de reuniones.',
    lines: [
      [6008, 1],
      [6006, 2],
      [6007, 10],
    ],
  },
  {
    id: 5105,
    bookingId: 104508,
    status: BudgetStatusCode.Approved,
    runtimeMin: 120,
    comments: 'Canaleta por el muro del living para los enchufes nuevos.',
    lines: [
      [6006, 4],
      [6013, 12],
      [6012, 1],
    ],
    adjusted: { 6013: 10 },
  },
  {
    id: 5106,
    bookingId: 104509,
    status: BudgetStatusCode.Rejected,
    runtimeMin: 240,
    comments: 'Picar muro, cambiar llave embutida y retocar la pintura.',
    lines: [
      [6001, 1],
      [6014, 3],
      [6012, 4],
    ],
    noacceptanceReason: 'El cliente encontró el valor muy alto.',
  },
];

/** The statuses a budget passed through to reach its own, in order. */
function pathTo(status: number): number[] {
  // Approved and Rejected both fall to the default branch: they share the first four steps and
  // differ only in the last. A code with no case of its own is also treated as a final decision
  // after WithClient.
  const { Created, AtSupplier, AtOperations, WithClient } = BudgetStatusCode;
  switch (status) {
    case Created:
      return [Created];
    case AtSupplier:
      return [Created, AtSupplier];
    case AtOperations:
      return [Created, AtSupplier, AtOperations];
    case WithClient:
      return [Created, AtSupplier, AtOperations, WithClient];
    default:
      return [Created, AtSupplier, AtOperations, WithClient, status];
  }
}

/** A cost-concept line as the pricing back end stores it, priced by its concept's rate type. */
export function costConceptLine(id: number, idBudget: number, concept: CostConcept, amount: number): CostConceptLine {
  // The concept's price fills both total and subtotal, and its cost fills both totalCostProvider
  // and subtotalCost, so the pairs are equal on each line built here.
  const { totalPrice, totalCost } = costConceptPrice(concept, amount);
  return {
    id,
    idBudget,
    costConceptId: concept.id,
    name: concept.nameConcept,
    amount,
    totalCostProvider: totalCost,
    total: totalPrice,
    subtotal: totalPrice,
    subtotalCost: totalCost,
  };
}

/**
 * Flat lists tied together by ids: lines point to their budget through budgetId.id, statuses and
 * histories through budgetId, and a status entry points to its history through idBudgetHistory.
 * Cost-concept budgets carry their lines inside them.
 */
export interface BudgetSeed {
  budgets: BookingBudget[];
  lines: BudgetSku[];
  statuses: BudgetStatusEntry[];
  histories: BudgetHistory[];
  costConceptBudgets: CostConceptBudget[];
}

/**
 * Expands SEED_BUDGETS into linked records, then adds the cost-concept budgets. The prices must
 * carry the ids that skuComuneIdOf computes, as those from buildSkuComunes do.
 */
export function buildBudgets(
  now: Date,
  bookings: Booking[],
  skus: Sku[],
  prices: SkuComune[],
  concepts: CostConcept[],
): BudgetSeed {
  const seed: BudgetSeed = { budgets: [], lines: [], statuses: [], histories: [], costConceptBudgets: [] };
  // The counters run on across budgets and are never reset, so ids stay unique within each list
  // and depend on the order of SEED_BUDGETS. Inserting a budget in the middle renumbers the
  // records after it.
  let nextLine = 5201;
  let nextStatus = 5301;
  let nextHistory = 5401;
  // The assertion only quiets the type checker: an unknown id gives undefined, and the first
  // property read from the booking then throws.
  const bookingOf = (id: number) => bookings.find((booking) => booking.id === id)!;
  // Never later than the present, also for bookings scheduled just before it.
  const after = (booking: Booking, minutes: number) =>
    utcText(new Date(Math.min(Date.parse(`${booking.scheduleDate}Z`) + minutes * 60_000, now.getTime())));

  for (const budget of SEED_BUDGETS) {
    const booking = bookingOf(budget.bookingId);
    // Called twice per budget: with no overrides for the quantities as sent, and with the adjusted
    // ones for the quantities as they stand now.
    const makeLines = (quantities: Record<number, number>): BudgetSku[] =>
      budget.lines.map(([skuId, sent]) => {
        const sku = skus.find((candidate) => candidate.skuId === skuId)!;
        // Matched by computed id rather than by SKU and commune. SKU 6013 in commune 4 gives 80000
        // + 12 * 10 + 4 = 80124, which holds only while the catalogue lists its SKUs in unbroken
        // order from 6001.
        const price = prices.find((candidate) => candidate.skuComuneId === skuComuneIdOf(skuId, booking.comunaId))!;
        // An override wins even when it is 0, since only a missing entry falls back to the sent
        // quantity.
        const quantity = quantities[skuId] ?? sent;
        return {
          id: 0,
          budgetId: { id: budget.id },
          skuComuneId: {
            skuId: { skuId, skuName: sku.skuName, skuMeasureUnit: sku.skuMeasureUnit },
            skuComuneId: price.skuComuneId,
          },
          quantity,
          salePrice: price.price,
          cost: price.cost,
          ...lineSubtotals(quantity, price.price, price.cost),
          taxitem: false,
          includetaxprice: 0,
          includetaxcost: 0,
        };
      });
    const sentLines = makeLines({});
    // Only the current lines draw real ids; the sent lines keep 0 until they are copied into a
    // history. For budget 5105, SKU 6013 has quantity 12 in sentLines and 10 here.
    const currentLines = makeLines(budget.adjusted ?? {}).map((line) => ({ ...line, id: nextLine++ }));
    const path = pathTo(budget.status);
    // Figures come from the adjusted lines. updatedAt falls 40 minutes after the last status entry
    // unless the cap at the present applies: an approved budget has five steps, the last at minute
    // 190, and is updated at minute 230.
    seed.budgets.push({
      id: budget.id,
      bookingId: booking.id,
      caseId: booking.caseId,
      ...budgetFigures(currentLines, SANTIAGO_TAX),
      coveredAmount: 0,
      excessPaid: 0,
      runtimeMin: budget.runtimeMin,
      noacceptanceReason: budget.noacceptanceReason ?? '',
      visitCost: 0,
      workforce: 0,
      budgetMargin: 0,
      comments: budget.comments,
      actualStatus: budget.status,
      createdAt: after(booking, 30),
      updatedAt: after(booking, 30 + path.length * 40),
    });
    seed.lines.push(...currentLines);
    // Steps are 40 minutes apart, starting 30 minutes after the scheduled time. When that would
    // pass the present, several entries can share the same date, so the order of the list is what
    // keeps their sequence.
    path.forEach((status, index) => {
      let idBudgetHistory: number | null = null;
      // The history is a snapshot taken on reaching operations, so budgets that stop earlier have
      // none and their entries keep a null link.
      if (status === BudgetStatusCode.AtOperations) {
        idBudgetHistory = nextHistory++;
        // Computed from the sent lines, so the history keeps the totals from before operations
        // changed any quantity.
        const figures = budgetFigures(sentLines, SANTIAGO_TAX);
        seed.histories.push({
          id: idBudgetHistory,
          budgetId: budget.id,
          bookingId: booking.id,
          runtimeMin: budget.runtimeMin,
          subtotal: figures.subtotal,
          subtotalCost: figures.subtotalCost,
          total: figures.total,
          totalCost: figures.totalCost,
          comments: budget.comments,
          createdAt: after(booking, 30 + index * 40),
          lines: sentLines.map((line, lineIndex) => ({ ...line, id: idBudgetHistory! * 10 + lineIndex + 1 })),
        });
      }
      // Pushed after the history is built, so that the entry can carry its id.
      seed.statuses.push({
        id: nextStatus++,
        budgetId: budget.id,
        status,
        statusName: BUDGET_STATUS_NAMES[status],
        date: after(booking, 30 + index * 40),
        idBudgetHistory,
      });
    });
  }

  // Cost-concept budgets, as the pricing back end keeps them for other tenants' editors.
  const conceptLines: [number, number, [number, number][]][] = [
    [
      5501,
      104511,
      [
        [9501, 1],
        [9502, 2],
        [9503, 3],
      ],
    ],
    [
      5502,
      104513,
      [
        [9501, 1],
        [9504, 2],
      ],
    ],
  ];
  // Shared by both budgets, so their lines are numbered 5601 to 5605 without a restart.
  let nextConceptLine = 5601;
  for (const [id, bookingId, items] of conceptLines) {
    const booking = bookingOf(bookingId);
    // These budgets have no status entries or histories and stay at Created, with equal creation
    // and update times.
    seed.costConceptBudgets.push({
      velmoBudget: {
        id,
        bookingId,
        runtimeMin: 120,
        comments: '',
        actualStatus: BudgetStatusCode.Created,
        createdAt: after(booking, 35),
        updatedAt: after(booking, 35),
      },
      lines: items.map(([conceptId, amount]) =>
        costConceptLine(
          nextConceptLine++,
          id,
          concepts.find((candidate) => candidate.id === conceptId)!,
          amount,
        ),
      ),
    });
  }
  return seed;
}
