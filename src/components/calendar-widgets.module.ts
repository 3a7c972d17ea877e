/*
 * Bundles the agenda's week strip and month label with the grid, stepper, Ionic parts and
 * translation pipe their templates draw on.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, chevronBackOutline, chevronForwardOutline } from 'ionicons/icons';
import { Datepicker } from './datepicker/datepicker';
import { DayGrid } from './day-grid/day-grid';
import { DayStepper } from './day-grid/day-stepper';
import { WeeksCarousel } from './weeks-carousel/weeks-carousel';

// Runs when the module is loaded, so the icons are registered by name before a widget is drawn.
addIcons({
  'calendar-outline': calendarOutline,
  'chevron-back-outline': chevronBackOutline,
  'chevron-forward-outline': chevronForwardOutline,
});

/** The agenda's date widgets: the week strip and the month label (its dialog is fetched when opened). */
@NgModule({
  declarations: [WeeksCarousel, Datepicker],
  imports: [DayGrid, DayStepper, IonButton, IonIcon, TranslatePipe],
  exports: [WeeksCarousel, Datepicker],
})
export class CalendarWidgetsModule {}

/**
 * Lets callers import the widgets from the same path as their module.
 */
export { Datepicker, WeeksCarousel };
