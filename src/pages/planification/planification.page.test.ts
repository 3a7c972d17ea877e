/*
 * Checks how blocks of unavailable time are built, shown and registered. The first group calls the
 * page's plain functions; the second renders the page over a fake provider, store, session and
 * overlays. There, a test sets its replies or session first, calls render(), then works the screen
 * by clicks and dispatched events, settling after each so that signals and promises reach the DOM
 * before anything is asserted. The replies and the session are renewed before each test.
 */
import { ErrorHandler } from '@angular/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { AvailabilityBlockFailure, Planification } from '../../providers/planifications/planification';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { renderScreen } from '../../testing/render-screen';
import { PlanificationPageModule } from './planification.module';
import { blockToSend, pickedInstant, PlanificationPage, shownDateTime } from './planification.page';
import { pickerSpeech, SPANISH_PICKER } from '../../components/datepicker/spanish-datetime.testing';

describe('the block checks', () => {
  // The end, 12:00, lies before the start, 13:00, on purpose: blockToSend refuses empty strings
  // and does not compare the dates.
  const full = { reason: 'Trámite', startDate: '2026-12-26T13:00:00.000Z', finishDate: '2026-12-26T12:00:00.000Z' };

  it.each([
    ['every field filled (the end may lie before the start)', full, { professionalId: 3101, ...full }],
    ['no reason', { ...full, reason: '' }, null],
    ['no start', { ...full, startDate: '' }, null],
    ['no end', { ...full, finishDate: '' }, null],
  ])('%s', (_name, form, block) => {
    expect(blockToSend(3101, form)).toEqual(block);
  });

  it('a picked local time becomes its instant and is shown back on the 12-hour clock', () => {
    const instant = pickedInstant('2026-12-26T15:05:00');
    // The expected instant is built from local parts, with month 11 for December, so the check
    // holds in whatever time zone the tests run.
    expect(instant).toBe(new Date(2026, 11, 26, 15, 5).toISOString());
    expect(shownDateTime(instant)).toBe('26 Dic 2026, 03:05 PM');
    // Hour 0 gives 0 % 12 = 0, which is shown as 12 with AM. The value has no seconds, which the
    // pattern allows because it reads no further than the minutes.
    expect(shownDateTime(pickedInstant('2026-09-01T00:30'))).toBe('01 Sept 2026, 12:30 AM');
    // Text that is no date gives an empty string, and pick() then leaves the field as it was.
    expect(pickedInstant('mañana')).toBe('');
  });
});

