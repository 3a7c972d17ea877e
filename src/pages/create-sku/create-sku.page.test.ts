import { HttpErrorResponse } from '@angular/common/http';
import type { ChangeDetectorRef } from '@angular/core';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { CreateSkuPage, isAcceptedPrice, lineRefusalText } from './create-sku.page';

type Reply = (...args: unknown[]) => Observable<unknown>;

const refusal = (body: unknown, status = 400) => new HttpErrorResponse({ status, error: body });

describe('isAcceptedPrice', () => {
  it.each([
    [null, false],
    ['', false],
    [0, false],
    [0.5, false],
    [Number.NaN, false],
    ['abc', false],
    [1, true],
    [1.5, true],
    [2500, true],
  ])('%s → %s', (price, accepted) => {
    expect(isAcceptedPrice(price)).toBe(accepted);
  });
});

describe('lineRefusalText', () => {
  it.each([
    { name: 'the duplicate line', error: refusal({ error: 'La relación ya existe.' }), text: 'La relación ya existe.' },
    {
      name: 'the duplicate line as JSON text',
      error: refusal('{"error":"La relación ya existe."}'),
      text: 'La relación ya existe.',
    },
    {
      name: 'another reason',
      error: refusal({ error: 'El presupuesto está cerrado.' }),
      text: 'El presupuesto está cerrado.',
    },
    { name: 'no body', error: refusal(null, 0), text: 'ERROR_BUDGET_LOADED' },
    { name: 'an empty reason', error: refusal({ error: '' }), text: 'ERROR_BUDGET_LOADED' },
  ])('$name', ({ error, text }) => {
    expect(lineRefusalText(error, 'ERROR_BUDGET_LOADED')).toBe(text);
  });
});

