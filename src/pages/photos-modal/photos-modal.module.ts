import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { addIcons } from 'ionicons';
import { backspace, camera, close, images } from 'ionicons/icons';
import { PhotosModalPage } from './photos-modal.page';

addIcons({ backspace, camera, close, images });

@NgModule({
  declarations: [PhotosModalPage],
  imports: [DialogHeaderComponent, IonToolbar, IonButton, IonIcon, IonContent, IonCard, IonFooter, TranslatePipe],
})
export class PhotosModalPageModule {}

export { PhotosModalPage };
