/*
 * Brings together what the cancellation form needs to be compiled: reactive forms, the Ionic
 * controls and the translation pipe. Its test renders the page through this module too.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ReasonCancellationFormPage } from './reason-cancellation-form.page';

/**
 * The page is declared here and not standalone, so its template resolves elements, form bindings
 * and the pipe from these imports alone.
 */
@NgModule({
  declarations: [ReasonCancellationFormPage],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonButton,
    TranslatePipe,
  ],
})
export class ReasonCancellationFormPageModule {}

/**
 * Passing the class on lets the module and its page be imported from one path.
 */
export { ReasonCancellationFormPage };
