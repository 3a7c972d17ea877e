/*
 * Declares the sign-in page together with the form, list, input, button and translation pieces it
 * imports, and re-exports the page class so that importers get module and page from one path.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { FormField } from '../../components/form-field/form-field.component';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [ReactiveFormsModule, IonContent, IonList, FormField, IonInput, IonButton, TranslatePipe],
})
export class LoginPageModule {}

export { LoginPage };
