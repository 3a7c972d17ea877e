import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { SpanishDatetimeModule } from '../../components/datepicker/spanish-datetime';

/**
 * The balance's day picker. Its code (the framework's date picker's among it) is fetched when the
 * date field is first tapped: the balance starts with the picker closed.
 */
@Component({
  selector: 'balance-day-picker',
  imports: [SpanishDatetimeModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: [':host { display: block; } .date-picker { margin: 8px auto; }'],
  template: `
    <ion-datetime
      class="date-picker"
      presentation="date"
      [min]="min()"
      [max]="max()"
      [value]="value()"
      [showDefaultButtons]="true"
      cancelText="Cancelar"
      doneText="Aceptar"
      (ionChange)="chosen()($event.detail.value)"
      (ionCancel)="cancelled()()"
    ></ion-datetime>
  `,
})
export class BalanceDayPicker {
  readonly min = input.required<string>();
  readonly max = input.required<string>();
  readonly value = input<string | undefined>(undefined);
  /** Called with the confirmed value. */
  readonly chosen = input.required<(value: unknown) => void>();
  /** Called when the picker is cancelled. */
  readonly cancelled = input.required<() => void>();
}
