import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { BUILD_SETTINGS } from '../../environments/environment';
import { withAnotherField, withoutField } from './email-fields';

/** Sending the budget and the payment proof by e-mail: the fixed recipient and any others. */
@Component({
  selector: 'page-send-budget-and-proof',
  standalone: false,
  templateUrl: 'send-budget-and-proof.page.html',
  styleUrl: 'send-budget-and-proof.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SendBudgetAndProofPage {
  /** The address every budget goes to, fixed for the build. */
  readonly recipient = BUILD_SETTINGS.budgetRecipientEmail;
  /** Extra recipients; each field is bound to its position. */
  readonly emails = signal<string[]>([]);

  showAnotherEmailField(): void {
    this.emails.update(withAnotherField);
  }

  removeEmailField(position: number): void {
    this.emails.update((emails) => withoutField(emails, position));
  }

  setEmail(position: number, value: string | null | undefined): void {
    this.emails.update((emails) => emails.map((email, at) => (at === position ? (value ?? '') : email)));
  }
}
