/*
 * Drives the sign-in screen through its outcomes and checks what it does and in which order. A
 * scenario supplies the server answers, `render` builds the screen over fakes, and `tap` starts
 * the flow. The fake storage, navigation, menu, push messaging and toasts write short strings into
 * one shared `events` array, so an assertion on that array covers the order across all of them.
 * The session holder and `Feedback` are the real classes, working on a memory store and fake
 * overlays. `beforeEach` renews the array, store, session and overlays, which `render` then reads.
 */
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { TestBed } from '@angular/core/testing';
import { map, Observable, of, Subject, throwError, timer } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../app/app.component';
import { Feedback } from '../../app/feedback/feedback';
import { MenuController } from '../../app/framework/menu-controller';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import { DEVICE_CHROME } from '../../platform/device';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { PUSH_MESSAGING } from '../../platform/push-messaging';
import { User } from '../../providers/user/user';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { LoginPage, LoginPageModule } from './login.module';

const BUTTON = 'Iniciar sesión';
const TEXTS = {
  LOGIN_BUTTON: BUTTON,
  LOGIN_ERROR: 'No se ha podido iniciar sesión.',
  PLEASE_WAIT: 'Cargando...',
  REQUIRED_FIELD: 'Este campo es obligatorio.',
  REGISTER_WANT_BUTTON: 'Quiero Registrarme',
  TERMS_AND_CONDITIONS: 'Al continuar, aceptas los <a href="https://velmo.cl/terminos">Términos y condiciones</a>',
};

const timesZone = { dstActive: true, dstOffset: -3, zoneOffset: -4 };
/**
 * The tenant name differs on purpose from `profile.tenantName`: after a professional's sign-in,
 * 'Holbrix' instead of 'Holbrix Chile' shows that the business unit's value was written last.
 */
const unit = {
  id: 'bu-1',
  name: 'Santiago',
  code: 'STG',
  currency: { alphabeticCode: 'CLP' },
  timesZone,
  tenant: { name: 'Holbrix' },
};
/**
 * The order of the keys matters: `profileWrites` is derived from it and must equal the order in
 * which the page issues its writes. A role is added per scenario and not kept here, because the
 * page stores none.
 */
const profile = {
  userId: 7,
  sessionToken: 'tok',
  username: 'ana',
  firstName: 'Ana',
  lastName: 'Rojas',
  email: 'ana@correo.cl',
  phone: '+569',
  tenantTheme: { 'logo-mobil': 'logo.svg' },
  tenantName: 'Holbrix Chile',
};

/**
 * One sign-in and its expected trace. `events` is the full ordered list counted from the first
 * tap, `pushed` holds the page names opened, and `toast` tells whether the login error appears.
 * Leaving out `info` or `units` gives the successful default answers in `render`.
 */
interface Scenario {
  name: string;
  login: Observable<unknown>;
  info?: Observable<unknown>;
  units?: Observable<unknown>;
  events: string[];
  pushed: string[];
  toast: boolean;
}

/**
 * Nine `set` entries, from 'set userId' to 'set tenantName', then the removal of the pending mark.
 * The page awaits the nine writes before that removal, so the mark stays in place until the
 * profile is stored.
 */
const profileWrites = [...Object.keys(profile).map((key) => `set ${key}`), 'remove passwordChangePending'];
/** What a sign-in that fails after the profile was stored removes again. */
const halfSessionRemoval = [
  'remove userId',
  'remove sessionToken',
  'remove username',
  'remove firstName',
  'remove lastName',
  'remove email',
  'remove phone',
  'remove tenantTheme',
  'remove tenantName',
  'remove isPostulant',
  'remove professionalId',
  'remove canAccept',
  'remove passwordChangePending',
];
/**
 * `tenantName` is not in this list: when the unit lookup fails or finds nothing, the name from the
 * login reply stays stored.
 */
