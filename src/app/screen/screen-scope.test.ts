/*
 * Pins down when the result of a screen's work may still be used. A `ScreenScope` cuts work off
 * when the screen or its session ends, `LatestAnswer` refuses answers older than one already
 * shown, and `ExclusiveAction` lets one run go at a time. The last group passes a scope and its
 * latest channel to `Feedback.run` and checks what the user gets to see. Promises settled by hand
 * fix the order of events, so the tests need no real delays.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { provideZonelessChangeDetection } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signedInHolder } from '../../testing/fake-feedback';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { Feedback } from '../feedback/feedback';
import { SessionHolder } from '../session/session-holder';
import {
  ExclusiveAction,
  injectScreenScope,
  isDropped,
  LatestAnswer,
  OvertakenError,
  provideScreenScope,
  ScreenEndedError,
  ScreenScope,
} from './screen-scope';

/** A promise answered by hand. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  // The executor runs at once and replaces both placeholders, so the returned object carries the
  // real functions.
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)));
  return { promise, resolve, reject };
}

describe('ScreenScope', () => {
  let session: SessionHolder;
  let scope: ScreenScope;

  beforeEach(() => {
    session = signedInHolder();
    scope = new ScreenScope(session);
  });

  // The third row signs another user in without a logout before it: the change of session alone
  // has to end the work.
  it.each([
    ['the screen ends', () => scope.end()],
    ['the session ends', () => session.clearSessionData()],
    ['another user signs in', () => session.begin({ userId: 2, sessionToken: 'other' })],
  ])('bound work gives up as soon as %s, and later answers are not shown', async (_name, end) => {
    const answer = deferred<string>();
    // Both are taken before `end()` runs, since they must belong to the screen and session that
    // are about to end.
    const current = scope.current();
    const bound = scope.bound(answer.promise);
    end();
    // The answer is still pending here, so the rejection can only come from the end itself and not
    // from the request.
    await expect(bound).rejects.toBeInstanceOf(ScreenEndedError);
    expect(current()).toBe(false);
    answer.resolve('late');
  });

  it('a session that began after the screen opened still serves new work (a sign-in from the login screen)', async () => {
    session.clearSessionData();
    session.begin({ userId: 2, sessionToken: 'next' });
    await expect(scope.bound(Promise.resolve('ok'))).resolves.toBe('ok');
    // Two separate questions: the screen is still open, so `alive()` holds, but the session it was
    // opened in is gone. Work bound after the new sign-in is served all the same.
    expect(scope.inOwnSession()).toBe(false);
    expect(scope.alive()).toBe(true);
  });

  it('ends with the component that injected it, and parts it provides share the same one', async () => {
    const seen: ScreenScope[] = [];
    class Part {
      readonly scope = inject(ScreenScope);
    }
    // `Part` is provided by the component itself, so its `inject` finds the component's scope.
    // Provided at the root, it could not see a scope that exists only on the component.
    @Component({
      selector: 'test-screen',
      template: '',
      providers: [provideScreenScope(), Part],
      changeDetection: ChangeDetectionStrategy.OnPush,
    })
    class Screen {
      readonly own = injectScreenScope();
      readonly shared = inject(ScreenScope);
      readonly part = inject(Part);
    }
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), { provide: SessionHolder, useValue: session }],
    });
    const fixture = TestBed.createComponent(Screen);
    const screen = fixture.componentInstance;
    seen.push(screen.own, screen.shared);
    expect(screen.part.scope).toBe(screen.shared);
    fixture.destroy();
    // Both ways of getting a scope are checked, the injected one and the provided one: destroying
    // the component has to end each.
    expect(seen.map((s) => s.alive())).toEqual([false, false]);
  });
});

describe('LatestAnswer', () => {
  // Asking again does not make an older request unwanted; only a newer answer that was shown does.
  // In the jumble 3 is shown, 1 is refused as older than 3, 4 is shown, and 2 is refused as older
  // than 4.
  it.each([
    { name: 'answers in order are all shown', asked: 3, arrive: [1, 2, 3], shown: [1, 2, 3] },
    { name: 'an older answer after a newer one is dropped', asked: 2, arrive: [2, 1], shown: [2] },
    { name: 'every answer late (a slow line) is still shown', asked: 4, arrive: [1, 2, 3, 4], shown: [1, 2, 3, 4] },
    { name: 'a jumble keeps what moves forward', asked: 4, arrive: [3, 1, 4, 2], shown: [3, 4] },
  ])('$name', ({ asked, arrive, shown }) => {
    const latest = new LatestAnswer();
    const tickets = Array.from({ length: asked }, () => latest.ask());
    expect(tickets).toEqual([1, 2, 3, 4].slice(0, asked));
    // `claim` changes what later claims are measured against, so `filter` has to go through the
    // tickets in their order of arrival.
    expect(arrive.filter((ticket) => latest.claim(ticket))).toEqual(shown);
  });

  it('invalidate makes every request under way unwanted, not the next one', () => {
    const latest = new LatestAnswer();
    const old = latest.ask();
    latest.invalidate();
    expect(latest.wanted(old)).toBe(false);
    // The inner `ask` runs first and draws a ticket after the invalidation, which is therefore
    // still good.
    expect(latest.claim(latest.ask())).toBe(true);
  });
});

describe('ExclusiveAction', () => {
  it.each([
    ['succeeds', (answer: ReturnType<typeof deferred<string>>) => answer.resolve('done')],
    ['fails', (answer: ReturnType<typeof deferred<string>>) => answer.reject(new Error('500'))],
  ])('is busy while the action runs, refuses a second one, and is free again when it %s', async (_name, end) => {
    const action = new ExclusiveAction();
    const answer = deferred<string>();
    const calls: string[] = [];
    // The comma expression notes the call and returns the pending promise, so the action stays
    // busy until the test settles `answer`.
    const first = action.run(() => (calls.push('first'), answer.promise));
    expect(action.busy()).toBe(true);
    // The refused run resolves to undefined at once, without calling its function. Were it queued
    // behind the first, this await would never finish, as `answer` is settled only afterwards.
    await expect(action.run(async () => calls.push('second'))).resolves.toBeUndefined();
    end(answer);
    // In the failing row `first` may reject; the rejection is swallowed because only the release
    // of the action matters here.
    await first.catch(() => undefined);
    expect(action.busy()).toBe(false);
    expect(calls).toEqual(['first']);
  });
});

describe('Feedback.run with a scope and a latest channel', () => {
  let overlays: ReturnType<typeof fakeOverlays>;
  let feedback: Feedback;
  let scope: ScreenScope;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    overlays = fakeOverlays();
    feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      fakeTranslate({ PLEASE_WAIT: 'Cargando...', GENERAL_ERROR: 'Ocurrió un error' }) as unknown as TranslateService,
    );
    scope = new ScreenScope(signedInHolder());
  });
  afterEach(() => vi.useRealTimers());

  it('closes the indicator at once and shows nothing when the screen ends first', async () => {
    const answer = deferred<number>();
    const running = feedback.run(() => answer.promise, { scope, indicatorDelayMs: 0 });
    await Promise.resolve();
    scope.end();
    const outcome = await running;
    expect(outcome.ok).toBe(false);
    // The `!outcome.ok` part narrows the type, as `error` exists only on a failed outcome.
    expect(!outcome.ok && isDropped(outcome.error)).toBe(true);
    expect(overlays.log.openIndicators()).toHaveLength(0);
    expect(overlays.log.toastMessages()).toEqual([]);
  });

  it('shows each answer of a slow line, drops one overtaken by a shown newer answer, silently', async () => {
    const latest = scope.latest();
    const [first, second, third] = [deferred<string>(), deferred<string>(), deferred<string>()];
    const runs = [first, second, third].map((answer) =>
      feedback.run(() => answer.promise, { scope, latest, message: false }),
    );
    // Asked as 1, 2, 3 but settled as 1, 3, 2. The second request's failure arrives after the
    // newer '3' was shown, so it is reported as overtaken and its own error stays hidden.
    first.resolve('1');
    third.resolve('3');
    second.reject(new Error('late failure'));
    const outcomes = await Promise.all(runs);
    expect(outcomes[0]).toEqual({ ok: true, value: '1' });
    expect(outcomes[2]).toEqual({ ok: true, value: '3' });
    expect(!outcomes[1].ok && outcomes[1].error).toBeInstanceOf(OvertakenError);
    expect(overlays.log.toastMessages()).toEqual([]);
  });

  it('a failure that nothing newer overtook is shown', async () => {
    const latest = scope.latest();
    // `message: false` does not silence failures: the general error text still appears here. The
    // empty toast list of the previous test is therefore due to the overtaking.
    const outcome = await feedback.run(() => Promise.reject(new Error('500')), { scope, latest, message: false });
    expect(outcome.ok).toBe(false);
    expect(overlays.log.toastMessages()).toEqual(['Ocurrió un error']);
  });
});
