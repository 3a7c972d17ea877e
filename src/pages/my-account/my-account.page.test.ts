/*
 * Checks the account screen in two layers: the pure functions that merge its data and pick the
 * picture's address, then the rendered page over fake storage, user calls, navigation and
 * overlays. The page tests share variables that `beforeEach` resets; the fakes read `postulant`,
 * `infoReply` and `pictureReply` at call time, so a test can change a reply between two loads.
 * `render` creates the page, `enter` runs one load through the Ionic hook, and the assertions read
 * the DOM, the list of calls and the overlay log.
 */
import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/app.component';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import type { ProfessionalInfo } from '../../providers/user/user.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { renderScreen } from '../../testing/render-screen';
import { MyAccountPageModule } from './my-account.module';
import {
  DEFAULT_AVATAR,
  EMPTY_ACCOUNT,
  MyAccountPage,
  pictureAddress,
  withProfessionalInfo,
  withStoredProfile,
} from './my-account.page';

/**
 * Name, e-mail, phone and id all differ from the stored ones, so the text on the screen tells
 * which source filled it.
 */
const INFO: ProfessionalInfo = {
  professionalId: 3101,
  professionalName: 'Matías González Rojas',
  professionalAddress: 'Los Jardines 845',
  professionalRfc: '15.482.937-K',
  professionalEmail: 'pro@demo.sim',
  professionalPhoneNumber: '+56911',
  tipoDocumento: 'RUT',
};

describe('the account data', () => {
  const stored = { firstName: 'Matías', email: 'login@demo.sim', phone: '+56900' };

  // The views are computed while the table is built, so a function that throws breaks the
  // collection of the tests, not one row. In the third row the answer has no phone at all, yet the
  // stored one is wiped, because `text` turns undefined into ''. In the last row null becomes ''
  // and the number 5 becomes '5'.
  it.each([
    [
      'the stored values first, the rest kept from the previous load',
      withStoredProfile({ ...EMPTY_ACCOUNT, address: 'antes', rfc: '1-9', tipoDocumento: 'RUT' }, stored),
      { name: 'Matías', address: 'antes', rfc: '1-9', tipoDocumento: 'RUT', mail: 'login@demo.sim', phone: '+56900' },
    ],
    [
      'then the professional data replaces them',
      withProfessionalInfo(withStoredProfile(EMPTY_ACCOUNT, stored), INFO),
      {
        name: 'Matías González Rojas',
        address: 'Los Jardines 845',
        rfc: '15.482.937-K',
        tipoDocumento: 'RUT',
        mail: 'pro@demo.sim',
        phone: '+56911',
      },
    ],
    [
      'empty values of the answer replace the stored ones',
      withProfessionalInfo(withStoredProfile(EMPTY_ACCOUNT, stored), {
        professionalId: 1,
        professionalName: '',
        professionalEmail: undefined,
      }),
      EMPTY_ACCOUNT,
    ],
    [
      'nothing stored gives empty texts',
      withStoredProfile(EMPTY_ACCOUNT, { firstName: null, email: null, phone: 5 }),
      {
        ...EMPTY_ACCOUNT,
        phone: '5',
      },
    ],
  ])('%s', (_name, view, expected) => {
    expect(view).toEqual(expected);
  });

  // Null comes from three different checks: null is not a record, `other` leaves the address
  // undefined, and '' is blank after trimming.
  it.each([
    ['an answer without a body', null, null],
    ['a record with the address', { urlFileProfile: 'https://x/p.png' }, 'https://x/p.png'],
    ['a record without an address', { other: 1 }, null],
    ['an empty address', { urlFileProfile: '' }, null],
  ])('the picture of %s', (_name, answer, url) => {
    expect(pictureAddress(answer)).toBe(url);
  });
});

