import { booleanAttribute, ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';

/**
 * One field of the sign-in, registration and password forms: the control it holds (an input or a
 * select, with its own bindings) in a rounded item, and the field's message under it while there is
 * one. `outlined` is the password screens' look: a light item with a border, red while `flagged`.
 *
 *   <form-field itemClass="new-password" [error]="...">
 *     <ion-input formControlName="newPassword" ...></ion-input>
 *   </form-field>
 */
@Component({
  selector: 'form-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem],
  host: { '[class.outlined]': 'outlined()' },
  template: `
    <ion-item class="field" [class]="itemClass()" [class.mismatch]="flagged()">
      <ng-content></ng-content>
    </ion-item>
    @if (error(); as message) {
      <p class="field-error" [attr.data-error]="name()">{{ message }}</p>
    }
  `,
  styleUrl: 'form-field.scss',
})
export class FormField {
  /** The message under the field, or null for none. */
  readonly error = input<string | null>(null);
  /** The field's name, which its message carries (`data-error`). */
  readonly name = input<string | null>(null);
  /** More classes of the item, which name the field on the screen. */
  readonly itemClass = input('');
  readonly outlined = input(false, { transform: booleanAttribute });
  /** A red border, on an outlined field. */
  readonly flagged = input(false);
}
