/*
 * Declares the page that replaces a temporary password and gives its template the form directives,
 * Ionic parts, translate pipe and the rule card shared with the voluntary change. Loading it also
 * registers the two eye icons.
 */
import { NgModule } from '@angular/core';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { FormField } from '../../components/form-field/form-field.component';
import { PasswordRuleCardComponent } from '../change-password/password-rule-card.component';
import { ChangeTemporaryPasswordPage } from './change-temporary-password.page';

// The page's visibility buttons name these icons, so they must be registered before the page is
// drawn.
addIcons({ 'eye-outline': eyeOutline, 'eye-off-outline': eyeOffOutline });

@NgModule({
  declarations: [ChangeTemporaryPasswordPage],
  imports: [
    ReactiveFormsModule,
    IonContent,
    IonList,
    FormField,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
    PasswordRuleCardComponent,
  ],
})
export class ChangeTemporaryPasswordPageModule {}

/**
 * Lets an importer take the page and its module from the same path.
 */
export { ChangeTemporaryPasswordPage };
