/*
 * Declares the SKU search screen and gathers what its template draws on: the Ionic parts, the
 * translate pipe and the creation screen's module. Loading the module also registers two icons,
 * before the screen can be rendered. The page class is passed on from here too, so one import path
 * gives both the screen and the module it needs.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, addCircleOutline } from 'ionicons/icons';
// The creation screen opens from here: its code comes with this screen's.
import { CreateSkuPageModule } from '../create-sku/create-sku.module';
import { AddSkuPage } from './add-sku.page';

// An ion-icon finds a bundled icon by its registered name, so these keys must match the names in
// the markup; the second is spelled out because its import is in camel case.
addIcons({ add, 'add-circle-outline': addCircleOutline });

@NgModule({
  declarations: [AddSkuPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFab,
    IonFabButton,
    TranslatePipe,
    CreateSkuPageModule,
  ],
})
export class AddSkuPageModule {}

/**
 * Lets importers such as the screen's test take page and module from one path.
 */
export { AddSkuPage };
