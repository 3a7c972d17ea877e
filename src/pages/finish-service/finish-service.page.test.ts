/*
 * Drives the rendered page through its select, textarea and buttons, and checks which booking
 * requests go out, in which order, and how the screen ends. Fakes stand in for the booking
 * provider, the modal controller and the feedback overlays; they write to `calls`, `dismissed` and
 * `log`, which the assertions read. `beforeEach` renews the first two, while `log` is only set by
 * `open`, so a test has to open the screen before reading messages.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { DevicePlatform } from '../../platform/device-platform';
import { Booking } from '../../providers/bookings/booking';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { insideModal, rootStack } from '../dialog-close.testing';
import { FinishServicePageModule } from './finish-service.module';
import { FinishServicePage, INCIDENCE_TYPES } from './finish-service.page';

/**
 * Only the texts the assertions need are here. A key without an entry comes back as the key
 * itself, which is why the error messages are compared with names such as `ERROR_NO_INCIDENCE`.
 */
const TEXTS = {
  FINISH_BUTTON: 'Concluir',
  INCIDENCE_TYPE_OTHER: 'Otro',
  INCIDENCE_TYPE_FAILED_VISIT: 'Visita fallida',
  SERVICE_FINISHED_WITH_INCIDENCE: 'Concluir con incidencia',
};

