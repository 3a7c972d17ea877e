import { NgModule } from '@angular/core';
import { DayGrid } from '../day-grid/day-grid';
import { DayStepper } from '../day-grid/day-stepper';
import { CalendarModal } from './calendar-modal';

/** The month dialog: fetched when the month label is first tapped. */
@NgModule({
  declarations: [CalendarModal],
  imports: [DayGrid, DayStepper],
  exports: [CalendarModal],
})
export class CalendarModalModule {}

export { CalendarModal };
