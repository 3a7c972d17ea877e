import { FormBuilder } from '@angular/forms';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { TranslateService } from '@ngx-translate/core';
import { map, Observable, of, throwError, timer } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyApp } from '../../app/app.component';
import { Feedback } from '../../app/feedback/feedback';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import type { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { User } from '../../providers/user/user';
import { fakeOverlays, fakeTranslate } from '../../testing/fake-ionic';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { LoginPage } from './login.page';

const timesZone = { dstActive: true, dstOffset: -3, zoneOffset: -4 };
const unit = {
  id: 'bu-1',
  name: 'Santiago',
  code: 'STG',
  currency: { alphabeticCode: 'CLP' },
  timesZone,
  tenant: { name: 'Holbrix' },
};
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

interface Scenario {
  name: string;
  login: Observable<unknown>;
  info?: Observable<unknown>;
  units?: Observable<unknown>;
  events: string[];
  pushed: string[];
  toast: boolean;
}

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
const businessUnitClearing = [
  'remove businessUnitId',
  'remove buName',
  'remove buCode',
  'remove currency',
  'remove timesZone',
];

describe('LoginPage.doLogin', () => {
  let events: string[];
  let store: MemoryKeyValueStore;
  let session: SessionHolder;
  let overlays: ReturnType<typeof fakeOverlays>;

  beforeEach(() => {
    events = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    window.localStorage.setItem('firstLogin', 'done');
    store = new MemoryKeyValueStore();
    session = new SessionHolder(store);
    overlays = fakeOverlays();
  });

  function page(s: Scenario, push = true): LoginPage {
    // The memory store, recording each write in the order it is issued.
    const storage = {
      set: (key: string, value: unknown) => (events.push(`set ${key}`), store.set(key, value as never)),
      remove: (key: string) => (events.push(`remove ${key}`), store.remove(key)),
      get: (key: string) => store.get(key),
    } as unknown as KeyValueStore;
    const user = {
      login: () => s.login,
      getInfoByToken: () => {
        events.push('info');
        return s.info ?? of({ professionalId: 57, professionalCanAccept: true });
      },
      getBusinessUnitByUser: () => {
        events.push('units');
        return s.units ?? of([unit]);
      },
    } as unknown as User;
    const navigation = {
      root: {
        push: async (name: string) => void events.push(`push ${name}`),
        removeIndex: async (index: number) => void events.push(`removeIndex ${index}`),
      },
    } as unknown as AppNavigation;
    const createToast = overlays.toasts.create.getMockImplementation()!;
    overlays.toasts.create.mockImplementation(async (options) => {
      const toast = await createToast(options);
      const present = toast.present;
      toast.present = vi.fn(async () => {
        events.push('toast');
        await present();
      });
      return toast;
    });
    const translate = fakeTranslate({ LOGIN_ERROR: 'No se ha podido iniciar sesión.', PLEASE_WAIT: 'Cargando...' });
    const feedback = new Feedback(
      overlays.loading as unknown as LoadingController,
      overlays.toasts as unknown as ToastController,
      translate as unknown as TranslateService,
      session,
    );
    const login = new LoginPage(
      new FormBuilder(),
      user,
      navigation,
      { enable: async (on: boolean) => void events.push(`menu ${on}`) } as never,
      feedback,
      translate as unknown as TranslateService,
      { isOn: () => false, settled: Promise.resolve() } as unknown as FeatureFlagClientFactory,
      {
        initFCM: () => void events.push('initFCM'),
        initGeolocationCheck: async () => void events.push('gate'),
      } as unknown as MyApp,
      storage,
      { isAvailable: () => push } as never,
      { openInAppBrowser: async () => undefined } as never,
      { markForCheck: () => undefined } as never,
      session,
    );
    login.loginForm.setValue({ emailOrUsername: 'ana', password: 'secreta' });
    return login;
  }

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
    await page(s).doLogin();
    if (s.name === 'a role differing only in case') {
      expect(events.slice(0, s.events.length)).toEqual(s.events);
    } else {
      expect(events).toEqual(s.events);
    }
    expect(events.filter((e) => e.startsWith('push ')).map((e) => e.slice(5))).toEqual(s.pushed);
    expect(events.includes('toast')).toBe(s.toast);
    if (s.toast) {
      // A failed sign-in leaves no session behind, stored or held.
      expect(await store.keys()).toEqual([]);
      expect(session.signedIn()).toBe(false);
      expect(overlays.log.toastMessages()).toEqual(['No se ha podido iniciar sesión.']);
    }
  });

  it('closes the waiting indicator when a slow login answer comes back empty', async () => {
    await page({ ...scenarios[0], login: timer(350).pipe(map(() => null)) }).doLogin();
    expect(overlays.log.of('loading').map((indicator) => indicator.options['message'])).toEqual(['Cargando...']);
    expect(overlays.log.openIndicators()).toEqual([]);
    expect(events).toEqual(['toast']);
  });

  it('reports a failed storage write and leaves no half session', async () => {
    const login = page(scenarios[2]);
    const set = store.set.bind(store);
    store.set = async (key, value) => {
      if (key === 'professionalId') throw new Error('disk full');
      return set(key, value);
    };
    await expect(login.doLogin()).resolves.toBeUndefined();
    expect(events.filter((e) => e.startsWith('push '))).toEqual([]);
    expect(events.at(-1)).toBe('toast');
    expect(await store.keys()).toEqual([]);
    expect(session.signedIn()).toBe(false);
    expect(console.error).toHaveBeenCalledWith('The sign-in could not be completed', expect.any(Error));
  });

  it('sends one sign-in however often the button is pressed while it runs', async () => {
    const login = page({ ...scenarios[1], login: timer(20).pipe(map(() => ({ ...profile, role: { roleId: 'x' } }))) });
    const calls = vi.spyOn(login['user'], 'login');
    await Promise.all([login.doLogin(), login.doLogin(), login.doLogin()]);
    expect(calls).toHaveBeenCalledTimes(1);
    expect(events.filter((e) => e === 'push TabsPage')).toHaveLength(1);
  });

  it('holds the values of whoever signed in last in the same run', async () => {
    await page(scenarios[2]).doLogin();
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
    const first = session.generation();
    await page({
      ...scenarios[1],
      login: of({ ...profile, userId: 8, role: { roleId: 'Postulante Holbrix' } }),
    }).doLogin();
    expect(session.snapshot()).toMatchObject({ userId: 8, professionalId: null, isPostulant: true });
    expect(session.isCurrent(first)).toBe(false);
  });

  it('writes the time zone to local storage before the business-unit keys', async () => {
    window.localStorage.removeItem('BUtimesZone');
    const s = scenarios[2];
    const login = page(s);
    const seen: string[] = [];
    const original = events.push.bind(events);
    events.push = (...items: string[]) => {
      if (items[0] === 'set businessUnitId') seen.push(window.localStorage.getItem('BUtimesZone') ?? 'absent');
      return original(...items);
    };
    await login.doLogin();
    expect(seen).toEqual([JSON.stringify(timesZone)]);
  });

  it('opens the welcome while "firstLogin" is not "done"', async () => {
    window.localStorage.removeItem('firstLogin');
    await page(scenarios[1]).doLogin();
    expect(events).toContain('push TutorialWelcomePage');
  });

  it('starts no push messaging where it cannot start', async () => {
    await page(scenarios[1], false).doLogin();
    expect(events).not.toContain('initFCM');
  });

  it('does nothing but log for an invalid form', async () => {
    const login = page(scenarios[1]);
    login.loginForm.setValue({ emailOrUsername: '', password: 'x' });
    await login.doLogin();
    expect(events).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Invalid login form!');
  });
});
