import { ChangeDetectionStrategy, Component, computed, Inject, OnInit, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { MenuController } from '../../app/framework/menu-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { MyApp } from '../../app/app.component';
import { Feedback, isPresent, isRecord } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { SessionHolder } from '../../app/session/session-holder';
import { ENV } from '../../environments/environment';
import { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import { BUSINESS_UNIT_KEYS, LocalStorageKey, SessionKey } from '../../persistence/storage/session.model';
import { DEVICE_CHROME, DeviceChrome } from '../../platform/device';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { PUSH_MESSAGING, PushMessaging } from '../../platform/push-messaging';
import { BusinessUnitInfo, LoginResult, ProfessionalInfo } from '../../providers/user/user.model';
import { User } from '../../providers/user/user';
import { PageRegistry } from '../page-registry';

/** Keys a sign-in may have written before it failed; removed so that no half session stays. */
const SIGN_IN_KEYS = [
  SessionKey.userId,
  SessionKey.sessionToken,
  SessionKey.username,
  SessionKey.firstName,
  SessionKey.lastName,
  SessionKey.email,
  SessionKey.phone,
  SessionKey.tenantTheme,
  SessionKey.tenantName,
  SessionKey.isPostulant,
  SessionKey.professionalId,
  SessionKey.canAccept,
  SessionKey.passwordChangePending,
] as const;

/** A sign-in answer the flow can go on with: a record with a session token. */
function isLoginReply(reply: LoginResult | null | undefined): boolean {
  return isRecord(reply) && isPresent(reply.sessionToken);
}

/** A professional-data answer with the professional's id. */
function isProfessionalInfo(info: ProfessionalInfo | null | undefined): boolean {
  return isRecord(info) && isPresent(info.professionalId);
}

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoginPage implements OnInit {
  readonly loginForm: FormGroup;
  private loginErrorString = '';
  private loadingMsg = '';
  /** Rich text; Angular's HTML sanitiser keeps only safe markup and links. */
  readonly terms = signal('');
  private readonly scope = injectScreenScope();
  /** One sign-in at a time: a second tap while one runs does nothing. */
  readonly submission = this.scope.exclusive();
  /** Every change of the form's values, validity or edited state, so that the view follows them. */
  private readonly formEvents;
  /** The button waits for both fields. */
  readonly formInvalid;
  private readonly flagsSettled = signal(false);
  /** The register block shows as soon as the feature flags have arrived. */
  readonly registerShown = computed(() => this.flagsSettled() && this.isOnRegisterButton());

  constructor(
    formBuilder: FormBuilder,
    private readonly user: User,
    private readonly navigation: AppNavigation,
    private readonly menu: MenuController,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly flags: FeatureFlagClientFactory,
    private readonly app: MyApp,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    @Inject(PUSH_MESSAGING) private readonly push: PushMessaging,
    @Inject(DEVICE_CHROME) private readonly chrome: DeviceChrome,
    private readonly session: SessionHolder,
  ) {
    this.loginForm = formBuilder.nonNullable.group({
      emailOrUsername: ['', Validators.required],
      password: ['', Validators.required],
    });
    this.formEvents = toSignal(this.loginForm.events, { initialValue: null });
    this.formInvalid = computed(() => (this.formEvents(), this.loginForm.invalid));
  }

  ngOnInit(): void {
    this.menu.enable(false).catch((error: unknown) => console.warn('The menu could not be disabled', error));
    const settle = () => this.flagsSettled.set(true);
    this.flags.settled.then(settle, settle);
    this.translate.get('LOGIN_ERROR').subscribe((text: string) => (this.loginErrorString = text));
    this.translate.get('PLEASE_WAIT').subscribe((text: string) => (this.loadingMsg = text));
    this.translate.get('TERMS_AND_CONDITIONS').subscribe((text: string) => this.terms.set(text));
  }

  /** Whether the feature flags allow the registration entry; false until they have arrived. */
  isOnRegisterButton(): boolean {
    return this.flags.isOn(REGISTRATION_FLAG);
  }

  fieldInvalid(name: 'emailOrUsername' | 'password'): boolean {
    this.formEvents();
    const control = this.loginForm.controls[name];
    return control.invalid && control.dirty;
  }

  /** The login flow; never fails: every failure ends in the login error and leaves no half session. */
  async doLogin(): Promise<void> {
    await this.submission.run(async () => {
      try {
        await this.signIn();
      } catch (error) {
        // A failed storage write or navigation: nothing of this sign-in may stay behind.
        console.error('The sign-in could not be completed', error);
        await this.abandonSignIn();
        await this.feedback.toast(this.errorText());
      }
    });
  }

  async saveBusinessUnitUser(): Promise<void> {
    // A failed lookup must not leave another user's business unit behind.
    window.localStorage.removeItem(LocalStorageKey.BUtimesZone);
    await Promise.all(BUSINESS_UNIT_KEYS.map((key) => this.storage.remove(key)));
    let units: unknown;
    try {
      units = await firstValueFrom(this.user.getBusinessUnitByUser());
    } catch {
      console.log('ERROR GET BUSINESS-UNIT INFO');
      return;
    }
    const unit = Array.isArray(units) ? (units[0] as BusinessUnitInfo | undefined) : undefined;
    if (!isRecord(unit)) return;
    window.localStorage.setItem(LocalStorageKey.BUtimesZone, JSON.stringify(unit.timesZone ?? null));
    // A failed write is not the lookup's failure: it breaks the sign-in and is reported as such.
    await this.store({
      [SessionKey.businessUnitId]: unit.id,
      [SessionKey.buName]: unit.name,
      [SessionKey.buCode]: unit.code,
      [SessionKey.currency]: unit.currency,
      [SessionKey.timesZone]: unit.timesZone,
      [SessionKey.tenantName]: unit.tenant?.name,
    });
    this.session.update({
      businessUnitId: unit.id ?? null,
      currency: unit.currency ?? null,
      tenantName: unit.tenant?.name ?? null,
    });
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
    this.chrome.openInAppBrowser(href).catch((error: unknown) => console.warn('The link could not be opened', error));
  }

  private async signIn(): Promise<void> {
    if (this.loginForm.invalid) {
      console.log('Invalid login form!');
      return;
    }
    const { emailOrUsername, password } = this.loginForm.getRawValue() as { emailOrUsername: string; password: string };
    const login = await this.feedback.run(() => this.user.login(emailOrUsername, password), {
      message: this.loadingMsg || undefined,
      failure: () => this.errorText(),
      expect: isLoginReply,
      logAs: 'Login refused or not reachable',
    });
    if (!login.ok) return;
    const reply = login.value;

    if (reply.passwordNeedsReset === true) {
      // Until the password is replaced, a restart must not enter with this session.
      await this.store({
        [SessionKey.userId]: reply.userId,
        [SessionKey.sessionToken]: reply.sessionToken,
        [SessionKey.passwordChangePending]: true,
      });
      this.session.begin({ userId: reply.userId, sessionToken: reply.sessionToken });
      await this.navigation.root.push(PageRegistry.ChangeTemporaryPassword);
      await this.becomeBase();
      return;
    }

    await this.store({
      [SessionKey.userId]: reply.userId,
      [SessionKey.sessionToken]: reply.sessionToken,
      [SessionKey.username]: reply.username,
      [SessionKey.firstName]: reply.firstName,
      [SessionKey.lastName]: reply.lastName,
      [SessionKey.email]: reply.email,
      [SessionKey.phone]: reply.phone,
      [SessionKey.tenantTheme]: reply.tenantTheme,
      [SessionKey.tenantName]: reply.tenantName,
    });
    await this.storage.remove(SessionKey.passwordChangePending);
    const profile = { userId: reply.userId, sessionToken: reply.sessionToken, tenantName: reply.tenantName ?? null };

    if (reply.role?.roleId === APPLICANT_ROLE_ID) {
      await this.store({ [SessionKey.isPostulant]: true });
      this.session.begin({ ...profile, isPostulant: true });
      this.startPush();
      await this.openNextPage();
      return;
    }

    // A reply without a role is a professional's. The professional-data call reads this session.
    this.session.begin(profile);
    const info = await this.feedback.run(() => this.user.getInfoByToken(), {
      message: false,
      failure: null,
      expect: isProfessionalInfo,
      logAs: 'The professional data could not be loaded',
    });
    if (!info.ok) {
      // No half session is left behind: the next start must not enter with it.
      await this.abandonSignIn();
      await this.feedback.toast(this.errorText());
      return;
    }
    // A flag left by an applicant's session would make this professional's app behave as an applicant's.
    await this.storage.remove(SessionKey.isPostulant);
    await this.store({
      [SessionKey.professionalId]: info.value.professionalId,
      [SessionKey.canAccept]: info.value.professionalCanAccept,
    });
    this.session.update({
      professionalId: info.value.professionalId,
      canAccept: info.value.professionalCanAccept ?? null,
    });
    await this.saveBusinessUnitUser();
    this.startPush();
    await this.openNextPage();
  }

  /** Issues the writes of one group together and waits for all of them; fails when any fails. */
  private async store(values: Record<string, unknown>): Promise<void> {
    await Promise.all(Object.entries(values).map(([key, value]) => this.storage.set(key, value)));
  }

  /** Removes what a sign-in that did not complete has stored, and empties the session holder. */
  private async abandonSignIn(): Promise<void> {
    this.session.clearSessionData();
    const results = await Promise.allSettled(SIGN_IN_KEYS.map((key) => this.storage.remove(key)));
    const failed = results.filter((result) => result.status === 'rejected');
    if (failed.length > 0) console.error('A half sign-in could not be removed', failed[0].reason);
  }

  /** Push messaging starts where it can: on phones, and in the web build with the simulator's channel. */
  private startPush(): void {
    if (this.push.isAvailable()) this.app.initFCM();
  }

  /** Opens the tabs or the welcome; then the location gate follows this session, as at start-up. */
  private async openNextPage(): Promise<void> {
    const next =
      window.localStorage.getItem(LocalStorageKey.firstLogin) === 'done'
        ? PageRegistry.MainPage
        : PageRegistry.TutorialWelcomePage;
    await this.navigation.root.push(next);
    await this.becomeBase();
    this.app.initGeolocationCheck().catch((error: unknown) => console.warn('Error while checking geolocation', error));
  }

  /** Removes the bottom view, so back does not return to the login, and enables the menu. */
  private async becomeBase(): Promise<void> {
    await this.navigation.root.removeIndex(0);
    await this.menu.enable(true);
  }

  private errorText(): string {
    return this.loginErrorString || this.translate.instant('LOGIN_ERROR');
  }
}
