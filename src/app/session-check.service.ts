import { Inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { removeTemporarySession } from '../pages/change-temporary-password/temporary-session';
import { PageRegistry } from '../pages/page-registry';
import { SessionKey } from '../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { User } from '../providers/user/user';
import { Feedback } from './feedback/feedback';
import { SessionHolder } from './session/session-holder';

export type StartPage = typeof PageRegistry.MainPage | typeof PageRegistry.LoginPage;

/** Decides the first page: the main tabs for a session the back end still accepts, else the login. */
@Injectable({ providedIn: 'root' })
export class SessionCheckService {
  constructor(
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly user: User,
    private readonly feedback: Feedback,
    private readonly session: SessionHolder,
  ) {}

  /**
   * `whileChecking` runs once a stored session is about to be checked, so that the main screen can
   * be prepared meanwhile; the answer still decides which page opens.
   */
  async check(loadingMessage: string, whileChecking?: () => void): Promise<StartPage> {
    let token: string | null;
    let pending: boolean | null;
    try {
      token = await this.storage.get<string>(SessionKey.sessionToken);
      pending = await this.storage.get<boolean>(SessionKey.passwordChangePending);
    } catch (error) {
      // Without a readable storage there is no session to trust: show the login.
      console.warn('The stored session could not be read', error);
      return PageRegistry.LoginPage;
    }
    // A sign-in that has not replaced its temporary password yet leaves no session to enter with:
    // it is dropped, and the user signs in again.
    if (pending === true) {
      await removeTemporarySession(this.storage).catch((error: unknown) =>
        console.warn('The temporary session could not be removed', error),
      );
    }
    if (token === null || token === undefined || token === '' || pending === true) {
      console.info('NOT logged in!');
      return PageRegistry.LoginPage;
    }
    // A quick answer shows no indicator at all.
    const indicator = this.feedback.indicator(loadingMessage);
    try {
      const accepted = firstValueFrom(this.user.validateToken());
      try {
        whileChecking?.();
      } catch (error) {
        console.warn('The main screen could not be prepared during the session check', error);
      }
      await accepted;
      // The screens and services read the signed-in user's values from the holder from now on.
      await this.session.loadFromStorage();
      console.info('Logged in!');
      return PageRegistry.MainPage;
    } catch {
      console.info('NOT logged in!');
      return PageRegistry.LoginPage;
    } finally {
      // The first page opens without waiting for the indicator's closing animation.
      void indicator.close();
    }
  }
}
