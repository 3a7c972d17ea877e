import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { addIcons } from 'ionicons';
import { close, documentAttach, documentText } from 'ionicons/icons';
import { PdfsModalPage } from './pdfs-modal.page';

addIcons({ close, 'document-attach': documentAttach, 'document-text': documentText });

@NgModule({
  declarations: [PdfsModalPage],
  imports: [
    DialogHeaderComponent,
    IonToolbar,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonFooter,
    TranslatePipe,
  ],
})
export class PdfsModalPageModule {}

export { PdfsModalPage };
