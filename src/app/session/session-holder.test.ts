import { firstValueFrom, of, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import { SessionEndedError, SessionHolder, withinSession } from './session-holder';

const stored = {
  userId: 2101,
  sessionToken: 'tok',
  businessUnitId: 'bu-1',
  professionalId: 3101,
  tenantName: 'Holbrix',
  currency: { alphabeticCode: 'CLP' },
  canAccept: true,
};

describe('SessionHolder', () => {
  it('reads the stored session; an absent applicant flag reads as a professional', async () => {
    const holder = new SessionHolder(new MemoryKeyValueStore(stored));
    await holder.loadFromStorage();
    expect(holder.snapshot()).toEqual({ ...stored, isPostulant: false });
    expect(holder.signedIn()).toBe(true);
  });

  it('keeps what a logout emptied when a read started before it answers after it', async () => {
    const store = new MemoryKeyValueStore(stored);
    const holder = new SessionHolder(store);
    const reading = holder.loadFromStorage();
    holder.clearSessionData();
    await reading;
    expect(holder.signedIn()).toBe(false);
    expect(holder.professionalId()).toBeNull();
  });

  it.each([
    { name: 'a logout', end: (holder: SessionHolder) => holder.clearSessionData() },
    { name: 'the next sign-in', end: (holder: SessionHolder) => holder.begin({ sessionToken: 'other' }) },
  ])('tells the listeners of a session once, at $name, and no one after they stopped', ({ end }) => {
    const holder = new SessionHolder(new MemoryKeyValueStore());
    holder.begin({ sessionToken: 'tok' });
    const told = vi.fn();
    const stopped = vi.fn();
    holder.onEnd(told);
    holder.onEnd(stopped)();
    holder.update({ professionalId: 3101 });
    expect(told).not.toHaveBeenCalled();
    end(holder);
    end(holder);
    expect(told).toHaveBeenCalledTimes(1);
    expect(stopped).not.toHaveBeenCalled();
  });
});

describe('withinSession', () => {
  it('delivers an answer of the current session and errors one that comes after it ended', async () => {
    const holder = new SessionHolder(new MemoryKeyValueStore());
    holder.begin({ sessionToken: 'tok' });
    expect(await firstValueFrom(of(5).pipe(withinSession(holder)))).toBe(5);

    const answer = new Subject<number>();
    const late = firstValueFrom(answer.pipe(withinSession(holder)));
    holder.clearSessionData();
    holder.begin({ sessionToken: 'next' });
    answer.next(5);
    await expect(late).rejects.toBeInstanceOf(SessionEndedError);
  });
});
