import type { ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormBuilder } from '@angular/forms';
import type { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { SessionHolder } from '../../app/session/session-holder';
import type { User } from '../../providers/user/user';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { ChangeTemporaryPasswordPage } from './change-temporary-password.page';

describe('ChangeTemporaryPasswordPage', () => {
  let reply: () => Observable<unknown>;
  let change: ReturnType<typeof vi.fn>;
  let steps: string[];
  let storage: MemoryKeyValueStore;
  let holder: SessionHolder;
  let log: OverlayLog;
  let page: ChangeTemporaryPasswordPage;

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    steps = [];
    reply = () => of({ message: 'ok' });
    change = vi.fn(() => reply());
    storage = new MemoryKeyValueStore();
    await storage.set('userId', 7);
    await storage.set('sessionToken', 'temporary');
    await storage.set('passwordChangePending', true);
    await storage.set('tenantTheme', { logo: 'x' });
    holder = signedInHolder();
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    const root = {
      push: vi.fn(async (name: string) => void steps.push(`push ${name}`)),
      removeIndex: vi.fn(async (index: number) => void steps.push(`remove ${index}`)),
      setRoot: vi.fn(async (name: string) => void steps.push(`root ${name}`)),
    };
    page = new ChangeTemporaryPasswordPage(
      new FormBuilder(),
      { changeTemporaryPassword: change } as unknown as User,
      { root } as unknown as AppNavigation,
      fakes.feedback,
      { get: () => of('GENERAL_ERROR') } as unknown as TranslateService,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      storage,
      holder,
    );
  });

  const fill = (first: string, second: string) =>
    page.changeTemporaryPasswordForm.setValue({ newPassword: first, repeatNewPassword: second });
  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);

  it.each([
    ['both follow the rule and agree', 'Abcdef1!', 'Abcdef1!', true],
    ['one breaks the rule', 'Abcdef1+', 'Abcdef1+', false],
    ['21 characters', 'Abcdefghijklmnopq1!xy', 'Abcdefghijklmnopq1!xy', false],
    ['they differ in the case of one letter', 'Abcdef1!', 'abcdef1!', false],
    ['empty', '', '', false],
  ])('"Aceptar" enabled when %s: %s', (_name, first, second, enabled) => {
    fill(first, second);
    expect(page.canAccept).toBe(enabled);
  });

  it('sends the new password as both values, drops the temporary session and shows the login alone', async () => {
    fill('Abcdef1!', 'Abcdef1!');
    const generation = holder.generation();
    await page.doChangeTemporaryPassword();
    expect(change).toHaveBeenCalledWith('Abcdef1!', 'Abcdef1!');
    expect(steps).toEqual(['push LoginPage', 'remove 0']);
    expect(toasts()).toEqual(['Tu contraseña se ha actualizado correctamente. 4000']);
    expect(await storage.keys()).toEqual(['tenantTheme']);
    expect(holder.isCurrent(generation)).toBe(false);
  });

  it.each([
    ['shows the back end message', { message: 'Las contraseñas no coinciden.' }, 'Las contraseñas no coinciden. 4000'],
    ['shows the general error without a message', null, 'GENERAL_ERROR 4000'],
  ])('a refusal %s and keeps everything', async (_name, body, toast) => {
    reply = () => throwError(() => new HttpErrorResponse({ error: body, status: body ? 400 : 0 }));
    fill('Abcdef1!', 'Abcdef1!');
    await page.doChangeTemporaryPassword();
    expect(toasts()).toEqual([toast]);
    expect(steps).toEqual([]);
    expect(await storage.get('passwordChangePending')).toBe(true);
    expect(page.changeTemporaryPasswordForm.getRawValue()).toEqual({
      newPassword: 'Abcdef1!',
      repeatNewPassword: 'Abcdef1!',
    });
  });

  it('an empty field asks to fill the form and sends nothing', async () => {
    fill('Abcdef1!', '');
    await page.doChangeTemporaryPassword();
    expect(toasts()).toEqual(['Por favor, rellene el formulario 4000']);
    expect(change).not.toHaveBeenCalled();
  });

  it('a second tap while the change runs sends nothing', async () => {
    const pending = new Subject<unknown>();
    reply = () => pending;
    fill('Abcdef1!', 'Abcdef1!');
    const first = page.doChangeTemporaryPassword();
    await page.doChangeTemporaryPassword();
    pending.next({});
    pending.complete();
    await first;
    expect(change).toHaveBeenCalledTimes(1);
  });

  it('"Cancelar" removes the temporary session and makes the login the root', async () => {
    await page.dismiss();
    expect(steps).toEqual(['root LoginPage']);
    expect(await storage.keys()).toEqual(['tenantTheme']);
  });
});
