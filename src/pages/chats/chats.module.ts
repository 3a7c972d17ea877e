/*
 * Builds the Angular module for the chat screen: it declares the page together with the Ionic
 * components and pipes made available to its template. The page is declared but not exported from
 * the module, so templates of other modules cannot place it by its selector.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { send } from 'ionicons/icons';
import { PipesModule } from '../../pipes/pipes.module';
import { ChatsPage } from './chats.page';

// Runs once when this module is first loaded, so the icon is registered by name before the page is
// drawn.
addIcons({ send });

@NgModule({
  declarations: [ChatsPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonFooter,
    IonTextarea,
    IonButton,
    IonIcon,
    TranslatePipe,
    PipesModule,
  ],
})
export class ChatsPageModule {}

/**
 * Re-exported so that page and module can be imported from one path.
 */
export { ChatsPage };
