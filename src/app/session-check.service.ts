import { Inject, Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { firstValueFrom } from 'rxjs';
import { removeTemporarySession } from '../pages/change-temporary-password/temporary-session';
import { PageRegistry } from '../pages/page-registry';
import { SessionKey } from '../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { User } from '../providers/user/user';
import { SessionHolder } from './session/session-holder';

export type StartPage = typeof PageRegistry.MainPage | typeof PageRegistry.LoginPage;

/** Decides the first page: the main tabs for a session the back end still accepts, else the login. */
@Injectable({ providedIn: 'root' })
export class SessionCheckService {
  constructor(
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly user: User,
    private readonly loading: LoadingController,
    private readonly session: SessionHolder,
  ) {}

  async check(loadingMessage: string): Promise<StartPage> {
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
    const indicator = await this.loading.create({ message: loadingMessage });
    await indicator.present();
    try {
      await firstValueFrom(this.user.validateToken());
      // The screens and services read the signed-in user's values from the holder from now on.
      await this.session.loadFromStorage();
      console.info('Logged in!');
      return PageRegistry.MainPage;
    } catch {
      console.info('NOT logged in!');
      return PageRegistry.LoginPage;
    } finally {
      await indicator.dismiss();
    }
  }
}
