/*
 * Declares the balance screen together with the Ionic components, pipes and component outlet that
 * its template can use, and hands the page class on to importers. The day picker is left out of
 * the imports, so its code does not arrive with the screen.
 */
import { LowerCasePipe, NgComponentOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline } from 'ionicons/icons';
import { PipesModule } from '../../pipes/pipes.module';
import { BalancePage } from './balance.page';

// Runs when the module is first evaluated, so the icon is known by name before the page renders.
addIcons({ 'calendar-outline': calendarOutline });

@NgModule({
  declarations: [BalancePage],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItem,
    IonIcon,
    IonList,
    NgComponentOutlet,
    LowerCasePipe,
    TranslatePipe,
    PipesModule,
  ],
})
export class BalancePageModule {}

export { BalancePage };
