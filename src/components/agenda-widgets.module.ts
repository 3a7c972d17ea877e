import { TitleCasePipe } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, checkmarkCircle, locationOutline, time, timeOutline, trash } from 'ionicons/icons';
import { PipesModule } from '../pipes/pipes.module';
import { CardBookingBlock } from './card-booking-block/card-booking-block';
import { CardBooking } from './card-booking/card-booking';
import { CardEmptyBooking } from './card-empty-booking/card-empty-booking';
import type { FabAction } from './fab-actions/fab-actions';
import { ListCardBooking } from './list-card-booking/list-card-booking';
import { ScheduleProgress } from './schedule-progress/schedule-progress';

addIcons({
  add,
  'checkmark-circle': checkmarkCircle,
  time,
  'time-outline': timeOutline,
  'location-outline': locationOutline,
  'md-trash': trash,
});

const WIDGETS = [ListCardBooking, CardEmptyBooking, CardBooking, CardBookingBlock, ScheduleProgress];

/** The body of the agenda: the day list and its cards and today's progress. */
@NgModule({
  declarations: WIDGETS,
  imports: [
    PipesModule,
    TranslatePipe,
    TitleCasePipe,
    IonButton,
    IonCard,
    IonCardContent,
    IonCardTitle,
    IonIcon,
    IonLabel,
  ],
  exports: WIDGETS,
})
export class AgendaWidgetsModule {}

export { CardBooking, CardBookingBlock, CardEmptyBooking, ListCardBooking, ScheduleProgress };
export type { FabAction };
