import {
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  Inject,
  OnInit,
  Signal,
  signal,
  ViewChild,
} from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup, Validators } from '@angular/forms';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, map } from 'rxjs';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { SessionHolder } from '../../app/session/session-holder';
import { SessionKey } from '../../persistence/storage/session.model';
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
import { removeTemporarySession } from './temporary-session';

interface FocusableInput extends HTMLElement {
  setFocus(): Promise<void>;
}

type TemporaryPasswordValues = { newPassword: string; repeatNewPassword: string };

/** The forced replacement of a temporary password, right after such a sign-in. */
@Component({
  selector: 'page-change-temporary-password',
  standalone: false,
  templateUrl: 'change-temporary-password.page.html',
  styleUrl: '../change-password/password-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangeTemporaryPasswordPage implements OnInit {
  private readonly scope = injectScreenScope();
  /**
   * Whether a sign-in with a temporary password is waiting for its replacement. Only then does the
   * page stay, and only then does it send the change, which asks for no current password.
   */
  private pending?: Promise<boolean>;
  readonly changeTemporaryPasswordForm: FormGroup;
  /** Per field: true while the text is shown plain. */
  readonly plain = signal({ newPassword: false, repeatNewPassword: false });
  errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';
  /** One change at a time: "Aceptar" does nothing while a request runs. */
  readonly sending = this.scope.exclusive();

  private readonly repeatTyped = signal(false);
  /** The form's values and validity, as a signal the view derives its state from. */
  private readonly state: Signal<{ values: TemporaryPasswordValues; valid: boolean }>;

  readonly mismatch = computed(() => {
    const { newPassword, repeatNewPassword } = this.state().values;
    return showsMismatch(this.repeatTyped(), newPassword, repeatNewPassword);
  });

  /** Both fields follow the rule and are equal. */
  readonly canAccept = computed(() => {
    const { values, valid } = this.state();
    return valid && values.newPassword === values.repeatNewPassword;
  });

  @ViewChild('newPasswordInput', { read: ElementRef }) private newPasswordInput?: ElementRef<FocusableInput>;
  @ViewChild('repeatPasswordInput', { read: ElementRef }) private repeatPasswordInput?: ElementRef<FocusableInput>;

  constructor(
    formBuilder: FormBuilder,
    private readonly user: User,
    private readonly navigation: AppNavigation,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly session: SessionHolder,
  ) {
    const rule = [Validators.required, passwordRuleValidator];
    const form = formBuilder.nonNullable.group({
      newPassword: ['', rule],
      repeatNewPassword: ['', rule],
    });
    this.changeTemporaryPasswordForm = form;
    const read = () => ({ values: form.getRawValue() as TemporaryPasswordValues, valid: form.valid });
    this.state = toSignal(form.events.pipe(map(read)), { initialValue: read() });
    this.translate.get('GENERAL_ERROR').subscribe((text: string) => (this.errorText = text));
  }

  ngOnInit(): void {
    this.leaveUnlessPending().catch((error: unknown) => console.error('The page could not be left', error));
  }

  onRepeatInput(): void {
    this.repeatTyped.set(true);
  }

  /** Shows or hides the tapped field's text and leaves the focus in it. */
  async togglePasswordMode(repeat: boolean): Promise<void> {
    const field = repeat ? 'repeatNewPassword' : 'newPassword';
    this.plain.update((plain) => ({ ...plain, [field]: !plain[field] }));
    const input = (repeat ? this.repeatPasswordInput : this.newPasswordInput)?.nativeElement;
    try {
      await input?.setFocus();
    } catch (error) {
      console.warn('The password field could not take the focus', error);
    }
  }

  async doChangeTemporaryPassword(): Promise<void> {
    const { newPassword, repeatNewPassword } =
      this.changeTemporaryPasswordForm.getRawValue() as TemporaryPasswordValues;
    if (!newPassword || !repeatNewPassword) {
      await this.feedback.toast('Por favor, rellene el formulario', PASSWORD_TOAST);
      return;
    }
    if (!this.canAccept()) return;
    await this.sending.run(async () => {
      if (!(await this.changePending())) return;
      const outcome = await this.feedback.run(
        () => sendingPasswords(firstValueFrom(this.user.changeTemporaryPassword(newPassword, repeatNewPassword))),
        {
          scope: this.scope,
          message: false,
          failure: (error) => temporaryPasswordFailureText(error) ?? this.errorText,
          toast: PASSWORD_TOAST,
          logAs: 'The temporary password could not be changed',
        },
      );
      if (!outcome.ok) return;
      // The temporary session has served its purpose: the user signs in with the new password.
      await this.endTemporarySession();
      await this.showLogin();
      await this.feedback.toast('Tu contraseña se ha actualizado correctamente.', PASSWORD_TOAST);
    });
  }

  /** Leaving without a new password: the temporary session is dropped and the login is shown. */
  async dismiss(): Promise<void> {
    // Opened by its address without a pending change, the page leaves the session as it is.
    if (!(await this.changePending())) return this.leaveUnlessPending();
    await this.endTemporarySession();
    try {
      await this.navigation.root.setRoot(PageRegistry.LoginPage);
    } catch (error) {
      console.error('Unable to open the login', error);
    }
  }

  private changePending(): Promise<boolean> {
    this.pending ??= this.storage.get<boolean>(SessionKey.passwordChangePending).then(
      (pending) => pending === true,
      (error: unknown) => {
        console.warn('The pending password change could not be read', error);
        return false;
      },
    );
    return this.pending;
  }

  /** Without a pending change the page gives way to where the user lands: the main tabs or the login. */
  private async leaveUnlessPending(): Promise<void> {
    if ((await this.changePending()) || !this.scope.alive()) return;
    await this.navigation.root.setRoot(this.session.signedIn() ? PageRegistry.MainPage : PageRegistry.LoginPage);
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
