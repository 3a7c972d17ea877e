import { TenantName } from '../constants';
import { BookingBudget, BudgetSku } from '../../providers/bookings/budget.model';

/** Which fields of a line hold its quantity and its amounts. */
export type LineFields = 'sku' | 'costConcept';

export interface EditorMode {
  /** An SKU budget (lines of priced SKUs); otherwise a cost-concept budget. */
  isSku: boolean;
  /** Line deletion, quantities, tax switches and the execution time are disabled. */
  isOnBudgetEdit: boolean;
  /** SKU lines: `quantity`, `subtotal`, `subtotalCost`; cost-concept lines: `amount`, `total`. */
  lineFields: LineFields;
}

/** The tenants whose lines are read by their SKU fields. */
const SKU_FIELD_TENANTS: readonly string[] = [TenantName.TENANT_HOLBRIX, TenantName.TENANT_ZEQ];
const LOCKED_TENANTS: readonly string[] = [TenantName.TENANT_URVA, TenantName.TENANT_ZEQ];

/**
 * The editor's mode from the stored tenant name and the booking's business unit. The quarn unit is
 * always an unlocked SKU budget; its lines are SKU lines whatever the tenant.
 */
export function editorMode(
  tenantName: string | null | undefined,
  businessUnitId: string | null | undefined,
  quarnBuId: string,
): EditorMode {
  const quarn = !!quarnBuId && businessUnitId === quarnBuId;
  const isSku = tenantName === TenantName.TENANT_HOLBRIX || quarn;
  const skuFields = SKU_FIELD_TENANTS.includes(tenantName ?? '') || isSku;
  return {
    isSku,
    isOnBudgetEdit: !quarn && LOCKED_TENANTS.includes(tenantName ?? ''),
    lineFields: skuFields ? 'sku' : 'costConcept',
  };
}

/** The tenants for which an item may be created on the SKU creation screen. */
export function createsSkus(tenantName: string | null | undefined): boolean {
  return SKU_FIELD_TENANTS.includes(tenantName ?? '');
}

/**
 * What a tax-inclusive price is divided by to give the net price: 1 plus the rate for rates from 0
 * up to 1 (the rate written with its leading zero turned into a one, 0.19 → 1.19); a rate of 1 or
 * more is the divisor itself. A rate that is not a number or is negative divides by 1.
 */
export function taxDivisor(rate: unknown): number {
  const value = typeof rate === 'number' ? rate : Number(rate);
  if (!Number.isFinite(value) || value < 0) return 1;
  if (value >= 1) return value;
  const text = String(value);
  // Rates small enough to be written with an exponent have no leading zero to turn.
  return /^0(\.\d+)?$/.test(text) ? Number(`1${text.slice(1)}`) : 1 + value;
}

/** Rounded to the nearest whole number, halves upwards. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}

/** A typed quantity the editor accepts: a number from 1 to 9999, fractions included. */
export function isValidQuantity(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'string' && value.trim() === '') return false;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) && number >= 1 && number <= 9999;
}

/** A quantity as a number for the figures: empty or not a number counts as 0. */
export function quantityOf(value: unknown): number {
  if (value === null || value === undefined || value === '') return 0;
  const number = Number(value);
  return Number.isFinite(number) ? number : 0;
}

const amountOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** Sets an SKU line's tax parts and subtotals from its tax switch and the budget's rate. */
export function applyLineTax(line: BudgetSku, rate: unknown): void {
  const quantity = quantityOf(line.quantity);
  const salePrice = amountOf(line.salePrice);
  const cost = amountOf(line.cost);
  if (line.taxitem) {
    const divisor = taxDivisor(rate);
    line.includetaxcost = cost - cost / divisor;
    line.includetaxprice = salePrice - salePrice / divisor;
    line.subtotal = quantity * (salePrice - line.includetaxprice);
    line.subtotalCost = quantity * (cost - line.includetaxcost);
  } else {
    line.includetaxcost = 0;
    line.includetaxprice = 0;
    line.subtotal = quantity * salePrice;
    line.subtotalCost = quantity * cost;
  }
}

/**
 * After a committed quantity: a line without tax is recomputed only when the quantity is present
 * and not 0; a line with tax always is.
 */
export function commitLineQuantity(line: BudgetSku, rate: unknown): void {
  if (line.taxitem) {
    applyLineTax(line, rate);
    return;
  }
  const quantity = quantityOf(line.quantity);
  if (quantity === 0) return;
  line.subtotal = quantity * amountOf(line.salePrice);
  line.subtotalCost = quantity * amountOf(line.cost);
}

/** The figures a budget carries: sums of its lines, tax and totals. */
export interface BudgetFigures {
  subtotal: number;
  subtotalCost: number;
  materialsCost: number;
  ivaCost: number;
  total: number;
  totalCost: number;
}

/** The budget's figures from its lines and its rate `iva`. */
export function budgetFigures(
  lines: readonly Readonly<Record<string, unknown>>[],
  iva: unknown,
  fields: LineFields,
): BudgetFigures {
  const rate = amountOf(typeof iva === 'string' ? Number(iva) : iva);
  const sum = (field: string) => lines.reduce((total, line) => total + amountOf(line[field]), 0);
  const subtotalCost = fields === 'sku' ? sum('subtotalCost') : sum('total');
  const subtotal = fields === 'sku' ? sum('subtotal') : sum('total');
  const ivaCost = rate * subtotalCost;
  return {
    subtotalCost,
    subtotal,
    materialsCost: subtotalCost,
    ivaCost,
    total: roundHalfUp(subtotal + rate * subtotal),
    totalCost: roundHalfUp(subtotalCost + ivaCost),
  };
}

/** The quantity a line is validated by. */
export function lineQuantity(line: Readonly<Record<string, unknown>>, fields: LineFields): unknown {
  return fields === 'sku' ? line['quantity'] : line['amount'];
}

/** A new SKU budget for the booking: every figure 0, no reason, no id yet. */
export function newBookingBudget(bookingId: number, caseId: BookingBudget['caseId']): BookingBudget {
  return {
    bookingId,
    caseId,
    subtotal: 0,
    iva: 0,
    total: 0,
    coveredAmount: 0,
    excessPaid: 0,
    runtimeMin: 0,
    noacceptanceReason: '',
    visitCost: 0,
    materialsCost: 0,
    workforce: 0,
    totalCost: 0,
    ivaCost: 0,
    budgetMargin: 0,
    subtotalCost: 0,
  };
}

/** The execution times offered, in minutes as decimal text: one to eight hours. */
export const RUNTIME_OPTIONS: readonly string[] = [60, 120, 180, 240, 300, 360, 420, 480].map(String);

/** True when no execution time was chosen: nothing, empty, or 0. */
export function lacksRuntime(runtimeMin: unknown): boolean {
  return runtimeMin === null || runtimeMin === undefined || runtimeMin === '' || Number(runtimeMin) === 0;
}
