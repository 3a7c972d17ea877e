/*
 * Declares the photo dialog and gives its template the frame, card and icon components. The four
 * icons are registered as the module loads, before a template can ask for them by name.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { backspace, camera, close, images } from 'ionicons/icons';
import { EvidenceDialogFrame } from '../evidence/evidence-dialog-frame';
import { PhotosModalPage } from './photos-modal.page';

addIcons({ backspace, camera, close, images });

@NgModule({
  declarations: [PhotosModalPage],
  imports: [EvidenceDialogFrame, IonIcon, IonCard],
})
export class PhotosModalPageModule {}

export { PhotosModalPage };
