import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
// The work screen opens after a deletion: its code comes with the dialog's.
import { ServiceDetailsPageModule } from '../service-details/service-details.module';
import { ConfirmDeleteBudgetModalPage } from './confirm-delete-budget-modal.page';

addIcons({ close });

@NgModule({
  declarations: [ConfirmDeleteBudgetModalPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonCardContent,
    TranslatePipe,
    ServiceDetailsPageModule,
  ],
})
export class ConfirmDeleteBudgetModalPageModule {}

export { ConfirmDeleteBudgetModalPage };
