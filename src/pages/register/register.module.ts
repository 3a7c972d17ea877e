/*
 * Bundles the registration screen with the number validators declared beside it and the form,
 * mask, translation and Ionic parts it imports, and re-exports the page, so one import path gives
 * both module and page.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { MaskitoDirective } from '@maskito/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { FormField } from '../../components/form-field/form-field.component';
import { ID_NUMBER_VALIDATORS } from '../../directives/id-number-validators';
import { RegisterPage } from './register.page';

/**
 * The page belongs to this module, so a tag or directive its template uses must be declared or
 * imported here.
 */
@NgModule({
  declarations: [RegisterPage, ...ID_NUMBER_VALIDATORS],
  imports: [
    ReactiveFormsModule,
    MaskitoDirective,
    TranslatePipe,
    IonContent,
    IonList,
    FormField,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonButton,
  ],
})
export class RegisterPageModule {}

export { RegisterPage };
