import { isRecord } from '../../app/feedback/feedback';
import { Identifier } from '../../persistence/storage/session.model';
import { BudgetSku, SkuComuneRecord } from '../../providers/bookings/budget.model';
import { RELATION_EXISTS } from '../create-sku/sku-answers';
import { backEndSentence } from '../create-sku/shown-reason';

/** Entries of one search page. */
export const SEARCH_PAGE_SIZE = 10;

/** What the professional reads when the budget holds the SKU already. */
export const SKU_ALREADY_ADDED = 'Éste SKU ya fue agregado al presupuesto.';

/** The body of the SKU search. `skuName` is absent until a text is typed and after a clear. */
export interface SkuSearchFilter {
  comuneId: Identifier | null | undefined;
  skuServices: (Identifier | null | undefined)[];
  skuName?: string;
  skuOwner?: Identifier | null;
  [field: string]: unknown;
}

/** The search's query keys, in this order; the budget and price keys go without a value. */
export function searchPaging(page: number): Record<string, unknown> {
  return { page, pagesize: SEARCH_PAGE_SIZE, budgetId: '', skuStateId: '' };
}

/** A search answer the screen can show: its matches and their count. */
export function isSearchAnswer(answer: unknown): answer is { total: number; results: SkuComuneRecord[] } {
  return isRecord(answer) && Array.isArray(answer['results']);
}

/** The search's entries that can be shown and added: a price record holding its SKU. */
export function foundEntries(results: readonly unknown[]): SkuComuneRecord[] {
  return results.filter(
    (entry): entry is SkuComuneRecord =>
      isRecord(entry) &&
      isRecord(entry['skuId']) &&
      entry['skuComuneId'] !== undefined &&
      entry['skuComuneId'] !== null,
  );
}

/**
 * The entries of a page that the list does not hold yet, each SKU once: without a commune the
 * search answers an SKU's price in every commune, one after another.
 */
export function newEntries(listed: readonly SkuComuneRecord[], page: readonly SkuComuneRecord[]): SkuComuneRecord[] {
  const seen = new Set(listed.map(skuKey));
  return page.filter((entry) => {
    const key = skuKey(entry);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

function skuKey(entry: SkuComuneRecord): unknown {
  return entry.skuId.skuId ?? entry.skuComuneId;
}

/** A budget the screen can add lines to: a number, or digits. */
export function isBudgetId(value: Identifier | null | undefined): boolean {
  if (typeof value === 'number') return Number.isInteger(value) && value > 0;
  return typeof value === 'string' && /^\d+$/.test(value) && Number(value) > 0;
}

/** A service definition handed on as digits is sent as the number it is. */
export function definitionValue(value: Identifier | null | undefined): Identifier | null | undefined {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
}

/** The line for a found SKU: one unit at its price and cost. */
export function lineForEntry(entry: SkuComuneRecord, budgetId: Identifier | null | undefined): BudgetSku {
  const quantity = 1;
  return {
    budgetId: { id: budgetId ?? undefined },
    skuComuneId: { skuId: entry.skuId, skuComuneId: entry.skuComuneId },
    quantity,
    salePrice: entry.price,
    subtotal: quantity * entry.price,
    cost: entry.cost,
    subtotalCost: quantity * entry.cost,
  };
}

/** The message of a refused line: the back end's sentence, the duplicate said plainly; a code never. */
export function addRefusalText(error: unknown, fallback: string): string {
  const reason = backEndSentence(error);
  if (reason === RELATION_EXISTS) return SKU_ALREADY_ADDED;
  return reason ?? fallback;
}

/** One row of the cost-concept list, from either list the pricing back end may answer. */
export interface ConceptRow {
  name: string;
  unit: string | null;
}

/** The booking's cost concepts: the detail's concepts, else the budget's own lines, else none. */
export function conceptRows(answer: unknown): ConceptRow[] {
  if (!isRecord(answer)) return [];
  const list = Array.isArray(answer['costBudgetDetail'])
    ? answer['costBudgetDetail']
    : Array.isArray(answer['velmoBudgetCcList'])
      ? answer['velmoBudgetCcList']
      : [];
  return list.filter(isRecord).map((entry) => {
    const name = entry['nameConcept'] ?? entry['name'];
    const unit = entry['unitMeasurement'];
    return {
      name: typeof name === 'string' ? name : '',
      unit: typeof unit === 'string' && unit !== '' ? unit : null,
    };
  });
}
