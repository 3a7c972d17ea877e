/*
 * Declares the checklist page together with the Ionic elements, translation pipe and row component
 * made available to its template, since a page that is not standalone cannot import them itself.
 * It re-exports the page too, so one import path gives both the module and the class.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ChecklistRowComponent } from '../../components/checklist-row/checklist-row.component';
import { TranslatePipe } from '@ngx-translate/core';
import { ServiceChecklistPage } from './service-checklist.page';

@NgModule({
  declarations: [ServiceChecklistPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonFooter,
    IonButton,
    TranslatePipe,
    ChecklistRowComponent,
  ],
})
export class ServiceChecklistPageModule {}

export { ServiceChecklistPage };
