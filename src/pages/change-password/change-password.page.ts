import { ChangeDetectionStrategy, Component, computed, Signal, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { FormBuilder, FormGroup } from '@angular/forms';
import { firstValueFrom, map } from 'rxjs';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { User } from '../../providers/user/user';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChangePasswordPage {
  private readonly scope = injectScreenScope();
  readonly changePasswordForm: FormGroup;
  /** The form's values, as a signal the view derives its state from. */
  private readonly values: Signal<ChangePasswordValues>;
  private readonly repeatTyped = signal(false);
  /** One change at a time: the button does nothing while a request runs. */
  readonly sending = this.scope.exclusive();

  readonly mismatch = computed(() => {
    const { newPassword, repeatNewPassword } = this.values();
    return showsMismatch(this.repeatTyped(), newPassword, repeatNewPassword);
  });

  /** All three filled in and the new password typed the same twice; the back end judges the rest. */
  readonly canSubmit = computed(() => {
    const { actualPassword, newPassword, repeatNewPassword } = this.values();
    return actualPassword !== '' && newPassword !== '' && repeatNewPassword !== '' && newPassword === repeatNewPassword;
  });

  constructor(
    formBuilder: FormBuilder,
    private readonly user: User,
    private readonly navigation: AppNavigation,
    private readonly feedback: Feedback,
  ) {
    this.changePasswordForm = formBuilder.nonNullable.group({
      actualPassword: [''],
      newPassword: [''],
      repeatNewPassword: [''],
    });
    const form = this.changePasswordForm;
    this.values = toSignal(form.valueChanges.pipe(map(() => form.getRawValue() as ChangePasswordValues)), {
      initialValue: form.getRawValue() as ChangePasswordValues,
    });
  }

  onRepeatInput(): void {
    this.repeatTyped.set(true);
  }

  /** The form's submission, by the button or the keyboard's enter key. */
  submit(): Promise<void> {
    return this.canSubmit() ? this.doChangePassword() : Promise.resolve();
  }

  async doChangePassword(): Promise<void> {
    const { actualPassword, newPassword } = this.changePasswordForm.getRawValue() as ChangePasswordValues;
    await this.sending.run(async () => {
      const outcome = await this.feedback.run(
        () => sendingPasswords(firstValueFrom(this.user.changePassword(actualPassword, newPassword))),
        {
          scope: this.scope,
          message: false,
          failure: changePasswordFailureText,
          toast: PASSWORD_TOAST,
          logAs: 'The password could not be changed',
        },
      );
      if (!outcome.ok) return;
      void this.feedback.toast('Contraseña cambiada exitosamente.', PASSWORD_TOAST);
      await this.showNewAccountScreen();
    });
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
