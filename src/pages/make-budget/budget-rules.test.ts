/*
 * Checks the arithmetic and the mode decision behind the budget editor without rendering a screen.
 * Tables of inputs and answers cover the mode, the tax divisor, the accepted quantities and the
 * missing execution time. The line figures take two steps: `applyLineTax` or `commitLineQuantity`
 * first changes a line in place, and `budgetFigures` then sums what it finds on the lines. A small
 * builder hands out a fresh line per call, so one case's changes don't reach another.
 */
import { describe, expect, it } from 'vitest';
import { BudgetSku } from '../../providers/bookings/budget.model';
import {
  applyLineTax,
  budgetFigures,
  commitLineQuantity,
  editorMode,
  isValidQuantity,
  lacksRuntime,
  roundHalfUp,
  taxDivisor,
} from './budget-rules';

const QUARN = '9a3e1f62-7c4d-4b8a-a5e2-3f1d6c8b0e74';
const OTHER_UNIT = 'b7d4e2a0-6c1f-4d3b-8a95-0e2f3c4d5a6b';

describe('editorMode', () => {
  // `locked` is the expected `isOnBudgetEdit`. The ZEQ México row shows that the answers are
  // independent: its lines use the SKU fields although the budget is not an SKU budget. The
  // lower-case `holbrix` row shows that tenant names are compared exactly.
  it.each([
    { tenant: 'Holbrix', unit: OTHER_UNIT, isSku: true, locked: false, fields: 'sku' },
    { tenant: 'ZEQ México', unit: OTHER_UNIT, isSku: false, locked: true, fields: 'sku' },
    { tenant: 'URVA', unit: OTHER_UNIT, isSku: false, locked: true, fields: 'costConcept' },
    { tenant: 'Servicios Andinos', unit: OTHER_UNIT, isSku: false, locked: false, fields: 'costConcept' },
    { tenant: 'Holbrix', unit: QUARN, isSku: true, locked: false, fields: 'sku' },
    { tenant: 'ZEQ México', unit: QUARN, isSku: true, locked: false, fields: 'sku' },
    // The quarn unit under any other tenant is an SKU budget: its lines are SKU lines.
    { tenant: 'URVA', unit: QUARN, isSku: true, locked: false, fields: 'sku' },
    { tenant: 'Servicios Andinos', unit: QUARN, isSku: true, locked: false, fields: 'sku' },
    { tenant: null, unit: undefined, isSku: false, locked: false, fields: 'costConcept' },
    { tenant: 'holbrix', unit: OTHER_UNIT, isSku: false, locked: false, fields: 'costConcept' },
  ])('$tenant with unit $unit', ({ tenant, unit, isSku, locked, fields }) => {
    expect(editorMode(tenant, unit, QUARN)).toEqual({ isSku, isOnBudgetEdit: locked, lineFields: fields });
  });

  it('an empty quarn setting matches no booking without a unit', () => {
    expect(editorMode('URVA', '', '').isSku).toBe(false);
    expect(editorMode('URVA', '', '').isOnBudgetEdit).toBe(true);
  });
});

describe('taxDivisor', () => {
  // `toBe` is exact, so the divisor has to be the very number the literal denotes. Below 1 it is
  // built from text, '0.19' becoming '1.19'; 1e-7 is written with an exponent and takes the
  // addition instead. From 1 upwards the rate is returned as it is.
  it.each([
    [0.19, 1.19],
    [0.05, 1.05],
    [0, 1],
    [0.005, 1.005],
    [1, 1],
    [1.5, 1.5],
    [1e-7, 1.0000001],
    [null, 1],
    [Number.NaN, 1],
    [-0.19, 1],
    ['0.19', 1.19],
  ])('rate %s divides by %s', (rate, divisor) => {
    expect(taxDivisor(rate)).toBe(divisor);
  });
});

