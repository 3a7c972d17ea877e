import { ChangeDetectionStrategy, Component, computed, Inject, OnInit, signal } from '@angular/core';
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
import { ENV } from '../../environments/environment';
import { SessionKey, TenantTheme } from '../../persistence/storage/session.model';
import { APP_VERSION, AppVersion } from '../../platform/device';
import { DevicePlatform } from '../../platform/device-platform';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { AppNavigation } from '../navigation/app-navigation';

export interface MenuEntry {
  title: string;
  component: string;
}

/** The side menu: the tenant's logo, the entries above the main tabs and the app's version. */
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
export class SideMenuComponent implements OnInit {
  readonly pages: MenuEntry[] = [
    { title: 'Mi cuenta', component: 'MyAccountPage' },
    { title: 'Calendario', component: 'DisponibilityCalendarPage' },
  ];
  readonly logoImage = signal<string | undefined>(undefined);
  private readonly appVersion = signal<string | undefined>(undefined);
  private readonly appEnvironment = ENV.mode !== 'production' ? ENV.mode : undefined;
  private readonly appCountry = ENV.mode !== 'production' ? ENV.country : undefined;

  readonly footer = computed(() => {
    const appVersion = this.appVersion();
    const version = appVersion ? `v.${appVersion} -` : '';
    return [version, this.appEnvironment, this.appCountry].filter(Boolean).join(' ');
  });

  constructor(
    private readonly navigation: AppNavigation,
    private readonly device: DevicePlatform,
    @Inject(APP_VERSION) private readonly version: AppVersion,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
  ) {}

  ngOnInit(): void {
    this.readAppVersion();
    this.readTenantLogo();
  }

  openPage(page: MenuEntry): Promise<boolean> {
    return this.navigation.root.push(page.component);
  }

  /** The logo of the tenant signed in now: read again each time the menu opens. */
  readTenantLogo(): void {
    this.storage.get<TenantTheme>(SessionKey.tenantTheme).then(
      (theme) => this.logoImage.set(theme?.['logo-mobil']),
      () => undefined,
    );
  }

  private readAppVersion(): void {
    if (!this.device.isPhone()) return;
    try {
      this.version.getVersionNumber().then(
        (version) => this.appVersion.set(version),
        () => undefined,
      );
    } catch (error) {
      console.warn('Unable to get app version', error);
    }
  }
}
