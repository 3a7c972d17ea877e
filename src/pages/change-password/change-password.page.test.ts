import type { ChangeDetectorRef } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormBuilder } from '@angular/forms';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { User } from '../../providers/user/user';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { ChangePasswordPage } from './change-password.page';

describe('ChangePasswordPage', () => {
  let reply: () => Observable<unknown>;
  let change: ReturnType<typeof vi.fn>;
  let stack: string[];
  let log: OverlayLog;
  let page: ChangePasswordPage;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    reply = () => of({});
    change = vi.fn(() => reply());
    stack = ['TabsPage', 'MyAccountPage', 'ChangePasswordPage'];
    const root = {
      length: vi.fn(async () => stack.length),
      push: vi.fn(async (name: string) => void stack.push(name)),
      removeIndex: vi.fn(async (index: number) => void stack.splice(index, 1)),
    };
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    page = new ChangePasswordPage(
      new FormBuilder(),
      { changePassword: change } as unknown as User,
      { root } as unknown as AppNavigation,
      fakes.feedback,
      { markForCheck: () => undefined } as unknown as ChangeDetectorRef,
      signedInHolder(),
    );
  });

  const fill = (actualPassword: string, newPassword: string, repeatNewPassword: string) =>
    page.changePasswordForm.setValue({ actualPassword, newPassword, repeatNewPassword });
  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);

  it.each([
    ['all filled and agreeing, though the rule is broken', 'x', 'corta', 'corta', true],
    ['the current password missing', '', 'Abcdef1!', 'Abcdef1!', false],
    ['the repetition different', 'x', 'Abcdef1!', 'Abcdef1?', false],
    ['nothing typed', '', '', '', false],
  ])('the button with %s', (_name, actual, next, repeated, enabled) => {
    fill(actual, next, repeated);
    expect(page.canSubmit).toBe(enabled);
  });

  it('sends the current and the new password, then a new account screen stands directly above the tabs', async () => {
    fill('vieja', 'Nueva#2026', 'Nueva#2026');
    await page.submit();
    expect(change).toHaveBeenCalledWith('vieja', 'Nueva#2026');
    expect(stack).toEqual(['TabsPage', 'MyAccountPage']);
    expect(toasts()).toEqual(['Contraseña cambiada exitosamente. 4000']);
  });

  it('a refusal shows its message and leaves the screen and the fields as they were', async () => {
    reply = () => throwError(() => new HttpErrorResponse({ error: 'Ingrese su contraseña actual', status: 400 }));
    fill('vieja', 'Nueva#2026', 'Nueva#2026');
    await page.submit();
    expect(toasts()).toEqual([
      'Error al ingresar tu contraseña actual, por favor verifica la contraseña ingresada 4000',
    ]);
    expect(stack).toEqual(['TabsPage', 'MyAccountPage', 'ChangePasswordPage']);
    expect(page.changePasswordForm.getRawValue().actualPassword).toBe('vieja');
  });

  it('the keyboard submission of an incomplete form sends nothing', async () => {
    fill('vieja', 'Nueva#2026', '');
    await page.submit();
    expect(change).not.toHaveBeenCalled();
  });
});
