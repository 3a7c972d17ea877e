import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { GroupedBookingListModule } from '../../components/grouped-booking-list/grouped-booking-list.module';
import { PipesModule } from '../../pipes/pipes.module';
import { PendingListPage } from './pending-list.page';

@NgModule({
  declarations: [PendingListPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    GroupedBookingListModule,
    PipesModule,
    TranslatePipe,
  ],
})
export class PendingListPageModule {}

export { PendingListPage };
