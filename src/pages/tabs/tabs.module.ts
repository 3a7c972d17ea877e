import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { defineCustomElement as defineTabs } from '@ionic/core/components/ion-tabs.js';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, cashOutline, mailOutline, menuOutline, notificationsOutline } from 'ionicons/icons';
import { NavHost } from '../../app/framework/nav-host';
import { TabsPage } from './tabs.page';

// The tabs run without the URL router: each tab holds a navigation stack of its own.
defineTabs();
addIcons({
  'calendar-outline': calendarOutline,
  'cash-outline': cashOutline,
  'mail-outline': mailOutline,
  'menu-outline': menuOutline,
  'notifications-outline': notificationsOutline,
});

@NgModule({
  declarations: [TabsPage],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTab,
    IonTabBar,
    IonTabButton,
    IonLabel,
    NavHost,
    TranslatePipe,
  ],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class TabsPageModule {}

export { TabsPage };
