import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, close } from 'ionicons/icons';
import { DatetimeModalPage } from './datetime-modal.page';

addIcons({ close, 'calendar-outline': calendarOutline });

@NgModule({
  declarations: [DatetimeModalPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, IonModal, IonDatetime, TranslatePipe],
})
export class DatetimeModalPageModule {}

export { DatetimeModalPage };
