import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isPresent, isRecord, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { readableErrorBody } from '../../providers/api/error-body';
import { User } from '../../providers/user/user';
import { PASSWORD_TOAST } from '../change-password/password-rules';

/** The back end's text of a refusal, or null when it sent none (no connection, a record, nothing). */
export function refusalText(error: unknown): string | null {
  const body = readableErrorBody(error);
  if (typeof body === 'string') return body.trim() === '' ? null : body;
  if (isRecord(body)) {
    for (const field of ['message', 'error']) {
      const value = body[field];
      if (typeof value === 'string' && value.trim() !== '') return value;
    }
  }
  return null;
}

/** Asks the platform to disable the professional's account; he stays signed in. */
@Component({
  selector: 'page-disable-account',
  standalone: false,
  templateUrl: 'disable-account.page.html',
  styleUrl: 'disable-account.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DisableAccountPage {
  private readonly scope = injectScreenScope();
  /** One request at a time: "Darme de baja" does nothing while one runs. */
  readonly sending = this.scope.exclusive();
  private errorText = 'Ocurrió un error al obtener la información. Por favor vuelve a intentarlo.';

  constructor(
    private readonly user: User,
    private readonly navigation: AppNavigation,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
  ) {
    this.translate.get('GENERAL_ERROR').subscribe((text: string) => (this.errorText = text));
  }

  async goBack(): Promise<void> {
    try {
      await this.navigation.root.pop();
    } catch (error) {
      console.error('Unable to go back to the account', error);
    }
  }

  /** The professional's id from his data, then the request; success goes back and says so. */
  async doDisableAccount(): Promise<void> {
    await this.sending.run(async () => {
      const outcome = await this.feedback.run(() => this.requestDisabling(), {
        scope: this.scope,
        message: false,
        failure: (error) => refusalText(error) ?? this.errorText,
        toast: PASSWORD_TOAST,
        logAs: 'The account could not be disabled',
      });
      if (!outcome.ok) return;
      await this.goBack();
      await this.feedback.toast('Hemos recibido tu solicitud para darte de baja con éxito', PASSWORD_TOAST);
    });
  }

  private async requestDisabling(): Promise<void> {
    const info = await firstValueFrom(this.user.getInfoByToken());
    if (!isRecord(info) || !isPresent(info.professionalId)) throw new UnexpectedAnswerError(info);
    await firstValueFrom(this.user.disableAccount(info.professionalId));
  }
}
