import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarWidgetsModule } from '../../components/calendar-widgets.module';
import { DayGrid } from '../../components/day-grid/day-grid';
import { CalendarPage } from './calendar.page';

@NgModule({
  declarations: [CalendarPage],
  imports: [CalendarWidgetsModule, DayGrid, IonContent, IonButton, IonIcon, TranslatePipe],
})
export class CalendarPageModule {}

export { CalendarPage };
