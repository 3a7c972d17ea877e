import { ChangeDetectorRef, Component, ElementRef, Inject, OnDestroy, ViewChild } from '@angular/core';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, SingleFlight } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { User } from '../../providers/user/user';
import {
  PASSWORD_TOAST,
  passwordRuleValidator,
  sendingPasswords,
  showsMismatch,
  temporaryPasswordFailureText,
} from '../change-password/password-rules';
import { PageRegistry } from '../page-registry';
import { ScreenLifetime } from '../screen-lifetime';
import { removeTemporarySession } from './temporary-session';

interface FocusableInput extends HTMLElement {
  setFocus(): Promise<void>;
}

/** The forced replacement of a temporary password, right after such a sign-in. */
@Component({
  selector: 'page-change-temporary-password',
  standalone: false,
  templateUrl: 'change-temporary-password.page.html',
  styleUrl: '../change-password/password-page.scss',
})
export class ChangeTemporaryPasswordPage implements OnDestroy {
  readonly changeTemporaryPasswordForm: FormGroup;
  /** Per field: true while the text is shown plain. */
  readonly plain = { newPassword: false, repeatNewPassword: false };
  repeatTyped = false;
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  /** One change at a time: "Aceptar" does nothing while a request runs. */
  readonly sending = new SingleFlight();

  @ViewChild('newPasswordInput', { read: ElementRef }) private newPasswordInput?: ElementRef<FocusableInput>;
  @ViewChild('repeatPasswordInput', { read: ElementRef }) private repeatPasswordInput?: ElementRef<FocusableInput>;
  private readonly lifetime: ScreenLifetime;

  constructor(
    formBuilder: FormBuilder,
    private readonly user: User,
    private readonly navigation: AppNavigation,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly session: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(session);
    const rule = [Validators.required, passwordRuleValidator];
    this.changeTemporaryPasswordForm = formBuilder.nonNullable.group({
      newPassword: ['', rule],
      repeatNewPassword: ['', rule],
    });
    this.translate.get('GENERAL_ERROR').subscribe((text: string) => (this.errorText = text));
  }

  ngOnDestroy(): void {
    this.lifetime.end();
  }

  private get values(): { newPassword: string; repeatNewPassword: string } {
    return this.changeTemporaryPasswordForm.getRawValue() as { newPassword: string; repeatNewPassword: string };
  }

  get mismatch(): boolean {
    const { newPassword, repeatNewPassword } = this.values;
    return showsMismatch(this.repeatTyped, newPassword, repeatNewPassword);
  }

  /** Both fields follow the rule and are equal. */
  get canAccept(): boolean {
    const { newPassword, repeatNewPassword } = this.values;
    return this.changeTemporaryPasswordForm.valid && newPassword === repeatNewPassword;
  }

  onRepeatInput(): void {
    this.repeatTyped = true;
  }

  /** Shows or hides the tapped field's text and leaves the focus in it. */
  async togglePasswordMode(repeat: boolean): Promise<void> {
    const field = repeat ? 'repeatNewPassword' : 'newPassword';
    this.plain[field] = !this.plain[field];
    this.changes.markForCheck();
    const input = (repeat ? this.repeatPasswordInput : this.newPasswordInput)?.nativeElement;
    try {
      await input?.setFocus();
    } catch (error) {
      console.warn('The password field could not take the focus', error);
    }
  }

  async doChangeTemporaryPassword(): Promise<void> {
    const { newPassword, repeatNewPassword } = this.values;
    if (!newPassword || !repeatNewPassword) {
      await this.feedback.toast('Por favor, rellene el formulario', PASSWORD_TOAST);
      return;
    }
    if (!this.canAccept) return;
    await this.sending.run(async () => {
      const current = this.lifetime.stillCurrent();
      const outcome = await this.feedback.run(
        () =>
          this.lifetime.bound(
            sendingPasswords(firstValueFrom(this.user.changeTemporaryPassword(newPassword, repeatNewPassword))),
          ),
        {
          message: false,
          failure: (error) => (current() ? (temporaryPasswordFailureText(error) ?? this.errorText) : null),
          toast: PASSWORD_TOAST,
          logAs: 'The temporary password could not be changed',
        },
      );
      if (!outcome.ok || !current()) return;
      // The temporary session has served its purpose: the user signs in with the new password.
      await this.endTemporarySession();
      await this.showLogin();
      await this.feedback.toast('Tu contraseña se ha actualizado correctamente.', PASSWORD_TOAST);
    });
    this.changes.markForCheck();
  }

  /** Leaving without a new password: the temporary session is dropped and the login is shown. */
  async dismiss(): Promise<void> {
    await this.endTemporarySession();
    try {
      await this.navigation.root.setRoot(PageRegistry.LoginPage);
    } catch (error) {
      console.error('Unable to open the login', error);
    }
  }

  private async endTemporarySession(): Promise<void> {
    try {
      await removeTemporarySession(this.storage);
    } catch (error) {
      console.error('The temporary session could not be removed', error);
    }
    this.session.clearSessionData();
  }

  /** The login above, then the page at the bottom removed: the login is the only page. */
  private async showLogin(): Promise<void> {
    try {
      await this.navigation.root.push(PageRegistry.LoginPage);
      await this.navigation.root.removeIndex(0);
    } catch (error) {
      console.error('Unable to return to the login', error);
    }
  }
}