describe('MyAccountPage', () => {
  let postulant: boolean;
  let infoReply: () => Observable<unknown>;
  let pictureReply: () => Observable<unknown>;
  let calls: string[];
  // Assigned by `render`, so `toasts` and the indicator checks work only after it.
  let log: OverlayLog;
  let logout: ReturnType<typeof vi.fn>;
  let pushed: string[];
  let session: SessionHolder;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    postulant = false;
    calls = [];
    pushed = [];
    // Kept as functions so that a test can swap the reply after the page is rendered and each load
    // gets an Observable of its own.
    infoReply = () => of(INFO);
    pictureReply = () => of({ urlFileProfile: 'https://pics/3101.svg' });
    logout = vi.fn(async () => undefined);
    session = signedInHolder();
  });

  /** The screen as the side menu opens it: created, then about to be shown. */
  async function render() {
    // The login stored a professional id of its own; the picture is asked for the info answer's.
    const storage = new MemoryKeyValueStore({
      firstName: 'Matías',
      email: 'login@demo.sim',
      phone: '+56900',
      professionalId: 999,
    } as never);
    const user = {
      // The comma expression records the call before it produces the reply, so `calls` keeps the
      // order of the requests even when a reply stays open or fails.
      getInfoByToken: () => (calls.push('info'), infoReply()),
      getProfilePicture: (id: unknown) => (calls.push(`picture ${id}`), pictureReply()),
    };
    const fakes = feedbackOverFakes();
    log = fakes.overlays.log;
    // The fake `root.push` answers true, since `Array.push` returns the new length, which is at
    // least 1. GENERAL_ERROR is translated to itself, so a toast's text shows which key was used.
    const screen = await renderScreen(MyAccountPage, {
      imports: [MyAccountPageModule],
      texts: {
        GENERAL_ERROR: 'GENERAL_ERROR',
        PLEASE_WAIT: 'PLEASE_WAIT',
        MY_ACCOUNT_GREETING: 'Hola',
        MY_ACCOUNT_CHANGE_PASSWORD: 'Cambiar contraseña',
        MY_ACCOUNT_SING_OUT: 'Cerrar sesión',
        MY_ACCOUNT_DISABLE_ACCOUNT: 'Inactivar cuenta',
      },
      providers: [
        { provide: User, useValue: user },
        { provide: StorageAuthFactory, useValue: { isPostulant: async () => postulant } },
        { provide: KEY_VALUE_STORE, useValue: storage },
        { provide: MyApp, useValue: { doLogout: logout } },
        { provide: AppNavigation, useValue: { root: { push: vi.fn(async (page: string) => pushed.push(page) > 0) } } },
        { provide: Feedback, useValue: fakes.feedback },
        { provide: SessionHolder, useValue: session },
      ],
    });
    return screen;
  }

  // The load's promise is deliberately not awaited: a test that holds a reply open could never
  // answer it, because the load would not end before the answer.
  async function enter(screen: Awaited<ReturnType<typeof render>>) {
    void screen.page.ionViewWillEnter();
    await screen.settle();
  }

  const toasts = () => log.of('toast').map((t) => `${t.options['message']} ${t.options['duration']}`);
  const picture = (screen: Awaited<ReturnType<typeof render>>) =>
    screen.element.querySelector('img.avatar')?.getAttribute('src');

  it("shows the professional's data and then the picture of the answer's professional", async () => {
    const screen = await render();
    await enter(screen);
    expect(calls).toEqual(['info', 'picture 3101']);
    expect(screen.text('.greeting')).toBe('Hola, Matías González Rojas');
    expect(screen.text('.address')).toBe('Los Jardines 845');
    expect(screen.text('.identification')).toBe('RUT: 15.482.937-K');
    expect([screen.text('.mail'), screen.text('.phone')]).toEqual(['pro@demo.sim', '+56911']);
    expect(picture(screen)).toBe('https://pics/3101.svg');
    expect(toasts()).toEqual([]);
  });

  it("asks for the picture only once the info answered, with the answer's professional, not the stored one", async () => {
    const info = new Subject<unknown>();
    infoReply = () => info;
    const screen = await render();
    await enter(screen);
    // The info request is still open here, and `load` asks for the picture only after awaiting it.
    expect(calls).toEqual(['info']);
    info.next({ ...INFO, professionalId: 4242 });
    info.complete();
    await screen.settle();
    expect(calls).toEqual(['info', 'picture 4242']);
    expect(picture(screen)).toBe('https://pics/3101.svg');
  });

  // Each `hold` assigns a shared reply variable inside the test, after `beforeEach` has set the
  // defaults.
  it.each([
    ['info', (pending: Subject<unknown>) => (infoReply = () => pending), INFO],
    [
      'picture',
      (pending: Subject<unknown>) => (pictureReply = () => pending),
      { urlFileProfile: 'https://pics/late.svg' },
    ],
  ])(
    'only the header shows while the %s call runs; the content comes back with the answer',
    async (_name, hold, answer) => {
      const pending = new Subject<unknown>();
      hold(pending);
      const screen = await render();
      await enter(screen);
      // In the picture row the professional's data is already in the view signal, yet the content
      // stays hidden: `running` goes back to 0 only when the whole load ends.
      expect(screen.element.querySelector('.profile')).toBeNull();
      expect(screen.buttons('Cerrar sesión')).toEqual([]);
      pending.next(answer);
      pending.complete();
      await screen.settle();
      expect(screen.text('.greeting')).toBe('Hola, Matías González Rojas');
      expect(screen.buttons('Cerrar sesión')).toHaveLength(1);
      expect(log.openIndicators()).toEqual([]);
    },
  );

  it('an applicant asks nothing of the back end and sees the stored values and the default picture', async () => {
    postulant = true;
    const screen = await render();
    await enter(screen);
    expect(calls).toEqual([]);
    expect(screen.text('.greeting')).toBe('Hola, Matías');
    // Document type and number are both empty for an applicant, which leaves just the separator
    // between them.
    expect(screen.text('.identification')).toBe(':');
    expect([screen.text('.mail'), screen.text('.phone')]).toEqual(['login@demo.sim', '+56900']);
    expect(picture(screen)).toBe(DEFAULT_AVATAR);
    expect(screen.buttons('Cambiar contraseña')).toHaveLength(1);
    expect(screen.text('.disable-account')).toBe('Inactivar cuenta');
    expect(log.overlays).toEqual([]);
  });

  it('a failed info call shows the toast and the stored values, and asks for no picture', async () => {
    infoReply = () => throwError(() => ({ status: 500 }));
    const screen = await render();
    await enter(screen);
    // The error leaves `load` before the picture request, but after the stored values were set,
    // which is why the greeting below still has a name.
    expect(calls).toEqual(['info']);
    expect(screen.text('.greeting')).toBe('Hola, Matías');
    expect(screen.text('.mail')).toBe('login@demo.sim');
    expect(picture(screen)).toBe(DEFAULT_AVATAR);
    expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
    expect(log.openIndicators()).toEqual([]);
  });

  // Three loads run on one page, so each step starts from the picture the previous one left.
  it('a picture answer without a body keeps the picture shown, and a later failure keeps it too', async () => {
    pictureReply = () => of(null);
    const screen = await render();
    await enter(screen);
    expect(picture(screen)).toBe(DEFAULT_AVATAR);
    pictureReply = () => of({ urlFileProfile: 'https://pics/new.svg' });
    await enter(screen);
    expect(picture(screen)).toBe('https://pics/new.svg');
    pictureReply = () => throwError(() => ({ status: 500 }));
    await enter(screen);
    expect(picture(screen)).toBe('https://pics/new.svg');
    expect(screen.text('.greeting')).toBe('Hola, Matías González Rojas');
    // One toast for three loads: the answer without a body counts as a success, and only the last
    // load failed.
    expect(toasts()).toEqual(['GENERAL_ERROR 3000']);
  });

  it('an older load that answers after a newer one was shown changes nothing', async () => {
    const slow = new Subject<unknown>();
    // Replies are handed out in the order of the calls: the first load takes the slow one, the
    // second gets 'Nuevo' at once.
    const replies = [() => slow, () => of({ ...INFO, professionalName: 'Nuevo' })];
    infoReply = () => replies.shift()!();
    const screen = await render();
    void screen.page.ionViewWillEnter();
    await enter(screen);
    // The newer load has finished, but the older one still holds `running` at 1, so the content is
    // hidden until that one ends too.
    expect(screen.element.querySelector('.profile')).toBeNull();
    // The newer load has claimed its ticket, so `shown()` is now false for the older one, and
    // 'Viejo' is dropped before it reaches the view.
    slow.next({ ...INFO, professionalName: 'Viejo' });
    slow.complete();
    await screen.settle();
    expect(screen.text('.greeting')).toBe('Hola, Nuevo');
  });

  it('an answer that comes after the session ended shows nothing', async () => {
    const pending = new Subject<unknown>();
    infoReply = () => pending;
    const screen = await render();
    await enter(screen);
    // Ending the session makes the load's `current()` false, so `load` returns as soon as the info
    // arrives: no picture request follows, and no toast either.
    session.clearSessionData();
    pending.next({ ...INFO, professionalName: 'Otro' });
    pending.complete();
    await screen.settle();
    expect(calls).toEqual(['info']);
    expect(toasts()).toEqual([]);
    expect(log.openIndicators()).toEqual([]);
  });

  it.each([
    ['succeeds', async () => undefined],
    ['fails', async () => Promise.reject(new Error('device token'))],
  ])('"Cerrar sesión" goes through the root component once and comes back when it %s', async (_name, end) => {
    let finish!: () => void;
    // Stays open until `finish` is called, then resolves or rejects as the row says. `finish` is
    // assigned when the first tap calls `logout`, so it must not be used before that.
    logout.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)).then(end));
    const screen = await render();
    await enter(screen);
    expect(screen.disabled('Cerrar sesión')).toBe(false);
    screen.button('Cerrar sesión').click();
    await screen.settle();
    expect(screen.disabled('Cerrar sesión')).toBe(true);
    // A second tap while the first sign-out is open; `exclusive` has to drop it, or `logout` would
    // count 2.
    screen.button('Cerrar sesión').click();
    await screen.settle();
    finish();
    await screen.settle();
    expect(logout).toHaveBeenCalledTimes(1);
    // `doLogout` catches the rejection inside the exclusive run, so the button comes back in both
    // rows.
    expect(screen.disabled('Cerrar sesión')).toBe(false);
  });

  it.each([
    ['Cambiar contraseña', 'ChangePasswordPage'],
    ['Inactivar cuenta', 'DisableAccountPage'],
  ])('"%s" opens %s', async (label, page) => {
    const screen = await render();
    await enter(screen);
    // Plain links are searched as well, so the test does not depend on which element carries the
    // label.
    const control = screen.buttons(label, 'ion-button, a')[0];
    control.click();
    await screen.settle();
    expect(pushed).toEqual([page]);
  });
});
