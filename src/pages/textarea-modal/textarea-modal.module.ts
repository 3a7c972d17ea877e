import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { TextareaModalPage } from './textarea-modal.page';

@NgModule({
  declarations: [TextareaModalPage],
  imports: [DialogHeaderComponent, IonButton, IonContent, IonTextarea, TranslatePipe],
})
export class TextareaModalPageModule {}

export { TextareaModalPage };
