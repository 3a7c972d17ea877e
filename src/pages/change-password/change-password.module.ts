/*
 * Declares the voluntary change-password page and makes the reactive form directives, Ionic parts,
 * form field, translate pipe and rule card available to its template. The page is not standalone,
 * so its template knows just the elements and pipes its module imports: one removed from the list
 * stops being recognised there.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { FormField } from '../../components/form-field/form-field.component';
import { ChangePasswordPage } from './change-password.page';
import { PasswordRuleCardComponent } from './password-rule-card.component';

@NgModule({
  declarations: [ChangePasswordPage],
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    FormField,
    IonInput,
    IonButton,
    TranslatePipe,
    PasswordRuleCardComponent,
  ],
})
export class ChangePasswordPageModule {}

/**
 * Passed on so that one import path gives both the page and its module, as the page's test uses
 * it.
 */
export { ChangePasswordPage };
