/*
 * Declares the signature dialog, which is not standalone, with the Ionic parts, the shared dialog
 * header and the translation pipe for its template, and hands the page class on to code that loads
 * the module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { SignatureModalPage } from './signature-modal.page';

@NgModule({
  declarations: [SignatureModalPage],
  imports: [DialogHeaderComponent, IonToolbar, IonButton, IonContent, IonCard, IonFooter, TranslatePipe],
})
export class SignatureModalPageModule {}

export { SignatureModalPage };
