import { Component } from '@angular/core';
import { BUILD_SETTINGS } from '../../environments/environment';
import { withAnotherField, withoutField } from './email-fields';

/** Sending the budget and the payment proof by e-mail: the fixed recipient and any others. */
@Component({
  selector: 'page-send-budget-and-proof',
  standalone: false,
  templateUrl: 'send-budget-and-proof.page.html',
  styleUrl: 'send-budget-and-proof.page.scss',
})
export class SendBudgetAndProofPage {
  /** The address every budget goes to, fixed for the build. */
  readonly recipient = BUILD_SETTINGS.budgetRecipientEmail;
  /** Extra recipients; each field is bound to its position. */
  emails: string[] = [];

  showAnotherEmailField(): void {
    this.emails = withAnotherField(this.emails);
  }

  removeEmailField(position: number): void {
    this.emails = withoutField(this.emails, position);
  }

  setEmail(position: number, value: string | null | undefined): void {
    this.emails[position] = value ?? '';
  }
}
