import { Identifier } from '../../persistence/storage/session.model';

// Budget records as the monolith, service-definition and pricing back ends exchange them. A record
// received and later sent back goes back whole: fields not named here travel with it.

/** The SKU budget of one booking (monolith back end); null from the back end means none yet. */
export interface BookingBudget {
  /** Given by the back end when the budget is created; lines point to it. */
  id?: Identifier;
  bookingId: number;
  caseId?: Identifier | null;
  /** Sum of the lines' sale subtotals. */
  subtotal: number;
  /** The tax rate as a fraction (0.19 is 19 %). */
  iva: number;
  /** `subtotal` plus its tax, rounded to a whole number. */
  total: number;
  coveredAmount: number;
  excessPaid: number;
  /** Execution time in minutes; a chosen value is sent as its decimal text ("60" to "480"). */
  runtimeMin: number | string;
  noacceptanceReason: string;
  visitCost: number;
  /** Equal to `subtotalCost`: the amount shown as the budget's total. */
  materialsCost: number;
  workforce: number;
  /** `subtotalCost` plus `ivaCost`, rounded to a whole number. */
  totalCost: number;
  /** `iva` times `subtotalCost`, not rounded. */
  ivaCost: number;
  budgetMargin: number;
  /** Sum of the lines' cost subtotals. */
  subtotalCost: number;
  /** The professional's remarks, at most `MAX_BUDGET_COMMENTS` characters. */
  comments?: string;
  /** The budget's present status code (`BudgetState`, or 7 at the supplier). */
  actualStatus?: number;
  [field: string]: unknown;
}

/** Longest remark a budget takes. */
export const MAX_BUDGET_COMMENTS = 386;

/** An SKU in its read form, as found inside price records and lines. */
export interface SkuRef {
  skuId: Identifier;
  skuName?: string;
  skuMeasureUnit?: string;
  [field: string]: unknown;
}

/** One line of an SKU budget: a priced SKU in a quantity. */
export interface BudgetSku {
  /** Given by the back end; the line's key on the editor and for its removal. */
  id?: Identifier;
  budgetId: { id: Identifier | undefined };
  skuComuneId?: { skuId: SkuRef; skuComuneId: Identifier };
  /** Units; null when created without a quantity. */
  quantity: number | null;
  /** Price of one unit for the client. */
  salePrice?: number;
  /** Cost of one unit. */
  cost?: number;
  subtotal: number;
  subtotalCost?: number;
  /** The unit prices include tax. */
  taxitem?: boolean;
  /** Tax contained in `salePrice` while `taxitem` is on, else 0. */
  includetaxprice?: number;
  /** Tax contained in `cost` while `taxitem` is on, else 0. */
  includetaxcost?: number;
  [field: string]: unknown;
}

/** The body that creates an SKU of the catalogue. */
export interface Sku {
  /** Always 0. */
  budgetId: number;
  measureUnit: string;
  name: string;
  /** JSON text of a one-element array with the booking's service definition, such as "[57]". */
  services: string;
}

/** The body that prices an SKU in one commune. */
export interface SkuComuneWrite {
  skuId: Identifier | null;
  communeId: Identifier | null | undefined;
  price: number | null;
  cost: number | null;
  /** Filled from the session by `Booking.createSkuState`. */
  businessUnitId?: string | null;
  [field: string]: unknown;
}

/** A price record as the SKU lookup and the SKU search answer it. */
export interface SkuComuneRecord {
  skuComuneId: Identifier;
  skuId: SkuRef;
  price: number;
  cost: number;
  [field: string]: unknown;
}

/** One line of a cost-concept budget; fields not named here travel back unchanged. */
export interface CostConceptLine {
  id?: Identifier;
  costConceptId: Identifier;
  name?: string;
  /** The quantity. */
  amount: number | null;
  totalCostProvider?: number;
  /** The amount shown for the line. */
  total?: number;
  subtotal?: number;
  subtotalCost?: number;
  [field: string]: unknown;
}

/** The cost-concept budget of one booking, as the pricing back end details it. */
export interface CostConceptBudget {
  /** The budget record proper; sent back as received when the budget is saved. */
  velmoBudget: { bookingId?: Identifier; id?: Identifier; [field: string]: unknown };
  velmoBudgetCcList?: CostConceptLine[] | null;
  /** The cost concepts that may be added. */
  costBudgetDetail?: unknown[];
  runtimeMin?: number | string;
  [field: string]: unknown;
}

/** Prices one cost-concept line after its quantity changed. */
export interface CostConceptCalculationRequest {
  costConcepts: [{ costConceptId: Identifier; idBooking: Identifier; quantity: number | null }];
}

export interface CostConceptCalculationResponse {
  calculatedCostConcepts: { totalPrice: number; totalCost: number; [field: string]: unknown }[];
}

/** A parameter of the monolith back end; the tax rate is `paramValue`, as a fraction. */
export interface TaxParameter {
  paramValue: number;
  paramKey?: string;
  [field: string]: unknown;
}

/** Budget state codes a booking carries in "budget_state"; texts under "BUDGET_STATE_" + code. */
export const BudgetState = {
  BUDGET_STATE_CREATED: 0,
  BUDGET_STATE_OPERATIONS: 8,
  BUDGET_STATE_WITH_CLIENT: 11,
  BUDGET_STATE_APPROVED: 12,
  BUDGET_STATE_REJECTED: 13,
} as const;
export type BudgetStateCode = (typeof BudgetState)[keyof typeof BudgetState];

export const BUDGET_STATE_CODES: readonly number[] = Object.values(BudgetState);

/** The translation key of a budget state, or null for a code that has none. */
export function budgetStateKey(code: unknown): string | null {
  return typeof code === 'number' && BUDGET_STATE_CODES.includes(code) ? `BUDGET_STATE_${code}` : null;
}
