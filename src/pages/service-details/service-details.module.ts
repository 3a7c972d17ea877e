/*
 * Wires the service details screen into Angular: the page and its map component are declared here,
 * while the Ionic elements, the checklist row and the translation pipe come in through the
 * imports. Loading the file also registers the icons as a side effect, before the module class is
 * used.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChecklistRowComponent } from '../../components/checklist-row/checklist-row.component';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronUp } from 'ionicons/icons';
import { ServiceMapComponent } from '../../components/google-maps/service-map.component';
import { PipesModule } from '../../pipes/pipes.module';
import { ServiceDetailsPage } from './service-details.page';

// The keys are the names an `ion-icon` looks up, so a template name must match one of them
// exactly, for example `chevron-down`.
addIcons({ checkmark, 'chevron-down': chevronDown, 'chevron-up': chevronUp });

@NgModule({
  declarations: [ServiceDetailsPage, ServiceMapComponent],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonButton,
    IonIcon,
    TranslatePipe,
    ChecklistRowComponent,
    PipesModule,
  ],
})
export class ServiceDetailsPageModule {}

/**
 * Lets one import of this file bring both the module and its page, as the page's tests do.
 */
export { ServiceDetailsPage };
