import { Inject, Injectable, Optional } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PageRegistry } from '../../pages/page-registry';
import { LOGOUT_REMOVED_KEYS, SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import { AppNavigation } from '../navigation/app-navigation';
import { SESSION_SCOPED_DATA, SessionScopedData } from '../session-data';

/** Ends the session on this phone: push registration, session keys, the user's data, back to login. */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  constructor(
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly session: StorageAuthFactory,
    private readonly user: User,
    private readonly loading: LoadingController,
    private readonly translate: TranslateService,
    private readonly navigation: AppNavigation,
    @Optional() @Inject(SESSION_SCOPED_DATA) private readonly sessionData: SessionScopedData[] | null,
  ) {}

  async doLogout(): Promise<void> {
    const token = await this.storage.get<string>(SessionKey.sessionToken);
    await this.callLogoutFunction(token);
  }

  async callLogoutFunction(sessionToken: string | null): Promise<void> {
    const indicator = await this.loading.create({ message: this.translate.instant('PLEASE_WAIT') });
    await indicator.present();
    if ((await this.session.isPostulant().catch(() => null)) !== true) {
      try {
        // The session token stands in for the device token: the back end then drops the registration.
        await firstValueFrom(this.user.updateDeviceToken(sessionToken as string));
        console.log('Device token nullified!');
      } catch {
        // A failed call does not stop the logout.
      }
    }
    await this.clearStorageLogin(indicator);
  }

  async clearStorageLogin(indicator: HTMLIonLoadingElement): Promise<void> {
    try {
      await Promise.all([this.storage.ready(), ...LOGOUT_REMOVED_KEYS.map((key) => this.storage.remove(key))]);
    } catch {
      console.log('Storage cleaning error!');
      await indicator.dismiss();
      return;
    }
    for (const holder of this.sessionData ?? []) holder.clearSessionData();
    await indicator.dismiss();
    console.log('Logout OK!');
    await this.navigation.root.setRoot(PageRegistry.LoginPage, undefined, { animated: true, direction: 'forward' });
  }
}
