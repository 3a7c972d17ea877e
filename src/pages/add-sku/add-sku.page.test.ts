import { HttpErrorResponse } from '@angular/common/http';
import type { ChangeDetectorRef, Injector } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { AddSkuPage, searchMode } from './add-sku.page';
import { addRefusalText, conceptRows, lineForEntry, searchPaging } from './sku-search';

const TEXTS = {
  TEXT_ADD_ADDITIONAL: 'Búsqueda de SKU',
  TEXT_ADD_ADDITIONAL_CC: 'Búsqueda de CC',
  ERROR_BUDGET_LOADED: 'Error al cargar el presupuesto.',
  TEXT_SUCCESSFULLY_ADDED: 'Se ha añadido exitosamente.',
};

const entry = (id: number, name: string) => ({
  skuComuneId: 7000 + id,
  skuId: { skuId: 6000 + id, skuName: name, skuMeasureUnit: 'Unidades (un)' },
  price: 2500,
  cost: 1800,
});

const refusal = (body: unknown, status = 400) => new HttpErrorResponse({ status, error: body });

describe('search rules', () => {
  it.each([
    ['Holbrix', 'sku'],
    ['ZEQ México', 'sku'],
    ['URVA', 'costConcept'],
    ['Andes', 'costConcept'],
    [null, 'costConcept'],
  ])('tenant %s searches by %s', (tenant, mode) => {
    expect(searchMode(tenant)).toBe(mode);
  });

  it('pages with the keys in order, the budget and price keys without a value', () => {
    const paging = searchPaging(3);
    expect(Object.keys(paging)).toEqual(['page', 'pagesize', 'budgetId', 'skuStateId']);
    expect(paging).toEqual({ page: 3, pagesize: 10, budgetId: '', skuStateId: '' });
  });

  it('builds one unit of the found SKU for the budget', () => {
    expect(lineForEntry(entry(1, 'Sifón'), 5101)).toEqual({
      budgetId: { id: 5101 },
      skuComuneId: { skuId: entry(1, 'Sifón').skuId, skuComuneId: 7001 },
      quantity: 1,
      salePrice: 2500,
      subtotal: 2500,
      cost: 1800,
      subtotalCost: 1800,
    });
  });

  it.each([
    {
      name: 'the duplicate',
      error: refusal({ error: 'La relación ya existe.' }),
      text: 'Éste SKU ya fue agregado al presupuesto.',
    },
    {
      name: 'the duplicate as JSON text',
      error: refusal('{"error":"La relación ya existe."}'),
      text: 'Éste SKU ya fue agregado al presupuesto.',
    },
    {
      name: 'another reason',
      error: refusal({ error: 'El presupuesto está cerrado.' }),
      text: 'El presupuesto está cerrado.',
    },
    { name: 'no reason', error: refusal(null, 0), text: 'fallback' },
  ])('a refused add with $name', ({ error, text }) => {
    expect(addRefusalText(error, 'fallback')).toBe(text);
  });

  it.each([
    {
      name: 'the concepts, with and without a unit',
      answer: {
        costBudgetDetail: [
          { id: 1, nameConcept: 'Visita técnica', unitMeasurement: 'Global (gl)' },
          { id: 2, nameConcept: 'Mano de obra' },
        ],
        velmoBudgetCcList: [{ name: 'ignored' }],
      },
      rows: [
        { name: 'Visita técnica', unit: 'Global (gl)' },
        { name: 'Mano de obra', unit: null },
      ],
    },
    {
      name: "the budget's lines by their name",
      answer: { velmoBudgetCcList: [{ name: 'Traslado', costConceptId: 9 }] },
      rows: [{ name: 'Traslado', unit: null }],
    },
    { name: 'neither list', answer: { velmoBudget: {} }, rows: [] },
    { name: 'no answer', answer: null, rows: [] },
  ])('cost concepts: $name', ({ answer, rows }) => {
    expect(conceptRows(answer)).toEqual(rows);
  });
});

