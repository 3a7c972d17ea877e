import { Inject, Injectable, Optional } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { PageRegistry } from '../../pages/page-registry';
import { LOGOUT_REMOVED_KEYS, SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { EVIDENCE_CLEANUP } from '../../platform/evidence-cleanup';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import { Feedback } from '../feedback/feedback';
import { ControllerSource, controllerOf, LOADING_CONTROLLER } from '../feedback/overlay-controllers';
import { AppNavigation } from '../navigation/app-navigation';
import { ExclusiveAction } from '../screen/screen-scope';
import { SESSION_SCOPED_DATA, SessionScopedData } from '../session-data';

/** The longest the logout waits for the evidence files to be removed before it goes on. */
export const EVIDENCE_CLEANUP_WAIT_MS = 3000;

/**
 * Ends the session on this phone: push registration, session keys, the user's data, the evidence
 * files the app wrote, back to login.
 */
@Injectable({ providedIn: 'root' })
export class LogoutService {
  /** One logout at a time: a second tap while one runs does nothing. */
  private readonly running = new ExclusiveAction();
  /** True while a logout runs: a logout button bound to it comes back by itself when it ends. */
  readonly busy = this.running.busy;
  private readonly loading: () => Promise<LoadingController>;

  constructor(
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly session: StorageAuthFactory,
    private readonly user: User,
    private readonly feedback: Feedback,
    @Inject(LOADING_CONTROLLER) loading: ControllerSource<LoadingController>,
    private readonly translate: TranslateService,
    private readonly navigation: AppNavigation,
    @Optional() @Inject(SESSION_SCOPED_DATA) private readonly sessionData: SessionScopedData[] | null,
    @Inject(EVIDENCE_CLEANUP) private readonly removeAllEvidence: () => Promise<void>,
  ) {
    this.loading = controllerOf(loading);
  }

  /** Never fails: a logout that cannot complete says so and leaves the user where he is. */
  async doLogout(): Promise<void> {
    await this.running.run(async () => {
      let token: string | null;
      try {
        token = await this.storage.get<string>(SessionKey.sessionToken);
      } catch (error) {
        console.error('The session token could not be read', error);
        await this.feedback.toast(this.translate.instant('LOGOUT_ERROR'));
        return;
      }
      await this.callLogoutFunction(token);
    });
  }

  async callLogoutFunction(sessionToken: string | null): Promise<void> {
    const outcome = await this.feedback.run(
      async () => {
        await this.clearPushRegistration(sessionToken);
        await this.clearStorageLogin();
      },
      {
        message: this.translate.instant('PLEASE_WAIT'),
        failure: () => this.translate.instant('LOGOUT_ERROR'),
        logAs: 'Storage cleaning error!',
        // The work ends the session itself.
        withinSession: false,
      },
    );
    if (!outcome.ok) return;
    console.log('Logout OK!');
    await this.dismissLeftIndicators();
    await this.navigation.root.setRoot(PageRegistry.LoginPage, undefined, { animated: true, direction: 'forward' });
  }

  /**
   * Removes the session keys and the evidence files, then empties what the session left in memory
   * and ends what it started. The files never stop the logout: a failure is logged, and a removal
   * slower than `EVIDENCE_CLEANUP_WAIT_MS` goes on by itself.
   */
  async clearStorageLogin(): Promise<void> {
    const files = this.removeEvidenceFiles();
    await Promise.all([this.storage.ready(), ...LOGOUT_REMOVED_KEYS.map((key) => this.storage.remove(key))]);
    await files;
    for (const holder of this.sessionData ?? []) {
      try {
        holder.clearSessionData();
      } catch (error) {
        console.error('Session data could not be cleared', error);
      }
    }
  }

  /** Resolves when the evidence files are gone, when their removal failed, or after the wait; never rejects. */
  private removeEvidenceFiles(): Promise<void> {
    const removal = Promise.resolve()
      .then(() => this.removeAllEvidence())
      .catch((error: unknown) => console.error('Evidence files could not be removed at logout', error));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = new Promise<void>((resolve) => (timer = setTimeout(resolve, EVIDENCE_CLEANUP_WAIT_MS)));
    return Promise.race([removal, wait]).finally(() => clearTimeout(timer));
  }

  /** An applicant never registered a device token; a professional's is dropped by the back end. */
  private async clearPushRegistration(sessionToken: string | null): Promise<void> {
    if ((await this.session.isPostulant().catch(() => null)) === true) return;
    try {
      // The session token stands in for the device token: the back end then drops the registration.
      await firstValueFrom(this.user.updateDeviceToken(sessionToken as string));
      console.log('Device token nullified!');
    } catch {
      // A failed call does not stop the logout.
    }
  }

  /** A waiting indicator of the ended session must not cover the login page. */
  private async dismissLeftIndicators(): Promise<void> {
    try {
      const loading = await this.loading();
      for (let left = 10; left > 0 && (await loading.getTop()); left--) await loading.dismiss();
    } catch (error) {
      console.warn('A waiting indicator could not be closed', error);
    }
  }
}
