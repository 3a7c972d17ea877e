import { TestBed } from '@angular/core/testing';
import { Observable, of, Subject, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { User } from '../providers/user/user';
import { feedbackOverFakes } from '../testing/fake-feedback';
import { MemoryKeyValueStore } from '../testing/fake-storage';
import { Feedback } from './feedback/feedback';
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
    const whileChecking = vi.fn();
    const { feedback, overlays } = feedbackOverFakes();
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: { get: read } },
        { provide: User, useValue: { validateToken } },
        { provide: Feedback, useValue: feedback },
      ],
    });
    expect(await TestBed.inject(SessionCheckService).check('Cargando...', whileChecking)).toBe(page);
    expect(validateToken).toHaveBeenCalledTimes(validated ? 1 : 0);
    // The main screen is prepared only while a stored session is being checked.
    expect(whileChecking).toHaveBeenCalledTimes(validated ? 1 : 0);
    // A quick answer shows no indicator.
    expect(overlays.log.of('loading')).toEqual([]);
  });

  it('sends the check before preparing the main screen, and shows its indicator only when it is slow', async () => {
    vi.useFakeTimers();
    try {
      vi.spyOn(console, 'info').mockImplementation(() => undefined);
      const answer = new Subject<null>();
      const order: string[] = [];
      const validateToken = vi.fn(
        () =>
          new Observable<null>((subscriber) => {
            order.push('check sent');
            return answer.subscribe(subscriber);
          }),
      );
      const { feedback, overlays } = feedbackOverFakes();
      TestBed.configureTestingModule({
        providers: [
          { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore({ sessionToken: 'tok', userId: 7 }) },
          { provide: User, useValue: { validateToken } },
          { provide: Feedback, useValue: feedback },
        ],
      });
      const checked = TestBed.inject(SessionCheckService).check('Cargando...', () => order.push('main screen'));
      await vi.advanceTimersByTimeAsync(299);
      expect(order).toEqual(['check sent', 'main screen']);
      expect(overlays.log.of('loading')).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlays.log.openIndicators().map((shown) => shown.options['message'])).toEqual(['Cargando...']);
      answer.next(null);
      answer.complete();
      expect(await checked).toBe('TabsPage');
      await vi.advanceTimersByTimeAsync(0);
      expect(overlays.log.openIndicators()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fills the session holder from storage once the back end accepts the token', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const store = new MemoryKeyValueStore({ sessionToken: 'tok', userId: 7, professionalId: 3101, isPostulant: null });
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: User, useValue: { validateToken: () => of(null) } },
        { provide: Feedback, useValue: feedbackOverFakes().feedback },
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
        { provide: Feedback, useValue: feedbackOverFakes().feedback },
      ],
    });
    expect(await TestBed.inject(SessionCheckService).check('Cargando...')).toBe('LoginPage');
    expect(validateToken).not.toHaveBeenCalled();
    expect(await store.keys()).toEqual(['tenantTheme']);
  });
});
