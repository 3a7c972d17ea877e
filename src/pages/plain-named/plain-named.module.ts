/*
 * Wires the placeholder page into an Angular module, which the page needs because it is not
 * standalone, and hands its class out again so that one path gives both.
 */
import { NgModule } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PlainNamedPage } from './plain-named.page';

@NgModule({
  declarations: [PlainNamedPage],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
})
export class PlainNamedPageModule {}

export { PlainNamedPage };
