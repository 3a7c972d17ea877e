/*
 * Drives the weekly availability screen through its DOM, with the back end, navigation, alerts,
 * feedback and session replaced by fakes. The calendar service is not among the replaced
 * providers, so loading, selecting a day and redrawing run through it. The mocks are made anew
 * before each test, and render() then opens the screen and selects Saturday. Opening already loads
 * the week, so a test prepares getAll, remove or the applicant flag before calling render().
 */
import { HttpErrorResponse } from '@angular/common/http';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { AvailabilityRange } from '../../factories/calendar/availability';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { AvailabilityService } from '../../services/availability/availability.service';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import { renderScreen } from '../../testing/render-screen';
import { DisponibilityCalendarPage, DisponibilityCalendarPageModule } from './disponibility-calendar.module';

/**
 * Builds a stored range in whole hours, where 24 is the end of the day: range(8, 'sabado', 14, 24)
 * is Saturday from 14:00 to midnight.
 */
const range = (id: number, rangesDay: string, hourFrom: number, hourTo: number): AvailabilityRange => ({
  id,
  hourFrom,
  hourTo,
  rangesDay,
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The "!" is sound because a Promise runs its executor synchronously: both functions are
  // assigned before deferred() returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('DisponibilityCalendarPage', () => {
  let getAll: ReturnType<typeof vi.fn>;
  let remove: ReturnType<typeof vi.fn>;
  let createModal: ReturnType<typeof vi.fn>;
  // Assigned by render(), not by beforeEach, so it can be read only after the screen has been
  // opened.
  let overlays: ReturnType<typeof feedbackOverFakes>['overlays'];
  let session: SessionHolder;
  // Read through a closure when the role is asked for, so a test can change it until it calls
  // render().
  let postulant: boolean;
  let scrolls: ReturnType<typeof vi.fn<(x?: number | null, y?: number | null) => Promise<void>>>;

  beforeEach(() => {
    // Must return a promise, because the page chains catch() on the result of scrollToPoint. The
    // typed parameters let scrolledTo() read the second argument, y, from the recorded calls.
    scrolls = vi.fn(async (_x?: number | null, _y?: number | null) => undefined);
    // Patched on the prototype because Angular creates the IonContent instance, which the test
    // never builds itself.
    vi.spyOn(IonContent.prototype, 'scrollToPoint').mockImplementation(scrolls);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // The default week has two Saturday ranges: ids 7 and 8, drawn at positions 0 and 1. Tests
    // that don't set their own answer rely on these ids, hours and positions.
    getAll = vi.fn(async () => [range(7, 'sabado', 8, 12), range(8, 'sabado', 14, 24)]);
    remove = vi.fn(async () => null);
    // The page awaits the modal and then calls present() on it, so that is the one method the fake
    // needs.
    createModal = vi.fn(async () => ({ present: vi.fn(async () => undefined) }));
    session = signedInHolder();
    postulant = false;
  });

  /** The screen opened from the side menu, with Saturday selected. */
  async function render() {
    const fakes = feedbackOverFakes({ GENERAL_ERROR: 'Error general', PLEASE_WAIT: 'Cargando...' });
    overlays = fakes.overlays;
    const screen = await renderScreen(DisponibilityCalendarPage, {
      imports: [DisponibilityCalendarPageModule],
      texts: {
        GENERAL_ERROR: 'Error general',
        PLEASE_WAIT: 'Cargando...',
        CALENDAR_EMPTY: 'Aún no tienes horas registradas',
        AVAILABILITY_TIME: 'Disponibilidad Horaria',
        AGENDA: 'Agenda',
      },
      providers: [
        { provide: AvailabilityService, useValue: { getAll, delete: remove } },
        { provide: StorageAuthFactory, useValue: { isPostulant: async () => postulant } },
        { provide: AppNavigation, useValue: { createModal } },
        { provide: AlertController, useValue: overlays.alerts },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: session },
      ],
    });
    // Lets the load started on opening be answered before a day is tapped. An answer the test
    // holds back stays pending here, and render() still returns.
    await screen.settle();
    // Fixes the weekday, so the expectations don't depend on the day that is selected on opening.
    await selectDay(screen, 'Sáb');
    return screen;
  }

  type Screen = Awaited<ReturnType<typeof render>>;

  // Taps a weekday by its drawn label, which is the capitalised short name, accent included:
  // "Mié", not "mié".
  async function selectDay(screen: Screen | Awaited<ReturnType<typeof renderScreen>>, short: string) {
    screen.button(short, 'button.weekday').click();
    await screen.settle();
  }

  // Reads the inline styles the page computes instead of measured sizes, so the geometry can be
  // checked without a layout.
  const blocks = (screen: Screen) =>
    [...screen.element.querySelectorAll('.block')].map((block) => ({
      text: block.querySelector('.block-range')?.textContent?.trim(),
      top: (block as HTMLElement).style.top,
      height: (block as HTMLElement).style.height,
    }));
  // The index is the position among the drawn blocks of the selected day, not the id of the range.
  const trash = (screen: Screen, index: number) =>
    screen.element.querySelectorAll('.block-delete')[index] as HTMLElement;

  it('loads the week on opening and draws the weekday strip and 48 half-hour rows', async () => {
    const screen = await render();
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(screen.element.querySelectorAll('.grid-row')).toHaveLength(48);
    expect(screen.text('.grid-row')).toBe('00:00');
    // The order matters: a button's position is the day's index, with 0 for Monday, so "Sáb" is 5.
    expect([...screen.element.querySelectorAll('button.weekday')].map((day) => day.textContent?.trim())).toEqual([
      'Lun',
      'Mar',
      'Mié',
      'Jue',
      'Vie',
      'Sáb',
      'Dom',
    ]);
    expect(screen.text('button.weekday.active')).toBe('Sáb');
  });

  it("the selected day's ranges are drawn by their hours, 90 px per hour below the 00:00 line", async () => {
    const screen = await render();
    // At 1.5 px per minute an hour is 90 px: 8 × 90 = 720 and (12 - 8) × 90 = 360. The second
    // range starts at 14 × 90 = 1260 and is 900 high, ending at 2160, the bottom of the grid.
    expect(blocks(screen)).toEqual([
      { text: '08:00 - 12:00', top: '720px', height: '360px' },
      { text: '14:00 - 24:00', top: '1260px', height: '900px' },
    ]);
    expect(screen.element.querySelector('.empty-day')).toBeNull();
  });

  it('a day without ranges says so; a whole day covers the 2160 px of the grid', async () => {
    // The one range is on Monday, so the Saturday selected by render() is empty.
    getAll.mockResolvedValue([range(1, 'lunes', 0, 24)]);
    const screen = await render();
    expect(blocks(screen)).toEqual([]);
    expect(screen.text('.empty-day')).toBe('Aún no tienes horas registradas');
    await selectDay(screen, 'Lun');
    expect(screen.text('button.weekday.active')).toBe('Lun');
    expect(blocks(screen)).toEqual([{ text: '00:00 - 24:00', top: '0px', height: '2160px' }]);
    expect(screen.element.querySelector('.empty-day')).toBeNull();
  });

  it('the week that answers after the screen is drawn shows without a tap', async () => {
    const answer = deferred<AvailabilityRange[]>();
    getAll.mockReturnValueOnce(answer.promise);
    const screen = await render();
    expect(blocks(screen)).toEqual([]);
    answer.resolve([range(3, 'sabado', 9, 10)]);
    await screen.settle();
    // No tap comes between the answer and this check: the redraw follows from the computed values
    // reading the calendar's changes().
    expect(blocks(screen).map((block) => block.text)).toEqual(['09:00 - 10:00']);
  });

  /** Where the view was last brought to, in pixels below the top of the grid's content. */
  const scrolledTo = () => scrolls.mock.calls.at(-1)?.[1];

  it('the title bar reads "Horario" and "AGENDA"', async () => {
    const screen = await render();
    expect([screen.text('ion-title'), screen.text('.agenda-label')]).toEqual(['Horario', 'AGENDA']);
  });

  // The Saturday ranges are listed out of order on purpose: the earliest start counts, so 9 × 90 =
  // 810 and not 1260. Sunday has none and falls back to 8 × 90 = 720. Monday starts at 0, which
  // must count as a real hour and not as a missing one.
  it.each([
    { day: 'Sáb', ranges: [range(8, 'sabado', 14, 24), range(7, 'sabado', 9, 13)], top: 810, empty: false },
    { day: 'Dom', ranges: [range(8, 'sabado', 14, 24)], top: 720, empty: true },
    { day: 'Lun', ranges: [range(1, 'lunes', 0, 24)], top: 0, empty: false },
  ])(
    'selecting $day brings the view to its first range or, without one, to 08:00',
    async ({ day, ranges, top, empty }) => {
      getAll.mockResolvedValue(ranges);
      const screen = await render();
      // In the Saturday case the day is already selected, and tapping it again must leave the view
      // where it was.
      await selectDay(screen, day);
      expect(scrolledTo()).toBe(top);
      // The hint of an empty day is drawn where its view opens.
      const hint = screen.element.querySelector('.empty-day') as HTMLElement | null;
      expect(hint?.style.top ?? null).toBe(empty ? '720px' : null);
    },
  );

  it('the view comes to the first range when the week arrives; a reload of the same day keeps the scroll', async () => {
    const answer = deferred<AvailabilityRange[]>();
    getAll.mockReturnValueOnce(answer.promise);
    const screen = await render();
    // The week is still pending, so the view opens at the 08:00 fallback and the page remembers
    // that the week had not arrived. That is why the answer may move the view once more, to 10 ×
    // 90 = 900.
    expect(scrolledTo()).toBe(720);
    answer.resolve([range(7, 'sabado', 10, 12), range(8, 'sabado', 14, 24)]);
    await screen.settle();
    expect(scrolledTo()).toBe(900);
    const calls = scrolls.mock.calls.length;
    // After the deletion the earliest range starts at 14, so a new scroll would go to 1260. The
    // unchanged call count shows that a reload of the same day, once the week has arrived, doesn't
    // move the view.
    getAll.mockResolvedValueOnce([range(8, 'sabado', 14, 24)]);
    trash(screen, 0).click();
    await screen.settle();
    await overlays.alerts.answer('Confirmar');
    // The alert's handler starts the deletion without returning its promise, so the deletion and
    // the reload after it need this extra settling.
    await screen.settle();
    expect(blocks(screen).map((block) => block.text)).toEqual(['14:00 - 24:00']);
    expect(scrolls.mock.calls.length).toBe(calls);
  });

  it('after a failed load, pulling down loads the week again and the refresher closes', async () => {
    // Rejects the opening load alone; the pull to refresh then gets the default week.
    getAll.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    const screen = await render();
    expect(overlays.log.toastMessages()).toEqual(['Error general']);
    expect(blocks(screen)).toEqual([]);
    const refresher = screen.element.querySelector('ion-refresher') as HTMLElement & { complete?: () => void };
    const complete = vi.fn(async () => undefined);
    // The page calls complete() on the event's target, so the stub is put on the very element that
    // dispatches the event.
    refresher.complete = complete;
    refresher.dispatchEvent(new CustomEvent('ionRefresh'));
    await screen.settle();
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(blocks(screen).map((block) => block.text)).toEqual(['08:00 - 12:00', '14:00 - 24:00']);
    expect(complete).toHaveBeenCalledTimes(1);
    expect(scrolledTo()).toBe(720);
  });

  it('the add control and a tapped block open the editor with their action', async () => {
    const screen = await render();
    (screen.element.querySelector('ion-fab-button') as HTMLElement).click();
    // The page opens one editor at a time, so the first opening has to finish before the block is
    // tapped.
    await screen.settle();
    (screen.element.querySelectorAll('.block')[1] as HTMLElement).click();
    await screen.settle();
    expect(createModal.mock.calls).toEqual([
      ['DisponibilityCalendarModalPage', { action: 'create', hourIndex: undefined }],
      ['DisponibilityCalendarModalPage', { action: 'edit', hourIndex: 1 }],
    ]);
  });

  it('the trash asks first: "Cancelar" sends nothing, "Confirmar" deletes that range and shows the week again', async () => {
    const screen = await render();
    trash(screen, 1).click();
    await screen.settle();
    // The trash stops its tap from propagating; otherwise the block would also open the editor.
    expect(createModal).not.toHaveBeenCalled();
    expect(overlays.alerts.last()?.options).toMatchObject({
      header: 'Eliminar',
      message: '¿Estás seguro que deseas eliminar el bloque horario?',
    });
    await overlays.alerts.answer('Cancelar');
    await screen.settle();
    expect(remove).not.toHaveBeenCalled();

    trash(screen, 1).click();
    await screen.settle();
    // Queued after the opening load has been answered, so it serves the reload that follows the
    // deletion.
    getAll.mockResolvedValueOnce([range(7, 'sabado', 8, 12)]);
    await overlays.alerts.answer('Confirmar');
    await screen.settle();
    // The whole stored record is sent, not just its id or its position.
    expect(remove).toHaveBeenCalledWith({ id: 8, hourFrom: 14, hourTo: 24, rangesDay: 'sabado' });
    // One load on opening and one after the successful deletion.
    expect(getAll).toHaveBeenCalledTimes(2);
    expect(blocks(screen).map((block) => block.text)).toEqual(['08:00 - 12:00']);
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  it("a refused deletion shows the back end's text and keeps the range", async () => {
    // The text in the response body is expected in the toast in place of the general "Error
    // general".
    remove.mockRejectedValueOnce(new HttpErrorResponse({ status: 409, error: { error: 'Rango en uso' } }));
    const screen = await render();
    trash(screen, 0).click();
    await screen.settle();
    await overlays.alerts.answer('Confirmar');
    await screen.settle();
    expect(overlays.log.toastMessages()).toEqual(['Rango en uso']);
    // A deletion that fails is not followed by a reload, so the opening load stays the only one
    // and both blocks remain.
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(blocks(screen)).toHaveLength(2);
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  it('a deletion that answers after the session ended shows nothing and reloads nothing', async () => {
    const answer = deferred<unknown>();
    remove.mockReturnValueOnce(answer.promise);
    const screen = await render();
    trash(screen, 0).click();
    await screen.settle();
    void overlays.alerts.answer('Confirmar');
    await screen.settle();
    // Confirms that the request is already out before the session ends; otherwise the test would
    // not cover a late answer.
    expect(remove).toHaveBeenCalled();
    session.clearSessionData();
    answer.resolve(null);
    await screen.settle();
    expect(getAll).toHaveBeenCalledTimes(1);
    expect(overlays.log.toastMessages()).toEqual([]);
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  // failOn is the number of the load that fails: 1 is the load on opening, 2 the reload after a
  // deletion that itself succeeded.
  it.each([
    { when: 'on opening', failOn: 1 },
    { when: 'after a deletion', failOn: 2 },
  ])('a failed load of the week says so $when, instead of an empty day', async ({ failOn }) => {
    let loads = 0;
    getAll.mockImplementation(async () => {
      if (++loads === failOn) throw new HttpErrorResponse({ status: 500 });
      return [range(7, 'sabado', 8, 12)];
    });
    const screen = await render();
    if (failOn === 2) {
      trash(screen, 0).click();
      await screen.settle();
      await overlays.alerts.answer('Confirmar');
      await screen.settle();
      // The failed reload leaves the week loaded before it on the screen, so the deleted range is
      // still drawn and the toast tells the user about the failure.
      expect(blocks(screen)).toHaveLength(1);
    }
    expect(overlays.log.toastMessages()).toEqual(['Error general']);
  });

  it('a load that fails after the session ended shows nothing', async () => {
    const answer = deferred<AvailabilityRange[]>();
    getAll.mockReturnValueOnce(answer.promise);
    const screen = await render();
    // The session must end before the rejection: the page takes its scope check before the load
    // starts and asks it again afterwards, so a load that outlives the session stays silent.
    session.clearSessionData();
    answer.reject(new HttpErrorResponse({ status: 500 }));
    await screen.settle();
    expect(overlays.log.toastMessages()).toEqual([]);
    expect(overlays.log.openIndicators()).toEqual([]);
  });

  it('an applicant asks nothing; the add control still opens the editor', async () => {
    // Set before render(), because opening the screen is what would load the week.
    postulant = true;
    const screen = await render();
    expect(getAll).not.toHaveBeenCalled();
    expect(screen.text('.empty-day')).toBe('Aún no tienes horas registradas');
    (screen.element.querySelector('ion-fab-button') as HTMLElement).click();
    await screen.settle();
    expect(createModal).toHaveBeenCalledTimes(1);
  });
});
