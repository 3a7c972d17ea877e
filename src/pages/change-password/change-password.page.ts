import { ChangeDetectorRef, Component, OnDestroy } from '@angular/core';
import { FormBuilder, FormGroup } from '@angular/forms';
import { firstValueFrom } from 'rxjs';
import { Feedback, SingleFlight } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { User } from '../../providers/user/user';
import { ScreenLifetime } from '../screen-lifetime';
import { changePasswordFailureText, PASSWORD_TOAST, sendingPasswords, showsMismatch } from './password-rules';

/** Opened by its name alone: the registry has no entry for it. */
const MY_ACCOUNT_PAGE = 'MyAccountPage';

interface ChangePasswordValues {
  actualPassword: string;
  newPassword: string;
  repeatNewPassword: string;
}

/** The voluntary change: the current password, then the new one twice. */
@Component({
  selector: 'page-change-password',
  standalone: false,
  templateUrl: 'change-password.page.html',
  styleUrl: 'password-page.scss',
})
export class ChangePasswordPage implements OnDestroy {
  readonly changePasswordForm: FormGroup;
  repeatTyped = false;
  /** One change at a time: the button does nothing while a request runs. */
  readonly sending = new SingleFlight();
  private readonly lifetime: ScreenLifetime;

  constructor(
    formBuilder: FormBuilder,
    private readonly user: User,
    private readonly navigation: AppNavigation,
    private readonly feedback: Feedback,
    private readonly changes: ChangeDetectorRef,
    session: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(session);
    this.changePasswordForm = formBuilder.nonNullable.group({
      actualPassword: [''],
      newPassword: [''],
      repeatNewPassword: [''],
    });
  }

  ngOnDestroy(): void {
    this.lifetime.end();
  }

  private get values(): ChangePasswordValues {
    return this.changePasswordForm.getRawValue() as ChangePasswordValues;
  }

  get mismatch(): boolean {
    const { newPassword, repeatNewPassword } = this.values;
    return showsMismatch(this.repeatTyped, newPassword, repeatNewPassword);
  }

  /** All three filled in and the new password typed the same twice; the back end judges the rest. */
  get canSubmit(): boolean {
    const { actualPassword, newPassword, repeatNewPassword } = this.values;
    return actualPassword !== '' && newPassword !== '' && repeatNewPassword !== '' && newPassword === repeatNewPassword;
  }

  onRepeatInput(): void {
    this.repeatTyped = true;
  }

  /** The form's submission, by the button or the keyboard's enter key. */
  submit(): Promise<void> {
    return this.canSubmit ? this.doChangePassword() : Promise.resolve();
  }

  async doChangePassword(): Promise<void> {
    const { actualPassword, newPassword } = this.values;
    await this.sending.run(async () => {
      const current = this.lifetime.stillCurrent();
      const outcome = await this.feedback.run(
        () =>
          this.lifetime.bound(sendingPasswords(firstValueFrom(this.user.changePassword(actualPassword, newPassword)))),
        {
          message: false,
          failure: (error) => (current() ? changePasswordFailureText(error) : null),
          toast: PASSWORD_TOAST,
          logAs: 'The password could not be changed',
        },
      );
      if (!outcome.ok || !current()) return;
      void this.feedback.toast('Contraseña cambiada exitosamente.', PASSWORD_TOAST);
      await this.showNewAccountScreen();
    });
    this.changes.markForCheck();
  }

  /** A new account screen replaces this one and the account screen that opened it. */
  private async showNewAccountScreen(): Promise<void> {
    const stack = this.navigation.root;
    try {
      const index = (await stack.length()) - 1;
      await stack.push(MY_ACCOUNT_PAGE);
      await stack.removeIndex(index);
      if (index > 0) await stack.removeIndex(index - 1);
    } catch (error) {
      console.error('Unable to show the account screen again', error);
    }
  }
}
