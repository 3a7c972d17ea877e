import { NgTemplateOutlet } from '@angular/common';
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
  imports: [IonButton, IonIcon, NgTemplateOutlet, TranslatePipe],
  template: `
    <ng-template #arrow let-side>
      <ion-button
        class="step-arrow"
        [class]="name() + '-' + side.name"
        fill="clear"
        size="small"
        [attr.aria-label]="side.label | translate"
        (click)="side.tap.emit()"
      >
        <ion-icon slot="icon-only" [name]="side.icon"></ion-icon>
      </ion-button>
    </ng-template>
    <ng-container *ngTemplateOutlet="arrow; context: { $implicit: sides[0] }" />
    <ng-content />
    <ng-container *ngTemplateOutlet="arrow; context: { $implicit: sides[1] }" />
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

  /** The two arrows: the class ending, the label's text key, the icon and what a tap says. */
  protected readonly sides = [
    { name: 'prev', label: 'BACK_BUTTON_TEXT', icon: 'chevron-back-outline', tap: this.back },
    { name: 'next', label: 'NEXT', icon: 'chevron-forward-outline', tap: this.forth },
  ] as const;
}
