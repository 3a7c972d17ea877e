import type { ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { User } from '../../providers/user/user';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { DisableAccountPage } from './disable-account.page';

describe('DisableAccountPage', () => {
  let infoReply: () => Observable<unknown>;
  let disableReply: () => Observable<unknown>;
  let calls: string[];
  let log: OverlayLog;
  let page: DisableAccountPage;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    calls = [];
    infoReply = () => of({ professionalId: 3101 });
    disableReply = () => of(null);
    const user = {
      getInfoByToken: () => (calls.push('info'), infoReply()),
      disableAccount: (id: unknown) => (calls.push(`disable ${id}`), disableReply()),
    };
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    page = new DisableAccountPage(
      user as unknown as User,
      { root: { pop: vi.fn(async () => void calls.push('pop')) } } as unknown as AppNavigation,
      fakes.feedback,
      { get: () => of('GENERAL_ERROR') } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      signedInHolder(),
    );
  });

  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);
  const refusal =
    (error: unknown, status = 409) =>
    () =>
      throwError(() => new HttpErrorResponse({ error, status }));

  it("disables the account of the answer's professional, goes back and says so", async () => {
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
    await page.doDisableAccount();
    expect(calls).toEqual(steps);
    expect(toasts()).toEqual([toast]);
  });

  it('a second tap while the request runs sends nothing', async () => {
    const pending = new Subject<unknown>();
    disableReply = () => pending;
    const first = page.doDisableAccount();
    await page.doDisableAccount();
    pending.next(null);
    pending.complete();
    await first;
    expect(calls).toEqual(['info', 'disable 3101', 'pop']);
  });
});
