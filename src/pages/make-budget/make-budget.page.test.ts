/*
 * Drives the rendered budget editor through loading, editing, saving and leaving, with the back
 * end, storage, navigation and overlays replaced by fakes. A test adjusts `replies` or `storage`,
 * calls `render`, acts through small helpers and lets the screen settle. Requests, toasts and
 * `pop` go into one `calls` list, so their order can be asserted, while `sent` keeps the arguments
 * of the requests. Where a request has to stay open, the reply is a `Subject` that the test
 * finishes by hand. `beforeEach` rebuilds the shared state before the next test.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import type { ChecklistItem } from '../../providers/bookings/booking.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { FakeAlertController, OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { MakeBudgetPage, MakeBudgetPageModule } from './make-budget.module';
import { markAdditionalRequirement } from './make-budget.page';

/**
 * A booking with this unit is expected to load as an unlocked SKU budget even under a tenant that
 * otherwise gets a cost-concept one. The value has to match the quarn unit the page is configured
 * with, or those cases take the other path.
 */
const QUARN = '9a3e1f62-7c4d-4b8a-a5e2-3f1d6c8b0e74';
const SAVE = 'GUARDAR PRESUPUESTO';

type Reply = (...args: unknown[]) => Observable<unknown>;

// The navigation hands the editor its parameters before the screen's first check; the fixture
// creates and checks the screen at once, so its start takes them from here.
let params: Record<string, unknown> = {};
/**
 * The original start has to be kept before the prototype is patched; calling `ngOnInit` by name
 * from inside the replacement would call the replacement again without end.
 */
const start = MakeBudgetPage.prototype.ngOnInit;
// A `function` rather than an arrow, because `this` has to be the page instance Angular is
// starting. The patch sits on the prototype and so applies to the pages created in the tests
// below.
MakeBudgetPage.prototype.ngOnInit = function (this: MakeBudgetPage) {
  Object.assign(this, params);
  return start.call(this);
};

/**
 * The subtotals are those of a line without tax. The three default lines built from this cost 2 ×
 * 800 + 1 × 400 + 3 × 50 = 2150 and sell for 2000 + 500 + 300 = 2800; most expected totals below
 * start from these two sums.
 */
const skuLine = (id: number, quantity: number, salePrice: number, cost: number) => ({
  id,
  budgetId: { id: 77 },
  skuComuneId: { skuId: { skuId: id, skuName: `SKU ${id}` }, skuComuneId: id * 10 },
  quantity,
  salePrice,
  cost,
  subtotal: quantity * salePrice,
  subtotalCost: quantity * cost,
  taxitem: false,
  includetaxprice: 0,
  includetaxcost: 0,
});

/**
 * The stored rate of 0.1 differs on purpose from the 0.19 that the tax read answers, so a test can
 * tell which of the two was used. `extraField` is unknown to the budget rules and shows whether a
 * save keeps what it was given.
 */
const storedBudget = () => ({
  id: 77,
  bookingId: 104511,
  caseId: 9,
  subtotal: 0,
  iva: 0.1,
  runtimeMin: 120,
  comments: 'Cambio de llave',
  actualStatus: 0,
  extraField: 'kept',
});

/**
 * `total` starts at 0 while `totalCostProvider` holds an amount, so a line shown with 15000 proves
 * that loading takes the provider's figure. `velmoBudget` is the record that is sent back on
 * saving, with `unknownField` as the witness that nothing is dropped from it.
 */
const ccBudget = () => ({
  velmoBudget: { id: 5501, bookingId: 104511, runtimeMin: 120, comments: '', unknownField: 1 },
  velmoBudgetCcList: [
    { id: 1, costConceptId: 9501, name: 'Visita', amount: 1, totalCostProvider: 15000, total: 0 },
    { id: 2, costConceptId: 9502, name: 'Hora técnica', amount: 2, totalCostProvider: 24000, total: 0 },
  ],
  costBudgetDetail: [],
  runtimeMin: 120,
});

describe('markAdditionalRequirement', () => {
  // Four items separate the conditions: a different action, the right action with another form,
  // the match, and a second match that has to stay unmarked because the search ends at the first.
  it('marks the first additional-requirement item only and takes every client tick off', () => {
    const list: ChecklistItem[] = [
      { action: 1, checkedFront: true },
      { action: 9, formularyId: 2, checkedFront: false },
      { action: 9, formularyId: 1, checked: false, checkedFront: true },
      { action: 9, formularyId: 1, checked: false },
    ];
    // Months count from 0 in `Date.UTC`, so 11 is December. The milliseconds are given as 6 and
    // have to come out padded to three digits.
    markAdditionalRequirement(list, new Date(Date.UTC(2026, 11, 26, 15, 4, 5, 6)));
    // `?? null` tells an item that never had a `checked` field (null) from one that is still
    // explicitly unticked (false).
    expect(list.map((item) => item.checked ?? null)).toEqual([null, null, true, false]);
    expect(list[2].checkingDate).toBe('2026-12-26T15:04:05.006Z');
    // The test is on the key, not its value: a `checkedFront` set to false or undefined would
    // still fail here.
    expect(list.some((item) => 'checkedFront' in item)).toBe(false);
  });

  it('leaves a list without such an item unmarked', () => {
    const list: ChecklistItem[] = [{ action: 9, formularyId: 3, checked: false }];
    markAdditionalRequirement(list, new Date());
    expect(list).toEqual([{ action: 9, formularyId: 3, checked: false }]);
  });
});

