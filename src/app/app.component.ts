import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ComponentRef,
  ElementRef,
  Inject,
  OnInit,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';
import { MenuController } from './framework/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { ENV } from '../environments/environment';
import { PageRegistry } from '../pages/page-registry';
import { SessionKey, TenantTheme } from '../persistence/storage/session.model';
import { APP_VERSION, AppVersion, DEVICE_CHROME, DeviceChrome } from '../platform/device';
import { DevicePlatform } from '../platform/device-platform';
import { KEY_VALUE_STORE, KeyValueStore } from '../platform/key-value-store';
import { PushNotificationPayload } from '../platform/push-messaging';
import { LocationGateService } from './location-gate/location-gate.service';
import { LogoutService } from './logout/logout.service';
import { AppNavigation } from './navigation/app-navigation';
import { resolveDeepLink } from './navigation/deep-links';
import { NavElement, NavStack } from './navigation/nav-stack';
import { PushAlarmLoader } from './push/push-alarm-loader';
import type { PushAlarmService } from './push/push-alarm.service';
import { setFrameworkOption } from './framework/framework-config';
import { SessionCheckService } from './session-check.service';
import { SessionHolder } from './session/session-holder';
import { MainStart } from './start/main-start';
import { loadedOnce } from './start/loaded-once';
import type { MenuEntry, SideMenuComponent } from './side-menu/side-menu.component';

/** Priority of the root stack's back handling, under the framework's menu (99) and dialogs (100). */
const BACK_BUTTON_PRIORITY = 0;

/** Deep-linked pages that a signed-out person may open. */
const SIGNED_OUT_PAGES = new Set<string>([PageRegistry.LoginPage, PageRegistry.RegisterPage]);

/**
 * Pages that only the app itself opens: the forced password change follows a sign-in with a
 * temporary password, and such a sign-in never outlives a restart. A start address naming one
 * lands where the user lands.
 */
const NEVER_BY_ADDRESS = new Set<string>([PageRegistry.ChangeTemporaryPassword]);

