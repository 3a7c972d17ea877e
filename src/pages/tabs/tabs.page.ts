import {
  AfterViewInit,
  ChangeDetectorRef,
  Component,
  ElementRef,
  Inject,
  Input,
  OnDestroy,
  OnInit,
  QueryList,
  ViewChildren,
} from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { NavElement, NavStack } from '../../app/navigation/nav-stack';
import { Identifier, SessionKey, TenantTheme } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Notification, PendingNotification } from '../../providers/notifications/notification';
import { PageRegistry } from '../page-registry';

export interface TabEntry {
  tab: string;
  root: string;
  titleKey: string;
  icon: string;
}

/** The three tabs, in display order; each holds its own navigation stack. */
export const TABS: TabEntry[] = [
  { tab: 'offers', root: PageRegistry.Tab1Root, titleKey: 'TAB1_TITLE', icon: 'notifications-outline' },
  { tab: 'agenda', root: PageRegistry.Tab2Root, titleKey: 'TAB2_TITLE', icon: 'calendar-outline' },
  { tab: 'balance', root: PageRegistry.Tab4Root, titleKey: 'TAB4_TITLE', icon: 'cash-outline' },
];

export const SELECTED_AT_OPEN = 'agenda';

interface TabsElement extends HTMLElement {
  select(tab: string): Promise<boolean>;
  getSelected(): Promise<string | undefined>;
}

/** The main screen: header with logo, notifications and menu, over the offers, agenda and balance tabs. */
@Component({
  selector: 'page-tabs',
  standalone: false,
  templateUrl: 'tabs.page.html',
  styleUrl: 'tabs.page.scss',
})
export class TabsPage implements OnInit, AfterViewInit, OnDestroy {
  /** Every tab root receives the record the tabs were opened with (set by the navigation; empty). */
  @Input() params: Record<string, unknown> = {};
  readonly tabs = TABS;
  readonly reasonCancellationPage = PageRegistry.REASON_CANCELLATION_FORM;
  logoImage?: string;
  professionalId = 0;
  selectedTab = SELECTED_AT_OPEN;
  notifications: PendingNotification[] = [];

  @ViewChildren('tabNav', { read: ElementRef }) private navElements!: QueryList<ElementRef<NavElement>>;
  private readonly stacks = new Map<string, NavStack>();
  private readonly started = new Set<string>();
  private readonly removals: Array<() => void> = [];
  private opened = false;

  constructor(
    private readonly element: ElementRef<HTMLElement>,
    private readonly changes: ChangeDetectorRef,
    private readonly navigation: AppNavigation,
    private readonly menu: MenuController,
    private readonly notification: Notification,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
  ) {}

  ngOnInit(): void {
    void this.storage.get<Identifier>(SessionKey.professionalId).then((id) => (this.professionalId = Number(id ?? 0)));
    void this.storage
      .get<TenantTheme>(SessionKey.tenantTheme)
      .then((theme) => (this.logoImage = theme?.['logo-mobil']));
  }

  ngAfterViewInit(): void {
    this.navElements.forEach((ref, index) => {
      const tab = this.tabs[index].tab;
      const stack = new NavStack(ref.nativeElement);
      this.stacks.set(tab, stack);
      this.removals.push(this.navigation.addChildStack(stack, this.element.nativeElement, () => this.isShown(tab)));
    });
    void this.tabsElement()?.select(SELECTED_AT_OPEN);
  }

  ngOnDestroy(): void {
    for (const remove of this.removals) remove();
  }

  hasNotifications(): boolean {
    return this.notification.countNotifications > 0;
  }

  openNotifications(): Promise<boolean> {
    return this.navigation.root.push(PageRegistry.Notifications);
  }

  openMenu(): Promise<boolean> {
    return this.menu.open();
  }

  getNotificationsPending(): void {
    this.notification.getNotificationsPending(this.professionalId).subscribe({
      next: (list) => {
        this.notifications = list;
        this.notification.countNotifications = list.length;
      },
      error: () => undefined,
    });
  }

  /** Back on the tabs, the header redraws: the pending count may have changed meanwhile. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }

  /** Leaving the tabs leaves the page in front of the selected tab too. */
  ionViewWillLeave(): void {
    void this.tellLeaving(this.selectedTab);
  }

  /** A tab's page is created the first time the tab is shown. */
  onTabChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    // The tabs element shows its first tab by itself before the agenda is chosen: that tab waits.
    if (!this.opened && tab !== SELECTED_AT_OPEN) return;
    if (this.opened && tab !== this.selectedTab) void this.tellLeaving(this.selectedTab);
    this.opened = true;
    this.selectedTab = tab;
    const entry = this.tabs.find((candidate) => candidate.tab === tab);
    const stack = this.stacks.get(tab);
    if (!entry || !stack || this.started.has(tab)) return;
    this.started.add(tab);
    void stack.setRoot(entry.root, { ...this.params }, { animated: false });
  }

  /** The page in front of a tab learns that it is being left, as pages of a stack do. */
  private async tellLeaving(tab: string): Promise<void> {
    const view = await this.stacks.get(tab)?.element.getActive();
    view?.element?.dispatchEvent(new CustomEvent('ionViewWillLeave'));
  }

  private isShown(tab: string): boolean {
    return this.selectedTab === tab;
  }

  private tabsElement(): TabsElement | null {
    return this.element.nativeElement.querySelector('ion-tabs') as TabsElement | null;
  }
}
