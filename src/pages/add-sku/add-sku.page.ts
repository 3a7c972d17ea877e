import {
  afterNextRender,
  ChangeDetectorRef,
  Component,
  Inject,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { Feedback, LatestOnly } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { BudgetRecord } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { SkuComuneRecord } from '../../providers/bookings/budget.model';
import { createsSkus } from '../make-budget/budget-rules';
import { PageRegistry } from '../page-registry';
import { ScreenLifetime } from '../screen-lifetime';
import {
  addRefusalText,
  ConceptRow,
  conceptRows,
  definitionValue,
  foundEntries,
  isSearchAnswer,
  lineForEntry,
  searchPaging,
  SkuSearchFilter,
} from './sku-search';

const TEXT_KEYS = ['ERROR_BUDGET_LOADED', 'TEXT_SUCCESSFULLY_ADDED'];

export type SearchMode = 'sku' | 'costConcept';

/** The search's mode: SKUs for the tenants that quote with them, cost concepts for every other. */
export function searchMode(tenantName: string | null | undefined): SearchMode {
  return createsSkus(tenantName) ? 'sku' : 'costConcept';
}

/** Finds catalogue SKUs and adds them to an SKU budget; for other tenants, lists the cost concepts. */
@Component({
  selector: 'page-add-sku',
  standalone: false,
  templateUrl: 'add-sku.page.html',
  styleUrl: 'add-sku.page.scss',
})
export class AddSkuPage implements OnInit, OnDestroy {
  @Input() definitionId?: Identifier | null;
  @Input() budgetId?: Identifier | null;
  @Input() comuneId?: Identifier | null;
  /** The booking number, read in cost-concept mode. */
  @Input() bookingId?: Identifier | null;
  @ViewChild(IonContent) content?: IonContent;

  /** Null until the stored tenant has been read. */
  mode: SearchMode | null = null;
  skus: SkuComuneRecord[] = [];
  concepts: ConceptRow[] = [];
  /** Matches of the current text, over every page. */
  total = 0;
  page = 1;
  searchText = '';
  filter: SkuSearchFilter = { comuneId: null, skuServices: [] };
  texts: Record<string, string> = {};

  private readonly loads = new LatestOnly();
  private readonly adding = new Set<Identifier>();
  private readonly lifetime: ScreenLifetime;
  private shownBefore = false;
  /** A clear just reloaded: the empty text that the search bar reports after it is no new search. */
  private justCleared = false;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
    session: SessionHolder,
    private readonly injector: Injector,
  ) {
    this.lifetime = new ScreenLifetime(session);
  }

  async ngOnInit(): Promise<void> {
    this.translate.get(TEXT_KEYS).subscribe((texts: Record<string, string>) => (this.texts = texts));
    this.filter = { comuneId: this.comuneId, skuServices: [definitionValue(this.definitionId)] };
    this.page = 1;
    let tenantName: string | null = null;
    try {
      tenantName = await this.storage.get<string>(SessionKey.tenantName);
    } catch (error) {
      console.error('Unable to read the stored tenant', error);
    }
    if (this.lifetime.ended) return;
    this.mode = searchMode(tenantName);
    this.changes.markForCheck();
    await this.reload();
  }

  ngOnDestroy(): void {
    this.lifetime.end();
    this.loads.invalidate();
  }

  /** Every later return to the screen starts again from the first page without text. */
  ionViewWillEnter(): Promise<void> | void {
    if (!this.shownBefore) {
      this.shownBefore = true;
      return;
    }
    return this.onClear();
  }

  /** The title's translation key; none until the mode is known. */
  get titleKey(): string | null {
    if (this.mode === null) return null;
    return this.mode === 'sku' ? 'TEXT_ADD_ADDITIONAL' : 'TEXT_ADD_ADDITIONAL_CC';
  }

  get hasMore(): boolean {
    return this.mode === 'sku' && this.skus.length < this.total;
  }

  isAdding(entry: SkuComuneRecord): boolean {
    return this.adding.has(entry.skuComuneId);
  }

  /** A changed text: a new search from the first page. */
  filterSKUs(text: string | null | undefined): Promise<void> {
    const value = text ?? '';
    if (this.justCleared && value === '') {
      this.justCleared = false;
      return Promise.resolve();
    }
    this.justCleared = false;
    this.searchText = value;
    this.page = 1;
    this.filter.skuName = value;
    return this.reload();
  }

  /** The search bar's clear and cancel: the first page without text. */
  onClear(): Promise<void> {
    this.justCleared = this.searchText !== '';
    this.searchText = '';
    this.page = 1;
    delete this.filter.skuName;
    return this.reload();
  }

  /** The next page of the same search, added below the list. */
  async loadMore(event?: { target: EventTarget | null }): Promise<void> {
    try {
      if (this.hasMore) {
        this.page += 1;
        await this.getSkus();
      }
    } finally {
      await (event?.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
    }
  }

  /** SKU search with the filter and the page number; page 1 replaces the list, later pages add to it. */
  async getSkus(): Promise<void> {
    const ticket = this.loads.next();
    const page = this.page;
    // The filter as it is now: a later change must not alter what this search sent.
    const filter = structuredClone(this.filter);
    const current = this.lifetime.stillCurrent();
    const outcome = await this.feedback.run(() => this.booking.getSkuStates(filter, searchPaging(page)), {
      message: false,
      expect: isSearchAnswer,
      failure: () => (current() && this.loads.isLatest(ticket) ? this.texts['ERROR_BUDGET_LOADED'] : null),
      logAs: 'Unable to search the SKUs',
    });
    if (!current() || !this.loads.isLatest(ticket)) return;
    if (!outcome.ok) {
      // A next page that did not arrive is asked for again at the next scroll.
      if (page > 1 && this.page === page) this.page = page - 1;
      return;
    }
    const { results, total } = outcome.value;
    const found = foundEntries(results);
    this.skus = page === 1 ? found : [...this.skus, ...found];
    this.total = typeof total === 'number' ? total : this.skus.length;
    this.changes.markForCheck();
    await this.fillScreen(ticket);
  }

  /**
   * A list shorter than the screen cannot be scrolled to its end, where the next page loads: then
   * the next page loads at once.
   */
  private async fillScreen(ticket: number): Promise<void> {
    const content = this.content;
    if (!content || !this.hasMore) return;
    await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    const scroll = await content.getScrollElement();
    if (!this.loads.isLatest(ticket) || !this.lifetime.stillCurrent()()) return;
    if (this.hasMore && scroll.scrollHeight <= scroll.clientHeight) await this.loadMore();
  }

  /** The booking's cost concepts, whole. */
  async getSkusCC(): Promise<void> {
    const ticket = this.loads.next();
    const number = bookingNumber(this.bookingId);
    if (number === null) {
      await this.feedback.toast(this.texts['ERROR_BUDGET_LOADED']);
      return;
    }
    const current = this.lifetime.stillCurrent();
    const outcome = await this.feedback.run(() => this.booking.getSkuStatesCC(number), {
      message: false,
      failure: () => (current() && this.loads.isLatest(ticket) ? this.texts['ERROR_BUDGET_LOADED'] : null),
      logAs: 'Unable to load the cost concepts',
    });
    if (!outcome.ok || !current() || !this.loads.isLatest(ticket)) return;
    this.concepts = conceptRows(outcome.value);
    this.changes.markForCheck();
  }

  /** Adds one unit of the found SKU to the budget. */
  async createBudgetSku(entry: SkuComuneRecord): Promise<void> {
    if (this.adding.has(entry.skuComuneId)) return;
    this.adding.add(entry.skuComuneId);
    const current = this.lifetime.stillCurrent();
    try {
      const line = lineForEntry(entry, this.budgetId);
      const outcome = await this.feedback.run(() => this.booking.createBudgetSku(line as BudgetRecord), {
        message: false,
        failure: (error) => (current() ? addRefusalText(error, this.texts['ERROR_BUDGET_LOADED']) : null),
        logAs: 'Unable to add the SKU to the budget',
      });
      if (outcome.ok && current()) await this.feedback.toast(this.texts['TEXT_SUCCESSFULLY_ADDED']);
    } finally {
      this.adding.delete(entry.skuComuneId);
      this.changes.markForCheck();
    }
  }

  /** The SKU creation screen, for an item the catalogue lacks. */
  async createSku(): Promise<void> {
    try {
      await this.navigation.root.push(PageRegistry.CreateSku, {
        definitionId: this.definitionId,
        comuneId: this.comuneId,
        budgetId: this.budgetId,
      });
    } catch (error) {
      console.error('Unable to open the SKU creation screen', error);
    }
  }

  private reload(): Promise<void> {
    if (this.mode === 'sku') return this.getSkus();
    if (this.mode === 'costConcept') return this.getSkusCC();
    return Promise.resolve();
  }
}