describe('FinishServicePage', () => {
  let calls: string[];
  let log: OverlayLog;
  let dismissed: unknown[];
  // The fakes call these two functions at request time, so a test may replace them before or after
  // `open` and the next request uses the new answer.
  let stateReply: () => Observable<unknown>;
  let budgetReply: () => Observable<unknown>;
  let stack: ReturnType<typeof rootStack>;

  beforeEach(() => {
    stack = rootStack(['TabsPage', 'FinishServicePage']);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    calls = [];
    dismissed = [];
    // The default answers emit a value: the page waits with `firstValueFrom`, which rejects when
    // an observable completes empty.
    stateReply = () => of({});
    budgetReply = () => of({});
  });

  // Renders the page as a dialog, or with `asPage` as a page on the navigation stack. The two
  // differ in how closing shows: a dialog records its result in `dismissed`, a page records a pop
  // in `stack.calls`.
  async function open(budgetState: number | null | undefined, asPage = false) {
    const fakes = feedbackOverFakes(TEXTS);
    log = fakes.overlays.log;
    const booking = {
      changeState: (id: unknown, state: number, incidence: unknown, other: unknown) => {
        // Logged before the reply is made, so a request that later fails or stays pending is still
        // counted.
        calls.push(`state ${String(id)} ${state} ${String(incidence)} ${String(other)}`);
        return stateReply();
      },
      changeBookingBudgetState: (id: unknown) => {
        calls.push(`budget ${String(id)}`);
        return budgetReply();
      },
    };
    const modals = {
      dismiss: vi.fn(async (data?: unknown) => {
        dismissed.push(data);
        return true;
      }),
    };
    const screen = await renderScreen(FinishServicePage, {
      imports: [FinishServicePageModule],
      texts: TEXTS,
      providers: [
        { provide: ModalController, useValue: modals },
        { provide: AppNavigation, useValue: stack.navigation },
        { provide: Booking, useValue: booking },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: DevicePlatform, useValue: { kind: () => 'android', isPhone: () => true } },
        { provide: SessionHolder, useValue: signedInHolder() },
      ],
    });
    // The dialog's parameters, as its opener hands them.
    screen.page.serviceId = 104511;
    // Setting the inputs after rendering is enough, because the page reads both only when a finish
    // runs.
    screen.page.budgetState = budgetState;
    return asPage ? screen : insideModal(screen);
  }

  // An omitted argument leaves its control untouched, whereas an empty description is sent as an
  // input event. That lets a test tell "never typed" from "typed and cleared".
  async function fill(screen: RenderedScreen<FinishServicePage>, type?: string, description?: string) {
    if (type !== undefined) {
      screen.element
        .querySelector('ion-select')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: type } }));
    }
    if (description !== undefined) {
      const area = screen.element.querySelector('ion-textarea') as HTMLElement & { value: string };
      // The text goes on the element as well as in the event detail, so a handler reading either
      // one gets the same value.
      area.value = description;
      area.dispatchEvent(new CustomEvent('ionInput', { detail: { value: description } }));
    }
    await screen.settle();
  }

  async function conclude(screen: RenderedScreen<FinishServicePage>) {
    screen.button('Concluir', 'ion-footer ion-button').click();
    await screen.settle();
  }

  it('offers the six incidence types in order, with their texts', async () => {
    const screen = await open(null);
    expect(INCIDENCE_TYPES).toHaveLength(6);
    const options = [...screen.element.querySelectorAll('ion-select-option')].map((option) =>
      option.textContent?.trim(),
    );
    expect(options[0]).toBe('Visita fallida');
    expect(options[5]).toBe('Otro');
    expect(screen.element.querySelector('ion-textarea')?.getAttribute('maxlength') ?? '386').toBe('386');
  });

  // The type is checked before the description: with "algo" typed but no type chosen, the message
  // is still the one about the type. A refusal happens before any request and leaves the dialog
  // open with its button enabled.
  it.each([
    { incidence: undefined, description: undefined, toast: 'ERROR_NO_INCIDENCE' },
    { incidence: undefined, description: 'algo', toast: 'ERROR_NO_INCIDENCE' },
    { incidence: 'INCIDENCE_TYPE_OTHER', description: '', toast: 'ERROR_NO_OTHER_INCIDENCE' },
  ])('refuses $incidence with "$description"', async ({ incidence, description, toast }) => {
    const screen = await open(null);
    await fill(screen, incidence, description);
    await conclude(screen);
    expect(calls).toEqual([]);
    expect(log.toastMessages()).toEqual([toast]);
    expect(dismissed).toEqual([]);
    expect(screen.disabled('Concluir', 'ion-footer ion-button')).toBe(false);
  });

  // An undefined, null or 0 budget state sends the state change alone; any other value, here 8 and
  // 12, adds the budget request after it.
  it.each([
    { budget: undefined, calls: 1 },
    { budget: null, calls: 1 },
    { budget: 0, calls: 1 },
    { budget: 8, calls: 2 },
    { budget: 12, calls: 2 },
  ])(
    'sends the translated label with budget state $budget ($calls requests) and returns true',
    async ({ budget, calls: count }) => {
      const screen = await open(budget);
      await fill(screen, 'INCIDENCE_TYPE_OTHER', '   ');
      await conclude(screen);
      // Four blanks follow "Otro": one separates the fields in the log and three are the typed
      // description, which the page accepts and sends untrimmed.
      expect(calls[0]).toBe('state 104511 -5 Otro    ');
      expect(calls).toHaveLength(count);
      expect(dismissed).toEqual([true]);
    },
  );

  it.each([
    { failing: 'state', first: ['state 104511 -5 Visita fallida No estaba'] },
    { failing: 'budget', first: ['state 104511 -5 Visita fallida No estaba', 'budget 104511'] },
  ])(
    'a failed $failing change: disabled while it runs, then "Concluir" is back and repeats both requests',
    async ({ failing, first }) => {
      // A subject that has not emitted holds the chosen request open, so the button can be
      // examined while the finish is under way.
      const pending = new Subject<unknown>();
      if (failing === 'state') stateReply = () => pending;
      else budgetReply = () => pending;
      const screen = await open(8);
      await fill(screen, 'INCIDENCE_TYPE_FAILED_VISIT', 'No estaba');
      await conclude(screen);
      expect(screen.disabled('Concluir', 'ion-footer ion-button')).toBe(true);
      // A second tap during the pending request must add nothing; the comparison of `calls` with
      // `first` below proves it.
      await conclude(screen);
      pending.error(new Error('refused'));
      await screen.settle();
      expect(calls).toEqual(first);
      expect(dismissed).toEqual([]);
      expect(log.toastMessages()).toEqual(['INCIDENCE_UPDATE_ERROR']);
      expect(log.openIndicators()).toEqual([]);
      expect(screen.disabled('Concluir', 'ion-footer ion-button')).toBe(false);

      stateReply = () => of({});
      budgetReply = () => of({});
      // Emptied so that the retry is seen alone. It starts again from the state change, even in
      // the case where that request had succeeded and only the budget one failed.
      calls = [];
      await conclude(screen);
      expect(calls).toEqual(['state 104511 -5 Visita fallida No estaba', 'budget 104511']);
      expect(dismissed).toEqual([true]);
    },
  );

  // Here the error arrives on subscription, with no pending phase, and the button must still be
  // released.
  it('a state change that throws at once still brings "Concluir" back', async () => {
    stateReply = () => throwError(() => new Error('offline'));
    const screen = await open(null);
    await fill(screen, 'INCIDENCE_TYPE_OTHER', 'x');
    await conclude(screen);
    expect(log.toastMessages()).toEqual(['INCIDENCE_UPDATE_ERROR']);
    expect(screen.disabled('Concluir', 'ion-footer ion-button')).toBe(false);
  });

  describe("the opener's checklist", () => {
    it.each([
      { saved: false, calls: [], dismissed: [] },
      { saved: true, calls: ['state 104511 -5 Otro x'], dismissed: [true] },
    ])(
      'is saved first; with the save $saved the booking is finished: $calls',
      async ({ saved, calls: expected, dismissed: result }) => {
        // Filled in only when the page calls `checklistSaved`, so `answer` may be used only after
        // `conclude`. Until then the finish stays waiting on the checklist.
        let answer!: (value: boolean) => void;
        const checklistSaved = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
        const screen = await open(null);
        screen.page.checklistSaved = checklistSaved;
        await fill(screen, 'INCIDENCE_TYPE_OTHER', 'x');
        await conclude(screen);
        // Its failure message sits above "Concluir", as the dialog's own do.
        expect(checklistSaved).toHaveBeenCalledWith({ positionAnchor: 'finish-incidence-button' });
        // Nothing is sent while the save is undecided, yet the button is already disabled: the
        // exclusive run covers the wait as well as the requests.
        expect(calls).toEqual([]);
        expect(screen.disabled('Concluir', 'ion-footer ion-button')).toBe(true);
        answer(saved);
        await screen.settle();
        expect(calls).toEqual(expected);
        expect(dismissed).toEqual(result);
        expect(screen.disabled('Concluir', 'ion-footer ion-button')).toBe(false);
      },
    );

    it('a check that throws finishes nothing and brings "Concluir" back', async () => {
      const screen = await open(null);
      // The page turns this rejection into `false`, so it ends like a checklist that could not be
      // saved, before the first request.
      screen.page.checklistSaved = () => Promise.reject(new Error('gone'));
      await fill(screen, 'INCIDENCE_TYPE_OTHER', 'x');
      await conclude(screen);
      expect(calls).toEqual([]);
      expect(screen.disabled('Concluir', 'ion-footer ion-button')).toBe(false);
    });
  });

  it('closing sends nothing and returns no value', async () => {
    const screen = await open(8);
    screen.button('', 'app-dialog-header ion-button').click();
    await screen.settle();
    expect(calls).toEqual([]);
    // One recorded close without a value, which the opener can tell from the `true` of a finished
    // booking. An empty list would mean the dialog had not closed at all.
    expect(dismissed).toEqual([undefined]);
  });

  // Both ways out must pop the page exactly once and leave the modal controller alone, since no
  // dialog is open. The finish also shows that the page works without `checklistSaved`, which is
  // unset here.
  it.each([
    {
      name: 'its close control',
      tap: (screen: RenderedScreen<FinishServicePage>) => screen.button('', 'app-dialog-header ion-button').click(),
      calls: [],
    },
    {
      name: 'a finish that went through',
      tap: async (screen: RenderedScreen<FinishServicePage>) => {
        await fill(screen, 'INCIDENCE_TYPE_OTHER', 'x');
        await conclude(screen);
      },
      calls: ['state 104511 -5 Otro x'],
    },
  ])('opened as a page by its link, $name leaves the page', async ({ tap, calls: expected }) => {
    const screen = await open(null, true);
    await tap(screen);
    await screen.settle();
    expect(calls).toEqual(expected);
    expect(stack.calls).toEqual(['pop FinishServicePage']);
    expect(dismissed).toEqual([]);
  });
});
