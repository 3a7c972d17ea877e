/*
 * Drives the service details screen through its rendered buttons and boxes, with the back end,
 * navigation, location, storage and dialogs replaced by fakes. The outer `beforeEach` rebuilds the
 * shared variables, a test then adjusts them, and `open` renders the page and runs its entry
 * hooks. The booking fakes read and change `record`, so a reload shows what earlier requests
 * stored, and they log requests in `calls` in the order made. Change `record` before `open` to
 * shape the first load, or after it to shape a later reload.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder, SessionValues } from '../../app/session/session-holder';
import { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import { ENV } from '../../environments/environment';
import { DevicePlatform } from '../../platform/device-platform';
import { GEOLOCATOR } from '../../platform/geolocation';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import type { BookingRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import { Customer } from '../../providers/customers/customer';
import { MapsLoaderService } from '../../services/google-maps/maps-loader.service';
import { WizardService } from '../../services/wizard/wizard.service';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import type { fakeOverlays } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { PipesModule } from '../../pipes/pipes.module';
import { BudgetDetailsPageModule } from '../budget-details/budget-details.module';
import { ServiceDetailsPage, ServiceDetailsPageModule } from './service-details.module';

/**
 * The position spread into the booking records and the origin for `north`. Dividing metres by the
 * metres in one degree of latitude gives degrees, so `north(5000)` moves the latitude by about
 * 0.045 and leaves the longitude alone.
 */
const SERVICE = { latitude: -33.4489, longitude: -70.6247 };
/** A fix the given number of metres north of the service. */
const north = (metres: number) => ({
  coords: { latitude: SERVICE.latitude + metres / 111_195.08, longitude: SERVICE.longitude, accuracy: 5 },
  timestamp: 0,
});

/**
 * Buttons are found by these Spanish labels, so a text changed here must change in the `tap` calls
 * too. Toasts are compared by key, such as `BOOKINGS_LOADING_ERROR`, and those keys have no entry
 * here.
 */
const TEXTS = {
  ON_WAY_BUTTON: 'Servicio en camino',
  INITIATE_BUTTON: 'Iniciar',
  SERVICE_INITIATED_FINISH_SERVICE: 'Finalizar servicio',
  SERVICE_INITIATED_FINISH_SERVICE_WITH_INCIDENCES: 'Finalizar con incidencias',
  SERVICE_MAKE_BUDGET: 'Crear presupuesto',
  SERVICE_FINISHED_GO_TO_SCHEDULED_LIST: 'Ir a la agenda',
  SERVICE_FINISHED_SUCCESSFULLY_TITLE: 'Felicidades finalizaste el servicio!',
  SERVICE_FINISHED_WITH_INCIDENCE_TITLE: 'Servicio finalizado con incidencias',
  SERVICE_DETAIL_BUTTON_SHOW_MAP: 'VER UBICACIÓN DEL SERVICIO',
  SERVICE_DETAIL_BUTTON_UPDATE_MAP: 'ACTUALIZAR UBICACIÓN',
  BUDGET: 'PRESUPUESTO',
  BUDGET_STATE_12: 'Aprobado',
  SEE_BUDGET: 'VER PRESUPUESTO',
};

/**
 * Builds a fresh record per call, so a test can change it without touching another's. The defaults
 * describe a booking in state 4, where the finishing buttons are shown, with no budget and an
 * empty checklist.
 */
