import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

export interface MenuEntry {
  title: string;
  component: string;
}

/**
 * The side menu's view, shown beside the root navigation: the tenant's logo, the entries and the
 * app's version line, all given by the root component.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.component.html',
  styleUrl: 'side-menu.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonMenuToggle,
    IonItem,
    IonLabel,
    IonFooter,
    TranslatePipe,
  ],
})
export class SideMenuComponent {
  readonly pages = input<MenuEntry[]>([]);
  readonly logoImage = input<string | undefined>(undefined);
  readonly footer = input('');
  /** An entry was tapped (the menu closes by itself). */
  readonly pageChosen = output<MenuEntry>();
  /** The menu starts to open. */
  readonly opening = output<void>();
}
