import { FormBuilder } from '@angular/forms';
import { Observable, of, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MyApp } from '../../app/app.component';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import type { KeyValueStore } from '../../platform/key-value-store';
import type { User } from '../../providers/user/user';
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
const businessUnitClearing = [
  'remove businessUnitId',
  'remove buName',
  'remove buCode',
  'remove currency',
  'remove timesZone',
];

describe('LoginPage.doLogin', () => {
  let events: string[];

  beforeEach(() => {
    events = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    window.localStorage.setItem('firstLogin', 'done');
  });

  function page(s: Scenario, push = true): LoginPage {
    const storage = {
      set: async (key: string) => void events.push(`set ${key}`),
      remove: async (key: string) => void events.push(`remove ${key}`),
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
    const login = new LoginPage(
      new FormBuilder(),
      user,
      navigation,
      { enable: async (on: boolean) => void events.push(`menu ${on}`) } as never,
      { create: async () => ({ present: async () => undefined, dismiss: async () => true }) } as never,
      { create: async () => ({ present: async () => void events.push('toast') }) } as never,
      { get: () => of('') } as never,
      { isOn: () => false, settled: Promise.resolve() } as unknown as FeatureFlagClientFactory,
      { initFCM: () => void events.push('initFCM') } as unknown as MyApp,
      storage,
      { isAvailable: () => push } as never,
      { openInAppBrowser: async () => undefined } as never,
      { markForCheck: () => undefined } as never,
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
      events: [...profileWrites, 'set isPostulant', 'initFCM', 'push TabsPage', 'removeIndex 0', 'menu true'],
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
      events: [...profileWrites, 'info', ...Object.keys(profile).map((key) => `remove ${key}`), 'toast'],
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
