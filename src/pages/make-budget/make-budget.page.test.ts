import type { ChangeDetectorRef } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { SessionHolder } from '../../app/session/session-holder';
import type { Booking } from '../../providers/bookings/booking';
import type { ChecklistItem } from '../../providers/bookings/booking.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { FakeAlertController, OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { markAdditionalRequirement, MakeBudgetPage } from './make-budget.page';

const QUARN = '9a3e1f62-7c4d-4b8a-a5e2-3f1d6c8b0e74';

type Reply = (...args: unknown[]) => Observable<unknown>;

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
  it('marks the first additional-requirement item only and takes every client tick off', () => {
    const list: ChecklistItem[] = [
      { action: 1, checkedFront: true },
      { action: 9, formularyId: 2, checkedFront: false },
      { action: 9, formularyId: 1, checked: false, checkedFront: true },
      { action: 9, formularyId: 1, checked: false },
    ];
    markAdditionalRequirement(list, new Date(Date.UTC(2026, 11, 26, 15, 4, 5, 6)));
    expect(list.map((item) => item.checked ?? null)).toEqual([null, null, true, false]);
    expect(list[2].checkingDate).toBe('2026-12-26T15:04:05.006Z');
    expect(list.some((item) => 'checkedFront' in item)).toBe(false);
  });

  it('leaves a list without such an item unmarked', () => {
    const list: ChecklistItem[] = [{ action: 9, formularyId: 3, checked: false }];
    markAdditionalRequirement(list, new Date());
    expect(list).toEqual([{ action: 9, formularyId: 3, checked: false }]);
  });
});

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

  const booking = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        (...args: unknown[]) => {
          calls.push(method);
          (sent[method] ??= []).push(structuredClone(args));
          const reply = replies[method];
          if (!reply) throw new Error(`unexpected call ${method}`);
          return reply(...args);
        },
    },
  ) as unknown as Booking;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    calls = [];
    sent = {};
    checklist = [
      { action: 1, checked: true, checkedFront: true },
      { action: 9, formularyId: 1, checked: false, checkedFront: false },
    ];
    storage = new MemoryKeyValueStore({
      buName: 'Santiago',
      currency: { alphabeticCode: 'CLP' },
      tenantName: 'Holbrix',
    });
    replies = {
      getTaxByByBusinessUnit: () => of({ paramKey: 'IVA_SANTIAGO', paramValue: 0.19 }),
      getBookingBudget: () => of(storedBudget()),
      getBookingBudgetSkus: () => of([skuLine(1, 2, 1000, 800), skuLine(2, 1, 500, 400), skuLine(3, 3, 100, 50)]),
      createBudgetSku: (line) => of(line),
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
    pop = vi.fn(async () => {
      calls.push('pop');
      return true;
    });
    push = vi.fn(async () => true);
    holder = signedInHolder();
  });
  afterEach(() => vi.useRealTimers());

  function open(params: Record<string, unknown> = {}) {
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    alerts = fakes.overlays.alerts;
    vi.spyOn(fakes.feedback, 'toast').mockImplementation(async (message: string) => {
      calls.push(`toast ${message}`);
    });
    const page = new MakeBudgetPage(
      { root: { pop, push } } as unknown as AppNavigation,
      booking,
      storage,
      fakes.feedback,
      alerts as unknown as AlertController,
      fakes.translate as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      holder,
    );
    Object.assign(page, {
      serviceId: 104511,
      caseId: 9,
      comuneId: 2,
      definitionId: 305,
      businessUnitId: 'b7d4e2a0',
      fromChecklist: false,
      checklist,
      ...params,
    });
    return page;
  }

  async function opened(params: Record<string, unknown> = {}) {
    const page = open(params);
    await page.ngOnInit();
    return page;
  }

  describe('loading', () => {
    it('reads the tax and the budget at once and applies the rate once both are in', async () => {
      const tax = new Subject<unknown>();
      const lines = new Subject<unknown>();
      replies['getTaxByByBusinessUnit'] = () => tax;
      replies['getBookingBudgetSkus'] = () => lines;
      const page = open();
      const started = page.ngOnInit();
      await vi.waitFor(() =>
        expect(calls).toEqual(['getTaxByByBusinessUnit', 'getBookingBudget', 'getBookingBudgetSkus']),
      );
      lines.next([skuLine(1, 2, 1000, 800)]);
      lines.complete();
      await vi.waitFor(() => expect(page.skus).toHaveLength(1));
      expect(page.buttonSave).toBe(true);
      expect(page.budget.materialsCost).toBeUndefined();
      tax.next({ paramValue: 0.19 });
      tax.complete();
      await started;
      expect(page.budget).toMatchObject({
        iva: 0.19,
        subtotal: 2000,
        total: 2380,
        totalCost: 1904,
        materialsCost: 1600,
      });
      expect(page.buttonSave).toBe(false);
      expect(page.shownTotal).toBe('$1,600');
    });

    it('names the tax parameter by the stored unit in upper case, accents kept; none means 0', async () => {
      storage.values.set('buName', 'Valparaíso');
      replies['getTaxByByBusinessUnit'] = () => of(null);
      const page = await opened();
      expect(sent['getTaxByByBusinessUnit']).toEqual([['IVA_VALPARAÍSO']]);
      expect(page.budget.iva).toBe(0);
      expect(page.budget.total).toBe(page.budget.subtotal);
    });

    it('a failed tax read is reported and the budget keeps its own rate', async () => {
      replies['getTaxByByBusinessUnit'] = () => throwError(() => ({ status: 500 }));
      const page = await opened();
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      expect(page.budget.iva).toBe(0.1);
      expect(page.budget.total).toBe(Math.round(page.budget.subtotal! * 1.1));
      expect(page.buttonSave).toBe(false);
    });

    it('a booking without a budget gets a new one, with no lines read and saving disabled', async () => {
      replies['getBookingBudget'] = () => of(null);
      const page = await opened();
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
      expect(page.budget.id).toBe(78);
      expect(page.skus).toEqual([]);
      expect(page.buttonSave).toBe(true);
    });

    it('reloads the SKU budget every time it shows again, not the first time', async () => {
      const page = await opened();
      await page.ionViewDidEnter();
      expect(calls.filter((call) => call === 'getBookingBudget')).toHaveLength(1);
      replies['getBookingBudgetSkus'] = () => of([skuLine(1, 2, 1000, 800), skuLine(9, 1, 700, 700)]);
      await page.ionViewDidEnter();
      expect(calls.filter((call) => call === 'getBookingBudget')).toHaveLength(2);
      expect(calls.filter((call) => call === 'getTaxByByBusinessUnit')).toHaveLength(1);
      expect(page.skus.map((line) => line.id)).toEqual([1, 9]);
      expect(page.budget.iva).toBe(0.19);
    });

    it('a number that is not digits sends nothing and says the budget could not load', async () => {
      const page = await opened({ serviceId: '12/../34' });
      expect(calls).not.toContain('getBookingBudget');
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      expect(page.buttonSave).toBe(true);
    });

    it('a cost-concept budget shows the provider totals at 19 % and is priced again on a new quantity', async () => {
      storage.values.set('tenantName', 'Servicios Andinos');
      const page = await opened();
      expect(calls).toEqual(['getSkuStatesCC']);
      expect(page.budget.iva).toBe(0.19);
      expect(page.skus.map((line) => line.total)).toEqual([15000, 24000]);
      expect(page.budget.materialsCost).toBe(39000);
      page.skus[1].amount = 3;
      await page.changeItemQuantityCC(1);
      expect(sent['getCalculateCostConcept']).toEqual([
        [{ costConcepts: [{ costConceptId: 9502, idBooking: '104511', quantity: 3 }] }],
      ]);
      expect(page.skus[1]).toMatchObject({ total: 31000, totalCostProvider: 26000 });
      expect(page.budget.materialsCost).toBe(46000);
    });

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
      const page = await opened();
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
      expect(page.skus).toEqual([]);
      expect(page.buttonSave).toBe(true);
    });

    it('a failed pricing keeps the line as it was', async () => {
      storage.values.set('tenantName', 'URVA');
      replies['getCalculateCostConcept'] = () => of({ calculatedCostConcepts: [] });
      const page = await opened();
      await page.changeItemQuantityCC(0);
      expect(page.skus[0].total).toBe(15000);
      expect(calls).toContain('toast ERROR_BUDGET_LOADED');
    });
  });

  describe('quantities', () => {
    it('an invalid quantity disables saving until every line is valid again', async () => {
      const page = await opened();
      page.changeInputQuantity(0, '');
      page.changeInputQuantity(0, '0');
      page.changeInputQuantity(1, '10000');
      expect([...page.errorFields]).toEqual([1, 2]);
      expect(page.buttonSave).toBe(true);
      page.changeInputQuantity(0, '2.5');
      expect(page.buttonSave).toBe(true);
      page.changeInputQuantity(1, '9999');
      expect(page.buttonSave).toBe(false);
    });

    it('removing an invalid line makes saving possible again', async () => {
      const page = await opened();
      page.changeInputQuantity(1, '');
      await page.removeBudgetSku(1);
      await alerts.answer('CONFIRM_BUTTON');
      await vi.waitFor(() => expect(page.skus.map((line) => line.id)).toEqual([1, 3]));
      expect(page.errorFields.size).toBe(0);
      expect(page.buttonSave).toBe(false);
      expect(sent['removeBudgetSku']).toEqual([[2]]);
      expect(calls).toContain('toast TEXT_SUCCESSFULLY_DELETED');
    });

    it('a second tap on a delete button while its question is open asks nothing more', async () => {
      const page = await opened();
      await page.removeBudgetSku(0);
      await page.removeBudgetSku(0);
      expect(alerts.create).toHaveBeenCalledTimes(1);
      await alerts.answer('CONFIRM_BUTTON');
      await vi.waitFor(() => expect(page.skus).toHaveLength(2));
      expect(sent['removeBudgetSku']).toEqual([[1]]);
      await page.removeBudgetSku(0);
      expect(alerts.create).toHaveBeenCalledTimes(2);
    });

    it('a failed line removal keeps the line and the totals', async () => {
      replies['removeBudgetSku'] = () => throwError(() => ({ status: 500 }));
      const page = await opened();
      const before = page.budget.materialsCost;
      await page.removeBudgetSku(0);
      expect(alerts.last()?.options['header']).toBe('COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE');
      await alerts.answer('CONFIRM_BUTTON');
      await vi.waitFor(() => expect(calls).toContain('toast ERROR_BUDGET_LOADED'));
      expect(page.skus).toHaveLength(3);
      expect(page.budget.materialsCost).toBe(before);
    });
  });

  describe('saving', () => {
    it('sends the lines one by one, then the budget, then the marked checklist, and leaves', async () => {
      const page = await opened();
      page.budget.comments = 'Nuevo comentario';
      page.budget.runtimeMin = '180';
      calls = [];
      await page.save();
      expect(calls).toEqual([
        'createBudgetSku',
        'createBudgetSku',
        'createBudgetSku',
        'createBookingBudget',
        'updateChecklist',
        'pop',
      ]);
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
    ])('stops at $failing, says so and stays', async ({ fail, at, calls: expected }) => {
      const page = await opened();
      const original = replies[fail];
      let count = 0;
      replies[fail] = (...args) => (++count === at ? throwError(() => ({ status: 500 })) : original(...args));
      calls = [];
      await page.save();
      expect(calls).toEqual([...expected, 'toast ERROR_BUDGET_LOADED']);
      expect(log.openIndicators()).toEqual([]);
      expect(page.skus).toHaveLength(3);
    });

    it('without lines does nothing; without an execution time asks for it', async () => {
      replies['getBookingBudgetSkus'] = () => of([]);
      const page = await opened();
      calls = [];
      await page.save();
      expect(calls).toEqual([]);
      page.skus = [skuLine(1, 1, 1, 1)];
      page.budget.runtimeMin = 0;
      await page.save();
      expect(calls).toEqual(['toast RUNTIME_REQUIRED']);
    });

    it('a second tap while saving sends nothing more', async () => {
      const line = new Subject<unknown>();
      replies['createBudgetSku'] = () => (calls.length === 1 ? line : of({}));
      const page = await opened();
      calls = [];
      const first = page.save();
      const second = page.save();
      await second;
      line.next({});
      line.complete();
      await first;
      expect(calls.filter((call) => call === 'createBookingBudget')).toHaveLength(1);
    });

    it('a screen left during the save sends nothing further and shows nothing', async () => {
      const line = new Subject<unknown>();
      replies['createBudgetSku'] = () => line;
      const page = await opened();
      calls = [];
      const saving = page.save();
      page.ngOnDestroy();
      line.next({});
      line.complete();
      await saving;
      expect(calls).toEqual(['createBudgetSku']);
    });

    it('without the opener list the checklist is not sent', async () => {
      const page = await opened({ checklist: undefined });
      calls = [];
      await page.save();
      expect(calls).toEqual(['createBudgetSku', 'createBudgetSku', 'createBudgetSku', 'createBookingBudget', 'pop']);
    });

    it('a cost-concept budget sends the shortened list and the record as loaded, then says "sent"', async () => {
      storage.values.set('tenantName', 'URVA');
      const page = await opened();
      await page.removeBudgetSkuCC(0);
      expect(alerts.last()?.options['header']).toBe('COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE_CC');
      await alerts.answer('CONFIRM_BUTTON');
      await vi.waitFor(() => expect(page.skus).toHaveLength(1));
      expect(page.budget.materialsCost).toBe(24000);
      calls = [];
      await page.save();
      expect(calls).toEqual(['createBudgetSkuCC', 'createBudgetSkuCCRuntimeComments', 'pop', 'toast TEXT_SEND']);
      expect((sent['createBudgetSkuCC'][0] as unknown[][])[0]).toHaveLength(1);
      expect(sent['createBudgetSkuCCRuntimeComments'][0]).toEqual([ccBudget().velmoBudget]);
      expect(checklist[1].checked).toBe(false);
    });

    it('a failed cost-concept list stops before the record', async () => {
      storage.values.set('tenantName', 'URVA');
      replies['createBudgetSkuCC'] = () => throwError(() => ({ status: 400 }));
      const page = await opened();
      calls = [];
      await page.save();
      expect(calls).toEqual(['createBudgetSkuCC', 'toast ERROR_BUDGET_LOADED']);
    });
  });

  describe('mode and lock', () => {
    it.each([
      { tenant: 'Holbrix', unit: 'other', load: 'getBookingBudget', locked: false },
      { tenant: 'URVA', unit: 'other', load: 'getSkuStatesCC', locked: true },
      { tenant: 'ZEQ México', unit: 'other', load: 'getSkuStatesCC', locked: true },
      { tenant: 'URVA', unit: QUARN, load: 'getBookingBudget', locked: false },
    ])('$tenant with unit $unit loads with $load', async ({ tenant, unit, load, locked }) => {
      storage.values.set('tenantName', tenant);
      const page = await opened({ businessUnitId: unit });
      expect(calls).toContain(load);
      expect(page.isOnBudgetEdit()).toBe(locked);
    });

    it('the quarn unit under another tenant validates and sums SKU quantities', async () => {
      storage.values.set('tenantName', 'URVA');
      const page = await opened({ businessUnitId: QUARN });
      expect(page.budget.materialsCost).toBe(2150);
      page.changeInputQuantity(0, '3');
      expect(page.buttonSave).toBe(false);
    });
  });

  describe('unwired operations', () => {
    it.each([
      {
        name: 'an empty answer deletes and leaves',
        reply: () => of(null),
        expected: ['pop', 'toast BUDGET_DELETED_SUCCESSFULLY'],
      },
      {
        name: 'a reason keeps the editor',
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
      const page = await opened();
      await page.deleteBudget();
      expect(alerts.last()?.options['header']).toBe('COMFIRM_DELETE_BUDGET_MODAL_TITLE');
      calls = [];
      await alerts.answer('CONFIRM_BUTTON');
      await vi.waitFor(() => expect(calls).toEqual(['deleteBudget', ...expected]));
    });

    it.each([
      { fromChecklist: false, status: 0, expected: ['changeBudgetState', 'changeState', 'pop'] },
      { fromChecklist: true, status: 0, expected: ['changeBudgetState', 'pop'] },
      { fromChecklist: false, status: 7, expected: ['changeState', 'pop'] },
    ])('state update from checklist $fromChecklist, status $status', async ({ fromChecklist, status, expected }) => {
      const page = await opened({ fromChecklist });
      page.budget.actualStatus = status;
      calls = [];
      const { feedback } = feedbackOverFakes();
      await page.updateStates(feedback.indicator('PLEASE_WAIT'));
      expect(calls).toEqual(expected);
    });

    it('the SKU search opens over the reloaded budget with the booking number of the tenant rule', async () => {
      const page = await opened();
      calls = [];
      await page.showAddSku();
      expect(calls).toEqual(['getBookingBudget', 'getBookingBudgetSkus']);
      expect(push).toHaveBeenCalledWith('AddSkuPage', { definitionId: 305, budgetId: 77, comuneId: 2, bookingId: 0 });
    });
  });

  it('the floating action opens the SKU creation screen for the budget', async () => {
    const page = await opened();
    await page.onFabAction('other');
    expect(push).not.toHaveBeenCalled();
    await page.onFabAction('create-item');
    expect(push).toHaveBeenCalledWith('CreateSkuPage', { budgetId: 77, definitionId: 305, comuneId: 2 });
  });
});
