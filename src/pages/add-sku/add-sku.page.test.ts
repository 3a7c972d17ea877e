/*
 * Checks the SKU search in two layers: first the plain rules that shape requests, lines and texts,
 * then the whole screen rendered over fakes. In the second layer a proxy stands for the booking
 * provider: it records each call in `sent` and answers from `replies`, which a test may change
 * before or after rendering. `render` hands over the parameters, waits for the first load and
 * returns the screen with readers for its toasts and loadings. Tests then drive it through DOM
 * events or its own methods, and compare the requests sent, the rows drawn and the toasts shown.
 * Subjects hold answers back where their order matters.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { AddSkuPage, AddSkuPageModule } from './add-sku.module';
import { searchMode } from './add-sku.page';
import { addRefusalText, conceptRows, lineForEntry, searchPaging } from './sku-search';

/**
 * A key left out here is drawn as the key itself, which is why the unit rows below read
 * 'TEXT_MEASURE_UNIT_SHORT: Unidades (un)'.
 */
const TEXTS = {
  TEXT_ADD_ADDITIONAL: 'Búsqueda de SKU',
  TEXT_ADD_ADDITIONAL_CC: 'Búsqueda de CC',
  ERROR_BUDGET_LOADED: 'Error al cargar el presupuesto.',
  BUDGET_UPDATE_LOADING_ERROR: 'Error al actualizar el presupuesto.',
  TEXT_SUCCESSFULLY_ADDED: 'Se ha añadido exitosamente.',
};

/**
 * The two ids come from different ranges, so mixing them up shows: entry(1, …) has skuComuneId
 * 7001 and skuId 6001. Two entries with the same id count as the same SKU, whatever their names.
 */
const entry = (id: number, name: string) => ({
  skuComuneId: 7000 + id,
  skuId: { skuId: 6000 + id, skuName: name, skuMeasureUnit: 'Unidades (un)' },
  price: 2500,
  cost: 1800,
});

// The navigation hands the screen its parameters before its first check; the fixture creates and
// checks the screen at once, so its start takes them from here.
let params: Record<string, unknown> = {};
const start = AddSkuPage.prototype.ngOnInit;
// The replacement holds for the whole file, so `params` must be set before a screen is created.
// Object.assign copies undefined values too, which lets a test take a parameter away.
AddSkuPage.prototype.ngOnInit = function (this: AddSkuPage) {
  Object.assign(this, params);
  return start.call(this);
};

/**
 * The body lands in the response's `error` field, where the refusal text is looked for. Status 0
 * with a null body stands for a request that got no answer.
 */
const refusal = (body: unknown, status = 400) => new HttpErrorResponse({ status, error: body });

