/*
 * Declares the account page together with the standalone Ionic components and the translate pipe
 * that its template can use, and passes the page class on, so that an importer gets module and
 * page from one path. Loading it also registers the page's icons as a side effect.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { callOutline, mailOutline, personCircleOutline } from 'ionicons/icons';
import { MyAccountPage } from './my-account.page';

// Ionicons looks icons up by these string keys, so a name the template uses has to match one.
addIcons({ 'call-outline': callOutline, 'mail-outline': mailOutline, 'person-circle-outline': personCircleOutline });

@NgModule({
  declarations: [MyAccountPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    TranslatePipe,
  ],
})
export class MyAccountPageModule {}

export { MyAccountPage };
