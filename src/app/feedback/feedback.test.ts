/*
 * Exercises how `Feedback` runs work: when the waiting indicator appears and closes, which failure
 * text is shown, and what becomes of an answer whose session has ended. Fake overlays record what
 * was created, shown and dismissed in `overlays.log`, and the assertions read that record. Fake
 * timers replace real waiting, so a test moves time past the 300 ms default delay before it
 * expects an indicator, and settles a `Subject` by hand to choose when the answer comes. The three
 * groups differ in what the constructor receives: ready controllers, functions that fetch them, or
 * a live session as well.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { EMPTY, of, Subject, throwError } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { SessionEndedError, SessionHolder } from '../session/session-holder';
import { Feedback, isRecord } from './feedback';

describe('Feedback.run', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let feedback: Feedback;

  beforeEach(() => {
    vi.useFakeTimers();
    // `run` logs a failure through `console.error`, so it is silenced here to keep expected
    // failures out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    overlays = fakeOverlays();
    feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      fakeTranslate({ PLEASE_WAIT: 'Cargando...', GENERAL_ERROR: 'Ocurrió un error' }) as unknown as TranslateService,
    );
  });
  afterEach(() => vi.useRealTimers());

  // `fetchCode` passes `message: false`, so `run` builds no indicator; the failure text is left
  // undefined, which selects the translated GENERAL_ERROR.
  it('fetchCode gives the fetched code, or null with the general message and no indicator', async () => {
    await expect(feedback.fetchCode(async () => ({ Dialog: 'code' }), 'fetch')).resolves.toEqual({ Dialog: 'code' });
    const failed = feedback.fetchCode(() => Promise.reject(new Error('offline')), 'The dialog could not be fetched');
    await vi.runAllTimersAsync();
    await expect(failed).resolves.toBeNull();
    expect(overlays.log.of('loading')).toHaveLength(0);
    expect(overlays.log.of('toast').map((toast) => toast.options['message'])).toEqual(['Ocurrió un error']);
  });

  // `of(5)` answers before the fake clock moves, so `close` clears the 300 ms timer. Running all
  // timers afterwards proves that no late indicator was left scheduled.
  it('shows no indicator for a quick answer and none is left open', async () => {
    const outcome = await feedback.run(() => of(5));
    await vi.runAllTimersAsync();
    expect(outcome).toEqual({ ok: true, value: 5 });
    expect(overlays.log.of('loading')).toHaveLength(0);
  });

  it('shows the indicator for a slow answer and closes it when the answer comes', async () => {
    // A `Subject` stays pending until `next`, and `run` takes its first value without needing
    // completion.
    const answer = new Subject<number>();
    const running = feedback.run(() => answer, { message: 'Guardando' });
    await vi.advanceTimersByTimeAsync(400);
    expect(overlays.log.openIndicators().map((i) => i.options['message'])).toEqual(['Guardando']);
    answer.next(1);
    await running;
    expect(overlays.log.openIndicators()).toHaveLength(0);
  });

  // Four ways to fail that must end alike: `of(null)` is a successful answer until `isRecord`
  // turns it down, and `EMPTY` fails because `firstValueFrom` rejects when a stream completes
  // without a value.
  it.each([
    { name: 'a refusal', work: () => throwError(() => new Error('500')), check: undefined },
    { name: 'a rejected promise', work: () => Promise.reject(new Error('x')), check: undefined },
    { name: 'an empty answer', work: () => of(null), check: isRecord },
    { name: 'a stream that ends without a value', work: () => EMPTY, check: undefined },
  ])('$name closes the indicator and shows the failure text', async ({ work, check }) => {
    const outcome = await feedback.run<unknown>(work, { failure: 'No se pudo', expect: check, indicatorDelayMs: 0 });
    expect(outcome.ok).toBe(false);
    expect(overlays.log.openIndicators()).toHaveLength(0);
    // A delay of 0 shows the indicator from the constructor, without a timer. One created and none
    // open proves it was shown and then closed, not merely skipped.
    expect(overlays.log.of('loading')).toHaveLength(1);
    expect(overlays.log.toastMessages()).toEqual(['No se pudo']);
    expect(overlays.log.of('toast')[0].options).toMatchObject({ duration: 3000, position: 'bottom' });
  });

  // Three failures give two toasts: the function maps "busy" to its own text, `null` silences the
  // second, and an omitted `failure` falls back to the general message.
  it('chooses the text from the error, or shows none when told so', async () => {
    await feedback.run(() => Promise.reject(new Error('busy')), {
      failure: (error) => ((error as Error).message === 'busy' ? 'Ocupado' : null),
    });
    await feedback.run(() => Promise.reject(new Error('other')), { failure: null });
    await feedback.run(() => Promise.reject(new Error('other')));
    expect(overlays.log.toastMessages()).toEqual(['Ocupado', 'Ocurrió un error']);
  });

  it('closes an indicator that was still being created when the answer came', async () => {
    let release: () => void = () => undefined;
    // Holds `create` open until `release` is called, so the answer can arrive in between. This
    // element's `dismiss` does not update the log, which is why the test checks the spy itself.
    overlays.loading.create.mockImplementationOnce(async (options: Record<string, unknown> = {}) => {
      await new Promise<void>((resolve) => (release = resolve));
      const element = { present: vi.fn(async () => undefined), dismiss: vi.fn(async () => true) };
      overlays.log.overlays.push({ kind: 'loading', options, presented: true, dismissed: false });
      return element as never;
    });
    const answer = new Subject<number>();
    const running = feedback.run(() => answer);
    // At 350 ms the 300 ms timer has fired and `show` is waiting inside `create`; only by then
    // does `release` hold the real resolver instead of the empty function.
    await vi.advanceTimersByTimeAsync(350);
    answer.next(2);
    const closing = running;
    release();
    await closing;
    const created = await overlays.loading.create.mock.results[0].value;
    expect(created.dismiss).toHaveBeenCalled();
  });
});

describe('Feedback with controllers fetched at first use', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function fetchedFeedback() {
    const overlays = fakeOverlays();
    // The fetch takes 200 ms of fake time, so with the default delay an indicator can appear at
    // 500 ms at the earliest: 300 waiting plus 200 fetching.
    const fetchLoading = vi.fn(async () => {
      await new Promise((resolve) => setTimeout(resolve, 200));
      return overlays.loading as unknown as LoadingController;
    });
    const fetchToasts = vi.fn(async () => overlays.toasts as unknown as ToastController);
    const translate = fakeTranslate({ PLEASE_WAIT: 'Cargando...', GENERAL_ERROR: 'Ocurrió un error' });
    const feedback = new Feedback(fetchLoading, fetchToasts, translate as unknown as TranslateService);
    return { overlays, feedback, fetchLoading, fetchToasts };
  }

  it("fetches nothing for a quick answer, and shows a slow one's indicator and failure once fetched", async () => {
    const { overlays, feedback, fetchLoading, fetchToasts } = fetchedFeedback();
    await feedback.run(() => of(1));
    expect(fetchLoading).not.toHaveBeenCalled();
    expect(fetchToasts).not.toHaveBeenCalled();

    const answer = new Subject<number>();
    const running = feedback.run(() => answer, { failure: 'No se pudo' });
    await vi.advanceTimersByTimeAsync(600);
    expect(overlays.log.openIndicators()).toHaveLength(1);
    answer.error(new Error('500'));
    await running;
    expect(overlays.log.openIndicators()).toHaveLength(0);
    expect(overlays.log.toastMessages()).toEqual(['No se pudo']);
    expect(fetchLoading).toHaveBeenCalledTimes(1);
  });

  // The fetch starts at 300 ms and the answer comes at 350. When the controller arrives at 500,
  // `show` finds the indicator closed and creates nothing. Time must move on before `running` is
  // awaited, because `close` waits for that fetch.
  it('shows no indicator when the answer comes while its code is still on its way', async () => {
    const { overlays, feedback } = fetchedFeedback();
    const answer = new Subject<number>();
    const running = feedback.run(() => answer);
    await vi.advanceTimersByTimeAsync(350);
    answer.next(1);
    await vi.advanceTimersByTimeAsync(400);
    await running;
    expect(overlays.log.of('loading')).toHaveLength(0);
  });
});

describe('Feedback.run within a session', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let session: SessionHolder;
  let feedback: Feedback;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    overlays = fakeOverlays();
    session = new SessionHolder(new MemoryKeyValueStore());
    session.begin({ sessionToken: 'tok', professionalId: 3101 });
    feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      fakeTranslate({ PLEASE_WAIT: 'Cargando...', GENERAL_ERROR: 'Ocurrió un error' }) as unknown as TranslateService,
      session,
    );
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    { name: 'an answer', settle: (answer: Subject<number>) => answer.next(5) },
    { name: 'a failure', settle: (answer: Subject<number>) => answer.error(new Error('500')) },
  ])('closes the indicator at logout, and shows nothing when $name of the ended session comes', async ({ settle }) => {
    const answer = new Subject<number>();
    const running = feedback.run(() => answer, { failure: 'No se pudo' });
    await vi.advanceTimersByTimeAsync(400);
    expect(overlays.log.openIndicators()).toHaveLength(1);
    session.clearSessionData();
    // The session's end starts `close` without awaiting it; advancing by 0 ms lets its pending
    // promises settle.
    await vi.advanceTimersByTimeAsync(0);
    expect(overlays.log.openIndicators()).toEqual([]);
    // Someone is signed in again when the old answer settles, so being signed in is not enough:
    // `run` compares the generation it noted at the start and replaces either result with
    // `SessionEndedError`.
    session.begin({ sessionToken: 'next', isPostulant: true });
    settle(answer);
    const outcome = await running;
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.error).toBeInstanceOf(SessionEndedError);
    expect(overlays.log.toastMessages()).toEqual([]);
    expect(console.error).not.toHaveBeenCalled();
  });

  // With `withinSession: false` no session is watched or compared, so ending it inside the work
  // leaves the outcome `done` in place.
  it('lets work that ends the session itself report its own outcome', async () => {
    const outcome = await feedback.run(
      async () => {
        session.clearSessionData();
        return 'done';
      },
      { withinSession: false },
    );
    expect(outcome).toEqual({ ok: true, value: 'done' });
  });

  // `run` looks at `signedIn()` before it calls the work, so a session begun by the work itself
  // comes too late to be bound to it.
  it('does not bind work started while nobody is signed in (the sign-in itself)', async () => {
    session.clearSessionData();
    const outcome = await feedback.run(async () => {
      session.begin({ sessionToken: 'new' });
      return 1;
    });
    expect(outcome).toEqual({ ok: true, value: 1 });
  });
});
