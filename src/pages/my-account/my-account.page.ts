import { ChangeDetectorRef, Component, Inject, OnDestroy } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MyApp } from '../../app/app.component';
import { Feedback, isRecord, LatestOnly } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { SessionKey } from '../../persistence/storage/session.model';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import { ProfessionalInfo } from '../../providers/user/user.model';
import { PageRegistry } from '../page-registry';
import { ScreenLifetime } from '../screen-lifetime';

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
})
export class MyAccountPage implements OnDestroy {
  view: AccountView = EMPTY_ACCOUNT;
  profilePicUrl = DEFAULT_AVATAR;
  loading = false;
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  waitingText = 'Cargando...';

  private readonly loads = new LatestOnly();
  private readonly lifetime: ScreenLifetime;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly user: User,
    private readonly auth: StorageAuthFactory,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
    private readonly app: MyApp,
    sessionHolder: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(sessionHolder);
    this.translate.get(['GENERAL_ERROR', 'PLEASE_WAIT']).subscribe((texts: Record<string, string>) => {
      this.errorText = texts['GENERAL_ERROR'];
      this.waitingText = texts['PLEASE_WAIT'];
    });
  }

  /** At the first showing and at every return from a screen above. */
  ionViewWillEnter(): Promise<void> {
    return this.getProfessionalData();
  }

  ngOnDestroy(): void {
    this.lifetime.end();
  }

  /** Loads the profile: the stored values first, then the professional's data and picture. Never fails. */
  async getProfessionalData(): Promise<void> {
    const current = this.lifetime.stillCurrent();
    const ticket = this.loads.next();
    const shown = () => current() && this.loads.isLatest(ticket);
    this.setLoading(true);
    await this.feedback.run(() => this.lifetime.bound(this.load(shown)), {
      message: this.waitingText,
      failure: () => (shown() ? this.errorText : null),
      logAs: 'Unable to load the account data',
    });
    if (shown()) this.setLoading(false);
  }

  goChangePassword(): Promise<void> {
    return this.open(PageRegistry.ChangePassword);
  }

  goDisableAccount(): Promise<void> {
    return this.open(PageRegistry.DisableAccount);
  }

  /** Signs out through the root component, which shows the login. */
  doLogout(): Promise<void> {
    return this.app.doLogout();
  }

  private async load(shown: () => boolean): Promise<void> {
    const [email, phone, firstName] = await Promise.all([
      this.storage.get(SessionKey.email),
      this.storage.get(SessionKey.phone),
      this.storage.get(SessionKey.firstName),
    ]);
    if (!shown()) return;
    this.show(withStoredProfile(this.view, { email, phone, firstName }));
    if ((await this.auth.isPostulant()) === true) return;
    const info = await firstValueFrom(this.user.getInfoByToken());
    if (!isRecord(info)) throw new Error('The professional data answer is empty');
    if (!shown()) return;
    this.show(withProfessionalInfo(this.view, info));
    const picture = pictureAddress(await firstValueFrom(this.user.getProfilePicture(info.professionalId)));
    if (!shown()) return;
    if (picture !== null) this.profilePicUrl = picture;
    this.changes.markForCheck();
  }

  private show(view: AccountView): void {
    this.view = view;
    this.changes.markForCheck();
  }

  private setLoading(value: boolean): void {
    this.loading = value;
    this.changes.markForCheck();
  }

  private async open(page: string): Promise<void> {
    try {
      await this.navigation.root.push(page);
    } catch (error) {
      console.error(`Unable to open ${page}`, error);
    }
  }
}
