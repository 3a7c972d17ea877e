/*
 * Checks that `withSession` refuses an answer whose session has ended, using a `SessionHolder`
 * over memory storage and a stub `Api` that offers just the stored tuple and that holder.
 */
import { firstValueFrom, of, Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SessionEndedError, SessionHolder } from '../../app/session/session-holder';
import { MemoryKeyValueStore } from '../../testing/fake-storage';
import type { Api, SessionTuple } from './api';
import { withSession } from './session-request';

describe('withSession', () => {
  it('drops an answer that comes after the session it was asked in ended', async () => {
    const holder = new SessionHolder(new MemoryKeyValueStore());
    holder.begin({ sessionToken: 'tok', professionalId: 3101 });
    const api = { getAuthFromStorage: () => of<SessionTuple>([2101, 'tok', 'bu-1', 3101]), session: holder };
    const answer = new Subject<number>();
    // `firstValueFrom` subscribes at once and `of` emits synchronously, so the request already
    // belongs to the first session here; a `Subject` replays nothing to later subscribers.
    const pending = firstValueFrom(withSession(api as unknown as Api, () => answer));
    // The user logs out and the next one signs in while the first user's answer is under way.
    holder.clearSessionData();
    holder.begin({ sessionToken: 'next', isPostulant: true });
    answer.next(5);
    await expect(pending).rejects.toBeInstanceOf(SessionEndedError);
  });
});
