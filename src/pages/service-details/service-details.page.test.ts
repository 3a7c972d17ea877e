import type { ChangeDetectorRef } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import type { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import type { DevicePlatform } from '../../platform/device-platform';
import type { Geolocator } from '../../platform/geolocation';
import type { Booking } from '../../providers/bookings/booking';
import type { BookingRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import type { Customer } from '../../providers/customers/customer';
import type { WizardService } from '../../services/wizard/wizard.service';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { ServiceDetailsPage } from './service-details.page';

const SERVICE = { latitude: -33.4489, longitude: -70.6247 };
/** A fix the given number of metres north of the service. */
const north = (metres: number) => ({
  coords: { latitude: SERVICE.latitude + metres / 111_195.08, longitude: SERVICE.longitude, accuracy: 5 },
  timestamp: 0,
});

const settle = async () => {
  for (let round = 0; round < 8; round += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function bookingRecord(fields: Partial<BookingRecord> = {}): BookingRecord {
  return {
    id: 104512,
    state: 4,
    address: 'Av. Italia 1180',
    addressComplement: 'Depto. 71',
    clientId: 7012,
    businessUnitId: 'bu-1',
    ...SERVICE,
    budget_state: null,
    checklist: [],
    definition: { id: 304, name: 'Mantención', businessUnitId: 'bu-1' },
    ...fields,
  };
}

describe('ServiceDetailsPage', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let calls: string[];
  let record: BookingRecord;
  let sent: ChecklistItem[][];
  let modalResults: Record<string, unknown>;
  let opened: { name: string; props: Record<string, unknown> }[];
  let modalOptions: Record<string, Record<string, unknown> | undefined>;
  let fix: ReturnType<typeof north> | Error;
  let phone: boolean;
  let failChangeState: boolean;
  let booking: Record<string, ReturnType<typeof vi.fn>>;
  let root: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(ServiceDetailsPage.prototype, 'prefetchDialogs').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    overlays = fakeOverlays();
    calls = [];
    sent = [];
    record = bookingRecord();
    modalResults = {};
    opened = [];
    modalOptions = {};
    fix = north(5000);
    phone = false;
    failChangeState = false;
    booking = {
      getBooking: vi.fn((id: unknown) => {
        calls.push(`get ${String(id)}`);
        return of(structuredClone(record));
      }),
      updateChecklist: vi.fn((id: unknown, list: ChecklistItem[]) => {
        calls.push(`checklist ${String(id)}`);
        sent.push(structuredClone(list));
        record.checklist = structuredClone(list);
        return of(structuredClone(list));
      }),
      changeState: vi.fn((id: unknown, state: number, incidence?: unknown, other?: unknown) => {
        calls.push(`state ${String(id)} ${state}${incidence ? ` ${String(incidence)} ${String(other)}` : ''}`);
        if (failChangeState) return throwError(() => new Error('refused'));
        record.state = state;
        return of({});
      }),
      putProfessionalsPosition: vi.fn((id: unknown) => {
        calls.push(`position ${String(id)}`);
        return of({});
      }),
      updateProACK: vi.fn(() => of(structuredClone(record))),
      changeBookingBudgetState: vi.fn((id: unknown) => {
        calls.push(`budget ${String(id)}`);
        return of({});
      }),
      saveBudgetDeferred: vi.fn((id: unknown, deferred: boolean) => {
        calls.push(`deferred ${deferred}`);
        return of({});
      }),
    };
    root = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  });

  afterEach(() => vi.restoreAllMocks());

  function createPage(params: Record<string, unknown> = { bookingId: 104512 }, stored: Record<string, unknown> = {}) {
    const storage = new MemoryKeyValueStore({ tenantName: 'URVA', canAccept: true, ...stored } as never);
    const session = new SessionHolder(storage);
    session.begin({ userId: 1, sessionToken: 't' });
    const translate = { ...fakeTranslate(), stream: fakeTranslate().get };
    const feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      translate as unknown as TranslateService,
    );
    const navigation = {
      root,
      createModal: vi.fn(async (name: string, props: Record<string, unknown>, options?: Record<string, unknown>) => {
        opened.push({ name, props });
        modalOptions[name] = options;
        return {
          present: async () => undefined,
          onDidDismiss: async () => ({ data: modalResults[name] }),
        };
      }),
    };
    const geolocator = {
      getCurrentPosition: vi.fn(async () => {
        if (fix instanceof Error) throw fix;
        return fix;
      }),
    };
    const page = new ServiceDetailsPage(
      navigation as unknown as AppNavigation,
      booking as unknown as Booking,
      { getClientsByBusinessUnitList: () => of({ customer: [] }) } as unknown as Customer,
      {} as WizardService,
      { isOn: () => false } as unknown as FeatureFlagClientFactory,
      storage,
      geolocator as unknown as Geolocator,
      { isPhone: () => phone, kind: () => (phone ? 'android' : 'web') } as unknown as DevicePlatform,
      feedback,
      overlays.alerts as unknown as AlertController,
      translate as unknown as TranslateService,
      session,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
    );
    Object.assign(page, params);
    page.ngOnInit();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    return { page, geolocator, session };
  }

  describe('opening', () => {
    it.each([
      { params: { bookingId: 104512, id: 999 }, wanted: '104512' },
      { params: { id: '104512' }, wanted: '104512' },
    ])('loads the booking of $params and writes its checklist back', async ({ params, wanted }) => {
      createPage(params);
      await settle();
      expect(calls.filter((call) => !call.startsWith('position'))).toEqual([`get ${wanted}`, `checklist ${wanted}`]);
      expect(sent).toEqual([[]]);
    });

    it.each([{ id: 'abc' }, { id: '12/../34' }, {}])(
      'with $id sends nothing and shows the loading error',
      async (params) => {
        const { page } = createPage(params);
        await settle();
        expect(calls).toEqual([]);
        expect(overlays.log.toastMessages()).toEqual(['BOOKINGS_LOADING_ERROR']);
        expect(page.loaded).toBe(true);
      },
    );

    it('a failed load keeps what was shown and writes nothing', async () => {
      const { page } = createPage();
      await settle();
      booking['getBooking'].mockReturnValueOnce(throwError(() => new Error('offline')));
      await page.getBooking();
      expect(page.service.id).toBe(104512);
      expect(sent).toHaveLength(1);
      expect(overlays.log.toastMessages()).toEqual(['BOOKINGS_LOADING_ERROR']);
    });

    it('reloads on every return to the screen but not on the first showing', async () => {
      const { page } = createPage();
      await settle();
      // The first showing loaded nothing more; the next return loads again, and so does the one after.
      expect(calls.filter((call) => call.startsWith('get'))).toHaveLength(1);
      page.ionViewWillEnter();
      await settle();
      expect(calls.filter((call) => call.startsWith('get'))).toHaveLength(2);
      page.ionViewDidEnter();
      page.ionViewWillEnter();
      await settle();
      expect(calls.filter((call) => call.startsWith('get'))).toHaveLength(3);
      expect(calls.filter((call) => call.startsWith('position'))).toHaveLength(1);
    });
  });

  describe('near check', () => {
    it.each([
      { metres: 799, near: true },
      { metres: 800, near: false },
      { metres: 801, near: false },
    ])('a fix $metres m away: near $near', async ({ metres, near }) => {
      const { page } = createPage();
      await settle();
      page.checkIfProIsNear({ latitude: north(metres).coords.latitude, longitude: SERVICE.longitude });
      expect(page.isProNearService).toBe(near);
    });

    it('keeps "Iniciar" allowed after a near fix, however far the next fixes are', async () => {
      const { page } = createPage();
      await settle();
      page.checkIfProIsNear(north(100).coords);
      page.checkIfProIsNear(north(9000).coords);
      expect(page.isProNearService).toBe(true);
    });

    it('a fix that comes before the booking is reported but never counts as near', async () => {
      fix = north(10);
      booking['getBooking'].mockReturnValueOnce(new Observable<BookingRecord>(() => undefined));
      const { page } = createPage();
      await settle();
      expect(calls).toContain('position 104512');
      expect(page.isProNearService).toBe(false);
    });

    it('"Iniciar" far from the address is refused, and accepted once a fix was near', async () => {
      record = bookingRecord({ state: 5 });
      const { page } = createPage();
      await settle();
      page.getStateChangeField('CLICK_ACTION');
      await settle();
      expect(overlays.log.toastMessages()).toEqual(['ERROR_AWAY_FROM_SERVICE']);
      expect(calls.some((call) => call.startsWith('state'))).toBe(false);

      fix = north(300);
      page.getStateChangeField('CLICK_ACTION');
      await settle();
      // The fix of that press counts for the next one.
      expect(calls.some((call) => call.startsWith('state'))).toBe(false);
      page.getStateChangeField('CLICK_ACTION');
      await settle();
      expect(calls).toContain('state 104512 4');
      expect(calls.filter((call) => call.startsWith('get'))).toHaveLength(2);
    });
  });

  describe('state changes', () => {
    it('"Servicio en camino" sends state 5, reloads and shows the address in the on-the-way dialog', async () => {
      record = bookingRecord({ state: 1 });
      const { page } = createPage();
      await settle();
      expect(page.getStateChangeField('BUTTON_TEXT')).toBe('ON_WAY_BUTTON');
      page.getStateChangeField('CLICK_ACTION');
      await settle();
      expect(calls).toContain('state 104512 5');
      expect(calls.filter((call) => call.startsWith('get'))).toHaveLength(2);
      expect(opened).toEqual([
        { name: 'ServiceOnWayModalPage', props: { address: 'Av. Italia 1180', addressComplement: 'Depto. 71' } },
      ]);
    });

    it('a refused state change keeps the booking and says so', async () => {
      record = bookingRecord({ state: 1 });
      failChangeState = true;
      const { page } = createPage();
      await settle();
      await page.changeState(5);
      expect(page.service.state).toBe(1);
      expect(opened).toEqual([]);
      expect(overlays.log.toastMessages()).toEqual(['BOOKINGS_LOADING_ERROR']);
    });
  });

  describe('finishing', () => {
    const steps = (required: boolean, checked: boolean): ChecklistItem[] => [
      { action: 1, scale: 0, required: true, checked: true },
      { action: 1, scale: 1, required, checked },
    ];
    it.each([
      {
        name: 'a required step open',
        list: steps(true, false),
        budget: 0,
        calls: [],
        popped: false,
        toast: 'INCOMPLETE_CHECKLIST_ERROR',
      },
      {
        name: 'only optional steps open',
        list: steps(false, false),
        budget: null,
        calls: ['state 104512 3'],
        popped: true,
        toast: null,
      },
      {
        name: 'a budget in state 0',
        list: steps(true, true),
        budget: 0,
        calls: ['state 104512 3', 'budget 104512'],
        popped: true,
        toast: null,
      },
    ])('with $name', async ({ list, budget, calls: expected, popped, toast }) => {
      record = bookingRecord({ checklist: list, budget_state: budget });
      const { page } = createPage();
      await settle();
      calls = [];
      await page.finishService();
      expect(calls.filter((call) => !call.startsWith('position'))).toEqual(expected);
      expect(root.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
      expect(overlays.log.toastMessages()).toEqual(toast ? [toast] : []);
    });

    it('a failed finish stays on the screen with its message', async () => {
      failChangeState = true;
      const { page } = createPage();
      await settle();
      await page.finishService();
      expect(root.pop).not.toHaveBeenCalled();
      expect(overlays.log.toastMessages()).toEqual(['INCIDENCE_UPDATE_ERROR']);
    });

    it.each([
      { result: true, reloads: 1 },
      { result: undefined, reloads: 0 },
    ])('the incidence dialog closing with $result reloads $reloads time(s)', async ({ result, reloads }) => {
      record = bookingRecord({ budget_state: 8 });
      const { page } = createPage();
      await settle();
      modalResults['FinishServicePage'] = result;
      await page.finishWithIncident();
      await settle();
      expect(opened[0]).toEqual({ name: 'FinishServicePage', props: { serviceId: 104512, budgetState: 8 } });
      expect(calls.filter((call) => call.startsWith('get'))).toHaveLength(1 + reloads);
    });

    it.each([
      { control: 'finishWithIncident', opens: () => opened.map((entry) => entry.name) },
      { control: 'makeBudget', opens: () => root.push.mock.calls.map((call) => call[0]) },
      { control: 'openBudgetDetails', opens: () => root.push.mock.calls.map((call) => call[0]) },
      { control: 'openServiceChecklist', opens: () => root.push.mock.calls.map((call) => call[0]) },
    ] as const)('a double tap on $control opens one dialog or screen', async ({ control, opens }) => {
      const { page } = createPage();
      await settle();
      void page[control]();
      void page[control]();
      await settle();
      expect(opens()).toHaveLength(1);
      // Once it has opened (and the dialog closed), the control works again.
      void page[control]();
      await settle();
      expect(opens()).toHaveLength(2);
    });
  });

  describe('session end', () => {
    it('a checklist write still waiting its turn at logout is not sent under the next session', async () => {
      record = bookingRecord({ checklist: [{ action: 1, scale: 0, description: 'Uno' }] as never });
      const { page, session } = createPage();
      await settle();
      let answer!: () => void;
      booking['updateChecklist'].mockImplementationOnce(
        (_id: unknown, list: ChecklistItem[]) =>
          new Observable((subscriber) => {
            answer = () => {
              subscriber.next(structuredClone(list));
              subscriber.complete();
            };
          }),
      );
      const first = page.updateChecklist();
      const second = page.updateChecklist();
      await settle();
      const writes = () => booking['updateChecklist'].mock.calls.length;
      const before = writes();
      session.clearSessionData();
      session.begin({ userId: 2, sessionToken: 'other' });
      answer();
      await first;
      await second;
      await settle();
      expect(writes()).toBe(before);
    });
  });

  describe('evidence dialogs', () => {
    it.each([
      { action: 10, page: 'PhotosModalPage' },
      { action: 5, page: 'PdfsModalPage' },
      { action: 8, page: 'SignatureModalPage' },
    ])('$page closes only through its own controls, never by the back button', async ({ action, page: name }) => {
      record = bookingRecord({ checklist: [{ action, scale: 0, description: 'Prueba' }] as never });
      const { page } = createPage();
      await settle();
      const item = page.checklist[0];
      item.checkedFront = true;
      await page.toggleItem(item);
      const canDismiss = modalOptions[name]?.['canDismiss'] as (data?: unknown, role?: string) => Promise<boolean>;
      expect(await canDismiss(undefined, 'backdrop')).toBe(false);
      expect(await canDismiss('{"dismiss":true,"values":[]}')).toBe(true);
    });

    it.each([
      { action: 4, page: 'TextareaModalPage' },
      { action: 6, page: 'DatetimeModalPage' },
    ])('$page, which uploads nothing, keeps the usual closing', async ({ action, page: name }) => {
      record = bookingRecord({ checklist: [{ action, scale: 0, description: 'Prueba' }] as never });
      const { page } = createPage();
      await settle();
      const item = page.checklist[0];
      item.checkedFront = true;
      await page.toggleItem(item);
      expect(opened.map((entry) => entry.name)).toEqual([name]);
      expect(modalOptions[name]?.['canDismiss']).toBeUndefined();
    });
  });

  describe('checklist actions', () => {
    const tick = async (page: ServiceDetailsPage, index = 0) => {
      const item = page.checklist[index];
      item.checkedFront = true;
      await page.toggleItem(item);
      await settle();
      return page.checklist[index];
    };

    it.each([
      { name: 'plain tick', item: { action: 1 }, value: undefined, checked: true, saves: 1, opens: [] },
      {
        name: 'form other than the budget',
        item: { action: 9, formularyId: 2 },
        value: undefined,
        checked: true,
        saves: 1,
        opens: [],
      },
      // The web build opens the evidence dialogs too: closed without a result, the step stays undone.
      {
        name: 'PDFs in the browser: their dialog',
        item: { action: 5 },
        value: undefined,
        checked: false,
        saves: 0,
        opens: ['PdfsModalPage'],
      },
      {
        name: 'photos in the browser: their dialog',
        item: { action: 10 },
        value: undefined,
        checked: false,
        saves: 0,
        opens: ['PhotosModalPage'],
      },
      {
        name: 'signature in the browser: its dialog, nothing marked',
        item: { action: 8 },
        value: undefined,
        checked: false,
        saves: 0,
        opens: ['SignatureModalPage'],
      },
      {
        name: 'long text',
        item: { action: 4 },
        result: { TextareaModalPage: '  hecho  ' },
        value: '  hecho  ',
        checked: true,
        saves: 1,
        opens: ['TextareaModalPage'],
      },
      {
        name: 'date and time',
        item: { action: 6 },
        result: { DatetimeModalPage: '2030-01-02T10:00:00.000Z' },
        value: '2030-01-02T10:00:00.000Z',
        checked: true,
        saves: 1,
        opens: ['DatetimeModalPage'],
      },
      {
        name: 'long text dialog closed',
        item: { action: 4 },
        value: undefined,
        checked: false,
        saves: 0,
        opens: ['TextareaModalPage'],
      },
    ])('$name', async ({ item, result, value, checked, saves, opens }) => {
      record = bookingRecord({ checklist: [{ scale: 0, checked: false, ...item }] });
      modalResults = result ?? {};
      const { page } = createPage();
      await settle();
      const before = sent.length;
      const step = await tick(page);
      expect(opened.map((dialog) => dialog.name)).toEqual(opens);
      expect(sent.length - before).toBe(saves);
      expect(step.value).toBe(value);
      expect(step.checked).toBe(checked);
      expect(step.checkedFront).toBe(checked);
      if (checked) expect(step.checkingDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      for (const body of sent) expect(body.some((entry) => 'checkedFront' in entry)).toBe(false);
    });

    it.each([
      { action: 10, page: 'PhotosModalPage', context: 'booking-checklist-photo' },
      { action: 5, page: 'PdfsModalPage', context: 'booking-checklist-pdf' },
      { action: 8, page: 'SignatureModalPage', context: 'booking-checklist-signature' },
    ])('on a phone, action $action opens $page and merges its files', async ({ action, page: name, context }) => {
      phone = true;
      const other = { id: 1, context: 'booking-checklist-other' };
      const own = { id: 2, context };
      record = bookingRecord({
        checklist: [{ action, scale: 0, checked: false, files: JSON.stringify([other, own]) }],
      });
      const added = { id: 3, context, fileUrl: '/f/3', fileName: 'x' };
      modalResults = { [name]: JSON.stringify({ dismiss: false, values: [added] }) };
      const { page } = createPage();
      await settle();
      const step = await tick(page);
      expect(opened).toEqual([{ name, props: { item: expect.anything(), bookingId: 104512 } }]);
      expect(JSON.parse(step.files as string)).toEqual([other, added]);
      expect(step.checked).toBe(true);
    });

    it('an evidence dialog closed with its close control records its files without marking the step', async () => {
      phone = true;
      record = bookingRecord({ checklist: [{ action: 10, scale: 0, checked: false, files: null }] });
      modalResults = {
        PhotosModalPage: JSON.stringify({ dismiss: true, values: [{ id: 9, context: 'booking-checklist-photo' }] }),
      };
      const { page } = createPage();
      await settle();
      const before = sent.length;
      const step = await tick(page);
      expect(sent.length - before).toBe(1);
      expect(step.checked).toBe(false);
      expect(JSON.parse(step.files as string)).toHaveLength(1);
    });

    it.each([
      {
        name: 'yes/no kept at "Si"',
        item: { action: 2 },
        button: 'SAVE_BUTTON',
        input: 'true',
        value: 'true',
        saves: 1,
      },
      {
        name: 'yes/no cancelled',
        item: { action: 2 },
        button: 'CANCEL_BUTTON',
        input: undefined,
        value: undefined,
        saves: 0,
      },
      {
        name: 'short text of blanks',
        item: { action: 3 },
        button: 'SAVE_BUTTON',
        input: { answer: '   ' },
        value: '   ',
        saves: 1,
      },
      {
        name: 'short text empty',
        item: { action: 3 },
        button: 'SAVE_BUTTON',
        input: { answer: '' },
        value: undefined,
        saves: 0,
      },
      {
        name: 'choice',
        item: { action: 7, options: '[{"id":1,"name":"Cobre"},{"id":3,"name":"PVC"}]' },
        button: 'SAVE_BUTTON',
        input: 3,
        value: '3',
        saves: 1,
      },
      {
        name: 'choice without a selection',
        item: { action: 7, options: 'not json' },
        button: 'SAVE_BUTTON',
        input: undefined,
        value: undefined,
        saves: 0,
      },
    ])('alert: $name', async ({ item, button, input, value, saves }) => {
      record = bookingRecord({ checklist: [{ scale: 0, checked: false, subtitle: 'Pregunta', ...item }] });
      const { page } = createPage();
      await settle();
      const before = sent.length;
      await tick(page);
      expect(overlays.alerts.last()?.options['header']).toBe('Pregunta');
      await overlays.alerts.answer(button, input);
      await settle();
      const step = page.checklist[0];
      expect(sent.length - before).toBe(saves);
      expect(step.value).toBe(value);
      expect(step.checkedFront).toBe(saves > 0);
    });

    it('the choice alert opens with the stored answer selected', async () => {
      record = bookingRecord({
        checklist: [{ action: 7, scale: 0, value: '3', options: '[{"id":1,"name":"Cobre"},{"id":3,"name":"PVC"}]' }],
      });
      const { page } = createPage();
      await settle();
      await tick(page);
      const inputs = overlays.alerts.last()?.options['inputs'] as { value: unknown; checked: boolean }[];
      expect(inputs.map((input) => [input.value, input.checked])).toEqual([
        [1, false],
        [3, true],
      ]);
    });

    it('the additional requirement: "No" saves false; "Si" then "Diferida" saves the deferred budget first', async () => {
      record = bookingRecord({ checklist: [{ action: 9, formularyId: 1, scale: 0, checked: false }] });
      const { page } = createPage();
      await settle();
      await tick(page);
      await overlays.alerts.answer('OPTION_YES');
      await settle();
      expect(overlays.alerts.last()?.options['header']).toBe('TEXT_TITLE_IMMEDIATE_OR_DEFERRED');
      await overlays.alerts.answer('TEXT_OPTION_DEFERRED');
      await settle();
      expect(calls).toContain('deferred true');
      expect(page.checklist[0]).toMatchObject({ value: 'true', checked: true });
      expect(page.deferredBudget).toBe(true);

      // Taking it back undoes the deferred budget before saving.
      page.checklist[0].checkedFront = false;
      await page.toggleItem(page.checklist[0]);
      await settle();
      expect(calls).toContain('deferred false');
      expect(page.checklist[0].checked).toBe(false);
      expect(page.deferredBudget).toBe(false);
    });

    it('"Inmediata" opens the budget editor with the screen\'s own list and saves nothing', async () => {
      record = bookingRecord({ checklist: [{ action: 9, formularyId: 1, scale: 0 }], caseId: 77, comunaId: 5 });
      const { page } = createPage();
      await settle();
      const before = sent.length;
      await tick(page);
      await overlays.alerts.answer('OPTION_YES');
      await overlays.alerts.answer('TEXT_OPTION_IMMEDIATE');
      await settle();
      expect(sent.length).toBe(before);
      const [name, params] = root.push.mock.calls[0] as [string, Record<string, unknown>];
      expect(name).toBe('MakeBudgetPage');
      expect(params).toEqual({
        checklist: page.checklist,
        definitionId: 304,
        businessUnitId: 'bu-1',
        serviceId: 104512,
        caseId: 77,
        fromChecklist: true,
        comuneId: 5,
      });
      expect(params['checklist']).toBe(page.checklist);
      expect(page.checklist[0]).toMatchObject({ value: 'true', checkedFront: false });
    });

    it('an action the app does not know is undone at once and nothing is saved', async () => {
      record = bookingRecord({ checklist: [{ action: 11, scale: 0 }] });
      const { page } = createPage();
      await settle();
      const before = sent.length;
      const step = await tick(page);
      expect(log).toHaveBeenCalledWith('Invalid choice');
      expect(step.checkedFront).toBe(false);
      expect(sent.length).toBe(before);
    });

    it('a reload that answers while an answer is being saved keeps it, on screen and on the back end', async () => {
      record = bookingRecord({ checklist: [{ action: 1, scale: 0, checked: false }] });
      const { page } = createPage();
      await settle();
      let release: () => void = () => undefined;
      booking['updateChecklist'].mockImplementationOnce(
        (_id: unknown, list: ChecklistItem[]) =>
          new Observable<ChecklistItem[]>((subscriber) => {
            release = () => {
              sent.push(structuredClone(list));
              record.checklist = structuredClone(list);
              subscriber.next(structuredClone(list));
              subscriber.complete();
            };
          }),
      );
      const answered = tick(page);
      await settle();
      // The reload reads the stored list before the answer reached it.
      await page.getBooking();
      expect(page.checklist[0].checked).toBe(true);
      release();
      await answered;
      await settle();
      expect(record.checklist?.[0].checked).toBe(true);
      expect(page.checklist[0].checked).toBe(true);
    });

    it('taking back a done step keeps its answer and saves', async () => {
      record = bookingRecord({ checklist: [{ action: 3, scale: 0, checked: true, value: 'x', files: '[]' }] });
      const { page } = createPage();
      await settle();
      page.checklist[0].checkedFront = false;
      await page.toggleItem(page.checklist[0]);
      await settle();
      expect(sent.at(-1)).toEqual([{ action: 3, scale: 0, checked: false, value: 'x', files: '[]' }]);
    });
  });
});
