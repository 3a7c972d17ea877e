import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';

/**
 * One step of a booking's checklist: its box and its description, as the work screen and the
 * stand-alone checklist show it. It takes plain values (not the step itself) so that a step changed
 * in place still redraws the row; the tap is handed up as the box's own change event, since the
 * screen that owns the step decides what the box shows after the save.
 */
@Component({
  selector: 'checklist-row',
  imports: [IonItem, IonCheckbox, IonLabel],
  template: `
    <ion-item class="checklist-row">
      <ion-checkbox
        slot="start"
        [checked]="checked()"
        [disabled]="disabled()"
        (ionChange)="boxChange.emit($event)"
      ></ion-checkbox>
      <ion-label class="ion-text-wrap">{{ description() }}</ion-label>
    </ion-item>
  `,
  styleUrl: 'checklist-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChecklistRowComponent {
  readonly description = input<string | undefined>('');
  readonly checked = input(false);
  readonly disabled = input(false);
  /** The box's change event, its target the box the user flipped. */
  readonly boxChange = output<Event>();
}