const businessUnitClearing = [
  'remove businessUnitId',
  'remove buName',
  'remove buCode',
  'remove currency',
  'remove timesZone',
];

describe('LoginPage', () => {
  let events: string[];
  let store: MemoryKeyValueStore;
  let session: SessionHolder;
  let overlays: ReturnType<typeof fakeOverlays>;

  // Local storage outlives a single test, and one test below removes 'firstLogin'. Setting it
  // again here keeps the other flows going to the tabs instead of the welcome.
  beforeEach(() => {
    events = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.localStorage.setItem('firstLogin', 'done');
    store = new MemoryKeyValueStore();
    session = new SessionHolder(store);
    overlays = fakeOverlays();
  });

  // Defaults when left out: push messaging is available, the flags are settled with everything
  // off, and both form fields are filled.
  interface Options {
    push?: boolean;
    flags?: { isOn: () => boolean; settled: Promise<void> };
    fill?: boolean;
  }

  // Builds the screen for one scenario and returns it with an empty `events` list. The stubs read
  // `s` at the moment of the call, so a test may change the scenario object between two sign-ins.
  async function render(s: Scenario, options: Options = {}): Promise<RenderedScreen<LoginPage>> {
    // The memory store, recording each write in the order it is issued.
    const storage = {
      // The entry is recorded before the store is called, so a write that then fails still appears
      // in the list. `store.set` is looked up on every call, which lets a test replace it after
      // rendering.
      set: (key: string, value: unknown) => (events.push(`set ${key}`), store.set(key, value as never)),
      remove: (key: string) => (events.push(`remove ${key}`), store.remove(key)),
      get: (key: string) => store.get(key),
    } as unknown as KeyValueStore;
    // `login` leaves no entry in `events`; its calls are counted through the mock, which
    // `TestUser.calls` reads. The other two calls record theirs, because their place among the
    // storage writes is part of the expected order.
    const user = {
      login: vi.fn(() => s.login),
      getInfoByToken: () => {
        events.push('info');
        return s.info ?? of({ professionalId: 57, professionalCanAccept: true });
      },
      getBusinessUnitByUser: () => {
        events.push('units');
        return s.units ?? of([unit]);
      },
    };
    const navigation = {
      root: {
        // The name is recorded as soon as `push` is called. The promise gives undefined, which is
        // enough because the login flow awaits the push without using its result.
        push: async (name: string) => void events.push(`push ${name}`),
        removeIndex: async (index: number) => void events.push(`removeIndex ${index}`),
      },
    };
    // The original implementation must be taken before the next statement replaces it; fetched
    // inside the replacement, it would be the replacement itself and call itself without end.
    const createToast = overlays.toasts.create.getMockImplementation()!;
    overlays.toasts.create.mockImplementation(async (options) => {
      const toast = await createToast(options);
      const present = toast.present;
      // Recorded on presenting, not on creation, so 'toast' means the message was really shown.
      // The entry comes after the removals because the page awaits `abandonSignIn` before it shows
      // the error.
      toast.present = vi.fn(async () => {
        events.push('toast');
        await present();
      });
      return toast;
    });
    const translate = fakeTranslate(TEXTS);
    // The real class runs here, so the page's `expect` checks, its failure texts and the waiting
    // indicator are exercised rather than assumed.
    const feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      translate as unknown as TranslateService,
      session,
    );
    const screen = await renderScreen(LoginPage, {
      imports: [LoginPageModule],
      texts: TEXTS,
      providers: [
        { provide: User, useValue: user },
        { provide: AppNavigation, useValue: navigation },
        { provide: MenuController, useValue: { enable: async (on: boolean) => void events.push(`menu ${on}`) } },
        { provide: Feedback, useValue: feedback },
        {
          provide: FeatureFlagClientFactory,
          useValue: options.flags ?? { isOn: () => false, settled: Promise.resolve() },
        },
        {
          provide: MyApp,
          useValue: {
            initFCM: () => void events.push('initFCM'),
            initGeolocationCheck: async () => void events.push('gate'),
          },
        },
        { provide: KEY_VALUE_STORE, useValue: storage },
        { provide: PUSH_MESSAGING, useValue: { isAvailable: () => options.push ?? true } },
        { provide: DEVICE_CHROME, useValue: { openInAppBrowser: async () => undefined } },
        { provide: SessionHolder, useValue: session },
      ],
    });
    // The screen disables its menu on entry; the flows below count from the first tap.
    events.length = 0;
    // Without this the form stays empty and invalid, the button is disabled, and a tap starts
    // nothing.
    if (options.fill ?? true) {
      screen.page.loginForm.setValue({ emailOrUsername: 'ana', password: 'secreta' });
      await screen.settle();
    }
    return screen;
  }

  /** Taps the login button as the user does, and lets the flow run. */
  async function tap(screen: RenderedScreen<LoginPage>): Promise<void> {
    screen.button(BUTTON).click();
    await screen.settle();
  }

  // Later tests pick entries by position: 0 is the temporary password, 1 the applicant, 2 the
  // professional. Add new scenarios at the end, or those tests will run a different flow.
  const scenarios: Scenario[] = [
    {
      name: 'a temporary password',
      login: of({ ...profile, passwordNeedsReset: true, role: { roleId: 'Postulante Holbrix' } }),
      events: [
        'set userId',
        'set sessionToken',
        'set passwordChangePending',
        'push ChangeTemporaryPasswordPage',
        'removeIndex 0',
        'menu true',
      ],
      pushed: ['ChangeTemporaryPasswordPage'],
      toast: false,
    },
    {
      name: 'an applicant',
      login: of({ ...profile, role: { roleId: 'Postulante Holbrix' } }),
      events: [...profileWrites, 'set isPostulant', 'initFCM', 'push TabsPage', 'removeIndex 0', 'menu true', 'gate'],
      pushed: ['TabsPage'],
      toast: false,
    },
    {
      name: 'a professional',
      login: of({ ...profile, role: { roleId: 'Profesional' } }),
      events: [
        ...profileWrites,
        'info',
        'remove isPostulant',
        'set professionalId',
        'set canAccept',
        ...businessUnitClearing,
        'units',
        'set businessUnitId',
        'set buName',
        'set buCode',
        'set currency',
        'set timesZone',
        'set tenantName',
        'initFCM',
        'push TabsPage',
        'removeIndex 0',
        'menu true',
        'gate',
      ],
      pushed: ['TabsPage'],
      toast: false,
    },
    {
      name: 'a role differing only in case',
      login: of({ ...profile, role: { roleId: 'postulante holbrix' } }),
      events: [...profileWrites, 'info'],
      pushed: ['TabsPage'],
      toast: false,
    },
    {
      name: 'a failed professional-data call',
      login: of({ ...profile, role: { roleId: 'Profesional' } }),
      info: throwError(() => new Error('offline')),
      events: [...profileWrites, 'info', ...halfSessionRemoval, 'toast'],
      pushed: [],
      toast: true,
    },
    {
      name: 'a failed business-unit call',
      login: of({ ...profile, role: { roleId: 'Profesional' } }),
      units: throwError(() => new Error('offline')),
      events: [
        ...profileWrites,
        'info',
        'remove isPostulant',
        'set professionalId',
        'set canAccept',
        ...businessUnitClearing,
        'units',
        'initFCM',
        'push TabsPage',
        'removeIndex 0',
        'menu true',
        'gate',
      ],
      pushed: ['TabsPage'],
      toast: false,
    },
    {
      name: 'an empty business-unit list',
      login: of({ ...profile, role: { roleId: 'Profesional' } }),
      units: of([]),
      events: [
        ...profileWrites,
        'info',
        'remove isPostulant',
        'set professionalId',
        'set canAccept',
        ...businessUnitClearing,
        'units',
        'initFCM',
        'push TabsPage',
        'removeIndex 0',
        'menu true',
        'gate',
      ],
      pushed: ['TabsPage'],
      toast: false,
    },
    {
      name: 'refused credentials',
      login: throwError(() => ({ status: 401 })),
      events: ['toast'],
      pushed: [],
      toast: true,
    },
    {
      name: 'an empty login answer (status 200, no body)',
      login: of(null),
      events: ['toast'],
      pushed: [],
      toast: true,
    },
    {
      name: 'a login answer without a session token',
      login: of({ userId: 7 }),
      events: ['toast'],
      pushed: [],
      toast: true,
    },
    {
      name: 'an empty professional-data answer (status 200, no body)',
      login: of({ ...profile, role: { roleId: 'Profesional' } }),
      info: of(null),
      events: [...profileWrites, 'info', ...halfSessionRemoval, 'toast'],
      pushed: [],
      toast: true,
    },
  ];

  it.each(scenarios)('$name', async (s) => {
    window.localStorage.removeItem('BUtimesZone');
    const screen = await render(s);
    await tap(screen);
    // This scenario lists only the start of the flow: ten profile entries and 'info', so the first
    // 11 events are compared. Reaching 'info' already proves that the role id is matched with its
    // exact case and that the reply was handled as a professional's.
    if (s.name === 'a role differing only in case') {
      expect(events.slice(0, s.events.length)).toEqual(s.events);
    } else {
      // Exact equality also catches an additional or repeated step, such as a second toast or a
      // write after the failure.
      expect(events).toEqual(s.events);
    }
    // 'push ' has five characters, so 'push TabsPage' becomes 'TabsPage'. The trailing space in
    // the filter is what `slice(5)` relies on.
    expect(events.filter((e) => e.startsWith('push ')).map((e) => e.slice(5))).toEqual(s.pushed);
    expect(events.includes('toast')).toBe(s.toast);
    if (s.toast) {
      // A failed sign-in leaves no session behind, stored or held, and the button comes back.
      expect(await store.keys()).toEqual([]);
      expect(session.signedIn()).toBe(false);
      expect(overlays.log.toastMessages()).toEqual(['No se ha podido iniciar sesión.']);
      expect(screen.disabled(BUTTON)).toBe(false);
    }
  });

  // Runs on real timers: the empty answer arrives after 350 ms and the test goes on after 400 ms,
  // by which time the indicator has been opened. The null fails the `isLoginReply` check, so the
  // flow must close the indicator and end in the toast.
  it('closes the waiting indicator when a slow login answer comes back empty', async () => {
    const screen = await render({ ...scenarios[0], login: timer(350).pipe(map(() => null)) });
    screen.button(BUTTON).click();
    await new Promise((resolve) => setTimeout(resolve, 400));
    await screen.settle();
    expect(overlays.log.of('loading').map((indicator) => indicator.options['message'])).toEqual(['Cargando...']);
    expect(overlays.log.openIndicators()).toEqual([]);
    expect(events).toEqual(['toast']);
    expect(screen.disabled(BUTTON)).toBe(false);
  });

  it('reports a failed storage write and leaves no half session', async () => {
    const screen = await render(scenarios[2]);
    // Bound before the property is replaced, so that the replacement can still reach the original
    // method with the right `this`.
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      // This write comes after the profile is stored and the session has begun, the point where
      // most would be left behind. The rejection travels out of `signIn` into the catch of
      // `doLogin`, which clears the session and removes the keys.
      if (key === 'professionalId') throw new Error('disk full');
      return set(key, value);
    };
    // Called directly instead of through a tap, to have the promise at hand: it must resolve even
    // though the write failed.
    await expect(screen.page.doLogin()).resolves.toBeUndefined();
    await screen.settle();
    expect(events.filter((e) => e.startsWith('push '))).toEqual([]);
    expect(events.at(-1)).toBe('toast');
    expect(await store.keys()).toEqual([]);
    expect(session.signedIn()).toBe(false);
    expect(console.error).toHaveBeenCalledWith('The sign-in could not be completed', expect.any(Error));
    expect(screen.disabled(BUTTON)).toBe(false);
  });

  it.each([
    [
      'succeeds',
      (answer: Subject<unknown>) => answer.next({ ...profile, role: { roleId: 'Postulante Holbrix' } }),
      ['TabsPage'],
    ],
    ['fails', (answer: Subject<unknown>) => answer.error({ status: 401 }), []],
  ])(
    'the button waits for both fields, is disabled while the sign-in runs and comes back when it %s',
    async (_name, answer, pushed) => {
      // A subject keeps the sign-in open until the test answers. The success row emits a value
      // without completing, so the flow has to continue from the first value.
      const pending = new Subject<unknown>();
      const screen = await render({ ...scenarios[1], login: pending }, { fill: false });
      expect(screen.disabled(BUTTON)).toBe(true);
      screen.page.loginForm.setValue({ emailOrUsername: 'ana', password: '' });
      await screen.settle();
      expect(screen.disabled(BUTTON)).toBe(true);
      screen.page.loginForm.setValue({ emailOrUsername: 'ana', password: 'secreta' });
      await screen.settle();
      expect(screen.disabled(BUTTON)).toBe(false);
      await tap(screen);
      expect(screen.disabled(BUTTON)).toBe(true);
      // A second tap while it runs sends nothing.
      await screen.page.doLogin();
      // Both the tap and the direct call reached `doLogin`, but `submission` admits one run at a
      // time. A count of 2 would mean that credentials were sent twice.
      expect(TestUser.calls(screen)).toBe(1);
      answer(pending);
      await screen.settle();
      expect(events.filter((e) => e.startsWith('push ')).map((e) => e.slice(5))).toEqual(pushed);
      // Holds after a success too: navigation is a fake, so the page stays rendered, and the end
      // of the run must release the button.
      expect(screen.disabled(BUTTON)).toBe(false);
    },
  );

  it('shows "required" under a field only once it was edited and left empty', async () => {
    const screen = await render(scenarios[1], { fill: false });
    expect(screen.text('.field-error')).toBeNull();
    const control = screen.page.loginForm.controls['password'];
    // `setValue` from code does not mark a control as edited, so the test does it, as typing
    // would. It comes first because `fieldInvalid` needs both an invalid value and the edited
    // state.
    control.markAsDirty();
    control.setValue('');
    await screen.settle();
    // Both fields are empty and invalid at this point, yet one message is expected: the user field
    // was never edited.
    expect(screen.element.querySelectorAll('.field-error')).toHaveLength(1);
    expect(screen.text('.field-error')).toBe('Este campo es obligatorio.');
    control.setValue('x');
    await screen.settle();
    expect(screen.text('.field-error')).toBeNull();
  });

  it.each([
    { name: 'allowed', on: true, shown: 1 },
    { name: 'not allowed', on: false, shown: 0 },
  ])('shows the register entry once the flags arrive, when $name', async ({ on, shown }) => {
    // The promise executor runs at once, so `arrive` is the real resolver before the screen is
    // rendered. The initial function only satisfies the compiler.
    let arrive: () => void = () => undefined;
    const settled = new Promise<void>((resolve) => (arrive = resolve));
    let flags = false;
    const screen = await render(scenarios[1], { flags: { isOn: () => flags, settled } });
    expect(screen.buttons('Quiero Registrarme')).toHaveLength(0);
    // Must change before `arrive()`: the computed value asks for the flag when the flags settle
    // and then keeps the result, since a plain variable cannot tell it to compute again.
    flags = on;
    arrive();
    await screen.settle();
    expect(screen.buttons('Quiero Registrarme')).toHaveLength(shown);
  });

  it('shows the terms as text with their links, never script', async () => {
    const screen = await render(scenarios[1]);
    const links = [...screen.element.querySelectorAll('.terms a')].map((a) => a.getAttribute('href'));
    expect(links).toEqual(['https://velmo.cl/terminos']);
    // The exact text would differ if the anchor were shown as literal characters instead of being
    // rendered as a link.
    expect(screen.text('.terms')).toBe('Al continuar, aceptas los Términos y condiciones');
  });

  it('holds the values of whoever signed in last in the same run', async () => {
    // A copy, because `login` is replaced below for the second sign-in and the shared scenario
    // must stay as it is for other tests.
    const scenario = { ...scenarios[2] };
    const screen = await render(scenario);
    await tap(screen);
    expect(session.snapshot()).toMatchObject({
      userId: 7,
      sessionToken: 'tok',
      professionalId: 57,
      canAccept: true,
      businessUnitId: 'bu-1',
      currency: { alphabeticCode: 'CLP' },
      tenantName: 'Holbrix',
      isPostulant: false,
    });
    // Kept to prove later that work begun under the first session can tell that it is no longer
    // the current one.
    const first = session.generation();
    // The next sign-in on the login page opened again (after a logout).
    scenario.login = of({ ...profile, userId: 8, role: { roleId: 'Postulante Holbrix' } });
    // A second page instance from the same test bed shares the session holder and the store with
    // the first, as a reopened login does in a running app.
    const again = TestBed.createComponent(LoginPage);
    again.autoDetectChanges();
    again.componentInstance.loginForm.setValue({ emailOrUsername: 'otro', password: 'secreta' });
    await again.componentInstance.doLogin();
    // The `professionalId` going from 57 to null shows that beginning a session drops the previous
    // user's values instead of merging into them.
    expect(session.snapshot()).toMatchObject({ userId: 8, professionalId: null, isPostulant: true });
    expect(session.isCurrent(first)).toBe(false);
  });

  it('writes the time zone to local storage before the business-unit keys', async () => {
    window.localStorage.removeItem('BUtimesZone');
    const screen = await render(scenarios[2]);
    const seen: string[] = [];
    const original = events.push.bind(events);
    // Wraps the recorder to look at local storage at the very moment the first business-unit write
    // is issued. `render` empties the array but keeps the same one, so wrapping it after rendering
    // takes effect. 'absent' would mean that the time zone came too late.
    events.push = (...items: string[]) => {
      if (items[0] === 'set businessUnitId') seen.push(window.localStorage.getItem('BUtimesZone') ?? 'absent');
      return original(...items);
    };
    await tap(screen);
    expect(seen).toEqual([JSON.stringify(timesZone)]);
  });

  it('opens the welcome while "firstLogin" is not "done"', async () => {
    window.localStorage.removeItem('firstLogin');
    // With the key missing, `getItem` gives null, which is not 'done', so the welcome opens in
    // place of the tabs.
    await tap(await render(scenarios[1]));
    expect(events).toContain('push TutorialWelcomePage');
  });

  it('starts no push messaging where it cannot start', async () => {
    await tap(await render(scenarios[1], { push: false }));
    expect(events).not.toContain('initFCM');
  });

  it('does nothing but log for an invalid form', async () => {
    const screen = await render(scenarios[1]);
    screen.page.loginForm.setValue({ emailOrUsername: '', password: 'x' });
    // Called directly, since the button is disabled for an invalid form and a click would not
    // reach the guard inside `signIn`.
    await screen.page.doLogin();
    expect(events).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Invalid login form!');
  });
});

/** Reads how often the screen's `User` was asked to sign in. */
const TestUser = {
  // Asks the fixture's injector for the same object the page received; the cast exposes the mock's
  // call list, which the type `User` does not have. The constant may stand below the tests because
  // their bodies run after the module has been evaluated.
  calls: (screen: RenderedScreen<LoginPage>) =>
    (screen.fixture.debugElement.injector.get(User) as unknown as { login: { mock: { calls: unknown[] } } }).login.mock
      .calls.length,
};
