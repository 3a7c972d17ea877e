import { AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, input, ViewChild } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

export interface StateChoice {
  label: string;
  value: number;
}

interface SelectElement extends HTMLElement {
  componentOnReady?: () => Promise<unknown>;
}

/**
 * The agenda's state chooser with its pop-up. Fetched only when the chooser is first tapped (its
 * pop-up code is large), then opened at once for that tap.
 */
@Component({
  selector: 'state-chooser',
  imports: [IonSelect, IonSelectOption],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-select
      #select
      label="Selecciona Estados"
      labelPlacement="stacked"
      interface="popover"
      [placeholder]="placeholder()"
      [value]="value()"
      (ionChange)="choose($any($event).detail.value)"
    >
      @for (state of states(); track state.value) {
        <ion-select-option [value]="state.value">{{ state.label }}</ion-select-option>
      }
    </ion-select>
  `,
})
export class StateChooser implements AfterViewInit {
  readonly states = input<readonly StateChoice[]>([]);
  readonly value = input<number | undefined>();
  readonly placeholder = input('');
  /** Told the chosen value. */
  readonly chosen = input<(value: number | string) => void>(() => undefined);
  /** Opens the pop-up once shown: the tap that fetched the chooser meant to open it. */
  readonly openAtStart = input(false);

  @ViewChild('select', { read: ElementRef }) private select?: ElementRef<SelectElement>;

  ngAfterViewInit(): void {
    if (!this.openAtStart()) return;
    const element = this.select?.nativeElement;
    // A tap of its own, so that the pop-up opens under the field as after any tap.
    customElements
      .whenDefined('ion-select')
      .then(() => element?.componentOnReady?.())
      .then(() => element?.click())
      .catch((error: unknown) => console.warn('The state chooser could not be opened', error));
  }

  choose(value: number | string): void {
    this.chosen()(value);
  }
}
