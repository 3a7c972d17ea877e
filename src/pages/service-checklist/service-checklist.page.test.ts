/*
 * Renders the checklist page over faked bookings, navigation, dialogs and messages, and checks
 * what the user sees against what is sent. Tests adjust the shared record or replies and then call
 * open(), which starts the page with its booking number and waits for the load. The faked booking
 * methods append to one list of calls, so the order of loads, saves and state changes can be
 * checked along with their arguments. That shared state is renewed before each test.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import { Observable, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { GEOLOCATOR } from '../../platform/geolocation';
import { Booking } from '../../providers/bookings/booking';
import type { BookingRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { ServiceChecklistPage, ServiceChecklistPageModule } from './service-checklist.module';

const TEXTS = {
  BOOKING_LOADING_ERROR: 'load failed (checklist)',
  BOOKINGS_LOADING_ERROR: 'load failed (work)',
  FINISH_BUTTON: 'Concluir',
};

describe('ServiceChecklistPage', () => {
  // Read anew on each getBooking call, so a test may change or replace it up to the moment it
  // calls open().
  let record: Partial<BookingRecord>;
  let calls: string[];
  // Called afresh for every changeState, which lets one test make the first finish fail and the
  // next succeed.
  let changeStateReply: () => Observable<unknown>;
  let booking: Record<string, ReturnType<typeof vi.fn>>;
  let root: { push: ReturnType<typeof vi.fn>; pop: ReturnType<typeof vi.fn> };
  let log: OverlayLog;
  let createModal: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Spied on the prototype because the page instance does not exist yet; the page's idle
    // callback then reaches this stub and fetches no dialog code.
    vi.spyOn(ServiceChecklistPage.prototype, 'prefetchDialogs').mockImplementation(() => undefined);
    calls = [];
    changeStateReply = () => of({});
    // The steps stand in the order b, a, c with the scales 1, 0, 2, so rows that read a, b, c show
    // that the list was sorted.
    record = {
      id: 705,
      costLines: ['Visita'],
      deferredBudget: true,
      checklist: [
        { scale: 1, description: 'b', action: 1, checked: false },
        { scale: 0, description: 'a', action: 1, checked: false },
        { scale: 2, description: 'c', action: 9, formularyId: 1, value: 'true', checked: false },
      ] as ChecklistItem[],
    };
    booking = {
      getBooking: vi.fn((id: unknown) => {
        calls.push(`get ${String(id)}`);
        // The page gets a copy, so ticking a step on screen leaves the record as it was and a
        // reload brings back the unticked steps.
        return of(structuredClone(record));
      }),
      updateChecklist: vi.fn((id: unknown, list: ChecklistItem[]) => {
        calls.push(`checklist ${String(id)}`);
        return of(structuredClone(list));
      }),
      changeState: vi.fn((id: unknown, state: number, incidence: unknown, other: unknown) => {
        calls.push(`state ${String(id)} ${state} ${String(incidence)} ${String(other)}`);
        return changeStateReply();
      }),
    };
    root = { push: vi.fn(async () => true), pop: vi.fn(async () => true) };
    createModal = vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => ({}) }));
  });

  // Without this the next open() would capture an already wrapped ngOnInit as the real one.
  afterEach(() => vi.restoreAllMocks());

  /** Opens the screen as the deep link does: its `id` is set before it starts. */
  async function open(id: unknown) {
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    const init = ServiceChecklistPage.prototype.ngOnInit;
    // A plain function rather than an arrow, since it needs the page instance as its this. The id
    // must be set first: ngOnInit derives the booking number from it and starts the load.
    vi.spyOn(ServiceChecklistPage.prototype, 'ngOnInit').mockImplementation(function (this: ServiceChecklistPage) {
      this.id = id;
      init.call(this);
    });
    const screen = await renderScreen(ServiceChecklistPage, {
      imports: [ServiceChecklistPageModule],
      texts: TEXTS,
      providers: [
        { provide: AppNavigation, useValue: { root, createModal } },
        { provide: Booking, useValue: booking },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: AlertController, useValue: fakes.overlays.alerts },
        { provide: GEOLOCATOR, useValue: { getCurrentPosition: vi.fn() } },
        { provide: SessionHolder, useValue: signedInHolder() },
      ],
    });
    // Counts as the first activation, which loads nothing; the load comes from ngOnInit. A further
    // call by a test therefore acts as a return to the screen.
    screen.page.ionViewDidEnter();
    await screen.settle();
    return screen;
  }

  // Sums up each row as its text, its tick and whether the box can be used, so 'b empty off' is
  // step b, unticked and still locked.
  const rows = (screen: RenderedScreen<ServiceChecklistPage>) =>
    [...screen.element.querySelectorAll('.checklist-row')].map((row) => {
      const box = row.querySelector('ion-checkbox') as HTMLElement & { checked: boolean; disabled: boolean };
      return `${row.textContent?.trim()} ${box.checked ? 'ticked' : 'empty'} ${box.disabled ? 'off' : 'on'}`;
    });

  async function tick(screen: RenderedScreen<ServiceChecklistPage>, index: number) {
    const box = screen.element.querySelectorAll('.checklist-row ion-checkbox')[index] as HTMLElement & {
      checked: boolean;
    };
    box.checked = true;
    box.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: true } }));
    await screen.settle();
  }

  it('loads the checklist in scale order once, opens each step after the one before, and reloads on each later return', async () => {
    const screen = await open('705');
    expect(rows(screen)).toEqual(['a empty on', 'b empty off', 'c empty off']);
    expect(screen.page.deferredBudget()).toBe(true);
    // One load, although both ngOnInit and ionViewDidEnter have run.
    expect(calls).toEqual(['get 705']);

    // Answering the first step opens the second at once.
    await tick(screen, 0);
    expect(rows(screen)).toEqual(['a ticked on', 'b empty on', 'c empty off']);
    expect(calls).toEqual(['get 705', 'checklist 705']);

    screen.page.ionViewDidEnter();
    await screen.settle();
    expect(calls).toEqual(['get 705', 'checklist 705', 'get 705']);
  });

  it('hides the additional requirement without a visit among the cost lines', async () => {
    record.costLines = ['Mano de obra'];
    const screen = await open(705);
    expect(rows(screen)).toEqual(['a empty on', 'b empty off']);
  });

  it('refuses an id that is not plain digits with its own load error', async () => {
    // The text holds more than digits, so the load is rejected before getBooking is reached. The
    // toast has the text of BOOKING_LOADING_ERROR because lookUpTexts stores it under
    // BOOKINGS_LOADING_ERROR, the key the load reads.
    const screen = await open('705/../1');
    expect(calls).toEqual([]);
    expect(rows(screen)).toEqual([]);
    expect(log.toastMessages()).toEqual(['load failed (checklist)']);
  });

  it('concludes only when every shown step is done; after a failure "Concluir" is back and sends the same state again', async () => {
    const screen = await open(705);
    screen.button('Concluir').click();
    await screen.settle();
    // TEXTS has no entry for this key, so the key itself is shown.
    expect(log.toastMessages()).toEqual(['INCOMPLETE_CHECKLIST_ERROR']);
    expect(calls.filter((call) => call.startsWith('state'))).toEqual([]);

    for (const item of screen.page.checklist()) item.checked = true;
    // A Subject that has not emitted keeps the finish under way, so the disabled button can be
    // observed before the failure is released.
    const pending = new Subject<unknown>();
    changeStateReply = () => pending;
    screen.button('Concluir').click();
    await screen.settle();
    expect(screen.disabled('Concluir')).toBe(true);
    pending.error(new Error('refused'));
    await screen.settle();
    expect(log.toastMessages().at(-1)).toBe('INCIDENCE_UPDATE_ERROR');
    expect(log.openIndicators()).toEqual([]);
    expect(root.pop).not.toHaveBeenCalled();
    expect(screen.disabled('Concluir')).toBe(false);

    changeStateReply = () => of({});
    screen.button('Concluir').click();
    await screen.settle();
    // Both tries send 6, reached with a visit among the cost lines and deferredBudget true. The
    // failed try changed none of the answers the state is worked out from.
    expect(calls.filter((call) => call.startsWith('state'))).toEqual([
      'state 705 6 null null',
      'state 705 6 null null',
    ]);
    expect(root.pop).toHaveBeenCalledTimes(1);
  });

  it('without a visit the hidden step is not needed and the state is 3', async () => {
    record.costLines = ['Mano de obra'];
    const screen = await open(705);
    // Sorted by scale, the first two are a and b; c stays unticked and still does not hold the
    // finish back.
    screen.page.checklist()[0].checked = true;
    screen.page.checklist()[1].checked = true;
    screen.button('Concluir').click();
    await screen.settle();
    expect(calls.at(-1)).toBe('state 705 3 null null');
  });

  // handOnAsGiven notes whether the id came as a number: '705' is passed on as '705', while 705 is
  // kept as digits and turned back into 705 by Number.
  it.each([
    { id: '705', handed: '705' },
    { id: 705, handed: 705 },
  ])('hands the booking number $id on to an evidence dialog as it came', async ({ id, handed }) => {
    record.checklist = [{ scale: 0, description: 'Fotos', action: 10, checked: false }] as ChecklistItem[];
    const screen = await open(id);
    await tick(screen, 0);
    expect(createModal).toHaveBeenCalledWith(
      'PhotosModalPage',
      { item: screen.page.checklist()[0], bookingId: handed },
      expect.anything(),
    );
  });

  it('"Concluir" saves a checklist whose last save failed before it finishes, and finishes nothing while that fails', async () => {
    record.costLines = ['Mano de obra'];
    record.checklist = [{ id: 1, scale: 0, description: 'a', action: 1, checked: false }] as ChecklistItem[];
    // Taken one per save: the tick uses the first false, the first press of the button the second,
    // and the second press the true.
    const saves = [false, false, true];
    booking['updateChecklist'].mockImplementation((id: unknown, list: ChecklistItem[]) => {
      const stored = saves.shift();
      calls.push(`checklist ${String(id)}${stored ? '' : ' refused'}`);
      return stored ? of(structuredClone(list)) : throwError(() => new Error('Service Unavailable'));
    });
    const screen = await open('705');
    await tick(screen, 0);
    expect(rows(screen)).toEqual(['a ticked on']);
    expect(log.toastMessages()).toEqual(['CHECKLIST_SAVE_ERROR']);

    screen.button('Concluir').click();
    await screen.settle();
    expect(calls.slice(1)).toEqual(['checklist 705 refused', 'checklist 705 refused']);
    expect(log.toastMessages()).toEqual(['CHECKLIST_SAVE_ERROR', 'CHECKLIST_SAVE_ERROR']);
    expect(root.pop).not.toHaveBeenCalled();
    expect(screen.disabled('Concluir')).toBe(false);

    screen.button('Concluir').click();
    await screen.settle();
    // After the load and two refused saves, the third save goes through, and only then is the
    // state sent.
    expect(calls.slice(3)).toEqual(['checklist 705', 'state 705 3 null null']);
    expect(root.pop).toHaveBeenCalledTimes(1);
  });

  it('"Inmediata" opens the budget editor with this screen\'s load', async () => {
    record = { ...record, caseId: 9, comunaId: 13, definition: { id: 304, businessUnitId: 'bu-2' } };
    const screen = await open('705');
    const item = screen.page.checklist()[2];
    screen.page.checklist()[1].checked = true;
    item.checkedFront = true;
    await screen.page.toggleItem(item);
    const alerts = TestAlerts.of(screen);
    await alerts.answer('OPTION_YES');
    await alerts.answer('TEXT_OPTION_IMMEDIATE');
    await screen.settle();
    // serviceId stays text because the id was given as text. The record's comunaId is handed on as
    // comuneId, and the definition is split into its id and its business unit.
    expect(root.push).toHaveBeenCalledWith('MakeBudgetPage', {
      checklist: screen.page.checklist(),
      definitionId: 304,
      businessUnitId: 'bu-2',
      serviceId: '705',
      caseId: 9,
      fromChecklist: true,
      comuneId: 13,
    });
  });
});

/** The alerts of the rendered screen. */
const TestAlerts = {
  // open() provides the faked alerts under the AlertController token, hence the cast to the fake's
  // answer method.
  of: (screen: RenderedScreen<ServiceChecklistPage>) =>
    screen.fixture.debugElement.injector.get(AlertController) as unknown as {
      answer(text: string, inputs?: unknown): Promise<void>;
    },
};
