/*
 * Renders the voluntary change-password page through its module and drives it by form values and
 * DOM events, with the back end, navigation and toasts replaced by fakes. Each test may set the
 * reply first, then renders, fills the fields, submits, and reads the outcome from the button, the
 * mismatch note, the toast log and the screen stack. The variables shared by the tests are set
 * anew before each one, except the overlay log, which exists once render has run.
 */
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
import { ChangePasswordPage, ChangePasswordPageModule } from './change-password.module';

/**
 * Serves twice: as the translation given to the button and as the label by which the tests find
 * it.
 */
const SUBMIT = 'Actualizar Contraseña';

describe('ChangePasswordPage', () => {
  // Looked up by the fake at the moment of the call, so a test can replace it at any time before
  // submitting.
  let reply: () => Observable<unknown>;
  let change: ReturnType<typeof vi.fn>;
  let stack: string[];
  let log: OverlayLog;
  let session: SessionHolder;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    reply = () => of({});
    change = vi.fn(() => reply());
    // The screens from bottom to top; the page under test is the last one, at index 2.
    stack = ['TabsPage', 'MyAccountPage', 'ChangePasswordPage'];
    session = signedInHolder();
  });

  async function render() {
    // The fake navigation changes the stack array itself, so a test can read which screens remain
    // and in what order. The void operator drops what push and splice return, leaving promises of
    // undefined.
    const root = {
      length: vi.fn(async () => stack.length),
      push: vi.fn(async (name: string) => void stack.push(name)),
      removeIndex: vi.fn(async (index: number) => void stack.splice(index, 1)),
    };
    const fakes = feedbackOverFakes();
    // Kept outside the function because toasts() reads it later; calling toasts() before render
    // would find no log.
    log = fakes.overlays.log;
    return renderScreen(ChangePasswordPage, {
      imports: [ChangePasswordPageModule],
      texts: { CHANGE_PASSWORD_SUBMIT: SUBMIT, PASSWORDS_NOT_MATCH: 'Las contraseñas no coinciden' },
      providers: [
        { provide: User, useValue: { changePassword: change } },
        { provide: AppNavigation, useValue: { root } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: session },
      ],
    });
  }

  type Screen = Awaited<ReturnType<typeof render>>;

  /** Types into the three fields, as the inputs report it; the repeat field says it was typed into. */
  async function fill(screen: Screen, actualPassword: string, newPassword: string, repeatNewPassword: string) {
    // setValue demands all three keys and makes the form emit, which refreshes the page's values
    // signal. It does not count as typing, hence the separate ionInput event that follows.
    screen.page.changePasswordForm.setValue({ actualPassword, newPassword, repeatNewPassword });
    screen.element.querySelector('.repeat-password ion-input')?.dispatchEvent(new CustomEvent('ionInput'));
    await screen.settle();
  }

  /** The form's submission, as the button or the keyboard's enter key make it. */
  async function submit(screen: Screen) {
    // Sent to the form directly, so it arrives even while the button is disabled. That lets the
    // tests reach the page's own checks and not just the button's state.
    screen.element.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await screen.settle();
  }

  // Joins text and duration, so one string comparison checks both, for example 'Contraseña
  // cambiada exitosamente. 4000'.
  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);
  const note = (screen: Screen) => screen.text('.mismatch-note');

  // In the first row 'corta' has five letters and no digit, yet the button is enabled: the page
  // asks for three filled fields and an equal repetition, and leaves the password rule to the back
  // end. In the second row the new passwords agree, so the button is disabled without a mismatch
  // note.
  it.each([
    ['all filled and agreeing, though the rule is broken', 'x', 'corta', 'corta', true, null],
    ['the current password missing', '', 'Abcdef1!', 'Abcdef1!', false, null],
    ['the repetition different', 'x', 'Abcdef1!', 'Abcdef1?', false, 'Las contraseñas no coinciden'],
    ['nothing typed', '', '', '', false, null],
  ])('the button with %s', async (_name, actual, next, repeated, enabled, mismatch) => {
    const screen = await render();
    expect(screen.disabled(SUBMIT)).toBe(true);
    await fill(screen, actual, next, repeated);
    expect(screen.disabled(SUBMIT)).toBe(!enabled);
    expect(note(screen)).toBe(mismatch);
  });

  it('the mismatch note waits for the repeat field to be typed into', async () => {
    const screen = await render();
    // The new password now differs from the empty repetition, but no ionInput event was sent, so
    // the difference alone must not bring up the note.
    screen.page.changePasswordForm.patchValue({ newPassword: 'Abcdef1!' });
    await screen.settle();
    expect(note(screen)).toBeNull();
    await fill(screen, 'x', 'Abcdef1!', 'A');
    expect(note(screen)).toBe('Las contraseñas no coinciden');
    expect(screen.element.querySelector('.repeat-password')?.classList.contains('mismatch')).toBe(true);
    await fill(screen, 'x', 'Abcdef1!', 'Abcdef1!');
    expect(note(screen)).toBeNull();
  });

  it('sends the current and the new password, then a new account screen stands directly above the tabs', async () => {
    const screen = await render();
    await fill(screen, 'vieja', 'Nueva#2026', 'Nueva#2026');
    await submit(screen);
    expect(change).toHaveBeenCalledWith('vieja', 'Nueva#2026');
    // The stack length 3 gives index 2. After the push there are four names; removing 2 takes out
    // ChangePasswordPage and removing 1 the old MyAccountPage, so the MyAccountPage left here is
    // the one just pushed.
    expect(stack).toEqual(['TabsPage', 'MyAccountPage']);
    expect(toasts()).toEqual(['Contraseña cambiada exitosamente. 4000']);
  });

  // The first two bodies are plain texts the page knows word for word. The third holds a known
  // text inside a record, which is not equal to the text itself, so the general message appears.
  it.each([
    [
      'Ingrese su contraseña actual',
      'Error al ingresar tu contraseña actual, por favor verifica la contraseña ingresada',
    ],
    [
      'Los campos currentPassword y newPassword deben ser diferentes',
      'La contraseña anterior no debe ser la misma a la nueva contraseña.',
    ],
    [{ error: 'Ingrese su contraseña actual' }, 'No se pudo cambiar su contraseña, por favor intentelo de nuevo.'],
  ])('a refusal %j shows its message and leaves the screen and the fields as they were', async (body, text) => {
    reply = () => throwError(() => new HttpErrorResponse({ error: body, status: 400 }));
    const screen = await render();
    await fill(screen, 'vieja', 'Nueva#2026', 'Nueva#2026');
    await submit(screen);
    expect(toasts()).toEqual([`${text} 4000`]);
    expect(stack).toEqual(['TabsPage', 'MyAccountPage', 'ChangePasswordPage']);
    expect(screen.page.changePasswordForm.getRawValue().actualPassword).toBe('vieja');
    expect(screen.disabled(SUBMIT)).toBe(false);
  });

  // The last value of each row is the number of success toasts. The successful answer emits before
  // completing, because firstValueFrom rejects when a source completes without a value.
  it.each([
    ['succeeds', (pending: Subject<unknown>) => (pending.next({}), pending.complete()), 1],
    ['fails', (pending: Subject<unknown>) => pending.error(new HttpErrorResponse({ status: 500 })), 0],
  ])('the button is disabled while the change runs and comes back when it %s', async (_name, answer, toasted) => {
    const pending = new Subject<unknown>();
    reply = () => pending;
    const screen = await render();
    await fill(screen, 'vieja', 'Nueva#2026', 'Nueva#2026');
    await submit(screen);
    expect(screen.disabled(SUBMIT)).toBe(true);
    // The fields are still filled and equal, so canSubmit lets this second submission through; it
    // is the exclusive run in progress that keeps it from sending another request.
    await submit(screen);
    answer(pending);
    await screen.settle();
    expect(change).toHaveBeenCalledTimes(1);
    expect(screen.disabled(SUBMIT)).toBe(false);
    // Filtered by the opening words because the failed change shows a toast of its own, which must
    // not be counted.
    expect(toasts().filter((t) => t.startsWith('Contraseña cambiada'))).toHaveLength(toasted);
  });

  it('the keyboard submission of an incomplete form sends nothing', async () => {
    const screen = await render();
    await fill(screen, 'vieja', 'Nueva#2026', '');
    // Enter alone is tried first, then the form submission it would lead to. Neither may send,
    // since the empty repetition keeps canSubmit false.
    screen.element
      .querySelector('.repeat-password ion-input')
      ?.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await submit(screen);
    expect(change).not.toHaveBeenCalled();
  });

  it('an answer that comes after the session ended shows nothing and opens nothing', async () => {
    const pending = new Subject<unknown>();
    reply = () => pending;
    const screen = await render();
    await fill(screen, 'vieja', 'Nueva#2026', 'Nueva#2026');
    await submit(screen);
    // The session ends between the request and its answer, so the successful reply arrives for a
    // session that is over. The page must then skip both the toast and the new account screen, yet
    // still release the button.
    session.clearSessionData();
    pending.next({});
    pending.complete();
    await screen.settle();
    expect(toasts()).toEqual([]);
    expect(stack).toEqual(['TabsPage', 'MyAccountPage', 'ChangePasswordPage']);
    expect(screen.disabled(SUBMIT)).toBe(false);
  });
});