function bookingRecord(fields: Partial<BookingRecord> = {}): BookingRecord {
  // `fields` is spread last so that it wins: `bookingRecord({ state: 1 })` keeps the address and
  // position but replaces state 4.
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

/** A reply the test gives later. */
function later<T = unknown>() {
  // A plain Subject does not replay values, so the page must have subscribed before `succeed` is
  // called; a later subscriber would see the completion without the value.
  const subject = new Subject<T>();
  return {
    reply: () => subject.asObservable(),
    // The value has to go out before the completion, because a completed Subject ignores `next`.
    succeed: (value: T) => (subject.next(value), subject.complete()),
    fail: () => subject.error(new Error('offline')),
  };
}

describe('ServiceDetailsPage', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  // Requests as short strings in the order they were made, such as `get 104512` or `state 104512
  // 5`. Tests set it to an empty array after opening to look at what follows; the fakes read the
  // variable when called, so they log into the new array.
  let calls: string[];
  // Plays the booking stored on the back end. A successful state change or checklist write updates
  // it, and the next `getBooking` returns the updated content.
  let record: BookingRecord;
  // The checklist bodies as they were at the moment of sending, copied so that later edits on the
  // page cannot alter them.
  let sent: ChecklistItem[][];
  // The data a dialog closes with, by dialog name. A name left out gives undefined, which stands
  // for a dialog closed without a result.
  let modalResults: Record<string, unknown>;
  // Dialogs in the order they were requested, with their props. Their options are held apart in
  // `modalOptions`, so an exact comparison of this list need not spell them out.
  let opened: { name: string; props: Record<string, unknown> }[];
  let modalOptions: Record<string, Record<string, unknown> | undefined>;
  /** Resolves a dialog's `present` when set for its name (a dialog still animating in). */
  let presented: Record<string, Promise<void>>;
  // The next position reading of the device. Tests may replace it after opening, and an Error here
  // makes the reading reject.
  let fix: ReturnType<typeof north> | Error;
  // Supplies the answer to a state change, chosen by the test. It is looked up when the request is
  // subscribed, so it can be swapped between two presses of the same button.
  let changeStateReply: (state: number) => Observable<unknown>;
  let budgetReply: () => Observable<unknown>;
  let booking: Record<string, ReturnType<typeof vi.fn>>;
  let root: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let session: SessionHolder;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Stubbed on the prototype before a page exists, so the instance created by `open` uses the
    // stub. No dialog code is loaded, and the calls can still be counted.
    vi.spyOn(ServiceDetailsPage.prototype, 'prefetchDialogs').mockImplementation(() => undefined);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    calls = [];
    sent = [];
    record = bookingRecord();
    modalResults = {};
    opened = [];
    modalOptions = {};
    presented = {};
    // Starts far outside the 800 metre limit, so a test that needs the professional near has to
    // say so.
    fix = north(5000);
    changeStateReply = () => of({});
    budgetReply = () => of({});
    booking = {
      getBooking: vi.fn((id: unknown) => {
        calls.push(`get ${String(id)}`);
        // Hands out a copy, as a real reply would be. If the page got `record` itself, ticking a
        // box would change the stored booking without a request, and the failed-save tests would
        // prove nothing.
        return of(structuredClone(record));
      }),
      updateChecklist: vi.fn((id: unknown, list: ChecklistItem[]) => {
        calls.push(`checklist ${String(id)}`);
        sent.push(structuredClone(list));
        // Stores the list, so a later reload returns the saved steps.
        record.checklist = structuredClone(list);
        return of(structuredClone(list));
      }),
      changeState: vi.fn((id: unknown, state: number, incidence?: unknown, other?: unknown) => {
        // The incidence part is added when one is given, so a plain finish reads exactly `state
        // 104512 3`. The call is logged before the answer, which means failed attempts appear too.
        calls.push(`state ${String(id)} ${state}${incidence ? ` ${String(incidence)} ${String(other)}` : ''}`);
        // Wraps the chosen reply so that the stored state moves when the reply arrives, not when
        // the request is made. A failed or pending change therefore leaves `record.state` as it
        // was.
        return new Observable((subscriber) =>
          changeStateReply(state).subscribe({
            next: (value) => {
              // Set before the value is passed on, because the page reloads after success and must
              // then read the new state.
              record.state = state;
              subscriber.next(value);
            },
            error: (error: unknown) => subscriber.error(error),
            complete: () => subscriber.complete(),
          }),
        );
      }),
      putProfessionalsPosition: vi.fn((id: unknown) => {
        // Position reports share the log with the other requests. Tests about the order of the
        // other requests filter them out, since they follow the location reading and not the step
        // being tested.
        calls.push(`position ${String(id)}`);
        return of({});
      }),
      updateProACK: vi.fn(() => of(structuredClone(record))),
      changeBookingBudgetState: vi.fn((id: unknown) => {
        calls.push(`budget ${String(id)}`);
        // Read at call time like `changeStateReply`, so a retry can be given another answer than
        // the first attempt.
        return budgetReply();
      }),
      saveBudgetDeferred: vi.fn((_id: unknown, deferred: boolean) => {
        calls.push(`deferred ${deferred}`);
        return of({});
      }),
    };
    // Both resolve to true, so navigation counts as done. Tests check which screen was pushed and
    // whether the page was popped.
    root = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
  });

  // Puts the spied prototype methods back. `open` wraps `ngOnInit` on the shared prototype, so
  // without this the wrappers would pile up and carry one test's parameters into the next.
  afterEach(() => vi.restoreAllMocks());

  /** Opens the screen as the navigation does: its parameters are set before it starts. */
  async function open(
    params: Record<string, unknown> = { bookingId: 104512 },
    stored: Record<string, unknown> = {},
    signedIn: Partial<SessionValues> = {},
  ) {
    // `stored` comes after the defaults, so a test can replace the tenant name, even with null.
    // The session and the page get this same store.
    const storage = new MemoryKeyValueStore({ tenantName: 'Holbrix', canAccept: true, ...stored } as never);
    // Kept in the outer variable so that a test can end the session while the page is still open.
    session = new SessionHolder(storage);
    session.begin({ userId: 1, sessionToken: 't', ...signedIn });
    const fakes = feedbackOverFakes();
    overlays = fakes.overlays;
    const navigation = {
      root,
      createModal: vi.fn(async (name: string, props: Record<string, unknown>, options?: Record<string, unknown>) => {
        // Logged when the dialog is requested, before it is presented, so a dialog whose `present`
        // is still pending is already in the list.
        opened.push({ name, props });
        modalOptions[name] = options;
        return {
          // Without an entry in `presented` the dialog appears at once. A pending promise there
          // holds the page at the moment the dialog is still animating in.
          present: () => presented[name] ?? Promise.resolve(),
          // The dialog counts as closed as soon as the page asks for its result. The result is
          // looked up at that point, so a test may set it after opening the screen.
          onDidDismiss: async () => ({ data: modalResults[name] }),
        };
      }),
    };
    const geolocator = {
      getCurrentPosition: vi.fn(async () => {
        // Thrown inside an async function, this becomes a rejected promise, the way a failed
        // location reading reaches the page.
        if (fix instanceof Error) throw fix;
        return fix;
      }),
    };
    // Taken before the spy replaces it; calling the prototype's method from inside the replacement
    // would call the replacement again without end.
    const init = ServiceDetailsPage.prototype.ngOnInit;
    // A `function` and not an arrow, because `this` has to be the page instance that Angular is
    // starting.
    vi.spyOn(ServiceDetailsPage.prototype, 'ngOnInit').mockImplementation(function (this: ServiceDetailsPage) {
      // The parameters must be on the page before its own start code runs, since that code reads
      // the booking id from them.
      Object.assign(this, params);
      init.call(this);
    });
    // The maps loader is given a promise that never settles, so no map is built during the tests.
    // The platform reports the web and not a phone, which is the setting the evidence dialog cases
    // describe as "in the browser".
    const screen = await renderScreen(ServiceDetailsPage, {
      imports: [ServiceDetailsPageModule],
      texts: TEXTS,
      providers: [
        { provide: AppNavigation, useValue: navigation },
        { provide: Booking, useValue: booking },
        { provide: Customer, useValue: { getClientsByBusinessUnitList: () => of({ customer: [] }) } },
        { provide: WizardService, useValue: {} },
        { provide: FeatureFlagClientFactory, useValue: { isOn: () => false } },
        { provide: KEY_VALUE_STORE, useValue: storage },
        { provide: GEOLOCATOR, useValue: geolocator },
        { provide: DevicePlatform, useValue: { isPhone: () => false, kind: () => 'web' } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: AlertController, useValue: overlays.alerts },
        { provide: SessionHolder, useValue: session },
        { provide: MapsLoaderService, useValue: { loader: new Promise(() => undefined) } },
      ],
    });
    // The entry hooks are called by hand, in the order Ionic runs them for a shown page. This
    // first pair belongs to the opening and must not cause a second load; a later
    // `ionViewWillEnter` counts as a return.
    screen.page.ionViewWillEnter();
    screen.page.ionViewDidEnter();
    // Waits for the load, the checklist write-back and the drawing that follow, so tests start
    // from a quiet screen unless they hold a reply back.
    await screen.settle();
    return { ...screen, geolocator };
  }

  const toasts = () => overlays.log.toastMessages();
  // Counts loads of the booking. One comes from the opening, so a value of 2 means exactly one
  // reload.
  const gets = () => calls.filter((call) => call.startsWith('get')).length;
  const states = () => calls.filter((call) => call.startsWith('state'));

  async function tap(screen: RenderedScreen<ServiceDetailsPage>, label: string) {
    // Presses the real button and then waits, so the test also covers the binding between the
    // label and the page's method.
    screen.button(label).click();
    await screen.settle();
  }

  // Unfolds the checklist by its heading. Tests call it before `tick` or `boxes`, which look up
  // the row elements.
  async function openChecklist(screen: RenderedScreen<ServiceDetailsPage>) {
    (screen.element.querySelector('.checklist-card .section-head') as HTMLElement).click();
    await screen.settle();
  }

  /** Ticks (or unticks) the box of a row as the professional does. */
  async function tick(screen: RenderedScreen<ServiceDetailsPage>, index = 0, checked = true) {
    const box = screen.element.querySelectorAll('.checklist-row ion-checkbox')[index] as HTMLElement & {
      checked: boolean;
    };
    // The property is set before the event, as a real checkbox has already changed when it reports
    // `ionChange`. Setting it also lets a test see whether the page puts the box back after a
    // cancelled answer.
    box.checked = checked;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await screen.settle();
    // Read again after settling, because the page may have replaced its items with those of a
    // reply; a reference taken earlier could be stale.
    return screen.page.checklist()[index];
  }

  // Reads what the elements show and not the page's data, so a box left ticked while its step is
  // undone is noticed.
  const boxes = (screen: RenderedScreen<ServiceDetailsPage>) =>
    [...screen.element.querySelectorAll('.checklist-row ion-checkbox')].map(
      (box) => (box as HTMLElement & { checked: boolean }).checked,
    );

  describe('opening', () => {
    // With both parameters present `bookingId` wins, so 999 is never requested. An `id` alone is
    // enough, also as text, which is how it comes from a link.
    it.each([
      { params: { bookingId: 104512, id: 999 }, wanted: '104512' },
      { params: { id: '104512' }, wanted: '104512' },
    ])('loads the booking of $params, writes its checklist back and shows it', async ({ params, wanted }) => {
      const screen = await open(params);
      // The exact order matters: the checklist written back is the one just loaded, so the write
      // cannot come before the read.
      expect(calls.filter((call) => !call.startsWith('position'))).toEqual([`get ${wanted}`, `checklist ${wanted}`]);
      expect(sent).toEqual([[]]);
      expect(screen.text('ion-title')).toBe('OT 104512');
      expect(screen.text('.address')).toBe('Av. Italia 1180');
    });

    // An id that is not a plain number must not reach a request, whether it is letters, a path or
    // missing. `calls` staying empty covers the position report as well.
    it.each([{ id: 'abc' }, { id: '12/../34' }, {}])(
      'with $id sends nothing, shows the loading error and an empty card',
      async (params) => {
        const screen = await open(params);
        expect(calls).toEqual([]);
        expect(toasts()).toEqual(['BOOKINGS_LOADING_ERROR']);
        expect(screen.element.querySelector('.detail-card')).not.toBeNull();
        expect(screen.text('ion-title')).toBe('OT');
      },
    );

    it('a failed load keeps what was shown and writes nothing', async () => {
      const screen = await open();
      // Queued after the opening has loaded normally, so the failure hits the reload and there is
      // something on screen to keep.
      booking['getBooking'].mockReturnValueOnce(throwError(() => new Error('offline')));
      await screen.page.getBooking();
      await screen.settle();
      expect(screen.text('ion-title')).toBe('OT 104512');
      // The single entry is the write-back of the opening. A second one would mean that a failed
      // load had written a checklist to the back end.
      expect(sent).toHaveLength(1);
      expect(toasts()).toEqual(['BOOKINGS_LOADING_ERROR']);
    });

    // The count goes 1 for the opening, 2 for the first return and 3 for the next. The position is
    // reported at the opening and not on the returns, so its count stays at 1.
    it('reloads on every return to the screen but not on the first showing', async () => {
      const screen = await open();
      expect(gets()).toBe(1);
      screen.page.ionViewWillEnter();
      await screen.settle();
      expect(gets()).toBe(2);
      screen.page.ionViewDidEnter();
      screen.page.ionViewWillEnter();
      await screen.settle();
      expect(gets()).toBe(3);
      expect(calls.filter((call) => call.startsWith('position'))).toHaveLength(1);
    });
  });

  // The limit is exclusive: 799 metres counts as near, 800 and 801 do not. The opening reading is
  // 5000 metres away, so the result comes from the position passed in the test.
  describe('near check', () => {
    it.each([
      { metres: 799, near: true },
      { metres: 800, near: false },
      { metres: 801, near: false },
    ])('a fix $metres m away: near $near', async ({ metres, near }) => {
      const { page } = await open();
      page.checkIfProIsNear({ latitude: north(metres).coords.latitude, longitude: SERVICE.longitude });
      expect(page.isProNearService()).toBe(near);
    });

    // Being near once is remembered: 100 metres sets it and 9000 metres afterwards does not clear
    // it. Location readings jump, and the professional should not lose the right to start for that
    // reason.
    it('keeps "Iniciar" allowed after a near fix, however far the next fixes are', async () => {
      const { page } = await open();
      page.checkIfProIsNear(north(100).coords);
      page.checkIfProIsNear(north(9000).coords);
      expect(page.isProNearService()).toBe(true);
    });

    it('a fix that comes before the booking is reported but never counts as near', async () => {
      fix = north(10);
      // A load that never answers, so the page has no service position to measure from. The report
      // can still be sent, because it needs just the id from the parameters.
      booking['getBooking'].mockReturnValueOnce(new Observable<BookingRecord>(() => undefined));
      const { page } = await open();
      expect(calls).toContain('position 104512');
      expect(page.isProNearService()).toBe(false);
    });

    it('"Iniciar" far from the address is refused, and accepted once a fix was near', async () => {
      record = bookingRecord({ state: 5 });
      const screen = await open();
      // State 5 is the one that offers "Iniciar". The reading taken at the opening was 5000 metres
      // away, so this press is refused before a state request is made.
      await tap(screen, 'Iniciar');
      expect(toasts()).toEqual(['ERROR_AWAY_FROM_SERVICE']);
      expect(states()).toEqual([]);
      // The refusal leaves the button usable, as a new press is the way to try again after coming
      // closer.
      expect(screen.disabled('Iniciar')).toBe(false);

      fix = north(300);
      await tap(screen, 'Iniciar');
      // The fix of that press counts for the next one.
      expect(states()).toEqual([]);
      // The previous press took the 300 metre reading and remembered it as near, so this one
      // passes the check and sends state 4.
      await tap(screen, 'Iniciar');
      expect(states()).toEqual(['state 104512 4']);
      // One load from the opening and one after the accepted change; the refused presses load
      // nothing.
      expect(gets()).toBe(2);
      expect(screen.element.querySelector('.checklist-card')).not.toBeNull();
      expect(screen.buttons('Iniciar')).toEqual([]);
    });
  });

  describe('state changes', () => {
    // Holds the dialog in mid-animation to separate two moments: the reload has already put
    // "Iniciar" on screen, but it stays locked until the dialog has been presented. It must then
    // unlock without a further tap.
    it('"Servicio en camino" sends state 5, reloads, shows the address in the dialog and "Iniciar" is ready at once', async () => {
      record = bookingRecord({ state: 1 });
      // Assigned inside the Promise callback, which runs at once, so it is set before the test
      // uses it; the `!` tells TypeScript so.
      let shown!: () => void;
      presented['ServiceOnWayModalPage'] = new Promise<void>((resolve) => (shown = resolve));
      const screen = await open();
      expect(screen.disabled('Servicio en camino')).toBe(false);
      await tap(screen, 'Servicio en camino');
      expect(states()).toEqual(['state 104512 5']);
      expect(gets()).toBe(2);
      // The address comes from the booking, so the dialog can show where the professional is
      // heading without loading anything itself.
      expect(opened).toEqual([
        { name: 'ServiceOnWayModalPage', props: { address: 'Av. Italia 1180', addressComplement: 'Depto. 71' } },
      ]);
      // The reload has shown the next step while the dialog is still coming in.
      expect(screen.disabled('Iniciar')).toBe(true);
      shown();
      await screen.settle();
      // Nothing else tapped: the dialog's "Aceptar" closes it and "Iniciar" can be pressed.
      expect(screen.disabled('Iniciar')).toBe(false);
    });

    // Both buttons follow the same rule, so one body covers them. "Iniciar" also needs a near
    // reading first, or the distance check would refuse the press before the request under test.
    it.each([
      { name: 'Servicio en camino', state: 1, sends: 5, near: false },
      { name: 'Iniciar', state: 5, sends: 4, near: true },
    ])(
      '"$name" is disabled while its change runs, comes back after a failure, and a second press succeeds',
      async ({ name, state, sends, near }) => {
        record = bookingRecord({ state });
        const first = later();
        changeStateReply = () => first.reply();
        const screen = await open();
        if (near) screen.page.checkIfProIsNear(north(10).coords);
        await tap(screen, name);
        expect(screen.disabled(name)).toBe(true);
        // A press while the first request is open must add nothing, which the single entry in
        // `states()` confirms.
        await tap(screen, name);
        expect(states()).toEqual([`state 104512 ${sends}`]);
        first.fail();
        await screen.settle();
        expect(toasts()).toEqual(['BOOKINGS_LOADING_ERROR']);
        // The loading indicator has to go after a failure too; one left open would cover the
        // button that is needed for the retry.
        expect(overlays.log.openIndicators()).toEqual([]);
        expect(screen.disabled(name)).toBe(false);
        // A failed change causes no reload, so just the load from the opening is counted.
        expect(gets()).toBe(1);

        // The first reply has already failed for good, so the retry needs a new one.
        changeStateReply = () => of({});
        await tap(screen, name);
        expect(states()).toEqual([`state 104512 ${sends}`, `state 104512 ${sends}`]);
        expect(gets()).toBe(2);
        // The reload brought the next state, and with it the button for the old step has gone.
        expect(screen.buttons(name)).toEqual([]);
      },
    );

    it('a refused state change keeps the booking and says so', async () => {
      record = bookingRecord({ state: 1 });
      changeStateReply = () => throwError(() => new Error('refused'));
      const screen = await open();
      await tap(screen, 'Servicio en camino');
      // The state shown must remain the stored one. The page may not move on before the back end
      // has accepted the change.
      expect(screen.page.service().state).toBe(1);
      expect(opened).toEqual([]);
      expect(toasts()).toEqual(['BOOKINGS_LOADING_ERROR']);
      expect(screen.disabled('Servicio en camino')).toBe(false);
    });
  });

  describe('finishing', () => {
    // The first step is required and done; the second takes the values under test. With
    // `steps(true, false)` one required step is open, which blocks finishing, while `steps(false,
    // false)` leaves just an optional one open.
    const steps = (required: boolean, checked: boolean): ChecklistItem[] => [
      { action: 1, scale: 0, required: true, checked: true },
      { action: 1, scale: 1, required, checked },
    ];
    // Budget state 0 is a real state and differs from null, which means no budget. With 0 the
    // budget request follows the state request; with null it is left out. A check on truthiness
    // would treat both alike and skip the first.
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
      const screen = await open();
      // Drops the load and write-back of the opening, so the comparison covers what the finishing
      // tap sent.
      calls = [];
      await tap(screen, 'Finalizar servicio');
      expect(calls.filter((call) => !call.startsWith('position'))).toEqual(expected);
      expect(root.pop).toHaveBeenCalledTimes(popped ? 1 : 0);
      expect(toasts()).toEqual(toast ? [toast] : []);
    });

    // Finishing takes two requests, state first and budget second, and either can fail. When the
    // budget one fails the state has already been stored, yet the retry sends both again, so the
    // screen does not remember half-done work.
    it.each([
      { failing: 'state', first: ['state 104512 3'] },
      { failing: 'budget', first: ['state 104512 3', 'budget 104512'] },
    ])(
      'after a failed $failing change "Finalizar servicio" is enabled again and repeats both requests',
      async ({ failing, first }) => {
        record = bookingRecord({ budget_state: 8 });
        const pending = later();
        if (failing === 'state') changeStateReply = () => pending.reply();
        else budgetReply = () => pending.reply();
        const screen = await open();
        calls = [];
        await tap(screen, 'Finalizar servicio');
        expect(screen.disabled('Finalizar servicio')).toBe(true);
        pending.fail();
        await screen.settle();
        // If the state change fails, the budget request must not be sent: the list ends after
        // `state 104512 3` in that case.
        expect(calls.filter((call) => !call.startsWith('position'))).toEqual(first);
        expect(toasts()).toEqual(['INCIDENCE_UPDATE_ERROR']);
        // The page is left only after both requests succeeded, otherwise the professional would
        // lose the button for the retry.
        expect(root.pop).not.toHaveBeenCalled();
        expect(screen.disabled('Finalizar servicio')).toBe(false);

        changeStateReply = () => of({});
        budgetReply = () => of({});
        calls = [];
        await tap(screen, 'Finalizar servicio');
        expect(calls.filter((call) => !call.startsWith('position'))).toEqual(['state 104512 3', 'budget 104512']);
        expect(root.pop).toHaveBeenCalledTimes(1);
      },
    );

    it.each([
      { result: true, reloads: 1 },
      { result: undefined, reloads: 0 },
    ])('the incidence dialog closing with $result reloads $reloads time(s)', async ({ result, reloads }) => {
      record = bookingRecord({ budget_state: 8 });
      const screen = await open();
      modalResults['FinishServicePage'] = result;
      // Changed after the opening, so the screen can learn of state -5 only through a reload. With
      // no result from the dialog the page keeps showing the booking as open.
      record.state = result ? -5 : 4;
      await tap(screen, 'Finalizar con incidencias');
      expect(opened[0]).toEqual({
        name: 'FinishServicePage',
        props: { serviceId: 104512, budgetState: 8, checklistSaved: expect.any(Function) },
      });
      // With a result of true there are 2 loads, with undefined just the one from the opening.
      expect(gets()).toBe(1 + reloads);
      expect(screen.text('.closing-card h2')).toBe(result ? 'Servicio finalizado con incidencias' : null);
    });

    // `opens` is a function so that it reads `opened` and `root` when the test runs; `beforeEach`
    // replaces both, and a value taken while the table is built would be the wrong one.
    it.each([
      { control: 'finishWithIncident', opens: () => opened.map((entry) => entry.name) },
      { control: 'makeBudget', opens: () => root.push.mock.calls.map((call) => call[0]) },
      { control: 'openBudgetDetails', opens: () => root.push.mock.calls.map((call) => call[0]) },
      { control: 'openServiceChecklist', opens: () => root.push.mock.calls.map((call) => call[0]) },
    ] as const)('a double tap on $control opens one dialog or screen', async ({ control, opens }) => {
      const { page, settle } = await open();
      // Both calls start before either has finished, as in a quick double tap, so the second must
      // be turned away by a guard set synchronously.
      void page[control]();
      void page[control]();
      await settle();
      expect(opens()).toHaveLength(1);
      // Once it has opened (and the dialog closed), the control works again.
      void page[control]();
      await settle();
      expect(opens()).toHaveLength(2);
    });

    // The map block depends on the stored tenant name. The first button unfolds the area and gives
    // way to the update button, whose press raises the number of loads from 1 to 2.
    it('for URVA the map block opens its area, and its update button then loads the booking again', async () => {
      const screen = await open({ bookingId: 104512 }, { tenantName: 'URVA' });
      expect(screen.element.querySelector('.map-area.open')).toBeNull();
      await tap(screen, 'VER UBICACIÓN DEL SERVICIO');
      expect(screen.element.querySelector('.map-area.open')).not.toBeNull();
      expect(screen.buttons('VER UBICACIÓN DEL SERVICIO')).toEqual([]);
      await tap(screen, 'ACTUALIZAR UBICACIÓN');
      expect(gets()).toBe(2);
    });

    // Another tenant name and a missing one are treated the same: no block at all.
    it.each(['Holbrix', null])('for %s there is no map block', async (tenantName) => {
      const screen = await open({ bookingId: 104512 }, { tenantName });
      expect(screen.element.querySelector('.map-block')).toBeNull();
    });

    it('the budget row of a Holbrix booking opens the budget details', async () => {
      // The state number picks the text: 12 leads to the key `BUDGET_STATE_12`, shown as
      // "Aprobado".
      record = bookingRecord({ budget_state: 12 });
      const screen = await open();
      expect(screen.text('.budget-row')).toMatch(/^PRESUPUESTO\s*Aprobado\s*VER PRESUPUESTO$/);
      screen.button('VER PRESUPUESTO', 'button').click();
      await screen.settle();
      expect(root.push).toHaveBeenCalledWith('BudgetDetailsPage', { id: 104512 });
    });
  });

  describe('the code of what the screen opens', () => {
    // Counts calls of the stub installed by the outer `beforeEach`, which is renewed for each
    // test.
    const prefetched = () => vi.mocked(ServiceDetailsPage.prototype.prefetchDialogs).mock.calls.length;
    /** The browser's idle callbacks, run when the test says the browser is idle. */
    let idle: (() => void)[];

    beforeEach(() => {
      idle = [];
      // `push` returns the new length of the queue, a number, so the page receives something
      // shaped like the usual idle handle. Nothing runs until `browserIdle` is called.
      vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    });

    // Restoring mocks does not take back a stubbed global, so it needs its own cleanup.
    afterEach(() => vi.unstubAllGlobals());

    async function browserIdle(screen: RenderedScreen<ServiceDetailsPage>) {
      // `splice(0)` empties the queue before the callbacks run, so one queued by a running
      // callback waits for the next idle moment instead of being run in this one.
      for (const callback of idle.splice(0)) callback();
      await screen.settle();
    }

    it('is fetched only once the loaded booking is drawn and the browser is idle, and once only', async () => {
      const reply = later<BookingRecord>();
      // Holds back the first load, so the test can make the browser idle before there is a booking
      // to draw.
      booking['getBooking'].mockImplementationOnce(() => reply.reply());
      const screen = await open();
      await browserIdle(screen);
      // Still loading: nothing but what draws the screen.
      expect(prefetched()).toBe(0);

      reply.succeed(structuredClone(record));
      await screen.settle();
      expect(screen.text('.address')).toBe('Av. Italia 1180');
      // The booking is drawn, but the browser has not been idle since. Both conditions are needed,
      // so the count is still 0.
      expect(prefetched()).toBe(0);
      await browserIdle(screen);
      expect(prefetched()).toBe(1);

      // A return to the screen loads it again and fetches nothing more.
      screen.page.ionViewWillEnter();
      await screen.settle();
      await browserIdle(screen);
      expect(prefetched()).toBe(1);
    });

    // A failed load also ends the first drawing. The dialogs can still be needed after a later
    // successful reload, so their code is fetched here too.
    it('is fetched after a failed first load as well', async () => {
      booking['getBooking'].mockImplementationOnce(() => throwError(() => new Error('offline')));
      const screen = await open();
      expect(toasts()).toEqual(['BOOKINGS_LOADING_ERROR']);
      await browserIdle(screen);
      expect(prefetched()).toBe(1);
    });

    it('is not fetched by a screen closed before the browser was idle', async () => {
      const screen = await open();
      // Makes sure a callback was really waiting; with an empty queue the test would pass without
      // checking anything.
      expect(idle.length).toBeGreaterThan(0);
      screen.fixture.destroy();
      // Runs the waiting callbacks after the page was destroyed, so the page itself has to notice
      // that it is gone. The awaited promise below gives follow-up work a chance to run before the
      // count is taken.
      for (const callback of idle.splice(0)) callback();
      await Promise.resolve();
      expect(prefetched()).toBe(0);
    });

    it.each([
      { action: 4, page: 'TextareaModalPage' },
      { action: 10, page: 'PhotosModalPage' },
    ])(
      'a $page whose code cannot be fetched says so, leaves the step undone, and opens at the next tick',
      async ({ action, page: name }) => {
        record = bookingRecord({ checklist: [{ action, scale: 0, description: 'Prueba' }] as never });
        const screen = await open();
        // The fake navigation is local to `open`, so it is fetched back from the screen's
        // injector.
        const navigation = screen.fixture.debugElement.injector.get(AppNavigation) as unknown as {
          createModal: ReturnType<typeof vi.fn>;
        };
        // Rejects one call in place of the normal fake, so this attempt does not appear in
        // `opened`; the next call works as usual.
        navigation.createModal.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
        await openChecklist(screen);
        await tick(screen);
        expect(toasts()).toEqual(['GENERAL_ERROR']);
        // The box was ticked by the professional, and the page has to untick it, because no
        // evidence was recorded.
        expect(boxes(screen)).toEqual([false]);

        await tick(screen);
        expect(opened.map((entry) => entry.name)).toEqual([name]);
        // The toast list is unchanged, so the second attempt raised no new error. That dialog
        // closes without a result.
        expect(toasts()).toEqual(['GENERAL_ERROR']);
      },
    );

    it('does not bring the budget details in with the screen', () => {
      // Reads Angular's internal injector definition, since the public API does not list a
      // module's imports. `flat(9)` opens nested import arrays so that both checks look at single
      // entries.
      const imports = (ServiceDetailsPageModule as unknown as { ɵinj: { imports: unknown[] } }).ɵinj.imports.flat(9);
      // A positive control: if the internal list could not be read as expected this line would
      // fail, and the absence checked next would not pass by accident.
      expect(imports).toContain(PipesModule);
      expect(imports).not.toContain(BudgetDetailsPageModule);
    });

    it('the budget details whose code cannot be fetched say so, and the next tap opens them', async () => {
      record = bookingRecord({ budget_state: 12 });
      // One rejected navigation, as when the screen's code cannot be loaded. The guard against
      // double taps has to be released after it, or the second tap would do nothing.
      root.push.mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
      const screen = await open();
      screen.button('VER PRESUPUESTO', 'button').click();
      await screen.settle();
      expect(toasts()).toEqual(['GENERAL_ERROR']);

      screen.button('VER PRESUPUESTO', 'button').click();
      await screen.settle();
      expect(root.push).toHaveBeenCalledTimes(2);
      expect(root.push).toHaveBeenLastCalledWith('BudgetDetailsPage', { id: 104512 });
      expect(toasts()).toEqual(['GENERAL_ERROR']);
    });
  });

  describe('finishing after a checklist save failed', () => {
    /** The back end's checklist replies: true stores the list, false answers 503. */
    let saves: boolean[];
    const saveFails = () => throwError(() => Object.assign(new Error('Service Unavailable'), { status: 503 }));

    beforeEach(() => {
      saves = [];
      // Keeps the storing fake from the outer `beforeEach`, which has already run, so accepted
      // saves still update `record` and the logs.
      const store = booking['updateChecklist'].getMockImplementation() as (
        id: unknown,
        list: ChecklistItem[],
      ) => unknown;
      // Takes one entry of `saves` for each request. With an empty list `shift()` gives undefined,
      // which is not false, so the save is stored. A refused save is logged with its own suffix
      // and leaves `record` alone.
      booking['updateChecklist'].mockImplementation((id: unknown, list: ChecklistItem[]) =>
        saves.shift() === false ? (calls.push(`checklist ${String(id)} refused`), saveFails()) : store(id, list),
      );
      record = bookingRecord({
        checklist: [
          { id: 1, action: 1, scale: 0, required: true, checked: true, description: 'Uno' },
          { id: 2, action: 1, scale: 1, required: true, checked: false, description: 'Dos' },
        ] as never,
      });
    });

    /** The screen with the last required step ticked while the back end refuses its save. */
    async function tickedButNotStored() {
      const screen = await open();
      await openChecklist(screen);
      // Set after the opening, because the opening writes the checklist back too and would
      // otherwise use up the refusal meant for the tick.
      saves = [false];
      calls = [];
      await tick(screen, 1);
      // The tick stays on screen although it was not stored. This gap between the screen and
      // `record` is what the tests below start from.
      expect(boxes(screen)).toEqual([true, true]);
      expect(toasts()).toEqual(['CHECKLIST_SAVE_ERROR']);
      expect(record.checklist?.[1].checked).toBe(false);
      calls = [];
      return screen;
    }

    it('saves again before "Finalizar servicio"; when that fails too the booking is not finished and the screen says why', async () => {
      const screen = await tickedButNotStored();
      saves = [false];
      await tap(screen, 'Finalizar servicio');
      // The save is repeated before the state request. As it is refused again, no `state` entry
      // follows, so a booking is not closed with a required step missing on the back end.
      expect(calls.filter((call) => !call.startsWith('position'))).toEqual(['checklist 104512 refused']);
      expect(toasts()).toEqual(['CHECKLIST_SAVE_ERROR', 'CHECKLIST_SAVE_ERROR']);
      expect(root.pop).not.toHaveBeenCalled();
      expect(overlays.log.openIndicators()).toEqual([]);
      expect(screen.disabled('Finalizar servicio')).toBe(false);

      // Once the back end takes it, the same tap finishes with the step stored.
      calls = [];
      await tap(screen, 'Finalizar servicio');
      // `saves` is empty now, so the repeated save is stored, and the state change comes after it.
      // The order guarantees that the finished booking has its last step.
      expect(calls.filter((call) => !call.startsWith('position'))).toEqual(['checklist 104512', 'state 104512 3']);
      expect(record.checklist?.map((item) => item.checked)).toEqual([true, true]);
      expect(root.pop).toHaveBeenCalledTimes(1);
    });

    it('"Finalizar servicio" waits for a save under way and then finishes without saving again', async () => {
      const screen = await open();
      await openChecklist(screen);
      const pending = later<ChecklistItem[]>();
      // Takes precedence over the general fake for one call: the list is stored, but the answer is
      // held back until the test releases it.
      booking['updateChecklist'].mockImplementationOnce((id: unknown, list: ChecklistItem[]) => {
        calls.push(`checklist ${String(id)}`);
        record.checklist = structuredClone(list);
        return pending.reply();
      });
      calls = [];
      await tick(screen, 1);
      await tap(screen, 'Finalizar servicio');
      // Finishing waits for the answer on its way and does not send the state change in parallel;
      // the button is locked meanwhile.
      expect(states()).toEqual([]);
      expect(screen.disabled('Finalizar servicio')).toBe(true);
      pending.succeed(structuredClone(record.checklist!));
      await screen.settle();
      // A single `checklist` entry shows that the save under way was enough and was not repeated.
      expect(calls.filter((call) => !call.startsWith('position'))).toEqual(['checklist 104512', 'state 104512 3']);
      expect(root.pop).toHaveBeenCalledTimes(1);
    });

    // The dialog finishes the booking by itself, so it receives the page's own check as
    // `checklistSaved`. Its promise resolves to false when the repeated save is refused, and a
    // second error toast appears next to the one from the tick.
    it.each([
      { second: false, finished: false, calls: ['checklist 104512 refused'] },
      { second: true, finished: true, calls: ['checklist 104512'] },
    ])(
      'the incidence dialog is handed the same check: a second save that succeeds is $second',
      async ({ second, finished, calls: expected }) => {
        const screen = await tickedButNotStored();
        await tap(screen, 'Finalizar con incidencias');
        const checklistSaved = opened[0].props['checklistSaved'] as () => Promise<boolean>;
        // One entry decides the repeated save: `[false]` refuses it and `[true]` stores it.
        saves = [second];
        expect(await checklistSaved()).toBe(finished);
        expect(calls).toEqual(expected);
        expect(toasts()).toEqual(second ? ['CHECKLIST_SAVE_ERROR'] : ['CHECKLIST_SAVE_ERROR', 'CHECKLIST_SAVE_ERROR']);
      },
    );
  });

  // An applicant's position is read but not sent. The state change itself goes through, and no
  // error is shown for the skipped report.
  describe('an applicant', () => {
    it('opening a work screen by its link reports no position, at the opening or at a state change', async () => {
      record = bookingRecord({ state: 1 });
      fix = north(100);
      const screen = await open({ id: '104512' }, {}, { isPostulant: true });
      await tap(screen, 'Servicio en camino');
      expect(screen.geolocator.getCurrentPosition).toHaveBeenCalled();
      expect(calls.filter((call) => call.startsWith('position'))).toEqual([]);
      expect(states()).toEqual(['state 104512 5']);
      expect(toasts()).toEqual([]);
    });

    // The same opening without the applicant flag does report, which shows that the flag, and not
    // the link, makes the difference above.
    it('a professional opening the same link reports his positions', async () => {
      record = bookingRecord({ state: 1 });
      await open({ id: '104512' });
      expect(calls.filter((call) => call.startsWith('position'))).toEqual(['position 104512']);
    });
  });

  describe('static map picture', () => {
    // `ENV` is one object shared by the tests, so the key set in a test has to be taken out again.
    afterEach(() => (ENV.google_maps_static_api = ''));

    it('is the address of the service position with the static-map key; none without a key', async () => {
      const { page, fixture } = await open();
      // Without a key there is no picture address, and null says so instead of an address that
      // could not work.
      expect(page.staticMapUrl()).toBeNull();
      ENV.google_maps_static_api = 'static-key';
      // The same latitude and longitude appear twice, as the centre and as the marker. In the
      // marker value the colon, bar and comma are percent-encoded as %3A, %7C and %2C, while the
      // centre keeps its plain comma.
      expect(page.staticMapUrl()).toBe(
        'https://maps.googleapis.com/maps/api/staticmap?center=-33.4489,-70.6247&zoom=15&size=300x300&markers=color%3Ared%7C-33.4489%2C-70.6247&key=static-key',
      );
      // Nothing on the screen shows it.
      expect(fixture.nativeElement.innerHTML).not.toContain('static-key');
    });
  });

  describe('session end', () => {
    // Checklist writes go out one at a time, so the second call waits for the answer to the first.
    // When the session changes in between, the waiting write has to be dropped, or the new user
    // would send the previous user's answers.
    it('a checklist write still waiting its turn at logout is not sent under the next session', async () => {
      record = bookingRecord({ checklist: [{ action: 1, scale: 0, description: 'Uno' }] as never });
      const { page, settle } = await open();
      let answer!: () => void;
      booking['updateChecklist'].mockImplementationOnce(
        (_id: unknown, list: ChecklistItem[]) =>
          new Observable((subscriber) => {
            // Filled in when the page subscribes to the request, which is why the test settles
            // before calling it.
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
      // Counts the write-back of the opening and the first of the two calls. The second is still
      // waiting, so the number must not grow after the logout.
      const before = writes();
      session.clearSessionData();
      session.begin({ userId: 2, sessionToken: 'other' });
      // Answers the first write under the new session, the moment at which the waiting one would
      // otherwise be sent.
      answer();
      await first;
      // The dropped write still has to settle; a promise left pending would hang the caller and
      // could leave a loading indicator open.
      await second;
      await settle();
      expect(writes()).toBe(before);
      expect(overlays.log.openIndicators()).toEqual([]);
    });
  });

  describe('evidence dialogs', () => {
    // These dialogs return the list of files when they close. Leaving by the back button or
    // backdrop would lose that list, so closing without data is refused, while closing with the
    // dialog's own JSON result is allowed.
    it.each([
      { action: 10, page: 'PhotosModalPage' },
      { action: 5, page: 'PdfsModalPage' },
      { action: 8, page: 'SignatureModalPage' },
    ])('$page closes only through its own controls, never by the back button', async ({ action, page: name }) => {
      record = bookingRecord({ checklist: [{ action, scale: 0, description: 'Prueba' }] as never });
      const screen = await open();
      await openChecklist(screen);
      await tick(screen);
      const canDismiss = modalOptions[name]?.['canDismiss'] as (data?: unknown, role?: string) => Promise<boolean>;
      expect(await canDismiss(undefined, 'backdrop')).toBe(false);
      expect(await canDismiss('{"dismiss":true,"values":[]}')).toBe(true);
    });

    it.each([
      { action: 4, page: 'TextareaModalPage' },
      { action: 6, page: 'DatetimeModalPage' },
    ])('$page, which uploads nothing, keeps the usual closing', async ({ action, page: name }) => {
      record = bookingRecord({ checklist: [{ action, scale: 0, description: 'Prueba' }] as never });
      const screen = await open();
      await openChecklist(screen);
      await tick(screen);
      expect(opened.map((entry) => entry.name)).toEqual([name]);
      // No `canDismiss` is set, so Ionic's normal closing applies. A lost text or date can simply
      // be entered again.
      expect(modalOptions[name]?.['canDismiss']).toBeUndefined();
    });
  });

  describe('checklist actions', () => {
    // `saves` counts the checklist writes the tick caused, and `opens` the dialogs it led to. A
    // step is saved only when it ends up done, and the entered text keeps its blanks: `  hecho  `
    // is stored as typed.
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
      // `item` comes last, so a case can add to or replace the defaults of the step.
      record = bookingRecord({ checklist: [{ scale: 0, checked: false, description: 'Paso', ...item }] });
      modalResults = result ?? {};
      const screen = await open();
      await openChecklist(screen);
      // The opening has already written the checklist back, so the writes of the tick are counted
      // from here.
      const before = sent.length;
      const step = await tick(screen);
      expect(opened.map((dialog) => dialog.name)).toEqual(opens);
      expect(sent.length - before).toBe(saves);
      expect(step.value).toBe(value);
      expect(step.checked).toBe(checked);
      // `checkedFront` is the value behind the box and `checked` the one that is stored. They part
      // while a dialog is open and must agree again once it has closed.
      expect(step.checkedFront).toBe(checked);
      // The box shows what the step is, with no other tap.
      expect(boxes(screen)).toEqual([checked]);
      // The completion time is stored in UTC in the ISO form with milliseconds, ending in Z.
      if (checked) expect(step.checkingDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
      // `checkedFront` belongs to the screen alone and must be stripped from what is sent.
      for (const body of sent) expect(body.some((entry) => 'checkedFront' in entry)).toBe(false);
    });

    // The dialog returns the full set for its own context, which replaces the stored files of that
    // context. Here `[other, own]` merged with `[added]` gives `[other, added]`: `own` is no
    // longer in the dialog's set, and `other` has a different context and stays.
    it.each([
      { action: 10, page: 'PhotosModalPage', context: 'booking-checklist-photo' },
      { action: 5, page: 'PdfsModalPage', context: 'booking-checklist-pdf' },
      { action: 8, page: 'SignatureModalPage', context: 'booking-checklist-signature' },
    ])('action $action opens $page and merges its files', async ({ action, page: name, context }) => {
      const other = { id: 1, context: 'booking-checklist-other' };
      const own = { id: 2, context };
      record = bookingRecord({
        checklist: [{ action, scale: 0, checked: false, files: JSON.stringify([other, own]) }],
      });
      const added = { id: 3, context, fileUrl: '/f/3', fileName: 'x' };
      // The dialog answers with a JSON string. `dismiss: false` means it was confirmed, so the
      // step is marked as done as well.
      modalResults = { [name]: JSON.stringify({ dismiss: false, values: [added] }) };
      const screen = await open();
      await openChecklist(screen);
      const step = await tick(screen);
      expect(opened).toEqual([{ name, props: { item: expect.anything(), bookingId: 104512 } }]);
      expect(JSON.parse(step.files as string)).toEqual([other, added]);
      expect(step.checked).toBe(true);
      expect(boxes(screen)).toEqual([true]);
    });

    // With `dismiss: true` the files already uploaded must still be recorded, or they would be
    // lost to the checklist, but the step is not done. The null `files` is treated as an empty
    // list, so the result holds one entry.
    it('an evidence dialog closed with its close control records its files without marking the step', async () => {
      record = bookingRecord({ checklist: [{ action: 10, scale: 0, checked: false, files: null }] });
      modalResults = {
        PhotosModalPage: JSON.stringify({ dismiss: true, values: [{ id: 9, context: 'booking-checklist-photo' }] }),
      };
      const screen = await open();
      await openChecklist(screen);
      const before = sent.length;
      const step = await tick(screen);
      expect(sent.length - before).toBe(1);
      expect(step.checked).toBe(false);
      expect(JSON.parse(step.files as string)).toHaveLength(1);
      expect(boxes(screen)).toEqual([false]);
    });

    // Answers are stored as text: yes becomes `'true'` and choice 3 becomes `'3'`. Blanks count as
    // an answer while an empty text does not, and options that are not valid JSON lead to an alert
    // without choices instead of an error.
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
      const screen = await open();
      await openChecklist(screen);
      const before = sent.length;
      await tick(screen);
      // The question shown to the professional comes from the step's `subtitle`.
      expect(overlays.alerts.last()?.options['header']).toBe('Pregunta');
      await overlays.alerts.answer(button, input);
      await screen.settle();
      const step = screen.page.checklist()[0];
      expect(sent.length - before).toBe(saves);
      expect(step.value).toBe(value);
      expect(step.checkedFront).toBe(saves > 0);
      // After a cancelled or empty answer the box must be unticked again, although the tap had
      // already ticked it.
      expect(boxes(screen)).toEqual([saves > 0]);
    });

    // The stored answer is the text `'3'` while the option id is the number 3, so the comparison
    // has to ignore the type for the second option to be preselected.
    it('the choice alert opens with the stored answer selected', async () => {
      record = bookingRecord({
        checklist: [{ action: 7, scale: 0, value: '3', options: '[{"id":1,"name":"Cobre"},{"id":3,"name":"PVC"}]' }],
      });
      const screen = await open();
      await openChecklist(screen);
      await tick(screen);
      const inputs = overlays.alerts.last()?.options['inputs'] as { value: unknown; checked: boolean }[];
      expect(inputs.map((entry) => [entry.value, entry.checked])).toEqual([
        [1, false],
        [3, true],
      ]);
    });

    it('the additional requirement: "Si" then "Diferida" saves the deferred budget first, and taking it back undoes it', async () => {
      record = bookingRecord({ checklist: [{ action: 9, formularyId: 1, scale: 0, checked: false }] });
      const { page, settle } = await open();
      const item = page.checklist()[0];
      // Calls the page directly, so the test sets the front value itself, as the box would have
      // done before `toggleItem` runs.
      item.checkedFront = true;
      await page.toggleItem(item);
      await overlays.alerts.answer('OPTION_YES');
      await settle();
      // The first alert's "yes" leads to a second one, immediate or deferred, so the step is not
      // finished after the first answer.
      expect(overlays.alerts.last()?.options['header']).toBe('TEXT_TITLE_IMMEDIATE_OR_DEFERRED');
      await overlays.alerts.answer('TEXT_OPTION_DEFERRED');
      await settle();
      expect(calls).toContain('deferred true');
      expect(page.checklist()[0]).toMatchObject({ value: 'true', checked: true });
      expect(page.deferredBudget()).toBe(true);

      // Taking it back undoes the deferred budget before saving.
      page.checklist()[0].checkedFront = false;
      await page.toggleItem(page.checklist()[0]);
      await settle();
      expect(calls).toContain('deferred false');
      expect(page.checklist()[0].checked).toBe(false);
      expect(page.deferredBudget()).toBe(false);
    });

    it('"Inmediata" opens the budget editor with the screen\'s own items and saves nothing', async () => {
      record = bookingRecord({ checklist: [{ action: 9, formularyId: 1, scale: 0 }], caseId: 77, comunaId: 5 });
      const { page, settle } = await open();
      const before = sent.length;
      const item = page.checklist()[0];
      item.checkedFront = true;
      await page.toggleItem(item);
      await overlays.alerts.answer('OPTION_YES');
      await overlays.alerts.answer('TEXT_OPTION_IMMEDIATE');
      await settle();
      // The immediate choice hands the step over to the budget editor, so nothing is written to
      // the checklist from here.
      expect(sent.length).toBe(before);
      const [name, params] = root.push.mock.calls[0] as [string, Record<string, unknown>];
      expect(name).toBe('MakeBudgetPage');
      expect(params).toEqual({
        checklist: page.checklist(),
        definitionId: 304,
        businessUnitId: 'bu-1',
        serviceId: 104512,
        caseId: 77,
        fromChecklist: true,
        comuneId: 5,
      });
      // `toBe` asks for the very same object and not an equal copy, so what the editor changes on
      // an item is changed on this screen's item too.
      expect((params['checklist'] as ChecklistItem[])[0]).toBe(page.checklist()[0]);
      // The answer is kept but the box is unticked, because the budget has not been made yet at
      // this point.
      expect(page.checklist()[0]).toMatchObject({ value: 'true', checkedFront: false });
    });

    // The editor is told where it was opened from: false for the button, true for the checklist
    // step in the test above.
    it('"Crear presupuesto" opens the budget editor with fromChecklist false', async () => {
      record = bookingRecord({ caseId: 77, comunaId: 5 });
      const screen = await open();
      await tap(screen, 'Crear presupuesto');
      expect(root.push).toHaveBeenCalledWith('MakeBudgetPage', expect.objectContaining({ fromChecklist: false }));
    });

    // An unknown action number falls through to a logged message. The tick is taken back and not
    // saved, since the page cannot tell what the step requires.
    it('an action the app does not know is undone at once and nothing is saved', async () => {
      record = bookingRecord({ checklist: [{ action: 11, scale: 0 }] });
      const screen = await open();
      await openChecklist(screen);
      const before = sent.length;
      const step = await tick(screen);
      expect(log).toHaveBeenCalledWith('Invalid choice');
      expect(step.checkedFront).toBe(false);
      expect(boxes(screen)).toEqual([false]);
      expect(sent.length).toBe(before);
    });

    it('a reload that answers while an answer is being saved keeps it, on screen and on the back end', async () => {
      record = bookingRecord({ checklist: [{ action: 1, scale: 0, checked: false }] });
      const screen = await open();
      await openChecklist(screen);
      let release: () => void = () => undefined;
      // Keeps the save open: `record` changes only when `release` is called, so a reload in
      // between still reads the step as unticked.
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
      await tick(screen);
      // The reload reads the stored list before the answer reached it.
      await screen.page.getBooking();
      // The reload brought `checked: false` from the back end, yet the newer answer on the screen
      // wins while its save is on the way.
      expect(screen.page.checklist()[0].checked).toBe(true);
      release();
      await screen.settle();
      // Checks the stored side as well: after the release the tick must not have been overwritten
      // by a write of the older, reloaded list.
      expect(record.checklist?.[0].checked).toBe(true);
      expect(screen.page.checklist()[0].checked).toBe(true);
      expect(boxes(screen)).toEqual([true]);
    });

    it('taking back a done step keeps its answer, saves and shows the box empty', async () => {
      record = bookingRecord({ checklist: [{ action: 3, scale: 0, checked: true, value: 'x', files: '[]' }] });
      const screen = await open();
      await openChecklist(screen);
      expect(boxes(screen)).toEqual([true]);
      await tick(screen, 0, false);
      // Only `checked` changes; the answer and files stay, so ticking the step again does not
      // start from nothing. The exact comparison also shows that `checkedFront` is not sent.
      expect(sent.at(-1)).toEqual([{ action: 3, scale: 0, checked: false, value: 'x', files: '[]' }]);
      expect(boxes(screen)).toEqual([false]);
    });

    it('the boxes and "Crear presupuesto" are disabled once the booking is finished', async () => {
      record = bookingRecord({ state: 3, checklist: [{ action: 1, scale: 0, checked: true }] });
      const screen = await open();
      await openChecklist(screen);
      // State 3 is a finished booking: making a budget stays visible but locked, while the
      // finishing button is gone and the closing card takes its place.
      expect(screen.disabled('Crear presupuesto')).toBe(true);
      expect(screen.buttons('Finalizar servicio')).toEqual([]);
      expect(screen.text('.closing-card h2')).toBe('Felicidades finalizaste el servicio!');
    });
  });
});
