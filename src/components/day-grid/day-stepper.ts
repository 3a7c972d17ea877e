import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';

addIcons({ 'chevron-back-outline': chevronBackOutline, 'chevron-forward-outline': chevronForwardOutline });

/**
 * The bar that steps a day grid: an arrow back, what it holds (the grid itself, or the month's
 * title), an arrow forth. The arrows are classed `<name>-prev` and `<name>-next`. With the class
 * `flush` on the element, the arrows lose their outer margins.
 */
@Component({
  selector: 'day-stepper',
  standalone: true,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <ion-button
      class="step-arrow"
      [class]="name() + '-prev'"
      fill="clear"
      size="small"
      [attr.aria-label]="'BACK_BUTTON_TEXT' | translate"
      (click)="back.emit()"
    >
      <ion-icon slot="icon-only" name="chevron-back-outline"></ion-icon>
    </ion-button>
    <ng-content />
    <ion-button
      class="step-arrow"
      [class]="name() + '-next'"
      fill="clear"
      size="small"
      [attr.aria-label]="'NEXT' | translate"
      (click)="forth.emit()"
    >
      <ion-icon slot="icon-only" name="chevron-forward-outline"></ion-icon>
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
    }
    .step-arrow {
      flex: none;
    }
    :host(.flush) .step-arrow {
      margin: 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayStepper {
  /** The first part of the arrows' classes: "week" gives `week-prev` and `week-next`. */
  readonly name = input.required<string>();
  /** The arrow back was tapped. */
  readonly back = output<void>();
  /** The arrow forth was tapped. */
  readonly forth = output<void>();
}
