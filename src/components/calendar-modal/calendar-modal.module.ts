import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { DayGrid } from '../day-grid/day-grid';
import { CalendarModal } from './calendar-modal';

/** The month dialog: fetched when the month label is first tapped. */
@NgModule({
  declarations: [CalendarModal],
  imports: [DayGrid, IonButton, IonIcon, TranslatePipe],
  exports: [CalendarModal],
})
export class CalendarModalModule {}

export { CalendarModal };
