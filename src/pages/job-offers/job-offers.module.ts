/*
 * Declares the job offers page with the Ionic elements and pipes it is given, and passes the page
 * class on, so importers get module and page from one path.
 */
import { NgModule } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { locationOutline, timeOutline } from 'ionicons/icons';
import { PipesModule } from '../../pipes/pipes.module';
import { JobOffersPage } from './job-offers.page';

// Runs once on import, so both icons are registered by name before the page renders.
addIcons({ 'location-outline': locationOutline, 'time-outline': timeOutline });

@NgModule({
  declarations: [JobOffersPage],
  imports: [IonContent, IonCard, IonCardContent, IonIcon, TranslatePipe, PipesModule],
})
export class JobOffersPageModule {}

export { JobOffersPage };
