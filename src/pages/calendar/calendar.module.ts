/*
 * Declares the non-standalone month page together with the grid, stepper, content element and
 * translate pipe for its template, and re-exports the page beside its module.
 */
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { DayGrid } from '../../components/day-grid/day-grid';
import { DayStepper } from '../../components/day-grid/day-stepper';
import { CalendarPage } from './calendar.page';

@NgModule({
  declarations: [CalendarPage],
  imports: [DayGrid, DayStepper, IonContent, TranslatePipe],
})
export class CalendarPageModule {}

export { CalendarPage };
