// Budget arithmetic shared by the seed and the back ends: the same figures the budget editor
// computes, so seeded budgets look as if the app had saved them.
import type { BudgetSku, CostConcept } from './model.mts';

const round = (value: number) => Math.round(value);

/** A line's subtotals without tax included in its unit prices. */
export function lineSubtotals(quantity: number | null, salePrice: number, cost: number) {
  const units = quantity ?? 0;
  return { subtotal: units * salePrice, subtotalCost: units * cost };
}

/** The budget figures over its lines, at the tax rate iva (0.19 for 19 %). */
export function budgetFigures(lines: Pick<BudgetSku, 'subtotal' | 'subtotalCost'>[], iva: number) {
  const subtotal = lines.reduce((sum, line) => sum + line.subtotal, 0);
  const subtotalCost = lines.reduce((sum, line) => sum + line.subtotalCost, 0);
  const ivaCost = iva * subtotalCost;
  return {
    subtotal,
    subtotalCost,
    iva,
    materialsCost: subtotalCost,
    ivaCost,
    total: round(subtotal + iva * subtotal),
    totalCost: round(subtotalCost + ivaCost),
  };
}

/** What a quantity of a cost concept costs: FIJA once, UNITARIA per unit; whole pesos. */
export function costConceptPrice(concept: CostConcept, quantity: number) {
  const units = concept.rateType === 'FIJA' ? 1 : quantity;
  return { totalPrice: round(concept.costBase * units), totalCost: round(concept.costTotal * units) };
}
