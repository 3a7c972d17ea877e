import { ChangeDetectionStrategy, Component, computed, Inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MyApp } from '../../app/app.component';
import { Feedback, isRecord, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import { ProfessionalInfo } from '../../providers/user/user.model';
import { PageRegistry } from '../page-registry';

export const DEFAULT_AVATAR = './assets/img/male_avatar.svg';

/** What the account screen shows of the signed-in user. */
export interface AccountView {
  name: string;
  address: string;
  rfc: string;
  tipoDocumento: string;
  mail: string;
  phone: string;
}

export const EMPTY_ACCOUNT: AccountView = { name: '', address: '', rfc: '', tipoDocumento: '', mail: '', phone: '' };

/** The profile keys the login stored, as the account screen first shows them. */
export interface StoredProfile {
  firstName: unknown;
  email: unknown;
  phone: unknown;
}

const text = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

/** The stored values replace name, e-mail and phone; the rest stays from the previous load. */
export function withStoredProfile(view: AccountView, stored: StoredProfile): AccountView {
  return { ...view, name: text(stored.firstName), mail: text(stored.email), phone: text(stored.phone) };
}

/** The professional's data replaces every field, also with empty values. */
export function withProfessionalInfo(view: AccountView, info: ProfessionalInfo): AccountView {
  return {
    ...view,
    name: text(info.professionalName),
    address: text(info.professionalAddress),
    rfc: text(info.professionalRfc),
    tipoDocumento: text(info.tipoDocumento),
    mail: text(info.professionalEmail),
    phone: text(info.professionalPhoneNumber),
  };
}

/** The picture's address in an answer; null keeps the picture shown (no body, or no address in it). */
export function pictureAddress(answer: unknown): string | null {
  if (!isRecord(answer)) return null;
  const url = answer['urlFileProfile'];
  return typeof url === 'string' && url.trim() !== '' ? url : null;
}

/** The signed-in user's own profile, with his password, sign-out and account-disabling actions. */
@Component({
  selector: 'page-my-account',
  standalone: false,
  templateUrl: 'my-account.page.html',
  styleUrl: 'my-account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyAccountPage {
  private readonly scope = injectScreenScope();
  private readonly shownView = signal<AccountView>(EMPTY_ACCOUNT);
  private readonly picture = signal(DEFAULT_AVATAR);
  /** Loads under way; the content is hidden while there is one. */
  private readonly running = signal(0);

  readonly view = this.shownView.asReadonly();
  readonly profilePicUrl = this.picture.asReadonly();
  readonly loading = computed(() => this.running() > 0);
  /** "Cerrar sesión" signs out once, however often it is tapped. */
  readonly signingOut = this.scope.exclusive();

  /** Only the newest load's data stays on the screen. */
  private readonly loads = this.scope.latest();

  constructor(
    private readonly navigation: AppNavigation,
    private readonly user: User,
    private readonly auth: StorageAuthFactory,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly app: MyApp,
  ) {}

  /** At the first showing and at every return from a screen above. */
  ionViewWillEnter(): Promise<void> {
    return this.getProfessionalData();
  }

  /** Loads the profile: the stored values first, then the professional's data and picture. Never fails. */
  async getProfessionalData(): Promise<void> {
    const current = this.scope.current();
    const ticket = this.loads.ask();
    const shown = () => current() && this.loads.wanted(ticket);
    this.running.update((count) => count + 1);
    try {
      const outcome = await this.feedback.run(() => this.load(shown), {
        scope: this.scope,
        failure: () => (shown() ? this.translate.instant('GENERAL_ERROR') : null),
        logAs: 'Unable to load the account data',
      });
      if (outcome.ok && shown()) this.loads.claim(ticket);
    } finally {
      this.running.update((count) => count - 1);
    }
  }

  goChangePassword(): Promise<void> {
    return this.open(PageRegistry.ChangePassword);
  }

  goDisableAccount(): Promise<void> {
    return this.open(PageRegistry.DisableAccount);
  }

  /** Signs out through the root component, which shows the login. */
  async doLogout(): Promise<void> {
    await this.signingOut.run(async () => {
      try {
        await this.app.doLogout();
      } catch (error) {
        console.error('Unable to sign out', error);
      }
    });
  }

  private async load(shown: () => boolean): Promise<void> {
    const [email, phone, firstName] = await Promise.all([
      this.storage.get(SessionKey.email),
      this.storage.get(SessionKey.phone),
      this.storage.get(SessionKey.firstName),
    ]);
    if (!shown()) return;
    this.shownView.update((view) => withStoredProfile(view, { email, phone, firstName }));
    if ((await this.auth.isPostulant()) === true) return;
    const info = await firstValueFrom(this.user.getInfoByToken());
    if (!isRecord(info)) throw new UnexpectedAnswerError(info);
    if (!shown()) return;
    this.shownView.update((view) => withProfessionalInfo(view, info));
    const address = pictureAddress(await firstValueFrom(this.user.getProfilePicture(info.professionalId)));
    if (shown() && address !== null) this.picture.set(address);
  }

  private async open(page: string): Promise<void> {
    try {
      await this.navigation.root.push(page);
    } catch (error) {
      console.error(`Unable to open ${page}`, error);
    }
  }
}
