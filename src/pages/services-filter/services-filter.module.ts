/*
 * Bundles the date-range dialog for Angular: the page is not standalone, so it has to be declared
 * in a module, and what its template uses has to be imported by that same module. Loading the file
 * also registers the dialog's icon, and the page class is passed on so that one import gives both
 * page and module.
 */
import { NgTemplateOutlet } from '@angular/common';
import { NgModule } from '@angular/core';
import { SpanishDatetimeModule } from '../../components/datepicker/spanish-datetime';
import { ReactiveFormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PipesModule } from '../../pipes/pipes.module';
import { ServicesFilterPage } from './services-filter.page';

// Runs once, when this file is first loaded; ionicons can draw an icon by name only after it was
// registered.
addIcons({ close });

@NgModule({
  declarations: [ServicesFilterPage],
  imports: [
    ReactiveFormsModule,
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    SpanishDatetimeModule,
    PipesModule,
    TranslatePipe,
  ],
})
export class ServicesFilterPageModule {}

export { ServicesFilterPage };
