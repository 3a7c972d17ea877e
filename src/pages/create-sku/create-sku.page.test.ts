import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { CreateSkuPage, CreateSkuPageModule } from './create-sku.module';
import { isAcceptedPrice, lineRefusalText } from './create-sku.page';
import { looksLikeCode } from './shown-reason';

type Reply = (...args: unknown[]) => Observable<unknown>;

const CREATE = 'AGREGAR ITEM';

// The navigation hands the screen its parameters before its first check; the fixture creates and
// checks the screen at once, so its start takes them from here.
let params: Record<string, unknown> = {};
const start = CreateSkuPage.prototype.ngOnInit;
CreateSkuPage.prototype.ngOnInit = function (this: CreateSkuPage) {
  Object.assign(this, params);
  return start.call(this);
};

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

describe('looksLikeCode', () => {
  it.each([
    ['INTERNAL_SERVER_ERROR', true],
    ['NAME_SKU_EXIST', true],
    ['ERROR', true],
    ['not_found', true],
    ['', true],
    ['La relación ya existe.', false],
    ['El presupuesto 5101 no existe.', false],
    ['Error', false],
  ])('%j → %s', (text, code) => {
    expect(looksLikeCode(text)).toBe(code);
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
    { name: 'a code', error: refusal({ error: 'INTERNAL_SERVER_ERROR' }, 500), text: 'ERROR_BUDGET_LOADED' },
    { name: 'a code as JSON text', error: refusal('{"error":"BAD_REQUEST"}'), text: 'ERROR_BUDGET_LOADED' },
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
  let log: OverlayLog;

  const booking = new Proxy(
    {},
    {
      // Only the calls the screen makes; the injector's own look-ups (ngOnDestroy) find nothing.
      get: (_, method: string) =>
        method in replies
          ? (...args: unknown[]) => {
              calls.push(method);
              (sent[method] ??= []).push(structuredClone(args));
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

  type Screen = RenderedScreen<CreateSkuPage>;

  async function render(handed: Record<string, unknown> = {}): Promise<Screen> {
    params = { budgetId: 5101, definitionId: 305, comuneId: 2, ...handed };
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    vi.spyOn(fakes.feedback, 'toast').mockImplementation(async (message: string) => {
      calls.push(`toast ${message}`);
    });
    const screen = await renderScreen(CreateSkuPage, {
      imports: [CreateSkuPageModule],
      texts: { BUDGET_CREATE_SKU_BUTTON: CREATE, CANCEL_BUTTON: 'Cancelar' },
      providers: [
        { provide: AppNavigation, useValue: { root: { pop } } },
        { provide: Booking, useValue: booking },
        { provide: KEY_VALUE_STORE, useValue: storage },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: signedInHolder() },
      ],
    });
    await screen.settle();
    return screen;
  }

  type Field = HTMLElement & { value?: unknown };
  const field = (screen: Screen, selector: string) => screen.element.querySelector(selector) as Field;

  /** Fills the form as the professional does: the name, the unit, the quantity and the price. */
  async function fill(
    screen: Screen,
    form: { name?: string; unit?: string; quantity?: number | null; price?: unknown } = {},
  ) {
    const entries: [string, string, unknown][] = [
      ['.sku-name', 'ionInput', form.name ?? 'Sifón'],
      ['.sku-unit', 'ionChange', form.unit ?? 'Unidades (un)'],
      ['.sku-quantity', 'ionInput', form.quantity === undefined ? 3 : form.quantity],
      ['.sku-price', 'ionInput', form.price === undefined ? 2500 : form.price],
    ];
    for (const [selector, event, value] of entries) {
      const control = field(screen, selector);
      control.value = value === null ? '' : String(value);
      control.dispatchEvent(new CustomEvent(event, { detail: { value: control.value } }));
    }
    await screen.settle();
  }

  async function create(screen: Screen) {
    screen.button(CREATE).click();
    await screen.settle();
  }

  it('creates the SKU, its price, looks the price up and adds the line, one after another', async () => {
    const screen = await render();
    await fill(screen);
    await create(screen);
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
    expect(log.openIndicators()).toEqual([]);
  });

  it('a definition handed on as digits is sent as a number', async () => {
    const screen = await render({ definitionId: '305' });
    await fill(screen);
    await create(screen);
    expect(sent['createSku'][0]).toEqual([expect.objectContaining({ services: '[305]' })]);
  });

  it('without a quantity the line carries none and both subtotals are 0', async () => {
    const screen = await render();
    await fill(screen, { quantity: null });
    await create(screen);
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
    const screen = await render();
    await fill(screen, form);
    await create(screen);
    expect(calls).toEqual([`toast ${text}`]);
    expect(screen.disabled(CREATE)).toBe(false);
  });

  it('a tenant that does not create items is told so and nothing is sent', async () => {
    storage.values.set('tenantName', 'URVA');
    const screen = await render();
    await fill(screen);
    await create(screen);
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
    {
      name: 'a line failing with a code',
      setUp: () =>
        (replies['createBudgetSku'] = () => throwError(() => refusal({ error: 'INTERNAL_SERVER_ERROR' }, 500))),
      calls: ['createSku', 'createSkuState', 'getSkuComune', 'createBudgetSku', 'toast BUDGET_UPDATE_LOADING_ERROR'],
    },
    {
      name: 'a line failing without a reason',
      setUp: () => (replies['createBudgetSku'] = () => throwError(() => refusal(null, 0))),
      calls: ['createSku', 'createSkuState', 'getSkuComune', 'createBudgetSku', 'toast BUDGET_UPDATE_LOADING_ERROR'],
    },
  ])(
    '$name: stops there with its message, the form stays and the button comes back',
    async ({ setUp, calls: expected }) => {
      setUp();
      const screen = await render();
      await fill(screen);
      await create(screen);
      expect(calls).toEqual(expected);
      expect(screen.page.skuName()).toBe('Sifón');
      expect(field(screen, '.sku-name').value).toBe('Sifón');
      expect(screen.disabled(CREATE)).toBe(false);
      expect(log.openIndicators()).toEqual([]);
    },
  );

  it.each([
    ['succeeds', (sku: Subject<unknown>) => (sku.next(6101), sku.complete()), 'pop'],
    ['fails', (sku: Subject<unknown>) => sku.error(refusal(null, 500)), 'toast ERROR_BUDGET_LOADED'],
  ])('"AGREGAR ITEM" is disabled while a creation runs and comes back when it %s', async (_, answer, last) => {
    const sku = new Subject<unknown>();
    replies['createSku'] = () => sku;
    const screen = await render();
    await fill(screen);
    await create(screen);
    expect(screen.disabled(CREATE)).toBe(true);
    await create(screen);
    expect(calls).toEqual(['createSku']);
    answer(sku);
    await screen.settle();
    expect(calls.filter((call) => call === 'createSku')).toHaveLength(1);
    expect(calls.at(-1)).toBe(last);
    expect(screen.disabled(CREATE)).toBe(false);
  });

  it('"Cancelar" goes back without sending', async () => {
    const screen = await render();
    await fill(screen);
    screen.button('Cancelar').click();
    await screen.settle();
    expect(calls).toEqual(['pop']);
  });

  it('a screen left while the SKU is created sends nothing further and shows nothing', async () => {
    const sku = new Subject<unknown>();
    replies['createSku'] = () => sku;
    const screen = await render();
    await fill(screen);
    await create(screen);
    screen.fixture.destroy();
    sku.next(6101);
    sku.complete();
    await screen.settle();
    expect(calls).toEqual(['createSku']);
    expect(log.openIndicators()).toEqual([]);
  });
});
