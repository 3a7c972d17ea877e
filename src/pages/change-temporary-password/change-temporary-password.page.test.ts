/*
 * Renders the forced password change with fakes for the back end, navigation, toasts and stored
 * values, and a session holder that starts signed in. The main tests begin with a pending change
 * in storage and follow it to success, refusal or cancellation. The nested group removes the
 * pending mark and checks that the page then leaves without touching the session. Navigation calls
 * are recorded as short texts, so one list shows both which calls were made and their order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { renderScreen } from '../../testing/render-screen';
import { ChangeTemporaryPasswordPage, ChangeTemporaryPasswordPageModule } from './change-temporary-password.module';

/**
 * Both the translation given to the button and the label by which the tests find it.
 */
const ACCEPT = 'Aceptar';

describe('ChangeTemporaryPasswordPage', () => {
  // Read by the fake on each call, so a test can put in a failure or a pending answer after the
  // setup has run.
  let reply: () => Observable<unknown>;
  let change: ReturnType<typeof vi.fn>;
  let steps: string[];
  let storage: MemoryKeyValueStore;
  let holder: SessionHolder;
  let log: OverlayLog;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    steps = [];
    reply = () => of({ message: 'ok' });
    change = vi.fn(() => reply());
    // Three entries belong to the temporary session. The theme does not, and its survival shows
    // that leaving the page removes chosen keys and does not empty the whole store.
    storage = new MemoryKeyValueStore({
      userId: 7,
      sessionToken: 'temporary',
      passwordChangePending: true,
      tenantTheme: { logo: 'x' },
    });
    holder = signedInHolder();
  });

  async function render() {
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    // Only records the calls and keeps no stack, so the tests compare the requested steps and not
    // the resulting screens.
    const root = {
      push: vi.fn(async (name: string) => void steps.push(`push ${name}`)),
      removeIndex: vi.fn(async (index: number) => void steps.push(`remove ${index}`)),
      setRoot: vi.fn(async (name: string) => void steps.push(`root ${name}`)),
    };
    const screen = await renderScreen(ChangeTemporaryPasswordPage, {
      imports: [ChangeTemporaryPasswordPageModule],
      texts: { ACCEPT_BUTTON: ACCEPT, CANCEL_BUTTON: 'Cancelar', PASSWORDS_NOT_MATCH: 'Las contraseñas no coinciden' },
      providers: [
        { provide: User, useValue: { changeTemporaryPassword: change } },
        { provide: AppNavigation, useValue: { root } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: KEY_VALUE_STORE, useValue: storage },
        { provide: SessionHolder, useValue: holder },
      ],
    });
    // Taken by the screen when it is created, as the sign-in leaves it.
    screen.fixture.debugElement.injector
      .get(TranslateService)
      .setTranslation('es', { GENERAL_ERROR: 'GENERAL_ERROR' }, true);
    return screen;
  }

  type Screen = Awaited<ReturnType<typeof render>>;

  async function fill(screen: Screen, first: string, second: string) {
    // Sets the values without marking the repeat field as typed into; the ionInput event after it
    // does that, and the mismatch note depends on it.
    screen.page.changeTemporaryPasswordForm.setValue({ newPassword: first, repeatNewPassword: second });
    screen.element.querySelector('.repeat-password ion-input')?.dispatchEvent(new CustomEvent('ionInput'));
    await screen.settle();
  }

  async function submit(screen: Screen) {
    // Goes to the form itself, so a submission reaches the page even when the button is disabled.
    screen.element.querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    await screen.settle();
  }

  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);

  // Here the rule counts as well as the agreement: 'Abcdef1+' typed twice agrees but holds a
  // symbol that is not allowed, so the button stays disabled without a mismatch note. In the
  // fourth row both conditions fail, and the note tells of the difference.
  it.each([
    ['both follow the rule and agree', 'Abcdef1!', 'Abcdef1!', true, null],
    ['one breaks the rule', 'Abcdef1+', 'Abcdef1+', false, null],
    ['21 characters', 'Abcdefghijklmnopq1!xy', 'Abcdefghijklmnopq1!xy', false, null],
    ['they differ in the case of one letter', 'Abcdef1!', 'abcdef1!', false, 'Las contraseñas no coinciden'],
    ['empty', '', '', false, null],
  ])('"Aceptar" enabled when %s: %s', async (_name, first, second, enabled, note) => {
    const screen = await render();
    expect(screen.disabled(ACCEPT)).toBe(true);
    await fill(screen, first, second);
    expect(screen.disabled(ACCEPT)).toBe(!enabled);
    expect(screen.text('.mismatch-note')).toBe(note);
  });

  it('the eye shows and hides the text of its own field', async () => {
    const screen = await render();
    // Searches inside the field with the given class, so each check reads one field's input and
    // not the first one on the page.
    const input = (selector: string) =>
      screen.element.querySelector(`${selector} ion-input`) as HTMLElement & {
        type?: string;
      };
    const eye = (selector: string) => screen.element.querySelector(`${selector} .toggle-visibility`) as HTMLElement;
    expect([input('.new-password').type, input('.repeat-password').type]).toEqual(['password', 'password']);
    eye('.new-password').click();
    await screen.settle();
    expect([input('.new-password').type, input('.repeat-password').type]).toEqual(['text', 'password']);
    const icon = (selector: string) =>
      (eye(selector).querySelector('ion-icon') as HTMLElement & { name?: string }).name;
    // The icon shows the present state, not what a tap would do: the open eye goes with readable
    // text, the crossed one with hidden text.
    expect([icon('.new-password'), icon('.repeat-password')]).toEqual(['eye-outline', 'eye-off-outline']);
    // Both are tapped before the screen settles. The first field returns to hidden while the
    // second becomes readable, which a visibility flag shared by the two could not produce.
    eye('.repeat-password').click();
    eye('.new-password').click();
    await screen.settle();
    expect([input('.new-password').type, input('.repeat-password').type]).toEqual(['password', 'text']);
  });

  it('sends the new password as both values, drops the temporary session and shows the login alone', async () => {
    const screen = await render();
    await fill(screen, 'Abcdef1!', 'Abcdef1!');
    // Taken before submitting, so that the last check can tell whether the session it belongs to
    // has ended.
    const generation = holder.generation();
    await submit(screen);
    expect(change).toHaveBeenCalledWith('Abcdef1!', 'Abcdef1!');
    // The order matters: the login is pushed first and the entry at index 0 removed afterwards, so
    // the stack is not empty in between.
    expect(steps).toEqual(['push LoginPage', 'remove 0']);
    expect(toasts()).toEqual(['Tu contraseña se ha actualizado correctamente. 4000']);
    // userId, sessionToken and passwordChangePending are gone; the theme stays for the login that
    // follows.
    expect(await storage.keys()).toEqual(['tenantTheme']);
    expect(holder.isCurrent(generation)).toBe(false);
  });

  it.each([
    ['shows the back end message', { message: 'Las contraseñas no coinciden.' }, 'Las contraseñas no coinciden. 4000'],
    ['shows the general error without a message', null, 'GENERAL_ERROR 4000'],
  ])('a refusal %s and keeps everything', async (_name, body, toast) => {
    // A row without a body uses status 0, a request that got no answer. There is no message to
    // show then, so the general error appears, here translated to its own key.
    reply = () => throwError(() => new HttpErrorResponse({ error: body, status: body ? 400 : 0 }));
    const screen = await render();
    await fill(screen, 'Abcdef1!', 'Abcdef1!');
    await submit(screen);
    expect(toasts()).toEqual([toast]);
    expect(steps).toEqual([]);
    // The mark must outlast a refusal, since the password is still the temporary one. The typed
    // values stay as well, so the person can try again at once.
    expect(await storage.get('passwordChangePending')).toBe(true);
    expect(screen.page.changeTemporaryPasswordForm.getRawValue()).toEqual({
      newPassword: 'Abcdef1!',
      repeatNewPassword: 'Abcdef1!',
    });
    expect(screen.disabled(ACCEPT)).toBe(false);
  });

  it('an empty field asks to fill the form and sends nothing', async () => {
    const screen = await render();
    // The button is disabled with an empty repetition, but the form can still be submitted. This
    // page answers with a toast, where the voluntary change stays silent.
    await fill(screen, 'Abcdef1!', '');
    await submit(screen);
    expect(toasts()).toEqual(['Por favor, rellene el formulario 4000']);
    expect(change).not.toHaveBeenCalled();
  });

  // The last value of each row lists the navigation steps after the answer: success leads to the
  // login, failure leaves the list empty.
  it.each([
    ['succeeds', (pending: Subject<unknown>) => (pending.next({}), pending.complete()), ['push LoginPage', 'remove 0']],
    ['fails', (pending: Subject<unknown>) => pending.error(new HttpErrorResponse({ status: 500 })), []],
  ])(
    '"Aceptar" is disabled while the change runs, sends once, and comes back when it %s',
    async (_n, answer, after) => {
      const pending = new Subject<unknown>();
      reply = () => pending;
      const screen = await render();
      await fill(screen, 'Abcdef1!', 'Abcdef1!');
      await submit(screen);
      expect(screen.disabled(ACCEPT)).toBe(true);
      // Sent while the first request is still unanswered; the single call counted below shows that
      // it was dropped and not queued.
      await submit(screen);
      answer(pending);
      await screen.settle();
      expect(change).toHaveBeenCalledTimes(1);
      expect(steps).toEqual(after);
      expect(screen.disabled(ACCEPT)).toBe(false);
    },
  );

  it('"Cancelar" removes the temporary session and makes the login the root', async () => {
    const screen = await render();
    screen.button('Cancelar').click();
    await screen.settle();
    // Cancelling replaces the root in one step, unlike the push and removal that follow a
    // successful change.
    expect(steps).toEqual(['root LoginPage']);
    expect(await storage.keys()).toEqual(['tenantTheme']);
  });

  describe('opened by its address without a pending change', () => {
    // Runs after the outer setup and turns its storage into that of an ordinary session: no
    // pending mark, and a token that must be kept.
    beforeEach(async () => {
      await storage.remove('passwordChangePending');
      await storage.set('sessionToken', 'real-session');
    });

    it.each([
      ['a signed-in user lands on the main tabs', true, 'root TabsPage'],
      ['a signed-out person lands on the login', false, 'root LoginPage'],
    ])('%s', async (_name, signedIn, landing) => {
      // Has to come before render, because the page chooses where to go as it opens.
      if (!signedIn) holder.clearSessionData();
      await render();
      // The page leaves on its own some time after it is created, so the step is awaited by
      // polling and not read at once.
      await vi.waitFor(() => expect(steps).toEqual([landing]));
    });

    // Both buttons are used although the fields are valid and the page is about to leave. Without
    // the pending mark, accepting must not send the change and cancelling must not remove the
    // token, as it does for a temporary session.
    it('sends no change and keeps the session when tapped before it leaves', async () => {
      const screen = await render();
      await fill(screen, 'Abcdef1!', 'Abcdef1!');
      await submit(screen);
      screen.button('Cancelar').click();
      await screen.settle();
      expect(change).not.toHaveBeenCalled();
      expect(await storage.get('sessionToken')).toBe('real-session');
      expect(holder.signedIn()).toBe(true);
      expect(screen.disabled(ACCEPT)).toBe(false);
    });
  });
});
