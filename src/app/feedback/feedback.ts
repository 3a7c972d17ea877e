import { Inject, Injectable, Optional } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, isObservable, Observable } from 'rxjs';
import { SessionEndedError, SessionHolder } from '../session/session-holder';
import { isDropped, LatestAnswer, OvertakenError, ScreenEndedError, ScreenScope } from '../screen/screen-scope';
import { ControllerSource, controllerOf, LOADING_CONTROLLER, TOAST_CONTROLLER } from './overlay-controllers';

/** A wait shorter than this shows no indicator at all. */
export const WAIT_INDICATOR_DELAY_MS = 300;

export interface ToastOptions {
  /** Milliseconds; 0 keeps the toast until it is closed. Default 3000. */
  duration?: number;
  position?: 'top' | 'middle' | 'bottom';
  /** A close button with this text. */
  closeText?: string;
  /** The id of an element the toast sits against (above it, at the bottom), so that it never covers it. */
  positionAnchor?: string;
}

export interface RunOptions<T> {
  /** The indicator's text; default the translated "PLEASE_WAIT". `false`: no indicator. */
  message?: string | false;
  /** The toast on failure: a text, a text chosen from the error, or null for no toast. */
  failure?: string | null | ((error: unknown) => string | null);
  /** Toast options of the failure message. */
  toast?: ToastOptions;
  /** An answer that fails this check counts as a failure (an empty body, a wrong shape). */
  expect?: (value: T) => boolean;
  /** What the console line of a failure says. */
  logAs?: string;
  /** Milliseconds before the indicator shows; default `WAIT_INDICATOR_DELAY_MS`. */
  indicatorDelayMs?: number;
  /**
   * Default true: work started while someone is signed in belongs to that session. When the
   * session ends first, the indicator closes at once and the outcome is a silent failure
   * (`SessionEndedError`): nothing of it reaches the next user. False for work that ends the
   * session itself (logout).
   */
  withinSession?: boolean;
  /**
   * The screen the work belongs to: when it ends first (or the session it was started in), the
   * indicator closes at once and the outcome is a silent failure (`ScreenEndedError`).
   */
  scope?: ScreenScope;
  /**
   * The kind of request this is: an answer overtaken by a newer request's shown answer is a silent
   * failure (`OvertakenError`); a successful answer that is shown claims its place.
   */
  latest?: LatestAnswer;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** The answer came, but not with what the caller needs. */
export class UnexpectedAnswerError extends Error {
  constructor(readonly answer: unknown) {
    super('The answer is empty or not what was expected');
    this.name = 'UnexpectedAnswerError';
  }
}

/** A record (not null, not a list). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Anything but null, undefined and the empty text. */
export function isPresent<T>(value: T): value is NonNullable<T> {
  return value !== null && value !== undefined && (value as unknown) !== '';
}

/**
 * Runs calls with a waiting indicator and shows their failures: the indicator closes on every
 * outcome, a failure is logged and shown in a toast (3000 ms at the bottom unless told otherwise).
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly loading: () => Promise<LoadingController>;
  private readonly toasts: () => Promise<ToastController>;

  constructor(
    @Inject(LOADING_CONTROLLER) loading: ControllerSource<LoadingController>,
    @Inject(TOAST_CONTROLLER) toasts: ControllerSource<ToastController>,
    private readonly translate: TranslateService,
    @Optional() private readonly session: SessionHolder | null = null,
  ) {
    this.loading = controllerOf(loading);
    this.toasts = controllerOf(toasts);
  }

  /** Fetches the indicator's and the messages' code ahead of their first use; never fails. */
  prepare(): void {
    for (const controller of [this.loading, this.toasts])
      controller().catch((error: unknown) => console.warn('The overlays could not be fetched ahead', error));
  }

