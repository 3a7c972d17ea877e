import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Inject,
  Input,
  OnDestroy,
  OnInit,
  QueryList,
  signal,
  ViewChildren,
} from '@angular/core';
import { MenuController } from '../../app/framework/menu-controller';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { NavElement, NavStack } from '../../app/navigation/nav-stack';
import { SessionKey, TenantTheme } from '../../persistence/storage/session.model';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnInit, AfterViewInit, OnDestroy {
  /** Every tab root receives the record the tabs were opened with (set by the navigation; empty). */
  @Input() params: Record<string, unknown> = {};
  readonly tabs = TABS;
  readonly reasonCancellationPage = PageRegistry.REASON_CANCELLATION_FORM;
  readonly logoImage = signal<string | undefined>(undefined);
  selectedTab = SELECTED_AT_OPEN;
  notifications: PendingNotification[] = [];
  /**
   * Whether the dot shows: the app-wide count is a plain number that only the notifications list
   * (opened on top of the tabs) changes, so it is read again each time the tabs come back.
   */
  private readonly pending = signal(false);

  @ViewChildren('tabNav', { read: ElementRef }) private navElements!: QueryList<ElementRef<NavElement>>;
  private readonly stacks = new Map<string, NavStack>();
  private readonly started = new Set<string>();
  private readonly removals: Array<() => void> = [];
  private opened = false;

  constructor(
    private readonly element: ElementRef<HTMLElement>,
    private readonly navigation: AppNavigation,
    private readonly menu: MenuController,
    private readonly notification: Notification,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly session: SessionHolder,
  ) {
    this.readCount();
  }

  /** The signed-in professional's id, read at every use. */
  get professionalId(): number {
    return Number(this.session.professionalId() ?? 0) || 0;
  }

  ngOnInit(): void {
    this.storage.get<TenantTheme>(SessionKey.tenantTheme).then(
      (theme) => this.logoImage.set(theme?.['logo-mobil']),
      (error: unknown) => console.warn('The tenant logo could not be read', error),
    );
  }

  ngAfterViewInit(): void {
    this.navElements.forEach((ref, index) => {
      const tab = this.tabs[index].tab;
      const stack = new NavStack(ref.nativeElement);
      this.stacks.set(tab, stack);
      this.removals.push(this.navigation.addChildStack(stack, this.element.nativeElement, () => this.isShown(tab)));
    });
    this.tabsElement()
      ?.select(SELECTED_AT_OPEN)
      .catch((error: unknown) => console.error('The agenda tab could not be selected', error));
  }

  ngOnDestroy(): void {
    for (const remove of this.removals) remove();
  }

  hasNotifications(): boolean {
    return this.pending();
  }

  private readCount(): void {
    this.pending.set(this.notification.countNotifications > 0);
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
        this.readCount();
      },
      error: () => undefined,
    });
  }

  /**
   * Back on the tabs, the header redraws (the pending count may have changed meanwhile) and the
   * page in front of the selected tab learns that it is shown again.
   */
  ionViewWillEnter(): void {
    this.readCount();
    if (this.opened) void this.tellPage(this.selectedTab, 'ionViewWillEnter');
  }

  /** Leaving the tabs leaves the page in front of the selected tab too. */
  ionViewWillLeave(): void {
    void this.tellPage(this.selectedTab, 'ionViewWillLeave');
  }

  /** A tab's page is created the first time the tab is shown, and told it is shown at every later showing. */
  onTabChange(event: Event): void {
    const tab = (event as CustomEvent<{ tab: string }>).detail.tab;
    // The tabs element shows its first tab by itself before the agenda is chosen: that tab waits.
    if (!this.opened && tab !== SELECTED_AT_OPEN) return;
    const shownAgain = this.opened && tab !== this.selectedTab;
    if (shownAgain) void this.tellPage(this.selectedTab, 'ionViewWillLeave');
    this.opened = true;
    this.selectedTab = tab;
    const entry = this.tabs.find((candidate) => candidate.tab === tab);
    const stack = this.stacks.get(tab);
    if (!entry || !stack) return;
    if (this.started.has(tab)) {
      if (shownAgain) void this.tellPage(tab, 'ionViewWillEnter');
      return;
    }
    this.started.add(tab);
    stack
      .setRoot(entry.root, { ...this.params }, { animated: false })
      .catch((error: unknown) => console.error(`The ${tab} tab could not be opened`, error));
  }

  /** The page in front of a tab learns that it is being shown or left, as pages of a stack do. */
  private async tellPage(tab: string, lifecycle: 'ionViewWillEnter' | 'ionViewWillLeave'): Promise<void> {
    try {
      const view = await this.stacks.get(tab)?.element.getActive();
      view?.element?.dispatchEvent(new CustomEvent(lifecycle));
    } catch (error) {
      console.error('Unable to tell the page of a tab that it is shown or left', error);
    }
  }

  private isShown(tab: string): boolean {
    return this.selectedTab === tab;
  }

  private tabsElement(): TabsElement | null {
    return this.element.nativeElement.querySelector('ion-tabs') as TabsElement | null;
  }
}