describe('line figures', () => {
  const line = (taxitem: boolean, quantity: number | null = 2): BudgetSku => ({
    budgetId: { id: 1 },
    quantity,
    salePrice: 1000,
    cost: 800,
    subtotal: 0,
    subtotalCost: 0,
    taxitem,
  });

  it('without tax: quantity times the unit prices; the budget adds 19 % on top', () => {
    const sku = line(false);
    applyLineTax(sku, 0.19);
    expect(sku).toMatchObject({ subtotal: 2000, subtotalCost: 1600, includetaxprice: 0, includetaxcost: 0 });
    // The tax on the cost is 1600 × 0.19 = 304. The sale side gives 2000 + 380 = 2380 and the cost
    // side 1600 + 304 = 1904.
    expect(budgetFigures([sku], 0.19, 'sku')).toEqual({
      subtotal: 2000,
      subtotalCost: 1600,
      materialsCost: 1600,
      ivaCost: 304,
      total: 2380,
      totalCost: 1904,
    });
  });

  it('with tax included: the net prices are summed and the totals give back the unit prices', () => {
    const sku = line(true);
    applyLineTax(sku, 0.19);
    expect(sku.includetaxprice).toBeCloseTo(159.66, 2);
    expect(sku.includetaxcost).toBeCloseTo(127.73, 2);
    expect(sku.subtotal).toBeCloseTo(1680.67, 2);
    expect(sku.subtotalCost).toBeCloseTo(1344.54, 2);
    // The net subtotal of 1680.67 plus 19 % comes back to 2000, twice the unit price. The totals
    // are rounded to whole numbers, which removes the remainder of the division and allows an
    // exact comparison; `materialsCost` is not rounded and needs a tolerance.
    const figures = budgetFigures([sku], 0.19, 'sku');
    expect(figures.total).toBe(2000);
    expect(figures.totalCost).toBe(1600);
    expect(figures.materialsCost).toBeCloseTo(1344.54, 2);
  });

  it('a rate of 0 leaves the net prices equal to the unit prices', () => {
    const sku = line(true);
    applyLineTax(sku, 0);
    expect(sku).toMatchObject({ subtotal: 2000, subtotalCost: 1600, includetaxprice: 0, includetaxcost: 0 });
  });

  it('rounds halves upwards: a subtotal of 1050 at 19 % totals 1250', () => {
    expect(budgetFigures([{ subtotal: 1050, subtotalCost: 1050 }], 0.19, 'sku').total).toBe(1250);
    expect(roundHalfUp(1249.5)).toBe(1250);
    expect(roundHalfUp(1249.49)).toBe(1249);
  });

  it('cost-concept lines are summed by their total; an empty list is 0', () => {
    // The first line also carries 1 and 2 in the SKU fields, which would show up if the wrong
    // fields were summed. The undefined total counts as 0, so the sum is 12000 + 3500 = 15500.
    const lines = [{ total: 12000, subtotal: 1, subtotalCost: 2 }, { total: 3500 }, { total: undefined }];
    expect(budgetFigures(lines, 0.19, 'costConcept')).toMatchObject({
      subtotal: 15500,
      subtotalCost: 15500,
      materialsCost: 15500,
    });
    expect(budgetFigures([], 0.19, 'sku')).toMatchObject({ subtotal: 0, total: 0, totalCost: 0, materialsCost: 0 });
  });

  it.each([
    { name: 'without tax, an emptied quantity leaves the subtotals', taxitem: false, quantity: null, subtotal: 999 },
    { name: 'without tax, a zero quantity leaves the subtotals', taxitem: false, quantity: 0, subtotal: 999 },
    { name: 'without tax, a new quantity recomputes', taxitem: false, quantity: 3, subtotal: 3000 },
    { name: 'with tax, an emptied quantity gives 0', taxitem: true, quantity: null, subtotal: 0 },
  ])('$name', ({ taxitem, quantity, subtotal }) => {
    // 999 is no product of these quantities and prices, so finding it afterwards proves that the
    // line was left alone.
    const sku = { ...line(taxitem, quantity), subtotal: 999, subtotalCost: 999 };
    commitLineQuantity(sku, 0.19);
    expect(sku.subtotal).toBeCloseTo(subtotal, 6);
  });
});

describe('isValidQuantity', () => {
  it.each([
    ['', false],
    [null, false],
    [undefined, false],
    ['abc', false],
    [Number.NaN, false],
    [0, false],
    [1, true],
    [2.5, true],
    ['2.5', true],
    [9999, true],
    [10000, false],
    [-3, false],
  ])('%s → %s', (value, valid) => {
    expect(isValidQuantity(value)).toBe(valid);
  });
});

describe('lacksRuntime', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    ['0', true],
    ['60', false],
    [120, false],
  ])('%s → %s', (value, lacks) => {
    expect(lacksRuntime(value)).toBe(lacks);
  });
});
