import { Directive, ElementRef, NgModule, OnInit, Renderer2 } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';

/** The app's pickers speak Spanish (Chile): day and month names, and the week from Monday. */
export const PICKER_LOCALE = 'es-CL';
export const PICKER_FIRST_DAY_OF_WEEK = 1;
/** The label over the time of a date-and-time picker (the picker's own says "Time"). */
export const PICKER_TIME_LABEL = 'Hora';

/**
 * Every ion-datetime of a module that imports `SpanishDatetimeModule`: its locale, its first day
 * of the week and its time label, so that no picker is left in the framework's English.
 */
@Directive({
  selector: 'ion-datetime',
  host: { locale: PICKER_LOCALE },
})
export class SpanishDatetimeDirective implements OnInit {
  constructor(
    private readonly host: ElementRef<HTMLElement>,
    private readonly renderer: Renderer2,
  ) {}

  ngOnInit(): void {
    const element = this.host.nativeElement;
    this.renderer.setProperty(element, 'firstDayOfWeek', PICKER_FIRST_DAY_OF_WEEK);
    if (element.querySelector(':scope > [slot="time-label"]')) return;
    const label = this.renderer.createElement('span') as HTMLElement;
    this.renderer.setAttribute(label, 'slot', 'time-label');
    this.renderer.appendChild(label, this.renderer.createText(PICKER_TIME_LABEL));
    this.renderer.appendChild(element, label);
  }
}

/** The date and time picker as the app uses it: import this instead of IonDatetime alone. */
@NgModule({
  imports: [IonDatetime, SpanishDatetimeDirective],
  exports: [IonDatetime, SpanishDatetimeDirective],
})
export class SpanishDatetimeModule {}
