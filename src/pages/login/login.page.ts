import { ChangeDetectorRef, Component, Inject, OnInit } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MyApp } from '../../app/app.component';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { ENV } from '../../environments/environment';
import { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import { BUSINESS_UNIT_KEYS, LocalStorageKey, SessionKey } from '../../persistence/storage/session.model';
import { DEVICE_CHROME, DeviceChrome } from '../../platform/device';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { PUSH_MESSAGING, PushMessaging } from '../../platform/push-messaging';
import { LoginResult } from '../../providers/user/user.model';
import { User } from '../../providers/user/user';
import { PageRegistry } from '../page-registry';

/** The role id that marks an applicant. */
export const APPLICANT_ROLE_ID = 'Postulante Holbrix';
export const REGISTRATION_FLAG = 'postulation_form_professional_app';
export const PASSWORD_RECOVERY_PATH = '/#!/recuperar-contrasena';

/** The sign-in screen of professionals and applicants. */
@Component({
  selector: 'page-login',
  standalone: false,
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
})
export class LoginPage implements OnInit {
  readonly loginForm: FormGroup;
  loginErrorString = '';
  loadingMsg = '';
  /** Rich text; Angular's HTML sanitiser keeps only safe markup and links. */
  terms = '';

  constructor(
    formBuilder: FormBuilder,
    private readonly user: User,
    private readonly navigation: AppNavigation,
    private readonly menu: MenuController,
    private readonly loading: LoadingController,
    private readonly toasts: ToastController,
    private readonly translate: TranslateService,
    private readonly flags: FeatureFlagClientFactory,
    private readonly app: MyApp,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    @Inject(PUSH_MESSAGING) private readonly push: PushMessaging,
    @Inject(DEVICE_CHROME) private readonly chrome: DeviceChrome,
    private readonly changes: ChangeDetectorRef,
  ) {
    this.loginForm = formBuilder.nonNullable.group({
      emailOrUsername: ['', Validators.required],
      password: ['', Validators.required],
    });
  }

  ngOnInit(): void {
    void this.menu.enable(false);
    void this.flags.settled.then(() => this.changes.markForCheck());
    this.translate.get('LOGIN_ERROR').subscribe((text: string) => (this.loginErrorString = text));
    this.translate.get('PLEASE_WAIT').subscribe((text: string) => (this.loadingMsg = text));
    this.translate.get('TERMS_AND_CONDITIONS').subscribe((text: string) => (this.terms = text));
  }

  /** Asked at every redraw, so the entry shows as soon as the feature flags arrive. */
  isOnRegisterButton(): boolean {
    return this.flags.isOn(REGISTRATION_FLAG);
  }

  fieldInvalid(name: 'emailOrUsername' | 'password'): boolean {
    const control = this.loginForm.controls[name];
    return control.invalid && control.dirty;
  }

  async doLogin(): Promise<void> {
    if (this.loginForm.invalid) {
      console.log('Invalid login form!');
      return;
    }
    const { emailOrUsername, password } = this.loginForm.getRawValue() as { emailOrUsername: string; password: string };
    const indicator = await this.loading.create({ message: this.loadingMsg });
    await indicator.present();
    let reply: LoginResult;
    try {
      reply = await firstValueFrom(this.user.login(emailOrUsername, password));
    } catch {
      await indicator.dismiss();
      await this.showError();
      return;
    }
    await indicator.dismiss();

    if (reply.passwordNeedsReset === true) {
      // Until the password is replaced, a restart must not enter with this session.
      await this.store({
        [SessionKey.userId]: reply.userId,
        [SessionKey.sessionToken]: reply.sessionToken,
        [SessionKey.passwordChangePending]: true,
      });
      await this.navigation.root.push(PageRegistry.ChangeTemporaryPassword);
      await this.becomeBase();
      return;
    }

    const profile = {
      [SessionKey.userId]: reply.userId,
      [SessionKey.sessionToken]: reply.sessionToken,
      [SessionKey.username]: reply.username,
      [SessionKey.firstName]: reply.firstName,
      [SessionKey.lastName]: reply.lastName,
      [SessionKey.email]: reply.email,
      [SessionKey.phone]: reply.phone,
      [SessionKey.tenantTheme]: reply.tenantTheme,
      [SessionKey.tenantName]: reply.tenantName,
    };
    await this.store(profile);
    await this.storage.remove(SessionKey.passwordChangePending);

    if (reply.role?.roleId === APPLICANT_ROLE_ID) {
      await this.store({ [SessionKey.isPostulant]: true });
      this.startPush();
      await this.openNextPage();
      return;
    }

    // A reply without a role is a professional's.
    let info;
    try {
      info = await firstValueFrom(this.user.getInfoByToken());
    } catch {
      // No half session is left behind: the next start must not enter with it.
      await Promise.all(Object.keys(profile).map((key) => this.storage.remove(key)));
      await this.showError();
      return;
    }
    // A flag left by an applicant's session would make this professional's app behave as an applicant's.
    await this.storage.remove(SessionKey.isPostulant);
    await this.store({
      [SessionKey.professionalId]: info.professionalId,
      [SessionKey.canAccept]: info.professionalCanAccept,
    });
    await this.saveBusinessUnitUser();
    this.startPush();
    await this.openNextPage();
  }

  async saveBusinessUnitUser(): Promise<void> {
    // A failed lookup must not leave another user's business unit behind.
    window.localStorage.removeItem(LocalStorageKey.BUtimesZone);
    await Promise.all(BUSINESS_UNIT_KEYS.map((key) => this.storage.remove(key)));
    try {
      const units = await firstValueFrom(this.user.getBusinessUnitByUser());
      const unit = units?.[0];
      if (!unit) return;
      window.localStorage.setItem(LocalStorageKey.BUtimesZone, JSON.stringify(unit.timesZone));
      await this.store({
        [SessionKey.businessUnitId]: unit.id,
        [SessionKey.buName]: unit.name,
        [SessionKey.buCode]: unit.code,
        [SessionKey.currency]: unit.currency,
        [SessionKey.timesZone]: unit.timesZone,
        [SessionKey.tenantName]: unit.tenant?.name,
      });
    } catch {
      console.log('ERROR GET BUSINESS-UNIT INFO');
    }
  }

  navToRegister(): Promise<boolean> {
    return this.navigation.root.push(PageRegistry.RegisterPage);
  }

  recoverPassword(): Promise<void> {
    return this.chrome.openInAppBrowser(`${ENV.url_boweb}${PASSWORD_RECOVERY_PATH}`);
  }

  /** Links of the terms open outside the web view. */
  onTermsClick(event: MouseEvent): void {
    const link = (event.target as HTMLElement | null)?.closest('a');
    const href = link?.getAttribute('href');
    if (!href) return;
    event.preventDefault();
    void this.chrome.openInAppBrowser(href);
  }

  /** Issues the writes of one group together and waits for all of them. */
  private async store(values: Record<string, unknown>): Promise<void> {
    await Promise.all(Object.entries(values).map(([key, value]) => this.storage.set(key, value)));
  }

  /** Push messaging starts where it can: on phones, and in the web build with the simulator's channel. */
  private startPush(): void {
    if (this.push.isAvailable()) this.app.initFCM();
  }

  private async openNextPage(): Promise<void> {
    const next =
      window.localStorage.getItem(LocalStorageKey.firstLogin) === 'done'
        ? PageRegistry.MainPage
        : PageRegistry.TutorialWelcomePage;
    await this.navigation.root.push(next);
    await this.becomeBase();
  }

  /** Removes the bottom view, so back does not return to the login, and enables the menu. */
  private async becomeBase(): Promise<void> {
    await this.navigation.root.removeIndex(0);
    await this.menu.enable(true);
  }

  private async showError(): Promise<void> {
    const toast = await this.toasts.create({ message: this.loginErrorString, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
