import { NgModule } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { GroupedBookingListModule } from '../../components/grouped-booking-list/grouped-booking-list.module';
import { FinishedListPage } from './finished-list.page';

addIcons({ funnel });

@NgModule({
  declarations: [FinishedListPage],
  imports: [IonFab, IonFabButton, IonIcon, GroupedBookingListModule],
})
export class FinishedListPageModule {}

export { FinishedListPage };