// The variables below are shared by the tests and the fakes. They are assigned anew in
// `beforeEach`, and the closures read them when they run, so a test can swap a reply or empty
// `calls` at any time, also after rendering.
describe('MakeBudgetPage', () => {
  let calls: string[];
  let replies: Record<string, Reply>;
  let sent: Record<string, unknown[]>;
  let storage: MemoryKeyValueStore;
  let log: OverlayLog;
  let alerts: FakeAlertController;
  let pop: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let holder: SessionHolder;
  let checklist: ChecklistItem[];

  // Stands in for the whole booking service. A property is a function only if `replies` has an
  // entry of that name, so a request without a prepared reply fails as a call on undefined instead
  // of passing unnoticed.
  const booking = new Proxy(
    {},
    {
      // Only the calls the screen makes; the injector's own look-ups (ngOnDestroy) find nothing.
      get: (_, method: string) =>
        method in replies
          ? (...args: unknown[]) => {
              calls.push(method);
              // A deep copy taken at the moment of the call. The page goes on working with its
              // lines and budget afterwards, and a stored reference would show their later state
              // instead of what was sent.
              (sent[method] ??= []).push(structuredClone(args));
              // The reply is looked up at call time, after the call was recorded. A reply can
              // therefore read `calls` and already find itself in it, which the test of the
              // disabled save button uses.
              return replies[method](...args);
            }
          : undefined,
    },
  ) as unknown as Booking;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    calls = [];
    sent = {};
    // The second item is the one a save has to mark, having action 9 and form 1. The list is built
    // anew per test because the page changes the opener's own objects.
    checklist = [
      { action: 1, checked: true, checkedFront: true },
      { action: 9, formularyId: 1, checked: false, checkedFront: false },
    ];
    // The defaults lead to an SKU budget. Tests that need another tenant or unit name change
    // `storage.values` before calling `render`, since the page has read them by the time `render`
    // returns.
    storage = new MemoryKeyValueStore({
      buName: 'Santiago',
      currency: { alphabeticCode: 'CLP' },
      tenantName: 'Holbrix',
    });
    // The standard answers are `of(...)`, which emit synchronously, so after one `settle` the
    // default screen is fully loaded. Saving calls echo back what they were sent.
    replies = {
      getTaxByByBusinessUnit: () => of({ paramKey: 'IVA_SANTIAGO', paramValue: 0.19 }),
      getBookingBudget: () => of(storedBudget()),
      getBookingBudgetSkus: () => of([skuLine(1, 2, 1000, 800), skuLine(2, 1, 500, 400), skuLine(3, 3, 100, 50)]),
      createBudgetSku: (line) => of(line),
      // The spread comes last, so the id 78 is given only to a budget that has none; one that was
      // loaded as 77 keeps its id when it is saved.
      createBookingBudget: (budget) => of({ id: 78, ...(budget as object) }),
      updateChecklist: (_, list) => of(list),
      getSkuStatesCC: () => of(ccBudget()),
      getCalculateCostConcept: () => of({ calculatedCostConcepts: [{ totalPrice: 31000, totalCost: 26000 }] }),
      createBudgetSkuCC: (lines) => of(lines),
      createBudgetSkuCCRuntimeComments: (budget) => of(budget),
      removeBudgetSku: () => of(null),
      deleteBudget: () => of(null),
      changeBudgetState: () => of({}),
      changeState: () => of({}),
    };
    // `pop` is written to `calls` so that leaving can be placed in order among requests and
    // toasts. `push` is not, and is checked by its arguments alone.
    pop = vi.fn(async () => {
      calls.push('pop');
      return true;
    });
    push = vi.fn(async () => true);
    holder = signedInHolder();
  });

  async function render(handed: Record<string, unknown> = {}) {
    // This has to be set before `renderScreen` creates the page, because the patched `ngOnInit`
    // copies it onto the instance. `handed` is spread last, so a test can also take a default away
    // by passing undefined, as the one without a checklist does.
    params = {
      serviceId: 104511,
      caseId: 9,
      comuneId: 2,
      definitionId: 305,
      businessUnitId: 'b7d4e2a0',
      fromChecklist: false,
      checklist,
      ...handed,
    };
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    alerts = fakes.overlays.alerts;
    // Toasts become entries such as `toast RUNTIME_REQUIRED` in `calls`. The bare message key is
    // recorded, which is why the assertions name keys and not translated text.
    vi.spyOn(fakes.feedback, 'toast').mockImplementation(async (message: string) => {
      calls.push(`toast ${message}`);
    });
    const screen = await renderScreen(MakeBudgetPage, {
      imports: [MakeBudgetPageModule],
      texts: { BUDGET_SAVE_BUTTON: SAVE, TOTAL: 'Total', BUDGET_CREATE_SKU_QUANTITY: 'cant.' },
      providers: [
        { provide: AppNavigation, useValue: { root: { pop, push } } },
        { provide: Booking, useValue: booking },
        { provide: KEY_VALUE_STORE, useValue: storage },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: AlertController, useValue: alerts },
        { provide: SessionHolder, useValue: holder },
      ],
    });
    await screen.settle();
    return screen;
  }

  type Screen = RenderedScreen<MakeBudgetPage>;
  const total = (screen: Screen) => screen.text('.total-amount');
  const names = (screen: Screen) =>
    [...screen.element.querySelectorAll('.line-name')].map((n) => n.textContent!.trim());
  const amounts = (screen: Screen) =>
    [...screen.element.querySelectorAll('.line-amount')].map((n) => n.textContent!.trim());
  const saveDisabled = (screen: Screen) => screen.disabled(SAVE);
  // The cast hides that the selector may match nothing; a missing control then surfaces as an
  // error at the first property a test touches.
  const lineControl = (screen: Screen, line: number, selector: string) =>
    screen.element.querySelectorAll('.line')[line].querySelector(selector) as HTMLElement & {
      value?: unknown;
      checked?: boolean;
      disabled?: boolean;
    };

  /** Types into a line's quantity field, as every keystroke reports it. */
  function type(screen: Screen, line: number, value: string) {
    // Only `input` is sent, which is enough for the page to validate the quantity. Recomputing or
    // pricing the line is tied to the later `change` event, so tests of validation alone use this
    // helper without `commit`.
    const input = lineControl(screen, line, '.quantity-input');
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }

  /** Types a quantity and commits it (the field loses focus). */
  async function commit(screen: Screen, line: number, value: string) {
    type(screen, line, value);
    // The browser fires `change` when an edited field loses focus. Setting `value` from code does
    // not do so, hence the event is sent by hand, after the typing that gives the page the new
    // value.
    lineControl(screen, line, '.quantity-input').dispatchEvent(new Event('change', { bubbles: true }));
    await screen.settle();
  }

  /** Taps a line's "incluye iva" switch when it is not already as wanted. */
  async function flipTax(screen: Screen, line: number, checked: boolean) {
    const toggle = lineControl(screen, line, '[role="switch"]');
    // Comparing first makes the helper state the wanted end position; a blind click would turn a
    // switch off that was already on.
    if (toggle.checked !== checked) toggle.click();
    await screen.settle();
  }

  async function chooseRuntime(screen: Screen, value: string) {
    // The choice is reported straight through the select's own event, without opening its list.
    // The value is text, as the offered times are, and this matters for the type that a save
    // sends.
    screen.element.querySelector('.runtime')!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await screen.settle();
  }

  async function tapSave(screen: Screen) {
    screen.button(SAVE).click();
    await screen.settle();
  }

  async function tapDelete(screen: Screen, line: number) {
    // This only opens the confirmation question. The line goes once `confirm` answers it, so a
    // test can look at the state in between or tap a second time.
    lineControl(screen, line, '.line-delete').click();
    await screen.settle();
  }

  async function confirm(screen: Screen) {
    await alerts.answer('CONFIRM_BUTTON');
    await screen.settle();
  }

  describe('loading', () => {
    // Two open subjects make the order of answers controllable. With the tax still unanswered the
    // budget and line reads are already under way, which shows that neither waits for the tax. The
    // lines then appear, but the total stays at 0 and saving stays off until the rate arrives as
    // well.
    it('reads the tax and the budget at once and shows the total once both are in', async () => {
      const tax = new Subject<unknown>();
      const lines = new Subject<unknown>();
      replies['getTaxByByBusinessUnit'] = () => tax;
      replies['getBookingBudgetSkus'] = () => lines;
      const screen = await render();
      expect(calls).toEqual(['getTaxByByBusinessUnit', 'getBookingBudget', 'getBookingBudgetSkus']);
      lines.next([skuLine(1, 2, 1000, 800)]);
      lines.complete();
      await screen.settle();
      expect(names(screen)).toEqual(['SKU 1']);
      expect(saveDisabled(screen)).toBe(true);
      expect(total(screen)).toBe('$0');
      tax.next({ paramValue: 0.19 });
      tax.complete();
      await screen.settle();
      expect(screen.page.budget()).toMatchObject({
        iva: 0.19,
        subtotal: 2000,
        total: 2380,
        totalCost: 1904,
        materialsCost: 1600,
      });
      // The amount on screen is the cost before tax, 2 × 800 = 1600, and not the budget's `total`
      // of 2000 × 1.19 = 2380.
      expect(total(screen)).toBe('$1,600');
      expect(saveDisabled(screen)).toBe(false);
      expect(log.openIndicators()).toEqual([]);
    });

    it('names the tax parameter by the stored unit in upper case, accents kept; none means 0', async () => {
      storage.values.set('buName', 'Valparaíso');
      replies['getTaxByByBusinessUnit'] = () => of(null);
      const screen = await render();
      expect(sent['getTaxByByBusinessUnit']).toEqual([['IVA_VALPARAÍSO']]);
      expect(screen.page.budget().iva).toBe(0);
      // At a rate of 0 the total equals the subtotal of 2800. The screen still shows 2150, because
      // it sums the costs of the lines.
      expect(screen.page.budget().total).toBe(screen.page.budget().subtotal);
      expect(total(screen)).toBe('$2,150');
    });

    it('a failed tax read is reported and the budget keeps its own rate', async () => {
      replies['getTaxByByBusinessUnit'] = () => throwError(() => ({ status: 500 }));
      const screen = await render();
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      const budget = screen.page.budget();
      expect(budget.iva).toBe(0.1);
      // The stored rate of 0.1 is used: 2800 × 1.1 gives 3080. Rounding in the expectation absorbs
      // the floating-point remainder of the product. Saving remains possible, so a failed tax read
      // does not block the editor.
      expect(budget.total).toBe(Math.round(budget.subtotal! * 1.1));
      expect(saveDisabled(screen)).toBe(false);
      expect(log.openIndicators()).toEqual([]);
    });

    it('a booking without a budget gets a new one, with no lines read and saving disabled', async () => {
      replies['getBookingBudget'] = () => of(null);
      const screen = await render();
      // Written out in full because this object is what the back end receives for a new budget. It
      // carries no id; the 78 expected further down comes from the answer, so the page has to take
      // over the answered budget.
      expect(sent['createBookingBudget']).toEqual([
        [
          {
            bookingId: 104511,
            caseId: 9,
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
          },
        ],
      ]);
      expect(calls).not.toContain('getBookingBudgetSkus');
      expect(screen.page.budget().id).toBe(78);
      expect(names(screen)).toEqual([]);
      expect(total(screen)).toBe('$0');
      expect(saveDisabled(screen)).toBe(true);
    });

    it('reloads the SKU budget every time it shows again, not the first time, and lists the new lines', async () => {
      const screen = await render();
      // The first entry belongs to the load that rendering already did, so the count of budget
      // reads stays at 1. Later entries read the budget again, for instance after a return from
      // the SKU creation screen.
      await screen.page.ionViewDidEnter();
      expect(calls.filter((call) => call === 'getBookingBudget')).toHaveLength(1);
      replies['getBookingBudgetSkus'] = () => of([skuLine(1, 2, 1000, 800), skuLine(9, 1, 700, 700)]);
      void screen.page.ionViewDidEnter();
      await screen.settle();
      expect(calls.filter((call) => call === 'getBookingBudget')).toHaveLength(2);
      // A reload reads the budget and its lines but not the tax. The rate of 0.19 from the first
      // load therefore has to survive, although the reloaded record brings its own 0.1.
      expect(calls.filter((call) => call === 'getTaxByByBusinessUnit')).toHaveLength(1);
      expect(names(screen)).toEqual(['SKU 1', 'SKU 9']);
      expect(screen.page.budget().iva).toBe(0.19);
      expect(total(screen)).toBe('$2,300');
    });

    it('a reload overtaken by a newer one shows only the newer lines', async () => {
      const screen = await render();
      const older = new Subject<unknown>();
      const newer = new Subject<unknown>();
      const pending = [older, newer];
      replies['getBookingBudgetSkus'] = () => pending.shift()!;
      // With this set, both entries below count as returns to the screen and start a reload. Each
      // takes one subject from `pending`, the first call the older one.
      screen.page.isCached = 1;
      void screen.page.ionViewDidEnter();
      void screen.page.ionViewDidEnter();
      await screen.settle();
      // The answers arrive in reverse order. A page that simply applied whatever came in last
      // would end up showing SKU 4. The overtaken reload also has to end quietly, without an error
      // toast.
      newer.next([skuLine(5, 1, 10, 10)]);
      newer.complete();
      await screen.settle();
      older.next([skuLine(4, 1, 10, 10)]);
      older.complete();
      await screen.settle();
      expect(names(screen)).toEqual(['SKU 5']);
      expect(calls).not.toContain('toast ERROR_BUDGET_LOADED');
    });

    it('a number that is not digits sends nothing and says the budget could not load', async () => {
      // The booking number is checked before it is used for a request. A value with path
      // characters gets no budget read; the user is told that loading failed, and saving stays
      // off.
      const screen = await render({ serviceId: '12/../34' });
      expect(calls).not.toContain('getBookingBudget');
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      expect(saveDisabled(screen)).toBe(true);
    });

    it('a cost-concept budget shows the provider totals at 19 % and is priced again on a new quantity', async () => {
      storage.values.set('tenantName', 'Servicios Andinos');
      const screen = await render();
      // The cost-concept load takes a single request. No tax is read, and the rate of 0.19 is
      // fixed by the page instead.
      expect(calls).toEqual(['getSkuStatesCC']);
      expect(screen.page.budget().iva).toBe(0.19);
      expect(names(screen)).toEqual(['Visita', 'Hora técnica']);
      expect(amounts(screen)).toEqual(['$15,000', '$24,000']);
      expect(total(screen)).toBe('$39,000');
      await commit(screen, 1, '3');
      // Only the committed line is sent for pricing, and the booking number goes out as text
      // although the opener handed it over as a number.
      expect(sent['getCalculateCostConcept']).toEqual([
        [{ costConcepts: [{ costConceptId: 9502, idBooking: '104511', quantity: 3 }] }],
      ]);
      // The answered price becomes the line's `total` and the answered cost its
      // `totalCostProvider`. The two differ, 31000 against 26000, so the amounts below also prove
      // that the price is what a line shows: 15000 + 31000 = 46000.
      expect(screen.page.skus()[1]).toMatchObject({ total: 31000, totalCostProvider: 26000 });
      expect(amounts(screen)).toEqual(['$15,000', '$31,000']);
      expect(total(screen)).toBe('$46,000');
      expect(log.openIndicators()).toEqual([]);
    });

    // One null among valid lines is enough to refuse the whole load. Showing the remaining line
    // would let a save go out with a list that is shorter than the stored one.
    it.each([
      ['an SKU budget', 'Holbrix', 'getBookingBudgetSkus', () => of([skuLine(1, 2, 1000, 800), null])],
      [
        'a cost-concept budget',
        'Servicios Andinos',
        'getSkuStatesCC',
        () => of({ ...ccBudget(), velmoBudgetCcList: [ccBudget().velmoBudgetCcList[0], null] }),
      ],
    ])('lines of %s that are not all records are reported as a failed load', async (_, tenant, method, reply) => {
      storage.values.set('tenantName', tenant);
      replies[method] = reply;
      const screen = await render();
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      expect(names(screen)).toEqual([]);
      expect(saveDisabled(screen)).toBe(true);
      expect(log.openIndicators()).toEqual([]);
    });

    it.each([
      ['an answer without a price', () => of({ calculatedCostConcepts: [] })],
      ['a failed request', () => throwError(() => ({ status: 500 }))],
    ])('%s keeps the priced line as it was', async (_, reply) => {
      storage.values.set('tenantName', 'URVA');
      replies['getCalculateCostConcept'] = reply;
      const screen = await render();
      await commit(screen, 0, '4');
      // The stored record has a `total` of 0, so 15000 is what loading put there from the
      // provider's figure. It has to outlast the refused pricing although the quantity typed was
      // 4.
      expect(screen.page.skus()[0].total).toBe(15000);
      expect(amounts(screen)).toEqual(['$15,000', '$24,000']);
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      expect(log.openIndicators()).toEqual([]);
    });
  });

  describe('quantities and tax', () => {
    it('an invalid quantity disables saving until every line is valid again', async () => {
      const screen = await render();
      type(screen, 0, '');
      type(screen, 0, '0');
      type(screen, 1, '10000');
      await screen.settle();
      // The set is keyed by the ids of the lines, 1 and 2, and not by their positions 0 and 1. Two
      // bad values typed into the same line leave one entry, so a single valid value clears it.
      expect([...screen.page.errorFields()]).toEqual([1, 2]);
      expect(saveDisabled(screen)).toBe(true);
      expect(screen.element.querySelectorAll('.line.invalid')).toHaveLength(2);
      type(screen, 0, '2.5');
      await screen.settle();
      expect(saveDisabled(screen)).toBe(true);
      type(screen, 1, '9999');
      await screen.settle();
      expect(saveDisabled(screen)).toBe(false);
      expect(screen.element.querySelectorAll('.line.invalid')).toHaveLength(0);
    });

    it('a committed quantity and a flipped tax switch change the line and the total', async () => {
      const screen = await render();
      expect(total(screen)).toBe('$2,150');
      await commit(screen, 0, '3');
      // 3 × 800 = 2400, and with the untouched 400 and 150 the total is 2950. Switching the tax on
      // takes it out of the cost: 3 × 800 / 1.19 is about 2016.81, shown as 2017. Switching it off
      // returns to 2400, so nothing is lost by going back and forth.
      expect(amounts(screen)[0]).toBe('$2,400');
      expect(total(screen)).toBe('$2,950');
      await flipTax(screen, 0, true);
      expect(screen.page.skus()[0]).toMatchObject({ taxitem: true, subtotalCost: 3 * (800 / 1.19) });
      expect(amounts(screen)[0]).toBe('$2,017');
      await flipTax(screen, 0, false);
      expect(amounts(screen)[0]).toBe('$2,400');
    });

    it('removing an invalid line makes saving possible again', async () => {
      const screen = await render();
      type(screen, 1, '');
      await screen.settle();
      expect(saveDisabled(screen)).toBe(true);
      await tapDelete(screen, 1);
      expect(alerts.last()?.options['header']).toBe('COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE');
      await confirm(screen);
      expect(names(screen)).toEqual(['SKU 1', 'SKU 3']);
      // The removed line has to leave the error set too. Its id could never be made valid again
      // once the line is gone, and saving would stay disabled for good.
      expect(screen.page.errorFields().size).toBe(0);
      expect(saveDisabled(screen)).toBe(false);
      expect(sent['removeBudgetSku']).toEqual([[2]]);
      expect(calls).toContain('toast TEXT_SUCCESSFULLY_DELETED');
      expect(total(screen)).toBe('$1,750');
    });

    it('a second tap on a delete button while its question is open asks nothing more', async () => {
      const screen = await render();
      await tapDelete(screen, 0);
      await tapDelete(screen, 0);
      // The tap is ignored while the first question is open; otherwise two confirmations could ask
      // to remove the same line. The last part of the test shows that the guard is released once
      // the question was answered.
      expect(alerts.create).toHaveBeenCalledTimes(1);
      await confirm(screen);
      expect(names(screen)).toEqual(['SKU 2', 'SKU 3']);
      expect(sent['removeBudgetSku']).toEqual([[1]]);
      await tapDelete(screen, 0);
      expect(alerts.create).toHaveBeenCalledTimes(2);
    });

    it('a failed line removal keeps the line and the totals', async () => {
      replies['removeBudgetSku'] = () => throwError(() => ({ status: 500 }));
      const screen = await render();
      const before = total(screen);
      await tapDelete(screen, 0);
      await confirm(screen);
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      // The line is taken off the screen only after the back end agreed. A failure therefore needs
      // no undo: the three lines and their total are as they were.
      expect(names(screen)).toEqual(['SKU 1', 'SKU 2', 'SKU 3']);
      expect(total(screen)).toBe(before);
      expect(log.openIndicators()).toEqual([]);
    });
  });

  describe('saving', () => {
    it('sends the lines one by one, then the budget, then the marked checklist, and leaves', async () => {
      const screen = await render();
      screen.page.setComments('Nuevo comentario');
      await chooseRuntime(screen, '180');
      // Emptying the list here drops the requests of the load, so the assertion covers the save
      // alone. `sent` is not emptied.
      calls = [];
      await tapSave(screen);
      expect(calls).toEqual([
        'createBudgetSku',
        'createBudgetSku',
        'createBudgetSku',
        'createBookingBudget',
        'updateChecklist',
        'pop',
      ]);
      // The whole loaded record goes back with the edits laid over it, which is why `extraField`
      // is still there. The total is 2800 × 1.19 = 3332, and the chosen time stays the text '180'.
      expect(sent['createBookingBudget'].at(-1)).toEqual([
        expect.objectContaining({
          id: 77,
          extraField: 'kept',
          runtimeMin: '180',
          comments: 'Nuevo comentario',
          total: 3332,
        }),
      ]);
      const [number, list] = sent['updateChecklist'][0] as [string, ChecklistItem[]];
      expect(number).toBe('104511');
      expect(list[1]).toMatchObject({
        checked: true,
        checkingDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      });
      // The opener's own list is marked, not just the copy that was sent, so the screen underneath
      // sees the tick without reading the checklist again.
      expect(checklist[1].checked).toBe(true);
      expect(log.openIndicators()).toEqual([]);
    });

    it.each([
      { failing: 'the second line', fail: 'createBudgetSku', at: 2, calls: ['createBudgetSku', 'createBudgetSku'] },
      {
        failing: 'the budget',
        fail: 'createBookingBudget',
        at: 1,
        calls: ['createBudgetSku', 'createBudgetSku', 'createBudgetSku', 'createBookingBudget'],
      },
      {
        failing: 'the checklist',
        fail: 'updateChecklist',
        at: 1,
        calls: ['createBudgetSku', 'createBudgetSku', 'createBudgetSku', 'createBookingBudget', 'updateChecklist'],
      },
    ])('stops at $failing, says so and stays ready for another save', async ({ fail, at, calls: expected }) => {
      const screen = await render();
      const original = replies[fail];
      let count = 0;
      // Fails the call with the number `at` and passes the others on to the original reply. The
      // original is taken before the swap, because a look-up at call time would find this wrapper.
      replies[fail] = (...args) => (++count === at ? throwError(() => ({ status: 500 })) : original(...args));
      calls = [];
      await tapSave(screen);
      // The steps run strictly one after the other, so nothing follows the one that failed: no
      // later line, no checklist and no leaving. What was sent before the failure is not taken
      // back; the user saves again from the same screen.
      expect(calls).toEqual([...expected, 'toast ERROR_BUDGET_LOADED']);
      expect(log.openIndicators()).toEqual([]);
      expect(names(screen)).toHaveLength(3);
      expect(saveDisabled(screen)).toBe(false);
    });

    it.each([
      ['stored', (line: Subject<unknown>) => (line.next({}), line.complete()), 'pop'],
      ['refused', (line: Subject<unknown>) => line.error({ status: 500 }), 'toast ERROR_BUDGET_LOADED'],
    ])('the button is disabled while saving and comes back when the save is %s', async (_, answer, last) => {
      const line = new Subject<unknown>();
      // `calls` was emptied before the tap and a request is recorded before its reply runs, so a
      // length of 1 means the first line. That one stays open in the subject while later lines are
      // answered at once.
      replies['createBudgetSku'] = () => (calls.length === 1 ? line : of({}));
      const screen = await render();
      calls = [];
      await tapSave(screen);
      expect(saveDisabled(screen)).toBe(true);
      await tapSave(screen);
      // The second tap has added nothing. Without this guard a double tap would send the same
      // lines twice.
      expect(calls).toEqual(['createBudgetSku']);
      answer(line);
      await screen.settle();
      expect(calls.at(-1)).toBe(last);
      // Three line requests when the first line is stored and the save runs through, one when it
      // is refused. More than three would mean that the ignored tap was carried out after all.
      expect(calls.filter((call) => call === 'createBudgetSku').length).toBeLessThanOrEqual(3);
      expect(saveDisabled(screen)).toBe(false);
      expect(log.openIndicators()).toEqual([]);
    });

    it('without lines does nothing; without an execution time asks for it', async () => {
      replies['getBookingBudgetSkus'] = () => of([]);
      const screen = await render();
      calls = [];
      // `save` is called directly because the button can't be relied on here: without lines it is
      // disabled. The page has to refuse on its own account, first for missing lines and then for
      // a missing time.
      await screen.page.save();
      expect(calls).toEqual([]);
      screen.page.skus.set([skuLine(1, 1, 1, 1)]);
      screen.page.budget.update((budget) => ({ ...budget, runtimeMin: 0 }));
      await screen.page.save();
      expect(calls).toEqual(['toast RUNTIME_REQUIRED']);
    });

    it('a screen left during the save sends nothing further and shows nothing', async () => {
      const line = new Subject<unknown>();
      replies['createBudgetSku'] = () => line;
      const screen = await render();
      calls = [];
      await tapSave(screen);
      // The screen goes away while the first line is still unanswered. The late answer must not
      // continue the chain, and the progress indicator still has to be closed, or it would stay
      // over the next screen.
      screen.fixture.destroy();
      line.next({});
      line.complete();
      await screen.settle();
      expect(calls).toEqual(['createBudgetSku']);
      expect(log.openIndicators()).toEqual([]);
    });

    it('without the opener list the checklist is not sent', async () => {
      const screen = await render({ checklist: undefined });
      calls = [];
      await tapSave(screen);
      // Without a list there is nothing to mark, so that step is skipped. The save still counts as
      // complete and the screen is left.
      expect(calls).toEqual(['createBudgetSku', 'createBudgetSku', 'createBudgetSku', 'createBookingBudget', 'pop']);
    });

    it('a cost-concept budget sends the shortened list and the record as loaded, then says "sent"', async () => {
      // A tenant whose cost-concept budgets are open to edits: the locked ones offer no removal.
      storage.values.set('tenantName', 'Servicios Andinos');
      const screen = await render();
      await tapDelete(screen, 0);
      expect(alerts.last()?.options['header']).toBe('COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE_CC');
      await confirm(screen);
      expect(names(screen)).toEqual(['Hora técnica']);
      expect(total(screen)).toBe('$24,000');
      calls = [];
      await tapSave(screen);
      // No removal request has gone out for the deleted line: a cost-concept budget is sent as one
      // list, and leaving the line out of it is the removal. The toast follows `pop`, so it
      // appears over the screen the user returns to.
      expect(calls).toEqual(['createBudgetSkuCC', 'createBudgetSkuCCRuntimeComments', 'pop', 'toast TEXT_SEND']);
      expect((sent['createBudgetSkuCC'][0] as unknown[][])[0]).toHaveLength(1);
      expect(sent['createBudgetSkuCCRuntimeComments'][0]).toEqual([ccBudget().velmoBudget]);
      // The checklist belongs to the saving of an SKU budget; here the opener's item stays
      // unticked and no checklist request is among the calls.
      expect(checklist[1].checked).toBe(false);
    });

    it('a failed cost-concept list stops before the record and the button comes back', async () => {
      storage.values.set('tenantName', 'URVA');
      replies['createBudgetSkuCC'] = () => throwError(() => ({ status: 400 }));
      const screen = await render();
      calls = [];
      await tapSave(screen);
      // The list goes first and the record with its time and comments second, so a refused list
      // leaves the stored record untouched.
      expect(calls).toEqual(['createBudgetSkuCC', 'toast ERROR_BUDGET_LOADED']);
      expect(saveDisabled(screen)).toBe(false);
    });
  });

  describe('work under way', () => {
    const priced = (totalPrice: number, totalCost: number) => ({ calculatedCostConcepts: [{ totalPrice, totalCost }] });
    // Gives three lists in a fixed order: quantity fields, delete buttons, execution time. With
    // the two lines of the cost-concept budget this reads as two, two and one values.
    const controlsDisabled = (screen: Screen) =>
      ['.quantity-input', '.line-delete', '.runtime'].map((selector) =>
        [...screen.element.querySelectorAll(selector)].map(
          (element) => (element as HTMLElement & { disabled: boolean }).disabled,
        ),
      );

    it('a save tapped in the same instant as a committed quantity waits for its price and sends it', async () => {
      storage.values.set('tenantName', 'Servicios Andinos');
      const price = new Subject<unknown>();
      replies['getCalculateCostConcept'] = () => price;
      const screen = await render();
      // The field loses focus to the tap: the commit and the tap come before any redraw.
      type(screen, 1, '3');
      // The `commit` helper is not used because it settles afterwards. The tap has to come while
      // the page has not yet redrawn, when the button is still enabled although pricing has just
      // begun.
      lineControl(screen, 1, '.quantity-input').dispatchEvent(new Event('change', { bubbles: true }));
      screen.button(SAVE).click();
      await screen.settle();
      // The save is accepted but held back. Sent at once, it would pair the new quantity of 3 with
      // the price for 2.
      expect(calls).toEqual(['getSkuStatesCC', 'getCalculateCostConcept']);
      expect(saveDisabled(screen)).toBe(true);
      price.next(priced(54000, 45000));
      price.complete();
      await screen.settle();
      // The first two calls are the load and the pricing. The save follows by itself once the
      // price is in, with no second tap.
      expect(calls.slice(2)).toEqual([
        'createBudgetSkuCC',
        'createBudgetSkuCCRuntimeComments',
        'pop',
        'toast TEXT_SEND',
      ]);
      const [lines] = sent['createBudgetSkuCC'][0] as Record<string, unknown>[][];
      expect(lines.map((line) => [line['amount'], line['total'], line['totalCostProvider']])).toEqual([
        [1, 15000, 15000],
        [3, 54000, 45000],
      ]);
      expect(log.openIndicators()).toEqual([]);
    });

    it('a save tapped while a price fails sends nothing; the controls come back', async () => {
      storage.values.set('tenantName', 'Servicios Andinos');
      const price = new Subject<unknown>();
      replies['getCalculateCostConcept'] = () => price;
      const screen = await render();
      type(screen, 1, '3');
      lineControl(screen, 1, '.quantity-input').dispatchEvent(new Event('change', { bubbles: true }));
      screen.button(SAVE).click();
      await screen.settle();
      price.error({ status: 500 });
      await screen.settle();
      // The waiting save is dropped together with the failed pricing, and one toast reports both.
      // Going ahead would store a quantity that has no matching price.
      expect(calls.slice(2)).toEqual(['toast ERROR_BUDGET_LOADED']);
      expect(saveDisabled(screen)).toBe(false);
      expect(controlsDisabled(screen)).toEqual([[false, false], [false, false], [false]]);
      expect(log.openIndicators()).toEqual([]);
    });

    it.each([
      ['an answer', (price: Subject<unknown>) => (price.next(priced(54000, 45000)), price.complete())],
      ['a failure', (price: Subject<unknown>) => price.error({ status: 500 })],
    ])('while a line is priced nothing can be changed or saved, until %s', async (_, answer) => {
      storage.values.set('tenantName', 'Servicios Andinos');
      const price = new Subject<unknown>();
      replies['getCalculateCostConcept'] = () => price;
      const screen = await render();
      await commit(screen, 1, '3');
      expect(saveDisabled(screen)).toBe(true);
      expect(controlsDisabled(screen)).toEqual([[true, true], [true, true], [true]]);
      // A removal asked for in code meanwhile changes nothing either.
      await screen.page.removeBudgetSkuCC(0);
      expect(alerts.create).not.toHaveBeenCalled();
      answer(price);
      await screen.settle();
      expect(saveDisabled(screen)).toBe(false);
      expect(controlsDisabled(screen)).toEqual([[false, false], [false, false], [false]]);
    });

    // The time goes out in the type in which it was loaded. The chosen '180' becomes the number
    // 180 where the record held a number, and stays text where it held '60'. Without a choice the
    // loaded value is returned unchanged.
    it.each([
      { loaded: 0, chosen: '180', sentAs: 180 },
      { loaded: '60', chosen: '180', sentAs: '180' },
      { loaded: 120, chosen: undefined, sentAs: 120 },
    ])(
      'a cost-concept record loaded with $loaded goes out with the chosen time as $sentAs',
      async ({ loaded, chosen, sentAs }) => {
        storage.values.set('tenantName', 'Servicios Andinos');
        const budget = ccBudget();
        replies['getSkuStatesCC'] = () =>
          of({ ...budget, runtimeMin: loaded, velmoBudget: { ...budget.velmoBudget, runtimeMin: loaded } });
        const screen = await render();
        if (chosen !== undefined) await chooseRuntime(screen, chosen);
        await tapSave(screen);
        expect(sent['createBudgetSkuCCRuntimeComments']).toEqual([[{ ...budget.velmoBudget, runtimeMin: sentAs }]]);
      },
    );

    it('a save tapped right after a confirmed line removal waits for it and leaves the line out', async () => {
      const removal = new Subject<unknown>();
      replies['removeBudgetSku'] = () => removal;
      const screen = await render();
      await tapDelete(screen, 1);
      // The answer is given without the settling that `confirm` adds, so the tap on save falls
      // into the time when the removal request is still open.
      await alerts.answer('CONFIRM_BUTTON');
      screen.button(SAVE).click();
      await screen.settle();
      expect(saveDisabled(screen)).toBe(true);
      expect(calls).not.toContain('createBudgetSku');
      removal.next(null);
      removal.complete();
      await screen.settle();
      expect(calls.slice(calls.indexOf('removeBudgetSku') + 1)).toEqual([
        'toast TEXT_SUCCESSFULLY_DELETED',
        'createBudgetSku',
        'createBudgetSku',
        'createBookingBudget',
        'updateChecklist',
        'pop',
      ]);
      expect(sent['createBudgetSku'].map((args) => (args as [{ id: number }])[0].id)).toEqual([1, 3]);
    });

    it('a save tapped right after a line removal that fails sends nothing; saving comes back', async () => {
      const removal = new Subject<unknown>();
      replies['removeBudgetSku'] = () => removal;
      const screen = await render();
      await tapDelete(screen, 1);
      await alerts.answer('CONFIRM_BUTTON');
      screen.button(SAVE).click();
      await screen.settle();
      removal.error({ status: 500 });
      await screen.settle();
      // A failed removal also cancels the waiting save. The user asked to save a budget without
      // that line, so sending the three lines would not be what was wanted.
      expect(calls.slice(calls.indexOf('removeBudgetSku') + 1)).toEqual(['toast ERROR_BUDGET_LOADED']);
      expect(names(screen)).toEqual(['SKU 1', 'SKU 2', 'SKU 3']);
      expect(saveDisabled(screen)).toBe(false);
      expect(log.openIndicators()).toEqual([]);
    });
  });

  describe('the lines as the user sees them', () => {
    const lines = (screen: Screen) => [...screen.element.querySelectorAll<HTMLElement>('.line')];
    const quantityField = (screen: Screen, line: number) =>
      lineControl(screen, line, '.quantity-input') as HTMLInputElement;
    const taxSwitch = (screen: Screen, line: number) =>
      lineControl(screen, line, '[role="switch"]') as HTMLInputElement;

    it('each line offers a numeric field, a labelled switch and a delete button, all plain controls', async () => {
      const screen = await render();
      expect(lines(screen)).toHaveLength(3);
      const field = quantityField(screen, 1);
      expect(field.tagName).toBe('INPUT');
      // The label text is the one given to `render` for the quantity key, so this also shows that
      // the accessible name passes through the translation.
      expect([field.type, field.inputMode, field.getAttribute('aria-label')]).toEqual(['number', 'decimal', 'cant.']);
      expect(field.value).toBe('1');
      const toggle = taxSwitch(screen, 1);
      expect([toggle.type, toggle.checked]).toEqual(['checkbox', false]);
      expect(toggle.closest('label')!.textContent!.trim()).toBe('incluye iva');
      const remove = lineControl(screen, 1, '.line-delete');
      expect([remove.tagName, remove.getAttribute('aria-label')]).toEqual(['BUTTON', 'Eliminar']);
      expect(remove.querySelector('svg')).not.toBeNull();
      // None of the framework's controls is left in a line.
      expect(
        screen.element.querySelector('.line ion-input, .line ion-toggle, .line ion-button, .line ion-icon'),
      ).toBeNull();
    });

    it('a committed quantity redraws its own line only: the other lines keep their views and elements', async () => {
      const screen = await render();
      const views = screen.page.lineViews();
      const before = lines(screen);
      const untouched = [0, 2].map((at) => lines(screen)[at].querySelector('.line-amount')!.textContent);
      await commit(screen, 1, '4');
      const after = screen.page.lineViews();
      // The views are compared by identity. An unchanged line has to return the same object, which
      // spares its part of the screen a redraw; the edited line has to return a new one, or its
      // new amount would not show.
      expect(after[0]).toBe(views[0]);
      expect(after[2]).toBe(views[2]);
      expect(after[1]).not.toBe(views[1]);
      expect(lines(screen)).toEqual(before);
      // `toEqual` above compares the elements by structure, so a rebuilt but equal row would pass
      // it. This check demands the same nodes, which is what keeps focus and typing in a field
      // intact.
      expect(lines(screen).every((line, at) => line === before[at])).toBe(true);
      expect(amounts(screen)).toEqual([untouched[0], '$1,600', untouched[1]]);
      expect(quantityField(screen, 1).value).toBe('4');
      expect(total(screen)).toBe('$3,350');
    });

    it('the tapped switch shows its state and the line its figure with the tax taken out', async () => {
      const screen = await render();
      taxSwitch(screen, 0).click();
      await screen.settle();
      expect(taxSwitch(screen, 0).checked).toBe(true);
      expect(screen.page.skus()[0].taxitem).toBe(true);
      // 2 × 800 / 1.19 is about 1344.54 and is shown as 1345; tapping again brings back the full
      // 1600.
      expect(amounts(screen)[0]).toBe('$1,345');
      taxSwitch(screen, 0).click();
      await screen.settle();
      expect([taxSwitch(screen, 0).checked, amounts(screen)[0]]).toEqual([false, '$1,600']);
    });

    it('an invalid quantity marks its line and its field until mended', async () => {
      const screen = await render();
      type(screen, 2, '0');
      await screen.settle();
      expect(lines(screen).map((line) => line.classList.contains('invalid'))).toEqual([false, false, true]);
      expect(quantityField(screen, 2).getAttribute('aria-invalid')).toBe('true');
      type(screen, 2, '5');
      await screen.settle();
      expect(screen.element.querySelectorAll('.line.invalid')).toHaveLength(0);
      // The attribute stays in place with the text 'false'; a check for its absence would fail.
      expect(quantityField(screen, 2).getAttribute('aria-invalid')).toBe('false');
    });

    it('the delete button of a line removes that line once confirmed, the others stay as they were', async () => {
      const screen = await render();
      const kept = [lines(screen)[0], lines(screen)[2]];
      await tapDelete(screen, 1);
      await confirm(screen);
      expect(names(screen)).toEqual(['SKU 1', 'SKU 3']);
      // The rows of SKU 1 and SKU 3 have to be the elements from before the removal, although the
      // second of them moved up one position.
      expect(lines(screen)).toEqual(kept);
      expect(lines(screen).every((line, at) => line === kept[at])).toBe(true);
    });

    it('while a cost concept is priced, every field and delete button of the lines is off', async () => {
      storage.values.set('tenantName', 'Servicios Andinos');
      const price = new Subject<unknown>();
      replies['getCalculateCostConcept'] = () => price;
      const screen = await render();
      expect(screen.element.querySelector('[role="switch"]')).toBeNull();
      await commit(screen, 0, '2');
      const off = () =>
        [...screen.element.querySelectorAll<HTMLButtonElement | HTMLInputElement>('.line input, .line button')].map(
          (control) => control.disabled,
        );
      // Two lines with one field and one button each make four controls. The tax switch is missing
      // from this kind of budget, as checked above, so it adds none.
      expect(off()).toEqual([true, true, true, true]);
      price.next({ calculatedCostConcepts: [{ totalPrice: 30000, totalCost: 25000 }] });
      price.complete();
      await screen.settle();
      expect(off()).toEqual([false, false, false, false]);
      expect(amounts(screen)[0]).toBe('$30,000');
    });
  });

  describe('mode and lock', () => {
    // The tenant and the unit together choose the load. ZEQ México counts as a cost-concept budget
    // here even though its lines are read by their SKU fields. The lock covers deletion and
    // quantities but not saving, which stays possible in all four rows. The floating action
    // appears for the SKU budgets alone.
    it.each([
      { tenant: 'Holbrix', unit: 'other', load: 'getBookingBudget', locked: false, fab: true },
      { tenant: 'URVA', unit: 'other', load: 'getSkuStatesCC', locked: true, fab: false },
      { tenant: 'ZEQ México', unit: 'other', load: 'getSkuStatesCC', locked: true, fab: false },
      { tenant: 'URVA', unit: QUARN, load: 'getBookingBudget', locked: false, fab: true },
    ])('$tenant with unit $unit loads with $load', async ({ tenant, unit, load, locked, fab }) => {
      storage.values.set('tenantName', tenant);
      const screen = await render({ businessUnitId: unit });
      expect(calls).toContain(load);
      expect(lineControl(screen, 0, '.line-delete').disabled).toBe(locked);
      expect(lineControl(screen, 0, '.quantity-input').disabled).toBe(locked);
      expect(saveDisabled(screen)).toBe(false);
      expect(screen.element.querySelector('fab-actions') !== null).toBe(fab);
    });

    it('the quarn unit under another tenant validates and sums SKU quantities', async () => {
      storage.values.set('tenantName', 'URVA');
      const screen = await render({ businessUnitId: QUARN });
      // The lines built here have neither `amount` nor `total`. Read as cost-concept lines they
      // would sum to 0 and the typed quantity would be judged invalid, so both checks below fail
      // if the tenant alone decided the fields.
      expect(total(screen)).toBe('$2,150');
      type(screen, 0, '3');
      await screen.settle();
      expect(saveDisabled(screen)).toBe(false);
    });
  });

  // These operations are called on the page object itself and not through a control on the screen.
  describe('unwired operations', () => {
    it.each([
      {
        name: 'an empty answer deletes and leaves',
        reply: () => of(null),
        expected: ['pop', 'toast BUDGET_DELETED_SUCCESSFULLY'],
      },
      {
        name: 'a reason keeps the editor',
        // An answer that arrives normally can still be a refusal: a text under `error` keeps the
        // user in the editor, with the same toast as a failed request.
        reply: () => of({ error: 'No se puede' }),
        expected: ['toast BUDGET_DELETED_ERROR'],
      },
      {
        name: 'a failed request is reported',
        reply: () => throwError(() => ({ status: 500 })),
        expected: ['toast BUDGET_DELETED_ERROR'],
      },
    ])('budget deletion: $name', async ({ reply, expected }) => {
      replies['deleteBudget'] = reply;
      const screen = await render();
      await screen.page.deleteBudget();
      expect(alerts.last()?.options['header']).toBe('COMFIRM_DELETE_BUDGET_MODAL_TITLE');
      calls = [];
      await confirm(screen);
      expect(calls).toEqual(['deleteBudget', ...expected]);
      // The busy mark has to be cleared on each of the three outcomes; one that stayed set would
      // block another attempt.
      expect(screen.page.deleting.busy()).toBe(false);
    });

    // Two independent conditions: the budget's state is changed only in the row whose status is 0,
    // and the booking's state is left alone when the editor was opened from the checklist. The
    // screen is left in each row.
    it.each([
      { fromChecklist: false, status: 0, expected: ['changeBudgetState', 'changeState', 'pop'] },
      { fromChecklist: true, status: 0, expected: ['changeBudgetState', 'pop'] },
      { fromChecklist: false, status: 7, expected: ['changeState', 'pop'] },
    ])('state update from checklist $fromChecklist, status $status', async ({ fromChecklist, status, expected }) => {
      const screen = await render({ fromChecklist });
      screen.page.budget.update((budget) => ({ ...budget, actualStatus: status }));
      calls = [];
      const { feedback } = feedbackOverFakes();
      await screen.page.updateStates(feedback.indicator('PLEASE_WAIT'));
      expect(calls).toEqual(expected);
    });

    it('the SKU search opens over the reloaded budget with the booking number of the tenant rule', async () => {
      const screen = await render();
      calls = [];
      await screen.page.showAddSku();
      // The budget and its lines are read again before the search is used, while the tax is not.
      expect(calls).toEqual(['getBookingBudget', 'getBookingBudgetSkus']);
      // For this tenant the booking number is handed over as 0 and not as 104511. The budget is
      // identified by its own id, 77.
      expect(push).toHaveBeenCalledWith('AddSkuPage', { definitionId: 305, budgetId: 77, comuneId: 2, bookingId: 0 });
    });
  });

  it('the floating action opens the SKU creation screen for the budget', async () => {
    const screen = await render();
    // An unknown action name has to be ignored silently; only `create-item` leads to the creation
    // screen. Unlike the SKU search, that screen gets no booking number at all.
    await screen.page.onFabAction('other');
    expect(push).not.toHaveBeenCalled();
    await screen.page.onFabAction('create-item');
    expect(push).toHaveBeenCalledWith('CreateSkuPage', { budgetId: 77, definitionId: 305, comuneId: 2 });
  });
});