describe('AddSkuPage', () => {
  let sent: { method: string; args: unknown[] }[];
  let replies: Record<string, (...args: unknown[]) => Observable<unknown>>;
  let push: ReturnType<typeof vi.fn>;

  const booking = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        (...args: unknown[]) => {
          sent.push({ method, args: structuredClone(args) });
          return replies[method](...args);
        },
    },
  ) as unknown as Booking;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    sent = [];
    replies = {
      getSkuStates: () => of({ total: 2, results: [entry(1, 'Sifón'), entry(2, 'Llave de paso')] }),
      getSkuStatesCC: () => of({ costBudgetDetail: [{ id: 1, nameConcept: 'Visita técnica' }] }),
      createBudgetSku: () => of({ id: 1 }),
    };
    push = vi.fn(async () => true);
  });

  async function opened(tenantName: string | null = 'Holbrix', params: Record<string, unknown> = {}) {
    const fakes = feedbackOverFakes(TEXTS);
    const page = new AddSkuPage(
      { root: { push } } as unknown as AppNavigation,
      booking,
      new MemoryKeyValueStore(tenantName === null ? {} : { tenantName }),
      fakes.feedback,
      fakes.translate as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      signedInHolder(),
      {} as Injector,
    );
    Object.assign(page, { definitionId: '305', budgetId: 5101, comuneId: 2, bookingId: 0, ...params });
    await page.ngOnInit();
    return { page, toasts: () => fakes.overlays.log.toastMessages(), fakes };
  }

  const searches = () => sent.filter((call) => call.method === 'getSkuStates').map((call) => call.args);

  it('in SKU mode searches page 1 of the service in the commune at once', async () => {
    const { page, fakes } = await opened();
    expect(page.titleKey).toBe('TEXT_ADD_ADDITIONAL');
    expect(searches()).toEqual([[{ comuneId: 2, skuServices: [305] }, searchPaging(1)]]);
    expect(page.skus.map((found) => found.skuId.skuName)).toEqual(['Sifón', 'Llave de paso']);
    expect(fakes.overlays.log.of('loading')).toEqual([]);
  });

  it('a typed text, a text deleted by hand and a clear each search page 1 again', async () => {
    const { page } = await opened();
    page.page = 4;
    await page.filterSKUs('sif');
    await page.filterSKUs('');
    await page.filterSKUs('llave');
    await page.onClear();
    // The search bar reports its emptied text after a clear: no second search for it.
    await page.filterSKUs('');
    expect(searches().map(([filter, paging]) => [filter, paging])).toEqual([
      [{ comuneId: 2, skuServices: [305] }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305], skuName: 'sif' }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305], skuName: '' }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305], skuName: 'llave' }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305] }, searchPaging(1)],
    ]);
  });

  it('shows only the latest search, whichever answer comes last', async () => {
    const { page } = await opened();
    const older = new Subject<unknown>();
    const newer = new Subject<unknown>();
    const pending = [older, newer];
    replies.getSkuStates = () => pending.shift()!;
    const first = page.filterSKUs('s');
    const second = page.filterSKUs('sifón');
    newer.next({ total: 1, results: [entry(1, 'Sifón')] });
    newer.complete();
    await second;
    older.next({ total: 1, results: [entry(3, 'Silicona')] });
    older.complete();
    await first;
    expect(page.skus.map((found) => found.skuId.skuName)).toEqual(['Sifón']);
  });

  it('a stale search that fails says nothing; the latest failing keeps the list and says so', async () => {
    const { page, toasts } = await opened();
    const older = new Subject<unknown>();
    const pending: Observable<unknown>[] = [older, throwError(() => refusal(null, 500))];
    replies.getSkuStates = () => pending.shift()!;
    const first = page.filterSKUs('s');
    await page.filterSKUs('si');
    older.error(refusal(null, 500));
    await first;
    expect(toasts()).toEqual(['Error al cargar el presupuesto.']);
    expect(page.skus).toHaveLength(2);
  });

  it('an answer without results counts as a failure', async () => {
    replies.getSkuStates = () => of({ total: 0 });
    const { page, toasts } = await opened();
    expect(page.skus).toEqual([]);
    expect(toasts()).toEqual(['Error al cargar el presupuesto.']);
  });

  it('loads the next page of the same text below the list while matches remain', async () => {
    replies.getSkuStates = (_, paging) =>
      (paging as { page: number }).page === 1
        ? of({ total: 12, results: Array.from({ length: 10 }, (_, i) => entry(i, `SKU ${i}`)) })
        : of({ total: 12, results: [entry(10, 'SKU 10'), entry(11, 'SKU 11')] });
    const { page } = await opened();
    await page.filterSKUs('sku');
    expect(page.hasMore).toBe(true);
    const complete = vi.fn();
    await page.loadMore({ target: { complete } as unknown as EventTarget });
    expect(searches().at(-1)).toEqual([{ comuneId: 2, skuServices: [305], skuName: 'sku' }, searchPaging(2)]);
    expect(page.skus).toHaveLength(12);
    expect(page.hasMore).toBe(false);
    expect(complete).toHaveBeenCalled();
    await page.loadMore({ target: { complete } as unknown as EventTarget });
    expect(searches()).toHaveLength(3);
  });

  it('a next page that fails is asked for again at the next scroll, none skipped', async () => {
    let failNext = true;
    replies.getSkuStates = (_, paging) => {
      if ((paging as { page: number }).page === 1)
        return of({ total: 12, results: Array.from({ length: 10 }, (_, i) => entry(i, `SKU ${i}`)) });
      if (failNext) {
        failNext = false;
        return throwError(() => new HttpErrorResponse({ status: 500 }));
      }
      return of({ total: 12, results: [entry(10, 'SKU 10'), entry(11, 'SKU 11')] });
    };
    const { page, toasts } = await opened();
    await page.loadMore();
    expect(toasts()).toEqual([TEXTS.ERROR_BUDGET_LOADED]);
    expect(page.skus).toHaveLength(10);
    await page.loadMore();
    expect(searches().map(([, paging]) => (paging as { page: number }).page)).toEqual([1, 2, 2]);
    expect(page.skus).toHaveLength(12);
  });

  it.each([
    { name: 'added', reply: () => of({ id: 9 }), toast: 'Se ha añadido exitosamente.' },
    {
      name: 'already in the budget',
      reply: () => throwError(() => refusal({ error: 'La relación ya existe.' })),
      toast: 'Éste SKU ya fue agregado al presupuesto.',
    },
    {
      name: 'refused for another reason',
      reply: () => throwError(() => refusal({ error: 'El presupuesto está en estado Con cliente.' })),
      toast: 'El presupuesto está en estado Con cliente.',
    },
    {
      name: 'failed without a reason',
      reply: () => throwError(() => refusal(null, 0)),
      toast: 'Error al cargar el presupuesto.',
    },
  ])('an add $name', async ({ reply, toast }) => {
    replies.createBudgetSku = reply;
    const { page, toasts } = await opened();
    await page.createBudgetSku(page.skus[0]);
    const adds = sent.filter((call) => call.method === 'createBudgetSku');
    expect(adds).toEqual([{ method: 'createBudgetSku', args: [lineForEntry(entry(1, 'Sifón'), 5101)] }]);
    expect(toasts()).toEqual([toast]);
    expect(page.skus).toHaveLength(2);
  });

  it('two rows added in quick succession send two lines; a second tap on a row waits for the first', async () => {
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    const pending = [...answers];
    replies.createBudgetSku = () => pending.shift()!;
    const { page } = await opened();
    const first = page.createBudgetSku(page.skus[0]);
    const again = page.createBudgetSku(page.skus[0]);
    const second = page.createBudgetSku(page.skus[1]);
    for (const answer of answers) {
      answer.next({});
      answer.complete();
    }
    await Promise.all([first, again, second]);
    const lines = sent.filter((call) => call.method === 'createBudgetSku').map((call) => call.args[0]);
    expect(lines).toEqual([lineForEntry(entry(1, 'Sifón'), 5101), lineForEntry(entry(2, 'Llave de paso'), 5101)]);
  });

  it('coming back reloads page 1 without text; the first showing does not', async () => {
    const { page } = await opened();
    await page.filterSKUs('sif');
    await page.ionViewWillEnter();
    expect(searches()).toHaveLength(2);
    await page.ionViewWillEnter();
    expect(searches()).toHaveLength(3);
    expect(searches().at(-1)).toEqual([{ comuneId: 2, skuServices: [305] }, searchPaging(1)]);
    expect(page.searchText).toBe('');
  });

  it("the floating button opens the SKU creation with this screen's parameters", async () => {
    const { page } = await opened();
    await page.createSku();
    expect(push).toHaveBeenCalledWith('CreateSkuPage', { definitionId: '305', comuneId: 2, budgetId: 5101 });
  });

  it.each([['URVA'], [null]])("tenant %s lists the booking's cost concepts, whatever the text", async (tenant) => {
    const { page } = await opened(tenant, { bookingId: 104701 });
    expect(page.mode).toBe('costConcept');
    expect(page.titleKey).toBe('TEXT_ADD_ADDITIONAL_CC');
    await page.filterSKUs('visita');
    await page.onClear();
    expect(sent.map((call) => call.method)).toEqual(['getSkuStatesCC', 'getSkuStatesCC', 'getSkuStatesCC']);
    expect(sent[0].args).toEqual(['104701']);
    expect(page.concepts).toEqual([{ name: 'Visita técnica', unit: null }]);
  });

  it('a cost-concept load without a usable booking number sends nothing', async () => {
    const { page, toasts } = await opened('URVA', { bookingId: '104701/x' });
    expect(page.concepts).toEqual([]);
    expect(sent).toEqual([]);
    expect(toasts()).toEqual(['Error al cargar el presupuesto.']);
  });
});