describe('search rules', () => {
  // A missing tenant name falls to cost concepts, so a device without a stored tenant still gets a
  // working mode.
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
    // toEqual does not compare the order of keys, so the order needs this check of its own.
    expect(Object.keys(paging)).toEqual(['page', 'pagesize', 'budgetId', 'skuStateId']);
    expect(paging).toEqual({ page: 3, pagesize: 10, budgetId: '', skuStateId: '' });
  });

  it('builds one unit of the found SKU for the budget', () => {
    // With a quantity of 1 the subtotals equal the unit amounts: 2500 for the sale and 1800 for
    // the cost. The SKU record is nested next to its commune id, not sent as the bare entry.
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

  // The back end's own reason is shown as it came, except the duplicate, which gets a clearer
  // sentence. A body that arrives as JSON text is read like an object, and a reason that is only a
  // code, or none at all, gives way to the fallback.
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
    { name: 'a code for a reason', error: refusal({ error: 'INTERNAL_SERVER_ERROR' }, 500), text: 'fallback' },
  ])('a refused add with $name', ({ error, text }) => {
    expect(addRefusalText(error, 'fallback')).toBe(text);
  });

  // costBudgetDetail wins when both lists are present, and a missing unit becomes null so the row
  // can leave it out. An answer with neither list, or no answer, gives an empty list instead of an
  // error.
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

  // Replies are looked up at the moment of the call, so replacing one in the middle of a test
  // affects the next request. A method without a reply reads as undefined, so calling it throws
  // and an unexpected request does not pass silently.
  const booking = new Proxy(
    {},
    {
      // Only the calls the screen makes; the injector's own look-ups (ngOnDestroy) find nothing.
      get: (_, method: string) =>
        method in replies
          ? (...args: unknown[]) => {
              // The copy freezes the arguments as they were when sent; a record the screen changed
              // afterwards would otherwise rewrite the history the tests compare.
              sent.push({ method, args: structuredClone(args) });
              return replies[method](...args);
            }
          : undefined,
    },
  ) as unknown as Booking;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Both are built anew for each test, since tests overwrite single replies and count the calls
    // from zero.
    sent = [];
    replies = {
      getSkuStates: () => of({ total: 2, results: [entry(1, 'Sifón'), entry(2, 'Llave de paso')] }),
      getSkuStatesCC: () => of({ costBudgetDetail: [{ id: 1, nameConcept: 'Visita técnica' }] }),
      createBudgetSku: () => of({ id: 1 }),
    };
    push = vi.fn(async () => true);
  });

  type Screen = RenderedScreen<AddSkuPage> & { toasts: () => string[]; loadings: () => unknown[] };

  async function render(tenantName: string | null = 'Holbrix', handed: Record<string, unknown> = {}): Promise<Screen> {
    // Values in `handed` come last and win over the defaults, even when they are undefined. The
    // definition is a string on purpose: the search must send it as the number 305.
    params = { definitionId: '305', budgetId: 5101, comuneId: 2, bookingId: 0, ...handed };
    const fakes = feedbackOverFakes();
    const screen = await renderScreen(AddSkuPage, {
      imports: [AddSkuPageModule],
      texts: TEXTS,
      providers: [
        { provide: AppNavigation, useValue: { root: { push } } },
        { provide: Booking, useValue: booking },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore(tenantName === null ? {} : { tenantName }) },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: signedInHolder() },
      ],
    });
    // The start reads the stored tenant before it can choose a mode and search, so the first
    // request and its rows exist only after this wait.
    await screen.settle();
    return {
      ...screen,
      // Read on each call, not once at render, so toasts that appear later in a test are included.
      toasts: () => fakes.overlays.log.toastMessages(),
      loadings: () => fakes.overlays.log.of('loading'),
    };
  }

  const searches = () => sent.filter((call) => call.method === 'getSkuStates').map((call) => call.args);
  // Rows are read from the DOM and not from the signals, so a change that never reaches the
  // template of this OnPush screen fails the test.
  const rows = (screen: Screen, selector = '.sku-name') =>
    [...screen.element.querySelectorAll(selector)].map((node) => node.textContent!.trim());
  const addButton = (screen: Screen, row: number) =>
    screen.element.querySelectorAll('.sku-row')[row].querySelector('.add') as HTMLElement & { disabled?: boolean };

  async function search(screen: Screen, text: string) {
    screen.element
      .querySelector('ion-searchbar')!
      .dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await screen.settle();
  }

  // Sends the clear alone. The empty input event that the search bar reports afterwards has to be
  // sent by the test itself.
  async function clear(screen: Screen) {
    screen.element.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionClear'));
    await screen.settle();
  }

  async function add(screen: Screen, row: number) {
    addButton(screen, row).click();
    await screen.settle();
  }

  it('in SKU mode searches page 1 of the service in the commune at once and lists the matches', async () => {
    const screen = await render();
    expect(screen.text('ion-title')).toBe('Búsqueda de SKU');
    // No text has been typed yet, so the filter has no skuName key at all, which differs from an
    // empty one.
    expect(searches()).toEqual([[{ comuneId: 2, skuServices: [305] }, searchPaging(1)]]);
    expect(rows(screen)).toEqual(['Sifón', 'Llave de paso']);
    expect(rows(screen, '.sku-unit')).toEqual([
      'TEXT_MEASURE_UNIT_SHORT: Unidades (un)',
      'TEXT_MEASURE_UNIT_SHORT: Unidades (un)',
    ]);
    // Searches run with their loading message switched off, so typing does not cover the list with
    // an overlay.
    expect(screen.loadings()).toEqual([]);
  });

  it('a typed text, a text deleted by hand and a clear each search page 1 again', async () => {
    const screen = await render();
    // A page number left over from scrolling must not carry into a new search.
    screen.page.page = 4;
    await search(screen, 'sif');
    await search(screen, '');
    await search(screen, 'llave');
    await clear(screen);
    // The search bar reports its emptied text after a clear: no second search for it.
    await search(screen, '');
    // Five requests come from one start and five actions: the final empty text is swallowed
    // because the clear has just reloaded. Deleting by hand sends skuName as '', while a clear
    // removes the key.
    expect(searches().map(([filter, paging]) => [filter, paging])).toEqual([
      [{ comuneId: 2, skuServices: [305] }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305], skuName: 'sif' }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305], skuName: '' }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305], skuName: 'llave' }, searchPaging(1)],
      [{ comuneId: 2, skuServices: [305] }, searchPaging(1)],
    ]);
  });

  it('each answer replaces the list as it comes', async () => {
    const screen = await render();
    replies.getSkuStates = () => of({ total: 1, results: [entry(3, 'Silicona')] });
    await search(screen, 'sil');
    expect(rows(screen)).toEqual(['Silicona']);
    replies.getSkuStates = () => of({ total: 0, results: [] });
    await search(screen, 'silx');
    expect(rows(screen)).toEqual([]);
  });

  // Each load takes a ticket when it starts and claims it when it answers. Once the newer one has
  // claimed, the older ticket is refused and its rows are discarded.
  it('shows only the latest search, whichever answer comes last', async () => {
    const screen = await render();
    const older = new Subject<unknown>();
    const newer = new Subject<unknown>();
    const pending = [older, newer];
    replies.getSkuStates = () => pending.shift()!;
    await search(screen, 's');
    await search(screen, 'sifón');
    newer.next({ total: 1, results: [entry(1, 'Sifón')] });
    newer.complete();
    await screen.settle();
    expect(rows(screen)).toEqual(['Sifón']);
    older.next({ total: 1, results: [entry(3, 'Silicona')] });
    older.complete();
    await screen.settle();
    expect(rows(screen)).toEqual(['Sifón']);
  });

  // A ticket is refused only after a later one has been claimed, not as soon as a later one is
  // asked for. A slow newest search therefore does not keep usable results from the professional.
  it('an older search answering while the newer one is still out is shown until the newer answers', async () => {
    const screen = await render();
    const older = new Subject<unknown>();
    const newer = new Subject<unknown>();
    const pending = [older, newer];
    replies.getSkuStates = () => pending.shift()!;
    await search(screen, 's');
    await search(screen, 'si');
    older.next({ total: 1, results: [entry(3, 'Silicona')] });
    older.complete();
    await screen.settle();
    expect(rows(screen)).toEqual(['Silicona']);
    newer.next({ total: 1, results: [entry(1, 'Sifón')] });
    newer.complete();
    await screen.settle();
    expect(rows(screen)).toEqual(['Sifón']);
  });

  it('a stale search that fails says nothing; the latest failing keeps the list and says so', async () => {
    const screen = await render();
    const older = new Subject<unknown>();
    // The newer search fails at once and claims its ticket with the failure, so the older error
    // that follows finds its own ticket refused. That leaves one toast, and the rows from the
    // first load stay because a failure never writes the list.
    const pending: Observable<unknown>[] = [older, throwError(() => refusal(null, 500))];
    replies.getSkuStates = () => pending.shift()!;
    await search(screen, 's');
    await search(screen, 'si');
    older.error(refusal(null, 500));
    await screen.settle();
    expect(screen.toasts()).toEqual(['Error al cargar el presupuesto.']);
    expect(rows(screen)).toEqual(['Sifón', 'Llave de paso']);
  });

  it('an answer without results counts as a failure', async () => {
    // Set before rendering, so the very first search gets the answer without a results list; it is
    // rejected by the check on the answer's shape even though the request succeeded.
    replies.getSkuStates = () => of({ total: 0 });
    const screen = await render();
    expect(rows(screen)).toEqual([]);
    expect(screen.toasts()).toEqual(['Error al cargar el presupuesto.']);
  });

  // A total of 12 over pages of 10 makes two pages, of 10 and 2 rows, so the search is complete
  // after the second.
  const firstPage = () => of({ total: 12, results: Array.from({ length: 10 }, (_, i) => entry(i, `SKU ${i}`)) });
  const secondPage = () => of({ total: 12, results: [entry(10, 'SKU 10'), entry(11, 'SKU 11')] });
  const scroller = (screen: Screen) =>
    screen.element.querySelector('ion-infinite-scroll') as HTMLElement & { disabled?: boolean };

  /** The list is taller than the screen: the next page waits for the scroll to reach the end. */
  const tallList = () => vi.spyOn(Element.prototype, 'scrollHeight', 'get').mockReturnValue(2000);

  // Without tallList the content measures no higher than its container, so the screen fetches page
  // 2 unasked. Then 12 of 12 entries are received, nothing remains, and the infinite scroll is
  // disabled.
  it('on a screen taller than the first page the next page loads by itself, once', async () => {
    replies.getSkuStates = (_, paging) => ((paging as { page: number }).page === 1 ? firstPage() : secondPage());
    const screen = await render();
    expect(searches().map(([, paging]) => (paging as { page: number }).page)).toEqual([1, 2]);
    expect(rows(screen)).toHaveLength(12);
    expect(scroller(screen).disabled).toBe(true);
  });

  it('loads the next page of the same text below the list while matches remain', async () => {
    tallList();
    replies.getSkuStates = (_, paging) => ((paging as { page: number }).page === 1 ? firstPage() : secondPage());
    const screen = await render();
    await search(screen, 'sku');
    expect(scroller(screen).disabled).toBe(false);
    const complete = vi.fn();
    // The scroll event is imitated with just the complete call, which the screen must make to end
    // the scroller's waiting state.
    await screen.page.loadMore({ target: { complete } as unknown as EventTarget });
    await screen.settle();
    expect(searches().at(-1)).toEqual([{ comuneId: 2, skuServices: [305], skuName: 'sku' }, searchPaging(2)]);
    expect(rows(screen)).toHaveLength(12);
    expect(scroller(screen).disabled).toBe(true);
    expect(complete).toHaveBeenCalled();
    // With 12 of 12 received this call sends nothing. The three requests are the first load, page
    // 1 of 'sku' and its page 2.
    await screen.page.loadMore({ target: { complete } as unknown as EventTarget });
    expect(searches()).toHaveLength(3);
  });

  // The page number moves on only when an answer is shown. After the failure it is still 1, so the
  // next scroll asks for page 2 again: 1, 2, 2.
  it('a next page that fails is asked for again at the next scroll, none skipped', async () => {
    tallList();
    let failNext = true;
    replies.getSkuStates = (_, paging) => {
      if ((paging as { page: number }).page === 1) return firstPage();
      if (failNext) {
        failNext = false;
        return throwError(() => new HttpErrorResponse({ status: 500 }));
      }
      return secondPage();
    };
    const screen = await render();
    await screen.page.loadMore();
    await screen.settle();
    expect(screen.toasts()).toEqual([TEXTS.ERROR_BUDGET_LOADED]);
    expect(rows(screen)).toHaveLength(10);
    await screen.page.loadMore();
    await screen.settle();
    expect(searches().map(([, paging]) => (paging as { page: number }).page)).toEqual([1, 2, 2]);
    expect(rows(screen)).toHaveLength(12);
  });

  const pageOf = (paging: unknown) => (paging as { page: number }).page;
  /** Pages asked for; after a dozen the answers stop coming, so a search that never ends shows as one. */
  const capped = (answer: (page: number) => unknown) => {
    // Requests 1 to 12 are answered and the 13th stays open, so a runaway search ends in a failed
    // comparison and not in a test that hangs.
    let asked = 0;
    return (_: unknown, paging: unknown) => (++asked > 12 ? new Subject<unknown>() : of(answer(pageOf(paging))));
  };

  it.each([
    { name: 'later pages come back empty', later: () => [] },
    { name: 'later pages repeat the first', later: () => Array.from({ length: 10 }, (_, i) => entry(i, `SKU ${i}`)) },
  ])('a total above the rows the back end has: $name, the search stops there', async ({ later }) => {
    // Going by the total alone, 10 received of 40 would keep the search asking for pages. Page 2
    // brings no SKU that is not already listed, which marks the search as exhausted and stops it.
    replies.getSkuStates = capped((page) => ({
      total: 40,
      results: page === 1 ? Array.from({ length: 10 }, (_, i) => entry(i, `SKU ${i}`)) : later(),
    }));
    const screen = await render();
    expect(searches().map(([, paging]) => pageOf(paging))).toEqual([1, 2]);
    expect(rows(screen)).toHaveLength(10);
    expect(scroller(screen).disabled).toBe(true);
    await screen.page.loadMore();
    await screen.settle();
    expect(searches()).toHaveLength(2);
    await search(screen, 'sku');
    // The mark belongs to one search: page 1 of the new text brings rows to its fresh list, so
    // page 2 is tried once more.
    expect(searches().map(([, paging]) => pageOf(paging))).toEqual([1, 2, 1, 2]);
  });

  it('asks for one next page at a time, however often the end of the list is reached', async () => {
    tallList();
    const pending = new Subject<unknown>();
    replies.getSkuStates = (_, paging) =>
      pageOf(paging) === 1
        ? of({ total: 30, results: Array.from({ length: 10 }, (_, i) => entry(i, `SKU ${i}`)) })
        : pending;
    const screen = await render();
    // Neither call is awaited, so the second arrives while page 2 is still out. It finds the same
    // search already asking for a page and returns without a request.
    const first = screen.page.loadMore();
    const second = screen.page.loadMore();
    await screen.settle();
    expect(searches().map(([, paging]) => pageOf(paging))).toEqual([1, 2]);
    // Page 2 already holds its open answer, so this reply serves page 3. Its ids 20 to 29 must be
    // new, because repeated ones would be dropped and the list would stay at 20 rows.
    replies.getSkuStates = () =>
      of({ total: 30, results: Array.from({ length: 10 }, (_, i) => entry(20 + i, `T ${i}`)) });
    pending.next({ total: 30, results: Array.from({ length: 10 }, (_, i) => entry(10 + i, `S ${i}`)) });
    pending.complete();
    await Promise.all([first, second]);
    await screen.settle();
    expect(rows(screen)).toHaveLength(20);
    await screen.page.loadMore();
    await screen.settle();
    expect(searches().map(([, paging]) => pageOf(paging))).toEqual([1, 2, 3]);
    expect(rows(screen)).toHaveLength(30);
  });

  it('opened by its address without parameters it lists each SKU once and offers no add', async () => {
    // Without a commune the search answers the SKU's price in every commune.
    const priced = (id: number, name: string, commune: number) => ({
      ...entry(id, name),
      skuComuneId: 7000 + id * 10 + commune,
    });
    // Each SKU comes three times with one skuId but different commune ids, such as 7011, 7012 and
    // 7013, so rows must be merged by SKU. The repeats still count as received: 6 of 6 ends the
    // search although only two rows are drawn.
    replies.getSkuStates = () =>
      of({
        total: 6,
        results: [1, 2, 3]
          .flatMap((commune) => [priced(1, 'Llave de paso', commune)])
          .concat([1, 2, 3].map((commune) => priced(2, 'Sifón', commune))),
      });
    const screen = await render('Holbrix', {
      definitionId: undefined,
      budgetId: undefined,
      comuneId: undefined,
      bookingId: undefined,
    });
    expect(rows(screen)).toEqual(['Llave de paso', 'Sifón']);
    // Without a budget there is nothing to add a line to, so both the add buttons and the creation
    // button are left out, while the search itself still works.
    expect(screen.element.querySelectorAll('.add')).toHaveLength(0);
    expect(screen.element.querySelector('.create-sku')).toBeNull();
    expect(sent.filter((call) => call.method === 'createBudgetSku')).toEqual([]);
  });

  // Each outcome ends in exactly one toast, leaves the found rows in place and frees the button
  // for another try.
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
      toast: 'Error al actualizar el presupuesto.',
    },
    {
      name: 'failed with a code',
      reply: () => throwError(() => refusal({ error: 'INTERNAL_SERVER_ERROR' }, 500)),
      toast: 'Error al actualizar el presupuesto.',
    },
  ])('an add $name', async ({ reply, toast }) => {
    replies.createBudgetSku = reply;
    const screen = await render();
    await add(screen, 0);
    const adds = sent.filter((call) => call.method === 'createBudgetSku');
    expect(adds).toEqual([{ method: 'createBudgetSku', args: [lineForEntry(entry(1, 'Sifón'), 5101)] }]);
    expect(screen.toasts()).toEqual([toast]);
    expect(rows(screen)).toEqual(['Sifón', 'Llave de paso']);
    expect(addButton(screen, 0).disabled).toBe(false);
  });

  it.each([
    ['is added', (answer: Subject<unknown>) => (answer.next({}), answer.complete())],
    ['is refused', (answer: Subject<unknown>) => answer.error(refusal({ error: 'La relación ya existe.' }))],
  ])('a row is disabled while its line is sent and comes back when it %s', async (_, answer) => {
    // The open answer keeps the line in flight so the disabled state can be seen. Only the row
    // whose commune id is being sent is blocked, and it is released on success and refusal alike.
    const pending = new Subject<unknown>();
    replies.createBudgetSku = () => pending;
    const screen = await render();
    await add(screen, 0);
    expect(addButton(screen, 0).disabled).toBe(true);
    expect(addButton(screen, 1).disabled).toBe(false);
    answer(pending);
    await screen.settle();
    expect(addButton(screen, 0).disabled).toBe(false);
    expect(screen.toasts()).toHaveLength(1);
  });

  it('two rows added in quick succession send two lines; a second tap on a row waits for the first', async () => {
    const answers = [new Subject<unknown>(), new Subject<unknown>()];
    // The reply takes subjects out of this copy; the original array keeps both so they can be
    // answered below.
    const pending = [...answers];
    replies.createBudgetSku = () => pending.shift()!;
    const screen = await render();
    await add(screen, 0);
    // The first row's id is still among those being added, so this tap sends nothing. The tap on
    // the other row has its own id and goes through.
    await add(screen, 0);
    await add(screen, 1);
    for (const answer of answers) {
      answer.next({});
      answer.complete();
    }
    await screen.settle();
    const lines = sent.filter((call) => call.method === 'createBudgetSku').map((call) => call.args[0]);
    expect(lines).toEqual([lineForEntry(entry(1, 'Sifón'), 5101), lineForEntry(entry(2, 'Llave de paso'), 5101)]);
    expect(screen.toasts()).toEqual(['Se ha añadido exitosamente.', 'Se ha añadido exitosamente.']);
  });

  it('coming back reloads page 1 without text; the first showing does not', async () => {
    const screen = await render();
    await search(screen, 'sif');
    // The first entry is only noted, because the start has already loaded the list; the count
    // stays at 2, one for the start and one for 'sif'.
    await screen.page.ionViewWillEnter();
    expect(searches()).toHaveLength(2);
    replies.getSkuStates = () => of({ total: 1, results: [entry(5, 'Teflón')] });
    // From the second entry on, the screen acts as after a clear: the text goes and page 1 is
    // loaded, since the list may have changed meanwhile.
    await screen.page.ionViewWillEnter();
    await screen.settle();
    expect(searches()).toHaveLength(3);
    expect(searches().at(-1)).toEqual([{ comuneId: 2, skuServices: [305] }, searchPaging(1)]);
    expect(screen.page.searchText()).toBe('');
    expect(rows(screen)).toEqual(['Teflón']);
  });

  it('coming back with a reload that fails empties the search bar, keeps the list and says so', async () => {
    const screen = await render();
    await search(screen, 'sif');
    const bar = screen.element.querySelector('ion-searchbar') as HTMLElement & { value?: unknown };
    expect(bar.value).toBe('sif');
    await screen.page.ionViewWillEnter();
    replies.getSkuStates = () => throwError(() => refusal(null, 500));
    await screen.page.ionViewWillEnter();
    await screen.settle();
    // The text is emptied before the reload is sent, so the bar is blank even though the load
    // fails, while the rows remain those of the last answer.
    expect(bar.value).toBe('');
    expect(rows(screen)).toEqual(['Sifón', 'Llave de paso']);
    expect(screen.toasts()).toEqual(['Error al cargar el presupuesto.']);
  });

  it("the floating button opens the SKU creation with this screen's parameters", async () => {
    const screen = await render();
    (screen.element.querySelector('.create-sku') as HTMLElement).click();
    await screen.settle();
    // The parameters go on exactly as they were handed in, the definition still as the string
    // '305', not the number used in the search.
    expect(push).toHaveBeenCalledWith('CreateSkuPage', { definitionId: '305', comuneId: 2, budgetId: 5101 });
  });

  // In this mode the text never reaches the request, so a search and a clear simply load the whole
  // list again.
  it.each([['URVA'], [null]])("tenant %s lists the booking's cost concepts, whatever the text", async (tenant) => {
    const screen = await render(tenant, { bookingId: 104701 });
    expect(screen.text('ion-title')).toBe('Búsqueda de CC');
    expect(rows(screen, '.concept-name')).toEqual(['Visita técnica']);
    replies.getSkuStatesCC = () =>
      of({
        costBudgetDetail: [
          { id: 1, nameConcept: 'Visita técnica' },
          { id: 2, nameConcept: 'Traslado' },
        ],
      });
    await search(screen, 'visita');
    expect(rows(screen, '.concept-name')).toEqual(['Visita técnica', 'Traslado']);
    await clear(screen);
    // One load each for the start, the search and the clear, and no SKU search among them. The
    // numeric booking 104701 is sent as text.
    expect(sent.map((call) => call.method)).toEqual(['getSkuStatesCC', 'getSkuStatesCC', 'getSkuStatesCC']);
    expect(sent[0].args).toEqual(['104701']);
    expect(screen.element.querySelectorAll('.concept-unit')).toHaveLength(0);
  });

  it('a failed cost-concept load keeps the list and says so', async () => {
    const screen = await render('URVA', { bookingId: 104701 });
    // Replaced only after the first load succeeded, so there is a list whose survival can be
    // checked.
    replies.getSkuStatesCC = () => throwError(() => refusal(null, 500));
    await search(screen, 'x');
    expect(rows(screen, '.concept-name')).toEqual(['Visita técnica']);
    expect(screen.toasts()).toEqual(['Error al cargar el presupuesto.']);
  });

  it('a cost-concept load without a usable booking number sends nothing', async () => {
    // The booking value is checked before any request is made, so one that is not a plain number
    // ends in the toast alone.
    const screen = await render('URVA', { bookingId: '104701/x' });
    expect(rows(screen, '.concept-name')).toEqual([]);
    expect(sent).toEqual([]);
    expect(screen.toasts()).toEqual(['Error al cargar el presupuesto.']);
  });

  it('an answer that comes after the screen closed is dropped silently', async () => {
    const pending = new Subject<unknown>();
    const screen = await render();
    replies.getSkuStates = () => pending;
    await search(screen, 'sif');
    // Closing the screen ends its scope, so the late error counts as dropped and returns before
    // the toast for failed loads is reached.
    screen.fixture.destroy();
    pending.error(refusal(null, 500));
    await screen.settle();
    expect(screen.toasts()).toEqual([]);
  });
});
