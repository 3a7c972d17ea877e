import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  Inject,
  Injector,
  Input,
  OnInit,
  signal,
  ViewChild,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslateService } from '@ngx-translate/core';
import { Observable } from 'rxjs';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope, isDropped } from '../../app/screen/screen-scope';
import { Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { BudgetRecord } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { SkuComuneRecord } from '../../providers/bookings/budget.model';
import { createsSkus } from '../make-budget/budget-rules';
import { PageRegistry } from '../page-registry';
import {
  addRefusalText,
  ConceptRow,
  conceptRows,
  definitionValue,
  foundEntries,
  isBudgetId,
  isSearchAnswer,
  lineForEntry,
  newEntries,
  searchPaging,
  SkuSearchFilter,
} from './sku-search';

const TEXT_KEYS = ['ERROR_BUDGET_LOADED', 'BUDGET_UPDATE_LOADING_ERROR', 'TEXT_SUCCESSFULLY_ADDED'];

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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AddSkuPage implements OnInit {
  @Input() definitionId?: Identifier | null;
  @Input() budgetId?: Identifier | null;
  @Input() comuneId?: Identifier | null;
  /** The booking number, read in cost-concept mode. */
  @Input() bookingId?: Identifier | null;
  @ViewChild(IonContent) content?: IonContent;

  private readonly scope = injectScreenScope();

  /** Null until the stored tenant has been read. */
  readonly mode = signal<SearchMode | null>(null);
  readonly skus = signal<SkuComuneRecord[]>([]);
  readonly concepts = signal<ConceptRow[]>([]);
  /** Matches of the current text, over every page, as the back end counts them. */
  readonly total = signal(0);
  /** Entries the back end answered for the current text so far, repeats included. */
  private readonly received = signal(0);
  /** The last page brought nothing new: the back end has no more, whatever its total says. */
  private readonly exhausted = signal(false);
  /** Lines are offered only for a budget to add them to (an address without one has none). */
  readonly canAdd = signal(false);
  readonly searchText = signal('');
  /** The found entries whose line is being sent. */
  private readonly adding = signal<ReadonlySet<Identifier>>(new Set());
  page = 1;
  /** The search as it is now; every new search is a new record, so a page knows its search. */
  filter: SkuSearchFilter = { comuneId: null, skuServices: [] };
  texts: Record<string, string> = {};

  /** The title's translation key; none until the mode is known. */
  readonly titleKey = computed(() => {
    const mode = this.mode();
    if (mode === null) return null;
    return mode === 'sku' ? 'TEXT_ADD_ADDITIONAL' : 'TEXT_ADD_ADDITIONAL_CC';
  });

  readonly hasMore = computed(() => this.mode() === 'sku' && !this.exhausted() && this.received() < this.total());

  /** The list's loads: a search, a clear or a next page; the latest shown answer stays. */
  private readonly loads = this.scope.latest();
  private shownBefore = false;
  /** The search whose next page is being asked for: one page request at a time. */
  private pageUnderWay: SkuSearchFilter | null = null;
  /** A clear just reloaded: the empty text that the search bar reports after it is no new search. */
  private justCleared = false;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly injector: Injector,
  ) {}

  async ngOnInit(): Promise<void> {
    this.translate.get(TEXT_KEYS).subscribe((texts: Record<string, string>) => (this.texts = texts));
    this.filter = { comuneId: this.comuneId, skuServices: [definitionValue(this.definitionId)] };
    this.page = 1;
    this.canAdd.set(isBudgetId(this.budgetId));
    let tenantName: string | null = null;
    try {
      tenantName = await this.storage.get<string>(SessionKey.tenantName);
    } catch (error) {
      console.error('Unable to read the stored tenant', error);
    }
    if (!this.scope.alive()) return;
    this.mode.set(searchMode(tenantName));
    await this.reload();
  }

  /** Every later return to the screen starts again from the first page without text. */
  ionViewWillEnter(): Promise<void> | void {
    if (!this.shownBefore) {
      this.shownBefore = true;
      return;
    }
    return this.onClear();
  }

  isAdding(entry: SkuComuneRecord): boolean {
    return this.adding().has(entry.skuComuneId);
  }

  /** A changed text: a new search from the first page. */
  filterSKUs(text: string | null | undefined): Promise<void> {
    const value = text ?? '';
    if (this.justCleared && value === '') {
      this.justCleared = false;
      return Promise.resolve();
    }
    this.justCleared = false;
    this.searchText.set(value);
    this.page = 1;
    this.filter = { ...this.filter, skuName: value };
    return this.reload();
  }

  /** The search bar's clear and cancel: the first page without text. */
  onClear(): Promise<void> {
    this.justCleared = this.searchText() !== '';
    this.searchText.set('');
    this.page = 1;
    const filter = { ...this.filter };
    delete filter.skuName;
    this.filter = filter;
    return this.reload();
  }

  /**
   * The next page of the same search, added below the list; nothing while a next page of it is on
   * its way, or when the last page brought nothing new.
   */
  async loadMore(event?: { target: EventTarget | null }): Promise<void> {
    try {
      const search = this.filter;
      if (!this.hasMore() || this.pageUnderWay === search) return;
      this.pageUnderWay = search;
      let shown = false;
      try {
        // A next page that does not arrive is asked for again at the next scroll.
        shown = await this.loadPage(search, this.page + 1);
      } finally {
        if (this.pageUnderWay === search) this.pageUnderWay = null;
      }
      if (shown) await this.fillScreen(search);
    } finally {
      await (event?.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
    }
  }

  /** SKU search with the filter from the first page; its answer replaces the list. */
  async getSkus(): Promise<void> {
    const search = this.filter;
    if (await this.loadPage(search, 1)) await this.fillScreen(search);
  }

  /** One page of a search; true when its answer was shown. */
  private async loadPage(search: SkuSearchFilter, page: number): Promise<boolean> {
    // The filter as it is now, whole: the request must not change with the screen's record.
    const filter = structuredClone(search);
    const outcome = await this.showLatest(
      () => this.booking.getSkuStates(filter, searchPaging(page)),
      isSearchAnswer,
      'Unable to search the SKUs',
    );
    // A later page of a search the professional has left behind adds nothing to the new one.
    if (outcome === null || (page > 1 && this.filter !== search)) return false;
    const { results, total } = outcome;
    const listed = page === 1 ? [] : this.skus();
    const fresh = newEntries(listed, foundEntries(results));
    const list = [...listed, ...fresh];
    this.page = page;
    this.skus.set(list);
    this.received.set((page === 1 ? 0 : this.received()) + results.length);
    this.total.set(typeof total === 'number' ? total : list.length);
    this.exhausted.set(fresh.length === 0);
    return true;
  }

  /**
   * A list shorter than the screen cannot be scrolled to its end, where the next page loads: then
   * the next page loads at once, unless the search changed meanwhile.
   */
  private async fillScreen(search: SkuSearchFilter): Promise<void> {
    const content = this.content;
    if (!content || !this.hasMore()) return;
    const page = this.page;
    await new Promise<void>((resolve) => afterNextRender(() => resolve(), { injector: this.injector }));
    const scroll = await content.getScrollElement();
    if (!this.scope.inOwnSession() || this.filter !== search || this.page !== page) return;
    if (this.hasMore() && scroll.scrollHeight <= scroll.clientHeight) await this.loadMore();
  }

  /** The booking's cost concepts, whole. */
  async getSkusCC(): Promise<void> {
    const number = bookingNumber(this.bookingId);
    if (number === null) {
      await this.feedback.toast(this.texts['ERROR_BUDGET_LOADED']);
      return;
    }
    const outcome = await this.showLatest(
      () => this.booking.getSkuStatesCC(number),
      () => true,
      'Unable to load the cost concepts',
    );
    if (outcome !== null) this.concepts.set(conceptRows(outcome));
  }

  /** Adds one unit of the found SKU to the budget. */
  async createBudgetSku(entry: SkuComuneRecord): Promise<void> {
    const key = entry.skuComuneId;
    if (!this.canAdd() || this.adding().has(key)) return;
    this.adding.update((adding) => new Set(adding).add(key));
    try {
      const line = lineForEntry(entry, this.budgetId);
      const outcome = await this.feedback.run(() => this.booking.createBudgetSku(line as BudgetRecord), {
        scope: this.scope,
        message: false,
        failure: (error) => addRefusalText(error, this.texts['BUDGET_UPDATE_LOADING_ERROR']),
        logAs: 'Unable to add the SKU to the budget',
      });
      if (outcome.ok) await this.feedback.toast(this.texts['TEXT_SUCCESSFULLY_ADDED']);
    } finally {
      this.adding.update((adding) => new Set([...adding].filter((candidate) => candidate !== key)));
    }
  }

  /** The SKU creation screen, for an item the catalogue lacks. */
  async createSku(): Promise<void> {
    if (!this.canAdd()) return;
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
    const mode = this.mode();
    if (mode === 'sku') return this.getSkus();
    if (mode === 'costConcept') return this.getSkusCC();
    return Promise.resolve();
  }

  /**
   * One load of the list: its answer, or null when it failed or is no longer wanted. A failure is
   * told once, for the latest request: it takes the answer's place, so a request older than it
   * that answers later (or fails) shows nothing.
   */
  private async showLatest<T>(
    load: () => Observable<T>,
    expect: (answer: T) => boolean,
    logAs: string,
  ): Promise<T | null> {
    const ticket = this.loads.ask();
    const outcome = await this.feedback.run(load, {
      scope: this.scope,
      message: false,
      expect,
      failure: null,
      logAs,
    });
    if (!outcome.ok && isDropped(outcome.error)) return null;
    if (!this.loads.claim(ticket)) return null;
    if (outcome.ok) return outcome.value;
    await this.feedback.toast(this.texts['ERROR_BUDGET_LOADED']);
    return null;
  }
}
