import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { User } from '../providers/user/user';
import { MemoryKeyValueStore } from '../testing/fake-storage';
import { SessionCheckService } from './session-check.service';
import { SessionHolder } from './session/session-holder';

describe('SessionCheckService', () => {
  it.each([
    {
      name: 'a token the back end accepts',
      read: async (key: string) => (key === 'sessionToken' ? 'tok' : null),
      valid: true,
      page: 'TabsPage',
      validated: true,
    },
    {
      name: 'a refused token',
      read: async (key: string) => (key === 'sessionToken' ? 'tok' : null),
      valid: false,
      page: 'LoginPage',
      validated: true,
    },
    { name: 'no token', read: async () => null, valid: true, page: 'LoginPage', validated: false },
    { name: 'an empty token', read: async () => '', valid: true, page: 'LoginPage', validated: false },
    {
      name: 'an unreadable storage',
      read: async () => Promise.reject(new Error('gone')),
      valid: true,
      page: 'LoginPage',
      validated: false,
    },
  ])('$name opens $page', async ({ read, valid, page, validated }) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const validateToken = vi.fn(() => (valid ? of(null) : throwError(() => ({ status: 401 }))));
    const dismiss = vi.fn(async () => true);
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: { get: read } },
        { provide: User, useValue: { validateToken } },
        { provide: LoadingController, useValue: { create: async () => ({ present: async () => undefined, dismiss }) } },
      ],
    });
    expect(await TestBed.inject(SessionCheckService).check('Cargando...')).toBe(page);
    expect(validateToken).toHaveBeenCalledTimes(validated ? 1 : 0);
    expect(dismiss).toHaveBeenCalledTimes(validated ? 1 : 0);
  });

  it('fills the session holder from storage once the back end accepts the token', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore({ sessionToken: 'tok', userId: 7, professionalId: 3101, isPostulant: null });
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: User, useValue: { validateToken: () => of(null) } },
        {
          provide: LoadingController,
          useValue: { create: async () => ({ present: async () => undefined, dismiss: async () => true }) },
        },
      ],
    });
    await TestBed.inject(SessionCheckService).check('Cargando...');
    expect(TestBed.inject(SessionHolder).snapshot()).toMatchObject({
      sessionToken: 'tok',
      userId: 7,
      professionalId: 3101,
      isPostulant: false,
    });
  });

  it('a session still waiting for its temporary password to be replaced is removed, and the login opens', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore({
      sessionToken: 'temporary',
      userId: 7,
      passwordChangePending: true,
      tenantTheme: { logo: 'x' },
    });
    const validateToken = vi.fn(() => of(null));
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: User, useValue: { validateToken } },
        { provide: LoadingController, useValue: {} },
      ],
    });
    expect(await TestBed.inject(SessionCheckService).check('Cargando...')).toBe('LoginPage');
    expect(validateToken).not.toHaveBeenCalled();
    expect(await store.keys()).toEqual(['tenantTheme']);
  });
});
