import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { TextareaModalPage } from './textarea-modal.page';

addIcons({ close });

@NgModule({
  declarations: [TextareaModalPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonTextarea, TranslatePipe],
})
export class TextareaModalPageModule {}

export { TextareaModalPage };