describe('PlanificationPage', () => {
  // Factories rather than fixed answers: a test can replace them after beforeEach and still decide
  // what the next call gets.
  let putReply: () => Observable<unknown>;
  let listReply: () => Observable<unknown>;
  let put: ReturnType<typeof vi.fn>;
  let list: ReturnType<typeof vi.fn>;
  let handled: unknown[];
  let log: OverlayLog;
  let session: SessionHolder;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    putReply = () => of(null);
    listReply = () => of({ total: 0, results: [] });
    // The arrow looks putReply up at call time; passing putReply itself would fix the default
    // answer for the whole test.
    put = vi.fn(() => putReply());
    list = vi.fn(() => listReply());
    handled = [];
    session = signedInHolder();
  });

  // The store holds the professional as the string '3101'; the page turns it into a number, hence
  // the numeric 3101 in the expectations.
  async function render(storage: MemoryKeyValueStore = new MemoryKeyValueStore({ professionalId: '3101' })) {
    const fakes = feedbackOverFakes();
    // Each render brings its own overlay log, so toasts() reads the messages of the latest screen.
    log = fakes.overlays.log;
    // The translation of GENERAL_ERROR is its own key, so a toast with that text proves that the
    // loaded translation replaced the page's built-in Spanish error text.
    const screen = await renderScreen(PlanificationPage, {
      imports: [PlanificationPageModule],
      texts: { GENERAL_ERROR: 'GENERAL_ERROR' },
      providers: [
        { provide: Planification, useValue: { putAvailabilityBlock: put, getAllAvailabityBlockByFilter: list } },
        { provide: KEY_VALUE_STORE, useValue: storage },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: ErrorHandler, useValue: { handleError: (error: unknown) => handled.push(error) } },
        { provide: SessionHolder, useValue: session },
      ],
    });
    // ngOnInit is asynchronous: it reads the professional before it asks for the list, so tests
    // assert after this wait.
    await screen.settle();
    return screen;
  }

  type Screen = Awaited<ReturnType<typeof render>>;

  /** Taps the field, then confirms `value` in the picker that opens under it. */
  async function pickDate(screen: Screen, css: string, value: string) {
    // The tap goes through togglePicker(), so the picker must be closed beforehand: a tap on the
    // field already being picked would close it.
    (screen.element.querySelector(`.${css}`) as HTMLElement).click();
    await screen.settle();
    const picker = screen.element.querySelector('ion-datetime');
    if (!picker) throw new Error(`No picker under ${css}`);
    expect(pickerSpeech(picker)).toEqual(SPANISH_PICKER);
    // The value is a local time without a zone, as pickedInstant() expects; the page stores the
    // UTC instant made from it.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    await screen.settle();
  }

  async function typeReason(screen: Screen, value: string) {
    // With the form closed there is no textarea and nothing is typed, so a wrong order of steps
    // shows up in a later assertion and not here.
    screen.element.querySelector('ion-textarea')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await screen.settle();
  }

  async function fillForm(screen: Screen) {
    screen.button('Trabajador no disponible').click();
    await screen.settle();
    await pickDate(screen, 'start-date', '2026-12-26T10:00:00');
    await pickDate(screen, 'finish-date', '2026-12-26T12:00:00');
    await typeReason(screen, 'Trámite médico');
  }

  async function send(screen: Screen) {
    screen.button('Enviar').click();
    await screen.settle();
  }

  const toasts = () => log.of('toast').map((t) => String(t.options['message']));
  const formShown = (screen: Screen) => screen.element.querySelector('.block-form') !== null;
  // Gives undefined when the form is closed and '' when it is open with no reason, so the two
  // cases stay distinct.
  const reasonShown = (screen: Screen) =>
    (screen.element.querySelector('ion-textarea') as { value?: string } | null)?.value;

  it("asks for the stored professional's blocks when created", async () => {
    await render();
    // The empty strings and zeros are the filter's unused fields; the professional is the one
    // value that varies.
    expect(list).toHaveBeenCalledWith({
      professionalId: 3101,
      reason: '',
      startDate: '',
      finishDate: '',
      userId: 0,
      id: 0,
    });
    expect(handled).toEqual([]);
  });

  it('a failed block list goes to the error handler', async () => {
    listReply = () => throwError(() => ({ status: 500 }));
    await render();
    // The failed request rejects inside ngOnInit, whose catch passes on errors other than dropped
    // ones, here exactly once.
    expect(handled).toHaveLength(1);
  });

  it('both buttons open the form and are disabled while it is open; "Cancelar" closes and empties it', async () => {
    const screen = await render();
    expect([screen.disabled('Trabajador no disponible'), screen.disabled('Trabajador disponible')]).toEqual([
      false,
      false,
    ]);
    screen.button('Trabajador disponible').click();
    await screen.settle();
    expect(formShown(screen)).toBe(true);
    expect([screen.disabled('Trabajador no disponible'), screen.disabled('Trabajador disponible')]).toEqual([
      true,
      true,
    ]);
    await pickDate(screen, 'start-date', '2026-12-26T15:05:00');
    expect(screen.text('.start-date .value')).toBe('26 Dic 2026, 03:05 PM');
    expect(screen.text('.finish-date .value')).toBe('Selecciona fecha y hora');
    await typeReason(screen, 'Trámite');
    screen.button('Cancelar', '.cancel').click();
    await screen.settle();
    expect(formShown(screen)).toBe(false);
    expect(screen.disabled('Trabajador no disponible')).toBe(false);
    // The form is opened again because a closed one cannot show whether cancel() also emptied the
    // date and the reason.
    screen.button('Trabajador no disponible').click();
    await screen.settle();
    expect(screen.text('.start-date .value')).toBe('Selecciona fecha y hora');
    expect(reasonShown(screen)).toBe('');
  });

  it.each([
    ['an empty answer counts as success', () => of(null), false, 'Bloque de no disponibilidad registrado con exito'],
    [
      'a failure keeps the form as it was',
      () => of(new AvailabilityBlockFailure({ status: 500 })),
      true,
      'GENERAL_ERROR',
    ],
  ])('registration: %s', async (_name, reply, staysOpen, toast) => {
    // AvailabilityBlockFailure arrives as an ordinary value and not as an error, so feedback.run
    // reports success and the page has to recognise the failure itself. The null answer passes
    // that check and counts as registered.
    putReply = reply;
    const screen = await render();
    await fillForm(screen);
    await send(screen);
    // The instants come from the same local hours that fillForm picks, 10:00 and 12:00, so they
    // match in any time zone.
    expect(put).toHaveBeenCalledWith({
      professionalId: 3101,
      reason: 'Trámite médico',
      startDate: new Date(2026, 11, 26, 10, 0).toISOString(),
      finishDate: new Date(2026, 11, 26, 12, 0).toISOString(),
    });
    expect(formShown(screen)).toBe(staysOpen);
    if (staysOpen) {
      expect(reasonShown(screen)).toBe('Trámite médico');
      expect(screen.disabled('Enviar')).toBe(false);
    }
    expect(toasts()).toEqual([toast]);
  });

  it.each([
    ['succeeds', (pending: Subject<unknown>) => (pending.next(null), pending.complete()), false],
    ['fails', (pending: Subject<unknown>) => pending.error({ status: 500 }), true],
  ])('"Enviar" is disabled while the registration runs and the screen settles when it %s', async (_n, answer, open) => {
    // A Subject leaves the request open until the test answers it, which makes the state in
    // between observable.
    const pending = new Subject<unknown>();
    putReply = () => pending;
    const screen = await render();
    await fillForm(screen);
    await send(screen);
    expect(screen.disabled('Enviar')).toBe(true);
    // This second tap falls within the running registration and must not lead to another request;
    // the count below stays at one.
    await send(screen);
    answer(pending);
    await screen.settle();
    expect(put).toHaveBeenCalledTimes(1);
    expect(formShown(screen)).toBe(open);
    if (open) expect(screen.disabled('Enviar')).toBe(false);
    // Whichever way the request ends, no busy indicator may stay open.
    expect(log.openIndicators()).toEqual([]);
  });

  it('a missing field sends nothing and says so', async () => {
    const screen = await render();
    await fillForm(screen);
    // Clearing the reason alone is enough: blockToSend returns null, and the page stops before it
    // starts the exclusive run.
    await typeReason(screen, '');
    await send(screen);
    expect(put).not.toHaveBeenCalled();
    expect(toasts()).toEqual(['Faltaron campos por rellenar']);
  });

  it('an answer that comes after the session ended changes nothing', async () => {
    const pending = new Subject<unknown>();
    putReply = () => pending;
    const screen = await render();
    await fillForm(screen);
    await send(screen);
    // The session ends between request and answer. The outcome is then not ok, so the page returns
    // before cancel() and the success toast; the form stays filled, while the run still ends and
    // frees the button.
    session.clearSessionData();
    pending.next(null);
    pending.complete();
    await screen.settle();
    expect(toasts()).toEqual([]);
    expect(formShown(screen)).toBe(true);
    expect(screen.disabled('Enviar')).toBe(false);
  });

  it('"Enviar" tapped while the stored professional is still being read waits for him', async () => {
    let release = () => {};
    // The executor runs at once, so release already holds the real resolve function when the
    // screen is rendered.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Reads wait for the gate, which holds back both ngOnInit and the sending, while the form
    // itself can already be filled.
    const slow = new (class extends MemoryKeyValueStore {
      override async get<T>(key: string): Promise<T | null> {
        await gate;
        return super.get<T>(key);
      }
    })({ professionalId: '3101' });
    const screen = await render(slow);
    await fillForm(screen);
    await send(screen);
    // The run begins before the professional is read, so the button is disabled although nothing
    // has been sent yet.
    expect(screen.disabled('Enviar')).toBe(true);
    release();
    await screen.settle();
    expect(put).toHaveBeenCalledTimes(1);
    expect(put.mock.calls[0][0]).toMatchObject({ professionalId: 3101, reason: 'Trámite médico' });
    expect(list.mock.calls[0][0]).toMatchObject({ professionalId: 3101 });
    expect(formShown(screen)).toBe(false);
  });

  it("the session's professional is the one a block names", async () => {
    // The store still says 3101; the block must name 4202 because the session's value is taken
    // first and the store is just the fallback.
    session.update({ professionalId: 4202 });
    const screen = await render();
    await fillForm(screen);
    await send(screen);
    expect(put.mock.calls[0][0]).toMatchObject({ professionalId: 4202 });
  });
});
