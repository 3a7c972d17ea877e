/*
 * Gathers what the planification page needs to be compiled: the Ionic components, the template
 * outlet and the project's Spanish date picker module. The page test renders the screen through
 * this same module.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { SpanishDatetimeModule } from '../../components/datepicker/spanish-datetime';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlanificationPage } from './planification.page';

/**
 * The page is declared with standalone: false, so its template knows just what is imported here;
 * dropping an entry breaks the element that uses it.
 */
@NgModule({
  declarations: [PlanificationPage],
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonList,
    IonItem,
    IonLabel,
    SpanishDatetimeModule,
    IonTextarea,
  ],
})
export class PlanificationPageModule {}

export { PlanificationPage };
