/*
 * Declares the budget page together with the Ionic components its template may use, each imported
 * from its own entry point. Because the page is not standalone, an element missing from `imports`
 * would be unknown to its template.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import { SendBudgetAndProofPage } from './send-budget-and-proof.page';

// Runs when the module is loaded, before the page renders, so that `ion-icon` can find the drawing
// by this name.
addIcons({ 'add-circle-outline': addCircleOutline });

@NgModule({
  declarations: [SendBudgetAndProofPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonButton,
    IonIcon,
  ],
})
export class SendBudgetAndProofPageModule {}

/**
 * Lets one import bring both the page and its module, as the page's test does.
 */
export { SendBudgetAndProofPage };