describe('CreateSkuPage', () => {
  let calls: string[];
  let sent: Record<string, unknown[]>;
  let replies: Record<string, Reply>;
  let storage: MemoryKeyValueStore;
  let pop: ReturnType<typeof vi.fn>;

  const booking = new Proxy(
    {},
    {
      get:
        (_, method: string) =>
        (...args: unknown[]) => {
          calls.push(method);
          (sent[method] ??= []).push(structuredClone(args));
          return replies[method](...args);
        },
    },
  ) as unknown as Booking;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    sent = {};
    storage = new MemoryKeyValueStore({ tenantName: 'Holbrix' });
    replies = {
      createSku: () => of(6101),
      createSkuState: () => of({}),
      getSkuComune: () =>
        of([{ skuComuneId: 7101, skuId: { skuId: 6101, skuName: 'Sifón' }, price: 2500, cost: 2500 }]),
      createBudgetSku: (line) => of(line),
    };
    pop = vi.fn(async () => {
      calls.push('pop');
      return true;
    });
  });

  async function opened(
    form: { name?: string; unit?: string; quantity?: number | null; price?: unknown } = {},
    params: Record<string, unknown> = {},
  ) {
    const fakes = feedbackOverFakes();
    vi.spyOn(fakes.feedback, 'toast').mockImplementation(async (message: string) => {
      calls.push(`toast ${message}`);
    });
    const page = new CreateSkuPage(
      { root: { pop } } as unknown as AppNavigation,
      booking,
      storage,
      fakes.feedback,
      fakes.translate as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      signedInHolder(),
    );
    Object.assign(page, { budgetId: 5101, definitionId: 305, comuneId: 2, ...params });
    await page.ngOnInit();
    page.newSku.skuName = form.name ?? 'Sifón';
    page.newSku.skuMeasureUnit = form.unit ?? 'Unidades (un)';
    page.newBudgetSku.quantity = form.quantity === undefined ? 3 : form.quantity;
    page.newSkuComune.cost = (form.price === undefined ? 2500 : form.price) as number;
    return page;
  }

  it('creates the SKU, its price, looks the price up and adds the line, one after another', async () => {
    const page = await opened();
    await page.createSku();
    expect(calls).toEqual([
      'createSku',
      'createSkuState',
      'getSkuComune',
      'createBudgetSku',
      'toast TEXT_SUCCESSFULLY_ADDED',
      'pop',
    ]);
    expect(sent['createSku']).toEqual([
      [{ budgetId: 0, measureUnit: 'Unidades (un)', name: 'Sifón', services: '[305]' }],
    ]);
    expect(sent['createSkuState']).toEqual([[{ skuId: 6101, communeId: 2, price: 2500, cost: 2500 }]]);
    expect(sent['getSkuComune']).toEqual([[6101]]);
    expect(sent['createBudgetSku']).toEqual([
      [
        {
          quantity: 3,
          subtotal: 7500,
          budgetId: { id: 5101 },
          skuComuneId: { skuId: { skuId: 6101, skuName: 'Sifón' }, skuComuneId: 7101 },
          salePrice: 2500,
          cost: 2500,
          subtotalCost: 7500,
        },
      ],
    ]);
  });

  it('a definition handed on as digits is sent as a number', async () => {
    const page = await opened({}, { definitionId: '305' });
    expect(page.newSku.skuServices).toBe('[305]');
  });

  it('without a quantity the line carries none and both subtotals are 0', async () => {
    const page = await opened({ quantity: null });
    await page.createSku();
    expect(sent['createBudgetSku'][0]).toEqual([
      expect.objectContaining({ quantity: null, subtotal: 0, subtotalCost: 0 }),
    ]);
  });

  it.each([
    { name: 'no name', form: { name: '  ' }, text: 'ALL_FIELDS_REQUIRED' },
    { name: 'no unit', form: { unit: '' }, text: 'ALL_FIELDS_REQUIRED' },
    { name: 'a price of 0.5', form: { price: 0.5 }, text: 'INCORRECT_PRICE' },
    { name: 'no price', form: { price: null }, text: 'INCORRECT_PRICE' },
  ])('$name: says so and sends nothing', async ({ form, text }) => {
    const page = await opened(form);
    await page.createSku();
    expect(calls).toEqual([`toast ${text}`]);
  });

  it('a tenant that does not create items is told so and nothing is sent', async () => {
    storage.values.set('tenantName', 'URVA');
    const page = await opened();
    await page.createSku();
    expect(calls).toEqual(['toast ERROR_BUDGET_LOADED']);
  });

  it.each([
    {
      name: 'a name in use',
      setUp: () => (replies['createSku'] = () => throwError(() => refusal({ error: 'NAME_SKU_EXIST' }))),
      calls: ['createSku', 'toast NAME_SKU_EXIST'],
    },
    {
      name: 'another refusal of the SKU',
      setUp: () => (replies['createSku'] = () => throwError(() => refusal(null, 500))),
      calls: ['createSku', 'toast ERROR_BUDGET_LOADED'],
    },
    {
      name: 'an SKU answered without identifier',
      setUp: () => (replies['createSku'] = () => of(null)),
      calls: ['createSku', 'toast ERROR_BUDGET_LOADED'],
    },
    {
      name: 'a failed price record',
      setUp: () => (replies['createSkuState'] = () => throwError(() => refusal({ error: 'NAME_SKU_EXIST' }))),
      calls: ['createSku', 'createSkuState', 'toast ERROR_BUDGET_LOADED'],
    },
    {
      name: 'a failed price lookup',
      setUp: () => (replies['getSkuComune'] = () => throwError(() => refusal(null, 500))),
      calls: ['createSku', 'createSkuState', 'getSkuComune', 'toast ERROR_BUDGET_LOADED'],
    },
    {
      name: 'an empty price lookup',
      setUp: () => (replies['getSkuComune'] = () => of([])),
      calls: ['createSku', 'createSkuState', 'getSkuComune', 'toast ERROR_BUDGET_LOADED'],
    },
    {
      name: 'a line the budget already has',
      setUp: () => (replies['createBudgetSku'] = () => throwError(() => refusal({ error: 'La relación ya existe.' }))),
      calls: ['createSku', 'createSkuState', 'getSkuComune', 'createBudgetSku', 'toast La relación ya existe.'],
    },
    {
      name: 'a line refused for another reason',
      setUp: () => (replies['createBudgetSku'] = () => throwError(() => refusal({ error: 'Presupuesto cerrado.' }))),
      calls: ['createSku', 'createSkuState', 'getSkuComune', 'createBudgetSku', 'toast Presupuesto cerrado.'],
    },
  ])('$name: stops there with its message and the form stays', async ({ setUp, calls: expected }) => {
    setUp();
    const page = await opened();
    await page.createSku();
    expect(calls).toEqual(expected);
    expect(page.newSku.skuName).toBe('Sifón');
  });

  it('a second tap while a creation runs starts nothing', async () => {
    const sku = new Subject<unknown>();
    replies['createSku'] = () => sku;
    const page = await opened();
    const first = page.createSku();
    await page.createSku();
    sku.next(6101);
    sku.complete();
    await first;
    expect(calls.filter((call) => call === 'createSku')).toHaveLength(1);
    expect(calls.at(-1)).toBe('pop');
  });
});
