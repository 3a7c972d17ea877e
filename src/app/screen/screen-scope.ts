import { DestroyRef, inject, Provider, signal, Signal } from '@angular/core';
import { SessionEndedError, SessionHolder } from '../session/session-holder';

/** The screen went away (or its session ended) before the work it started had answered. */
export class ScreenEndedError extends SessionEndedError {
  constructor() {
    super();
    this.message = 'The screen ended before the answer arrived';
    this.name = 'ScreenEndedError';
  }
}

/** A newer request's answer was shown before this one came: this answer is no longer wanted. */
export class OvertakenError extends Error {
  constructor() {
    super('A newer answer was already shown');
    this.name = 'OvertakenError';
  }
}

/** Answers that nobody is waiting for any more: the screen or its session ended, or a newer answer was shown. */
export function isDropped(error: unknown): boolean {
  return error instanceof SessionEndedError || error instanceof OvertakenError;
}

/**
 * Lets one action run at a time: a second tap while the first is under way does nothing. `busy`
 * is a signal, so a button bound to it comes back by itself when the action ends, however it ends.
 */
export class ExclusiveAction {
  private readonly running = signal(false);
  readonly busy: Signal<boolean> = this.running.asReadonly();

  /** Runs `action` unless one is under way; resolves to undefined when it was refused. */
  async run<T>(action: () => Promise<T>): Promise<T | undefined> {
    if (this.running()) return undefined;
    this.running.set(true);
    try {
      return await action();
    } finally {
      this.running.set(false);
    }
  }
}

/**
 * Orders the answers of one kind of request (a list's loads, a poll): an answer is shown unless an
 * answer to a newer request has already been shown. An overtaken request never starves the screen:
 * when every answer comes late, each one is still shown, in the order of the requests.
 */
export class LatestAnswer {
  private asked = 0;
  private shown = 0;

  /** Starts a request; hand the ticket to `claim` when its answer arrives. */
  ask(): number {
    return ++this.asked;
  }

  /** True (and from now on the newest shown) unless a newer request's answer was shown already. */
  claim(ticket: number): boolean {
    if (ticket <= this.shown) return false;
    this.shown = ticket;
    return true;
  }

  /** True while no newer request's answer has been shown; claims nothing. */
  wanted(ticket: number): boolean {
    return ticket > this.shown;
  }

  /** Every request under way becomes unwanted (the screen shows something else now). */
  invalidate(): void {
    this.shown = ++this.asked;
  }
}

/**
 * What a screen's calls are bound to: the screen itself and the session it was shown in.
 *
 * - alive: work raced with `bound` gives up as soon as the screen ends (or the session it started
 *   in ends), so its waiting indicator closes with the screen; `current()` tells whether an answer
 *   may still be shown.
 * - latest: `latest()` makes a `LatestAnswer` for one kind of request.
 * - exclusive: `exclusive()` makes an `ExclusiveAction` for one button.
 *
 * `Feedback.run` takes a scope (`scope`) and a latest channel (`latest`) and drops, silently, what
 * they no longer want. Screens get theirs with `injectScreenScope()` (or `provideScreenScope()`
 * when parts of one screen share it); it ends with the screen's `DestroyRef`.
 */
export class ScreenScope {
  private over = false;
  private endNow: (reason: ScreenEndedError) => void = () => undefined;
  private readonly endedSignal = new Promise<never>((_, reject) => (this.endNow = reject));
  private readonly generation: number;

  constructor(
    readonly session: SessionHolder,
    destroyRef?: DestroyRef | null,
  ) {
    // Nobody need be waiting when the screen ends.
    this.endedSignal.catch(() => undefined);
    this.generation = session.generation();
    destroyRef?.onDestroy(() => this.end());
  }

  /** True while the screen lives (the session may have ended: see `current`). */
  alive(): boolean {
    return !this.over;
  }

  /** The screen ends: everything under way is let go. Called by the screen's `DestroyRef`. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.endNow(new ScreenEndedError());
  }

  /**
   * Taken when work starts: answers true while the screen lives and the session current then is
   * still the current one.
   */
  current(): () => boolean {
    const generation = this.session.generation();
    return () => !this.over && this.session.isCurrent(generation);
  }

  /** True while the screen lives and the session it was opened in is still the current one. */
  inOwnSession(): boolean {
    return !this.over && this.session.isCurrent(this.generation);
  }

  /** The work's answer, or a `ScreenEndedError` as soon as the screen or the session that started it ends. */
  bound<T>(work: Promise<T>): Promise<T> {
    const current = this.current();
    if (!current()) return Promise.reject(new ScreenEndedError());
    const ended = new Promise<never>((_, reject) => {
      const stop = this.session.onEnd(() => reject(new ScreenEndedError()));
      void work.then(stop, stop);
    });
    ended.catch(() => undefined);
    return Promise.race([work, this.endedSignal, ended]).then((value) => {
      if (!current()) throw new ScreenEndedError();
      return value;
    });
  }

  latest(): LatestAnswer {
    return new LatestAnswer();
  }

  exclusive(): ExclusiveAction {
    return new ExclusiveAction();
  }
}

/** The screen scope of the component (or component-level provider) being created. */
export function injectScreenScope(): ScreenScope {
  return new ScreenScope(inject(SessionHolder), inject(DestroyRef));
}

/** One scope shared by a screen and the parts it provides (`providers: [provideScreenScope(), ...]`). */
export function provideScreenScope(): Provider {
  return { provide: ScreenScope, useFactory: injectScreenScope };
}
