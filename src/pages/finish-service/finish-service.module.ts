/*
 * Declares the non-standalone incidence screen and makes the Ionic elements, dialog header and
 * pipes available to its template.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { PipesModule } from '../../pipes/pipes.module';
import { FinishServicePage } from './finish-service.page';

@NgModule({
  declarations: [FinishServicePage],
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonButton,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
    TranslatePipe,
    PipesModule,
  ],
})
export class FinishServicePageModule {}

/**
 * The page class leaves through this path too, so an opener can import it together with its
 * module. The NgModule has no `exports`, so another module's template cannot use the page's
 * selector.
 */
export { FinishServicePage };
