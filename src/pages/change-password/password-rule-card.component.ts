/*
 * Shows the password rule as a small Ionic card with an information icon. The component takes no
 * input and keeps no changing state: its text is the constant from the password rules, so the
 * screens using the card show the same wording.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import { PASSWORD_RULE_TEXT } from './password-rules';

// Runs once when the module is loaded, before a card is drawn. The ion-icon in the template finds
// its drawing by this registered name, so the two spellings must stay equal.
addIcons({ 'information-circle-outline': informationCircleOutline });

/** The card that states the password rule, under the title of both password screens. */
@Component({
  selector: 'password-rule-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardContent, IonIcon],
  template: `
    <ion-card class="rule-card">
      <ion-card-content>
        <ion-icon name="information-circle-outline" aria-hidden="true"></ion-icon>
        <span>{{ text }}</span>
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .rule-card {
      margin: 16px 0;
      box-shadow: none;
      background: rgba(var(--ion-color-primary-rgb), 0.08);
    }
    ion-card-content {
      display: flex;
      gap: 8px;
      align-items: flex-start;
      font-size: 14px;
      color: var(--ion-color-dark);
    }
    ion-icon {
      flex: none;
      font-size: 22px;
      color: var(--ion-color-primary);
    }
  `,
})
export class PasswordRuleCardComponent {
  /**
   * A template can read members of its class but not imported constants, so the text is exposed
   * here.
   */
  readonly text = PASSWORD_RULE_TEXT;
}