/** The root component: start-up, the side menu and the root navigation. */
@Component({
  selector: 'app-root',
  standalone: false,
  templateUrl: 'app.component.html',
  // The template holds only the menu's place and the root stack; the menu's view gets its values as inputs.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MyApp implements OnInit, AfterViewInit {
  @ViewChild('nav', { read: ElementRef, static: true }) navElement!: ElementRef<NavElement>;
  @ViewChild('menuHost', { read: ViewContainerRef, static: true }) menuHost!: ViewContainerRef;

  nav?: NavStack;
  readonly pages: MenuEntry[] = [
    { title: 'Mi cuenta', component: 'MyAccountPage' },
    { title: 'Calendario', component: 'DisponibilityCalendarPage' },
  ];
  logoImage?: string;
  appVersion?: string;
  appEnvironment?: string;
  appCountry?: string;
  loadingMsg = '';

  /**
   * Brings the side menu's view into the page once: its code is fetched after the first screen is
   * drawn, or at the menu's first use if that comes earlier.
   */
  readonly loadSideMenu = loadedOnce(() => this.createSideMenu());
  private sideMenu?: ComponentRef<SideMenuComponent>;

  /** The page the start address named, opened over the first page once it is chosen. */
  private readonly startLink = resolveDeepLink(window.location.pathname);

  constructor(
    private readonly translate: TranslateService,
    private readonly device: DevicePlatform,
    private readonly navigation: AppNavigation,
    private readonly menu: MenuController,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    @Inject(APP_VERSION) private readonly version: AppVersion,
    @Inject(DEVICE_CHROME) private readonly chrome: DeviceChrome,
    private readonly sessionCheck: SessionCheckService,
    private readonly pushAlarm: PushAlarmLoader,
    private readonly locationGate: LocationGateService,
    private readonly logout: LogoutService,
    private readonly platform: Platform,
    private readonly mainStart: MainStart,
    private readonly session: SessionHolder,
  ) {}

  get isGeolocationModalOpen(): boolean {
    return this.locationGate.isGeolocationModalOpen;
  }

  get footer(): string {
    const version = this.appVersion ? `v.${this.appVersion} -` : '';
    return [version, this.appEnvironment, this.appCountry].filter(Boolean).join(' ');
  }

  ngOnInit(): void {
    this.device.ready().then(
      () => this.onPlatformReady(),
      (error: unknown) => console.error('The platform did not become ready', error),
    );
    this.initTranslate();
    this.translate.get('PLEASE_WAIT').subscribe((text: string) => (this.loadingMsg = text));
    this.getAppInfo();
    this.menu.setMenuLoader(() => this.loadSideMenu().then(() => undefined));
  }

  ngAfterViewInit(): void {
    this.nav = new NavStack(this.navElement.nativeElement);
    this.navigation.setRootStack(this.nav);
    // Below the menu's and the dialogs' own handling: the back button pops the stack in front.
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => {
      this.navigation.back().catch((error: unknown) => console.error('Back could not be handled', error));
    });
  }

  initTranslate(): void {
    this.translate.setFallbackLang(ENV.language);
    const current = ENV.extra_language ? ENV.extra_language : ENV.language;
    this.translate.use(current);
    this.translate.get('BACK_BUTTON_TEXT').subscribe((text: string) => setFrameworkOption('backButtonText', text));
  }

  getAppInfo(): void {
    if (this.device.isPhone()) {
      try {
        this.version.getVersionNumber().then(
          (version) => {
            this.appVersion = version;
            this.showInMenu();
          },
          () => undefined,
        );
      } catch (error) {
        console.warn('Unable to get app version', error);
      }
    }
    if (ENV.mode !== 'production') {
      this.appEnvironment = ENV.mode;
      this.appCountry = ENV.country;
    }
  }

  openPage(page: MenuEntry): Promise<boolean> {
    return this.navigation.root.push(page.component);
  }

  // Operations the rest of the app reaches through the root component.

  initAlarm(): void {
    this.withAlarm((alarm) => alarm.initAlarm());
  }

  initInfiniteBackgroundMode(): void {
    this.withAlarm((alarm) => alarm.initInfiniteBackgroundMode());
  }

  /** Push registration for the session signed in now; a session ended before the code came starts none. */
  initFCM(): void {
    const generation = this.session.generation();
    this.withAlarm((alarm) => {
      if (this.session.isCurrent(generation)) alarm.initFCM();
    });
  }

  async showNotificationOffer(payload: PushNotificationPayload): Promise<void> {
    return (await this.pushAlarm.alarm()).showNotificationOffer(payload);
  }

  async showNotificationBooking(payload: PushNotificationPayload): Promise<void> {
    return (await this.pushAlarm.alarm()).showNotificationBooking(payload);
  }

  async goToNotificationDetail(payload: PushNotificationPayload): Promise<void> {
    return (await this.pushAlarm.alarm()).goToNotificationDetail(payload);
  }

  initGeolocationCheck(): Promise<void> {
    return this.locationGate.initGeolocationCheck();
  }

  openGeolocationAuthModal(): Promise<void> {
    return this.locationGate.openGeolocationAuthModal();
  }

  doLogout(): Promise<void> {
    return this.logout.doLogout();
  }

  private onPlatformReady(): void {
    console.info('Running on Environment:', ENV.mode);
    this.checkSession().catch((error: unknown) => console.error('The first page could not be opened', error));
    this.chrome.styleStatusBarDefault().catch(() => undefined);
    this.chrome.hideSplashScreen().catch(() => undefined);
    this.readTenantLogo().catch(() => undefined);
  }

  private async checkSession(): Promise<void> {
    // With a stored session the main screen's code and the agenda's first data are fetched while
    // the session is checked.
    const start = await this.sessionCheck.check(this.loadingMsg, () => this.mainStart.begin());
    if (start !== PageRegistry.MainPage) this.mainStart.drop();
    await this.navigation.root.setRoot(start);
    const generation = this.session.generation();
    // The job alarm (its sound and the background running, whose code is fetched apart), the push
    // registration and then the location gate wait until the first screen is drawn.
    this.mainStart.firstScreenDrawn().then(
      () => {
        this.loadSideMenu().catch((error: unknown) => console.warn('The side menu could not be loaded', error));
        this.initAlarm();
        this.initInfiniteBackgroundMode();
        // A session that ended meanwhile (logout) starts neither.
        if (start !== PageRegistry.MainPage || !this.session.isCurrent(generation)) return;
        this.initFCM();
        this.initGeolocationCheck().catch((error: unknown) => console.warn('Error while checking geolocation', error));
      },
      (error: unknown) => console.error('The alarm and push registration could not start', error),
    );
    await this.openStartLink(start);
  }

  private async openStartLink(start: string): Promise<void> {
    const link = this.startLink;
    if (!link || link.name === start || NEVER_BY_ADDRESS.has(link.name)) return;
    if (start === PageRegistry.LoginPage && !SIGNED_OUT_PAGES.has(link.name)) return;
    await this.navigation.root.push(link.name, link.params);
  }

  private withAlarm(use: (alarm: PushAlarmService) => void): void {
    this.pushAlarm
      .alarm()
      .then(use)
      .catch((error: unknown) => console.error('The job alarm could not be started', error));
  }

  private async readTenantLogo(): Promise<void> {
    // An unreadable storage leaves the logo shown as it is.
    const theme = await this.storage.get<TenantTheme>(SessionKey.tenantTheme);
    this.logoImage = theme?.['logo-mobil'];
    this.showInMenu();
  }

  /** Closes the menu; used by its entries. */
  closeMenu(): Promise<boolean> {
    return this.menu.close();
  }

  private async createSideMenu(): Promise<ComponentRef<SideMenuComponent>> {
    const { SideMenuComponent } = await import('./side-menu/side-menu.component');
    // The framework's menu calls wait by themselves until a menu in the page is ready.
    const menu = this.menuHost.createComponent(SideMenuComponent);
    menu.setInput('pages', this.pages);
    menu.instance.pageChosen.subscribe((page: MenuEntry) => {
      this.openPage(page).catch((error: unknown) => console.error('The menu page could not be opened', error));
    });
    // The logo is the signed-in tenant's: read again each time the menu opens.
    menu.instance.opening.subscribe(() => void this.readTenantLogo().catch(() => undefined));
    this.sideMenu = menu;
    this.showInMenu();
    return menu;
  }

  /** Gives the menu's view the logo and the footer line as they are now. */
  private showInMenu(): void {
    if (!this.sideMenu) return;
    this.sideMenu.setInput('logoImage', this.logoImage);
    this.sideMenu.setInput('footer', this.footer);
  }
}
