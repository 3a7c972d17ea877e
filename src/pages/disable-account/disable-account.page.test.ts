import { HttpErrorResponse } from '@angular/common/http';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { User } from '../../providers/user/user';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { renderScreen } from '../../testing/render-screen';
import { DisableAccountPage, DisableAccountPageModule } from './disable-account.module';

describe('DisableAccountPage', () => {
  let infoReply: () => Observable<unknown>;
  let disableReply: () => Observable<unknown>;
  let calls: string[];
  let log: OverlayLog;
  let session: SessionHolder;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    calls = [];
    infoReply = () => of({ professionalId: 3101 });
    disableReply = () => of(null);
    session = signedInHolder();
  });

  async function render() {
    const user = {
      getInfoByToken: () => (calls.push('info'), infoReply()),
      disableAccount: (id: unknown) => (calls.push(`disable ${id}`), disableReply()),
    };
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    const screen = await renderScreen(DisableAccountPage, {
      imports: [DisableAccountPageModule],
      texts: {
        GENERAL_ERROR: 'GENERAL_ERROR',
        DISABLE_ACCOUNT_DISABLE: 'Darme de baja',
        DISABLE_ACCOUNT_KEEP: 'Mantener mi cuenta',
      },
      providers: [
        { provide: User, useValue: user },
        { provide: AppNavigation, useValue: { root: { pop: vi.fn(async () => void calls.push('pop')) } } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: session },
      ],
    });
    return screen;
  }

  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);
  const refusal =
    (error: unknown, status = 409) =>
    () =>
      throwError(() => new HttpErrorResponse({ error, status }));

  it("disables the account of the answer's professional, goes back and says so", async () => {
    const { page } = await render();
    await page.doDisableAccount();
    expect(calls).toEqual(['info', 'disable 3101', 'pop']);
    expect(toasts()).toEqual(['Hemos recibido tu solicitud para darte de baja con éxito 4000']);
  });

  it.each([
    [
      'a failed info call makes no disable request',
      () => (infoReply = refusal('Sin sesión', 401)),
      ['info'],
      'Sin sesión 4000',
    ],
    ['an info answer without an id', () => (infoReply = () => of({})), ['info'], 'GENERAL_ERROR 4000'],
    [
      'the refusal text is shown',
      () => (disableReply = refusal('Tu cuenta ya fue dada de baja.')),
      ['info', 'disable 3101'],
      'Tu cuenta ya fue dada de baja. 4000',
    ],
    [
      'a refusal without text shows the general error',
      () => (disableReply = refusal(null, 0)),
      ['info', 'disable 3101'],
      'GENERAL_ERROR 4000',
    ],
    [
      'a cut answer is not shown as raw text',
      () => (infoReply = refusal('{"error": "INTERNAL_SERVER_ERROR", "detalle": ', 500)),
      ['info'],
      'GENERAL_ERROR 4000',
    ],
    [
      'a record that arrived as text shows its error',
      () => (disableReply = refusal('{"error":"Solicitud ya registrada"}')),
      ['info', 'disable 3101'],
      'Solicitud ya registrada 4000',
    ],
  ])('%s', async (_name, setUp, steps, toast) => {
    setUp();
    const screen = await render();
    screen.button('Darme de baja').click();
    await screen.settle();
    expect(calls).toEqual(steps);
    expect(toasts()).toEqual([toast]);
    expect(screen.disabled('Darme de baja')).toBe(false);
  });

  it.each([
    [
      'succeeds',
      (pending: Subject<unknown>) => (pending.next(null), pending.complete()),
      ['info', 'disable 3101', 'pop'],
    ],
    [
      'fails',
      (pending: Subject<unknown>) => pending.error(new HttpErrorResponse({ status: 500 })),
      ['info', 'disable 3101'],
    ],
  ])('the button is disabled while the request runs and comes back when it %s', async (_name, answer, steps) => {
    const pending = new Subject<unknown>();
    disableReply = () => pending;
    const screen = await render();
    screen.button('Darme de baja').click();
    await screen.settle();
    expect(screen.disabled('Darme de baja')).toBe(true);
    screen.button('Darme de baja').click();
    await screen.settle();
    answer(pending);
    await screen.settle();
    expect(calls).toEqual(steps);
    expect(screen.disabled('Darme de baja')).toBe(false);
  });

  it('an answer that comes after the session ended shows nothing', async () => {
    const pending = new Subject<unknown>();
    disableReply = () => pending;
    const screen = await render();
    screen.button('Darme de baja').click();
    await screen.settle();
    session.clearSessionData();
    pending.next(null);
    pending.complete();
    await screen.settle();
    expect(calls).toEqual(['info', 'disable 3101']);
    expect(toasts()).toEqual([]);
    expect(screen.disabled('Darme de baja')).toBe(false);
  });
});
