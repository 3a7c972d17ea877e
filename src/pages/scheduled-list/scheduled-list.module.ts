import { NgComponentOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { AgendaWidgetsModule } from '../../components/agenda-widgets.module';
import { CalendarWidgetsModule } from '../../components/calendar-widgets.module';
import { PipesModule } from '../../pipes/pipes.module';
import { ScheduledListPage } from './scheduled-list.page';

@NgModule({
  declarations: [ScheduledListPage],
  imports: [IonContent, NgComponentOutlet, TranslatePipe, PipesModule, AgendaWidgetsModule, CalendarWidgetsModule],
})
export class ScheduledListPageModule {}

export { ScheduledListPage };
