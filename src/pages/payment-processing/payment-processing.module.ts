/*
 * Bundles the payment screen with the picture viewer it opens and passes the page class on, so one
 * import brings both the component and the module that declares it.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { ImageViewerComponent } from './image-viewer.component';
import { PaymentProcessingPage } from './payment-processing.page';

// Runs once, when this module is first imported; the viewer's `ion-icon name="close"` finds its
// drawing by this name.
addIcons({ close });

@NgModule({
  declarations: [PaymentProcessingPage, ImageViewerComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonInput, IonButton, IonIcon],
})
export class PaymentProcessingPageModule {}

export { PaymentProcessingPage };
