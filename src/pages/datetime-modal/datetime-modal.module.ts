import { NgModule } from '@angular/core';
import { SpanishDatetimeModule } from '../../components/datepicker/spanish-datetime';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { DialogHeaderComponent } from '../../components/dialog-header/dialog-header.component';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { DatetimeModalPage } from './datetime-modal.page';

addIcons({ 'calendar-outline': calendarOutline });

@NgModule({
  declarations: [DatetimeModalPage],
  imports: [DialogHeaderComponent, IonButton, IonIcon, IonContent, IonModal, SpanishDatetimeModule, TranslatePipe],
})
export class DatetimeModalPageModule {}

export { DatetimeModalPage };