  async run<T>(work: () => Promise<T> | Observable<T>, options: RunOptions<T> = {}): Promise<Outcome<T>> {
    const indicator =
      options.message === false
        ? null
        : this.indicator(options.message ?? this.translate.instant('PLEASE_WAIT'), options.indicatorDelayMs);
    const session = options.withinSession !== false && this.session?.signedIn() ? this.session : null;
    const generation = session?.generation();
    const stopWatching = session?.onEnd(() => void indicator?.close());
    const scope = options.scope;
    const current = scope?.current();
    const ticket = options.latest?.ask();
    let outcome: Outcome<T>;
    try {
      const started = work();
      const answer = isObservable(started) ? firstValueFrom(started) : started;
      const value = await (scope ? scope.bound(answer) : answer);
      if (options.expect && !options.expect(value)) throw new UnexpectedAnswerError(value);
      outcome = { ok: true, value };
    } catch (error) {
      outcome = { ok: false, error };
    }
    stopWatching?.();
    await indicator?.close();
    if (session && generation !== undefined && !session.isCurrent(generation)) {
      outcome = { ok: false, error: new SessionEndedError() };
    } else if (current && !current()) {
      outcome = { ok: false, error: new ScreenEndedError() };
    } else if (ticket !== undefined && options.latest) {
      const wanted = outcome.ok ? options.latest.claim(ticket) : options.latest.wanted(ticket);
      if (!wanted) outcome = { ok: false, error: new OvertakenError() };
    }
    if (!outcome.ok && isDropped(outcome.error)) {
      console.info('An answer nobody waits for any more was dropped');
      return outcome;
    }
    if (!outcome.ok) {
      console.error(options.logAs ?? 'A call failed', outcome.error);
      const failure = typeof options.failure === 'function' ? options.failure(outcome.error) : options.failure;
      const text = failure === undefined ? this.translate.instant('GENERAL_ERROR') : failure;
      if (text) await this.toast(text, options.toast);
    }
    return outcome;
  }

  /**
   * Fetches code that a tap needs (a dialog fetched at its first opening): no indicator; a failed
   * fetch (offline) is logged and told with the general message, and gives null.
   */
  async fetchCode<T>(load: () => Promise<T>, logAs: string): Promise<T | null> {
    const outcome = await this.run(load, { message: false, logAs });
    return outcome.ok ? outcome.value : null;
  }

  /** Shows a message; never fails. */
  async toast(message: string, options: ToastOptions = {}): Promise<void> {
    try {
      const toast = await (
        await this.toasts()
      ).create({
        message,
        duration: options.duration ?? 3000,
        position: options.position ?? 'bottom',
        buttons: options.closeText ? [{ text: options.closeText, role: 'cancel' }] : undefined,
        ...(options.positionAnchor ? { positionAnchor: options.positionAnchor } : {}),
      });
      await toast.present();
    } catch (error) {
      console.error('Unable to show a message', error);
    }
  }

  /** A waiting indicator that appears only when the wait outlasts `delayMs`. */
  indicator(message: string, delayMs = WAIT_INDICATOR_DELAY_MS): WaitIndicator {
    return new WaitIndicator(this.loading, message, delayMs);
  }
}

/** One waiting indicator, shown after a delay and closed once, whatever happened in between. */
export class WaitIndicator {
  private closed = false;
  private element: Promise<HTMLIonLoadingElement | null> | null = null;
  private readonly timer: ReturnType<typeof setTimeout> | null;

  constructor(
    private readonly loading: () => Promise<LoadingController>,
    private readonly message: string,
    delayMs: number,
  ) {
    if (delayMs <= 0) {
      this.timer = null;
      this.show();
    } else {
      this.timer = setTimeout(() => this.show(), delayMs);
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    const element = await this.element;
    await element?.dismiss().catch(() => undefined);
  }

  private show(): void {
    if (this.closed) return;
    this.element = (async () => {
      try {
        const controller = await this.loading();
        if (this.closed) return null;
        const element = await controller.create({ message: this.message });
        await element.present();
        if (this.closed) await element.dismiss();
        return element;
      } catch (error) {
        console.error('Unable to show the waiting indicator', error);
        return null;
      }
    })();
  }
}
