/*
 * Bundles the weekly availability screen with the Ionic pieces its template draws and with the
 * range editor it opens. Loading it registers the icons as a side effect, then the module declares
 * the page, which is not standalone. Importing it gives both page classes.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trashOutline } from 'ionicons/icons';
// The editor is fetched with this screen, its only opener.
import { DisponibilityCalendarModalPage } from '../disponibility-calendar-modal/disponibility-calendar-modal.module';
import { DisponibilityCalendarPage } from './disponibility-calendar.page';

// Runs when the module is first evaluated, so both icons can be found by name before the page is
// drawn.
addIcons({ add, 'trash-outline': trashOutline });

@NgModule({
  declarations: [DisponibilityCalendarPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFab,
    IonFabButton,
    IonIcon,
    IonRefresher,
    IonRefresherContent,
    TranslatePipe,
  ],
})
export class DisponibilityCalendarPageModule {}

/**
 * Passes both classes on, so one import of this module gives the screen and its editor together.
 */
export { DisponibilityCalendarModalPage, DisponibilityCalendarPage };
