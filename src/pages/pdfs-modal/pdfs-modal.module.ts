/*
 * Declares the PDF dialog with the frame and Ionic parts its template uses, and passes the page
 * class on beside its module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { close, documentAttach, documentText } from 'ionicons/icons';
import { EvidenceDialogFrame } from '../evidence/evidence-dialog-frame';
import { PdfsModalPage } from './pdfs-modal.page';

// The keys are the names the icons are registered under; two are quoted because a hyphen cannot
// stand in a plain identifier.
addIcons({ close, 'document-attach': documentAttach, 'document-text': documentText });

@NgModule({
  declarations: [PdfsModalPage],
  imports: [EvidenceDialogFrame, IonButton, IonIcon, IonList, IonItem, IonLabel],
})
export class PdfsModalPageModule {}

export { PdfsModalPage };
