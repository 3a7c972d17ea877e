import { ChangeDetectionStrategy, Component, computed, Inject, Input, OnInit, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Feedback, isRecord, WaitIndicator } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope, isDropped, ScreenEndedError } from '../../app/screen/screen-scope';
import { BUILD_SETTINGS } from '../../environments/environment';
import { BusinessUnitCurrency, Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { formatMoney } from '../../pipes/money';
import { Booking } from '../../providers/bookings/booking';
import { BudgetRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import {
  BookingBudget,
  BudgetSku,
  CostConceptBudget,
  CostConceptCalculationRequest,
  CostConceptLine,
  MAX_BUDGET_COMMENTS,
  TaxParameter,
} from '../../providers/bookings/budget.model';
import { FORMULARY_ADDITIONAL_REQUIREMENT, ServiceState, TenantName } from '../constants';
import { PageRegistry } from '../page-registry';
import {
  applyLineTax,
  budgetFigures,
  commitLineQuantity,
  editorMode,
  EditorMode,
  isValidQuantity,
  lacksRuntime,
  lineQuantity,
  newBookingBudget,
  RUNTIME_OPTIONS,
} from './budget-rules';
import { WorkUnderWay } from './work-under-way';

/** The budget on the screen: an SKU budget or a cost-concept budget, with the editor's figures. */
export type EditorBudget = Partial<BookingBudget> & Partial<CostConceptBudget>;
/** A line on the screen: an SKU line or a cost-concept line. */
export type EditorLine = Partial<BudgetSku> & Partial<CostConceptLine>;

/**
 * What one line shows, worked out once for each line record: an edit gives a new record for the
 * edited line only, so only that line's view (and its money text) is worked out again.
 */
export interface LineView {
  readonly line: EditorLine;
  /** The line's id, or its place for a line without one. */
  readonly key: unknown;
  readonly name: string;
  /** The quantity typed into the line's field (an SKU line's quantity, a cost concept's amount). */
  readonly quantity: number | null | undefined;
  readonly taxed: boolean;
  /** The line's figure in the stored currency. */
  readonly amount: string;
  readonly invalid: boolean;
  /** What the view was worked out under. */
  readonly sku: boolean;
  readonly currency: string | undefined;
}

/** The floating action that opens the SKU creation screen. */
export const CREATE_ITEM = 'create-item';

const TEXT_KEYS = [
  'PLEASE_WAIT',
  'ERROR_BUDGET_LOADED',
  'RUNTIME_REQUIRED',
  'TEXT_SEND',
  'TEXT_SUCCESSFULLY_DELETED',
  'BUDGET_DELETED_SUCCESSFULLY',
  'BUDGET_DELETED_ERROR',
  'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE',
  'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE_CC',
  'COMFIRM_DELETE_BUDGET_MODAL_TITLE',
  'COMFIRM_DELETE_BUDGET_MODAL_INFO',
  'CANCEL_BUTTON',
  'CONFIRM_BUTTON',
] as const;

/**
 * Marks the first additional-requirement item of the checklist as done now (UTC with milliseconds)
 * and takes the client-only tick off every item. Works on the list itself.
 */
export function markAdditionalRequirement(checklist: ChecklistItem[], now: Date): void {
  const item = checklist.find((candidate) => candidate.formularyId === FORMULARY_ADDITIONAL_REQUIREMENT);
  if (item) {
    item.checked = true;
    item.checkingDate = now.toISOString();
  }
  for (const candidate of checklist) delete candidate.checkedFront;
}

/** Quotes additional work on one booking: an SKU budget or a cost-concept budget. */
@Component({
  selector: 'page-make-budget',
  standalone: false,
  templateUrl: 'make-budget.page.html',
  styleUrl: 'make-budget.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MakeBudgetPage implements OnInit {
  /** The booking number. */
  @Input() serviceId?: Identifier | null;
  @Input() caseId?: Identifier | null;
  @Input() comuneId?: Identifier | null;
  @Input() definitionId?: Identifier | null;
  /** The opener's own checklist: marked and sent after an SKU budget is saved. */
  @Input() checklist?: ChecklistItem[] | null;
  /** Opened from the additional-requirement step's immediate answer. */
  @Input() set fromChecklist(value: unknown) {
    this.openedFromChecklist = value === true;
  }
  get fromChecklist(): boolean {
    return this.openedFromChecklist;
  }
  /** The business unit of the booking's service definition. */
  @Input() set businessUnitId(value: string | null | undefined) {
    this.bussinessUnitId = value ?? undefined;
  }

  private readonly scope = injectScreenScope();

  bussinessUnitId?: string;
  countryName: string | null = null;
  tenantName: string | null = null;
  readonly userCurrency = signal<BusinessUnitCurrency | null>(null);
  /** Null until the stored tenant and business unit have been read. */
  readonly mode = signal<EditorMode | null>(null);

  /** The budget being edited; a change of any of its fields gives a new record. */
  readonly budget = signal<EditorBudget>({ runtimeMin: '30' });
  /** The lines shown, in the order received; a changed line is a new record in a new list. */
  readonly skus = signal<EditorLine[]>([]);
  /** The tax read's answer: a parameter, null (none), or undefined while it is not in. */
  taxData: TaxParameter | null | undefined = undefined;
  /** Lines whose typed quantity is invalid. */
  readonly errorFields = signal<ReadonlySet<unknown>>(new Set());
  /** Saving is disabled: from the start until the first figures, then while a quantity is invalid. */
  readonly buttonSave = signal(true);
  isCached = 0;
  readonly fabs = [{ label: 'Agregar item', icon: 'add', action: CREATE_ITEM }];
  readonly runtimeOptions = RUNTIME_OPTIONS;
  readonly maxComments = MAX_BUDGET_COMMENTS;

  /** One save, one removal, one deletion at a time. */
  readonly saving = this.scope.exclusive();
  readonly removing = this.scope.exclusive();
  readonly deleting = this.scope.exclusive();

  /** Lines being priced: until the answer the lines hold still and a save waits for the price. */
  private readonly prices = new WorkUnderWay();
  /** Lines being removed on the back end: a save waits for the list they leave. */
  private readonly removals = new WorkUnderWay();
  /** A price calculation is under way. */
  readonly pricing = this.prices.busy;
  /** The lines and the execution time cannot be changed: the edit lock, or a price under way. */
  readonly linesLocked = computed(() => this.isOnBudgetEdit() || this.pricing());
  /** The save button is off. */
  readonly saveOff = computed(() => this.buttonSave() || this.saving.busy() || this.pricing() || this.removing.busy());

  /** The total shown: the budget's materials cost, or 0 when it has none. */
  readonly shownTotal = computed(() => {
    const cost = this.budget().materialsCost;
    return this.money(typeof cost === 'number' && Number.isFinite(cost) ? cost : 0);
  });

  /** The lines as shown; a line keeps its view while its record, its mark and the currency stay. */
  readonly lineViews = computed(() => {
    const invalid = this.errorFields();
    const sku = this.isSku();
    const currency = this.userCurrency()?.alphabeticCode;
    return this.skus().map((line, index) => {
      const key = this.lineKey(line, index);
      const marked = invalid.has(key);
      const known = this.lineViewOf.get(line);
      if (known && known.key === key && known.invalid === marked && known.sku === sku && known.currency === currency)
        return known;
      const view: LineView = {
        line,
        key,
        name: String((sku ? line.skuComuneId?.skuId?.skuName : line.name) ?? ''),
        quantity: sku ? line.quantity : line.amount,
        taxed: !!line.taxitem,
        amount: this.money(sku ? line.subtotalCost : line.total),
        invalid: marked,
        sku,
        currency,
      };
      this.lineViewOf.set(line, view);
      return view;
    });
  });
  private readonly lineViewOf = new WeakMap<EditorLine, LineView>();

  texts: Record<string, string> = {};
  private readonly quarnBuId = BUILD_SETTINGS.quarnBuId;
  private openedFromChecklist = false;
  /** A question of the screen is open. */
  private asking = false;
  private removalTitle = 'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE';
  /** Loads of the SKU budget: a reload on return overtakes the one before. */
  private readonly budgetLoads = this.scope.latest();
  /** Settled when the tax read has answered or failed. */
  private taxSettled = false;
  private taxFailed = false;
  private linesIn = false;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
  ) {}

  /** Never fails: every failure is shown. */
  async ngOnInit(): Promise<void> {
    this.translate.get([...TEXT_KEYS]).subscribe((texts: Record<string, string>) => (this.texts = texts));
    try {
      this.countryName = await this.storage.get<string>(SessionKey.buName);
      this.userCurrency.set(await this.storage.get<BusinessUnitCurrency>(SessionKey.currency));
      this.tenantName = await this.storage.get<string>(SessionKey.tenantName);
    } catch (error) {
      console.error('Unable to read the stored business unit of the budget', error);
    }
    if (!this.scope.inOwnSession()) return;
    const mode = editorMode(this.tenantName, this.bussinessUnitId, this.quarnBuId);
    this.mode.set(mode);
    if (mode.isSku) {
      this.removalTitle = 'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE';
      await Promise.all([this.getTax(), this.getBudget()]);
    } else {
      this.removalTitle = 'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE_CC';
      await this.getBudgetCC();
    }
  }

  /** Every time after the first that the screen comes into view, an SKU budget is read anew. */
  async ionViewDidEnter(): Promise<void> {
    this.isCached++;
    if (this.isCached > 1 && this.mode()?.isSku) await this.getBudget();
  }

  isSku(): boolean {
    return this.mode()?.isSku ?? false;
  }

  isOnBudgetEdit(): boolean {
    return this.mode()?.isOnBudgetEdit ?? false;
  }

  /** An amount in the stored currency. */
  money(amount: unknown): string {
    return formatMoney(typeof amount === 'number' ? amount : Number(amount) || 0, this.userCurrency()?.alphabeticCode);
  }

  /** Execution times are compared as minutes, whether they came as numbers or as text. */
  readonly sameRuntime = (a: unknown, b: unknown): boolean => String(a) === String(b);

  lineKey(line: EditorLine, index: number): unknown {
    return line.id ?? index;
  }

  // Loading.

  /** Reads the unit's tax parameter ("IVA_" and the unit's name in upper case). */
  async getTax(): Promise<void> {
    const name = this.countryName?.trim();
    const outcome = await this.feedback.run<TaxParameter | null>(
      () => {
        if (!name) throw new Error('No business unit name is stored: the tax parameter cannot be named');
        return this.booking.getTaxByByBusinessUnit(`IVA_${name.toUpperCase()}`) as Observable<TaxParameter | null>;
      },
      {
        scope: this.scope,
        message: this.texts['PLEASE_WAIT'],
        failure: this.texts['ERROR_BUDGET_LOADED'],
        expect: (answer) => answer === null || answer === undefined || isTaxParameter(answer),
        logAs: 'Unable to read the tax parameter',
      },
    );
    if (!outcome.ok && isDropped(outcome.error)) return;
    this.taxSettled = true;
    this.taxFailed = !outcome.ok;
    this.taxData = outcome.ok ? (outcome.value ?? null) : undefined;
    this.applyTaxWhenReady();
  }

  /** Loads the booking's SKU budget and its lines, or creates the budget when there is none. */
  async getBudget(): Promise<void> {
    const ticket = this.budgetLoads.ask();
    const number = bookingNumber(this.serviceId);
    const live = this.scope.current();
    // What this load shows while no newer load's answer is on the screen.
    const shows = () => live() && this.budgetLoads.wanted(ticket);
    const outcome = await this.feedback.run<EditorLine[] | null>(
      async () => {
        if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
        const answer = await firstValueFrom(this.booking.getBookingBudget(number));
        if (!shows()) return null;
        if (answer === null || answer === undefined || (answer as unknown) === '') {
          await this.createBudget(Number(number), shows);
          return null;
        }
        if (!isRecord(answer) || !hasId(answer)) throw new Error('The budget answer has no budget');
        this.budget.set(answer as EditorBudget);
        const lines = await firstValueFrom(this.booking.getBookingBudgetSkus(answer.id as Identifier));
        if (!isRecordList(lines)) throw new Error('The budget lines are not a list of lines');
        return lines as EditorLine[];
      },
      {
        scope: this.scope,
        message: this.texts['PLEASE_WAIT'],
        failure: () => (shows() ? this.texts['ERROR_BUDGET_LOADED'] : null),
        logAs: 'Unable to load the budget',
      },
    );
    if (!outcome.ok || outcome.value === null || !this.budgetLoads.claim(ticket)) return;
    this.skus.set(outcome.value);
    this.linesIn = true;
    this.applyTaxWhenReady();
  }

  /** Loads the booking's cost-concept budget; its lines show the provider's totals. */
  async getBudgetCC(): Promise<void> {
    const number = bookingNumber(this.serviceId);
    const outcome = await this.feedback.run(
      () => {
        if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
        return this.booking.getSkuStatesCC(number);
      },
      {
        scope: this.scope,
        message: this.texts['PLEASE_WAIT'],
        failure: this.texts['ERROR_BUDGET_LOADED'],
        expect: (answer) => isCostConceptBudget(answer),
        logAs: 'Unable to load the cost-concept budget',
      },
    );
    if (!outcome.ok) return;
    const budget = { ...(outcome.value as EditorBudget), iva: 0.19 };
    const lines = Array.isArray(budget.velmoBudgetCcList) ? budget.velmoBudgetCcList : [];
    this.budget.set(budget);
    this.skus.set(lines.map((line) => ({ ...line, total: line.totalCostProvider })));
    this.updateBudgetData();
  }

  // Quantities, tax and figures.

  /** Validates a line's typed quantity (on every keystroke); `typed` is the field's text. */
  changeInputQuantity(index: number, typed?: unknown): void {
    const mode = this.mode();
    let line = this.skus()[index];
    if (!line || !mode) return;
    // The field typed into is the line's own; the field validated follows the tenant rule.
    if (typed !== undefined) {
      const field = mode.isSku ? 'quantity' : 'amount';
      line = this.replaceLine(index, { [field]: typed === null || typed === '' ? null : Number(typed) });
    }
    const key = this.lineKey(line, index);
    const invalid = new Set(this.errorFields());
    if (isValidQuantity(lineQuantity(line as BudgetSku, mode.lineFields))) invalid.delete(key);
    else invalid.add(key);
    this.errorFields.set(invalid);
    this.buttonSave.set(invalid.size > 0);
  }

  /** Recomputes an SKU line once its quantity is committed. */
  changeItemQuantity(index: number): void {
    const line = this.skus()[index];
    if (!line) return;
    const changed = { ...line };
    commitLineQuantity(changed as BudgetSku, this.budget().iva);
    this.replaceLine(index, changed);
    this.updateBudgetData();
  }

  /** Has the pricing back end price a cost-concept line once its quantity is committed. */
  async changeItemQuantityCC(index: number): Promise<void> {
    const line = this.skus()[index];
    const number = bookingNumber(this.serviceId);
    if (!line) return;
    const request: CostConceptCalculationRequest = {
      costConcepts: [
        { costConceptId: line.costConceptId as Identifier, idBooking: number ?? '', quantity: lineAmount(line) },
      ],
    };
    await this.prices.track(async () => {
      const outcome = await this.feedback.run(
        () => {
          if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
          return this.booking.getCalculateCostConcept(request as unknown as BudgetRecord);
        },
        {
          scope: this.scope,
          message: this.texts['PLEASE_WAIT'],
          failure: this.texts['ERROR_BUDGET_LOADED'],
          expect: (answer) => isCalculation(answer),
          logAs: 'Unable to price the cost concept',
        },
      );
      if (!outcome.ok) return false;
      const [priced] = (outcome.value['calculatedCostConcepts'] as { totalPrice: number; totalCost: number }[]) ?? [];
      const at = this.indexOfLine(line);
      if (at < 0) return false;
      this.replaceLine(at, { total: priced.totalPrice, totalCostProvider: priced.totalCost });
      this.updateBudgetData();
      return true;
    });
  }

  /** Recomputes an SKU line after its "incluye iva" switch was flipped to `checked`. */
  changeTax(line: EditorLine, checked?: boolean): void {
    const at = this.indexOfLine(line);
    if (at < 0) return;
    const changed = { ...this.skus()[at], ...(checked === undefined ? {} : { taxitem: checked }) };
    applyLineTax(changed as BudgetSku, this.budget().iva);
    this.replaceLine(at, changed);
    this.updateBudgetData();
  }

  /** A new execution time: the figures and the save flag are worked out again. */
  chooseRuntime(minutes: unknown): void {
    this.budget.update((budget) => ({ ...budget, runtimeMin: minutes as EditorBudget['runtimeMin'] }));
    this.updateBudgetData();
  }

  setComments(text: string | null | undefined): void {
    this.budget.update((budget) => ({ ...budget, comments: text ?? '' }));
  }

  /** The budget's sums and totals from its lines, and whether saving is possible. */
  updateBudgetData(): void {
    this.buttonSave.set(this.errorFields().size > 0);
    const lines = this.skus();
    const fields = this.mode()?.lineFields ?? 'sku';
    this.budget.update((budget) => ({ ...budget, ...budgetFigures(lines, budget.iva, fields) }));
  }

  // Saving.

  /**
   * Saves the budget; a second tap while a save runs does nothing. A tap while a line is priced or
   * removed (the tap that takes the focus off a quantity commits it) waits for that work and saves
   * the lines it leaves; when that work failed, its message is shown and nothing is saved.
   */
  async save(): Promise<void> {
    await this.saving.run(async () => {
      const settled = (await this.prices.settled()) && (await this.removals.settled());
      if (!settled || !this.scope.alive() || this.buttonSave()) return;
      if (this.skus().length === 0) return;
      if (lacksRuntime(this.budget().runtimeMin)) {
        await this.loadingDismiss(this.texts['RUNTIME_REQUIRED']);
        return;
      }
      const indicator = this.feedback.indicator(this.texts['PLEASE_WAIT'] ?? '');
      try {
        // A copy of the list: the screen's lines stay as they are while the save runs.
        if (this.isSku()) await this.saveSkus([...this.skus()], indicator);
        else await this.saveSkusCC([...this.skus()], indicator);
      } catch (error) {
        await indicator.close();
        if (isDropped(error)) return;
        console.error('Unable to save the budget', error);
        if (this.scope.inOwnSession()) await this.loadingDismiss(this.texts['ERROR_BUDGET_LOADED']);
      }
    });
  }

  /** Sends the lines one after another, each once the one before is stored; then the budget. */
  async saveSkus(lines: EditorLine[], indicator: WaitIndicator): Promise<void> {
    for (const line of lines) {
      await this.send(() => this.booking.createBudgetSku(line as BudgetRecord));
    }
    await this.saveBudget(indicator);
  }

  /** Sends the whole budget with its figures, execution time and comments; then the checklist. */
  async saveBudget(indicator: WaitIndicator): Promise<void> {
    await this.send(() => this.booking.createBookingBudget(this.budget() as BudgetRecord));
    await this.updateChecklist(indicator);
  }

  /** Marks the opener's additional-requirement item, sends the checklist and leaves the editor. */
  async updateChecklist(indicator: WaitIndicator): Promise<void> {
    const number = bookingNumber(this.serviceId);
    if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
    // Without the opener's list there is nothing to mark; an empty list would wipe the checklist.
    const checklist = this.checklist;
    if (Array.isArray(checklist)) {
      markAdditionalRequirement(checklist, new Date());
      await this.send(() => this.booking.updateChecklist(number, checklist));
    }
    await indicator.close();
    await this.leave();
  }

  /** Sends the cost-concept lines, then the budget record as it was received with the chosen time. */
  async saveSkusCC(lines: EditorLine[], indicator: WaitIndicator): Promise<void> {
    const budget = this.budget();
    const record = withRuntime(budget.velmoBudget ?? {}, budget.runtimeMin);
    await this.send(() => this.booking.createBudgetSkuCC(lines as BudgetRecord[]));
    await this.send(() => this.booking.createBudgetSkuCCRuntimeComments(record as BudgetRecord));
    await indicator.close();
    await this.leave();
    await this.loadingDismiss(this.texts['TEXT_SEND']);
  }

  // Lines.

  /** Asks, then removes an SKU line on the back end and from the list. */
  async removeBudgetSku(index: number): Promise<void> {
    const line = this.skus()[index];
    if (!line) return;
    if (this.pricing()) return;
    await this.confirm(this.texts[this.removalTitle], undefined, () =>
      this.removals.track(
        async () =>
          (await this.removing.run(async () => {
            const outcome = await this.feedback.run(() => this.booking.removeBudgetSku(line.id as Identifier), {
              scope: this.scope,
              message: this.texts['PLEASE_WAIT'],
              failure: this.texts['ERROR_BUDGET_LOADED'],
              logAs: 'Unable to remove the budget line',
            });
            if (!outcome.ok) return false;
            await this.loadingDismiss(this.texts['TEXT_SUCCESSFULLY_DELETED']);
            this.dropLine(line);
            return true;
          })) ?? true,
      ),
    );
  }

  /** Asks, then takes a cost-concept line off the list; the next save sends the shorter list. */
  async removeBudgetSkuCC(index: number): Promise<void> {
    const line = this.skus()[index];
    if (!line || this.pricing()) return;
    await this.confirm(this.texts[this.removalTitle], undefined, async () => {
      await this.loadingDismiss(this.texts['TEXT_SUCCESSFULLY_DELETED']);
      this.dropLine(line);
    });
  }

  async onFabAction(action: string): Promise<void> {
    if (action === CREATE_ITEM) await this.createSku();
  }

  /** Opens the SKU creation screen for this budget. */
  async createSku(): Promise<void> {
    const budgetId = this.budget().id;
    if (budgetId === undefined || budgetId === null) {
      await this.loadingDismiss(this.texts['ERROR_BUDGET_LOADED']);
      return;
    }
    try {
      await this.navigation.root.push(PageRegistry.CreateSku, {
        budgetId,
        definitionId: this.definitionId,
        comuneId: this.comuneId,
      });
    } catch (error) {
      console.error('Unable to open the SKU creation screen', error);
    }
  }

  /** Shows a message at the bottom for 3 seconds. */
  async loadingDismiss(message: string | undefined): Promise<void> {
    if (message) await this.feedback.toast(message);
  }

  // Deletion, states and the SKU search, which no control of the screen starts.

  async deleteBudget(): Promise<void> {
    await this.confirm(
      this.texts['COMFIRM_DELETE_BUDGET_MODAL_TITLE'],
      this.texts['COMFIRM_DELETE_BUDGET_MODAL_INFO'],
      () => this.deleteBudgetConfirmed(),
    );
  }

  /** Deletes the budget; an empty answer means it is gone. */
  async deleteBudgetConfirmed(): Promise<void> {
    await this.deleting.run(async () => {
      const outcome = await this.feedback.run(() => this.booking.deleteBudget(this.budget().id as Identifier), {
        scope: this.scope,
        message: false,
        failure: this.texts['BUDGET_DELETED_ERROR'],
        logAs: 'Unable to delete the budget',
      });
      if (!outcome.ok) return;
      const answer = outcome.value;
      if (answer === null || answer === undefined || answer === '') {
        await this.leave();
        await this.loadingDismiss(this.texts['BUDGET_DELETED_SUCCESSFULLY']);
      } else {
        await this.loadingDismiss(this.texts['BUDGET_DELETED_ERROR']);
      }
    });
  }

  /** Puts the budget, and unless opened from the checklist the booking, at the supplier. */
  async updateStates(indicator: WaitIndicator): Promise<void> {
    const atSupplier = ServiceState.SERVICE_STATE_SUPPLIER_BUDGET;
    try {
      const budget = this.budget();
      if (budget.actualStatus !== atSupplier) {
        await this.send(() => this.booking.changeBudgetState(budget.id as Identifier, atSupplier));
      }
      if (!this.fromChecklist) {
        const number = bookingNumber(this.serviceId);
        if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
        await this.send(() => this.booking.changeState(number, atSupplier));
      }
      await indicator.close();
      await this.leave();
    } catch (error) {
      await indicator.close();
      if (isDropped(error)) return;
      console.error('Unable to update the budget state', error);
      if (this.scope.inOwnSession()) await this.loadingDismiss(this.texts['ERROR_BUDGET_LOADED']);
    }
  }

  /** Reloads the SKU budget and opens the SKU search over it. */
  async showAddSku(): Promise<void> {
    const ownNumber = this.tenantName === TenantName.TENANT_HOLBRIX || this.tenantName === TenantName.TENANT_ZEQ;
    const bookingId = ownNumber ? 0 : this.budget().velmoBudget?.bookingId;
    await this.getBudget();
    try {
      await this.navigation.root.push(PageRegistry.AddSku, {
        definitionId: this.definitionId,
        budgetId: this.budget().id,
        comuneId: this.comuneId,
        bookingId,
      });
    } catch (error) {
      console.error('Unable to open the SKU search', error);
    }
  }

  // Helpers.

  /**
   * One request of a chain, sent only while the screen lives in its own session; the chain stops
   * (a `ScreenEndedError`) when the screen goes before the answer.
   */
  private send<T>(request: () => Observable<T>): Promise<T> {
    if (!this.scope.inOwnSession()) return Promise.reject(new ScreenEndedError());
    return this.scope.bound(firstValueFrom(request()));
  }

  private async createBudget(bookingId: number, shows: () => boolean): Promise<void> {
    const fresh = newBookingBudget(bookingId, this.caseId);
    this.budget.set(fresh);
    const stored = await firstValueFrom(this.booking.createBookingBudget(fresh as BudgetRecord));
    if (!isRecord(stored) || !hasId(stored)) throw new Error('The new budget came back without its id');
    if (shows()) this.budget.set(stored as EditorBudget);
  }

  /** Lines and tax are both in: the budget takes the rate and its figures are computed. */
  private applyTaxWhenReady(): void {
    if (!this.linesIn || !this.taxSettled || !this.scope.inOwnSession()) return;
    const own = this.budget().iva;
    const iva = !this.taxFailed
      ? Number(this.taxData?.paramValue ?? 0) || 0
      : typeof own === 'number' && Number.isFinite(own)
        ? own
        : 0;
    this.budget.update((budget) => ({ ...budget, iva }));
    this.updateBudgetData();
  }

  /** The line's place in the list now: the same record, else the line with the same id. */
  private indexOfLine(line: EditorLine): number {
    const lines = this.skus();
    const same = lines.indexOf(line);
    if (same >= 0 || line.id === undefined || line.id === null) return same;
    return lines.findIndex((candidate) => candidate.id === line.id);
  }

  /** The line at `index` with `change` laid over it, as a new record in a new list. */
  private replaceLine(index: number, change: EditorLine): EditorLine {
    const changed = { ...this.skus()[index], ...change };
    this.skus.update((lines) => lines.map((line, at) => (at === index ? changed : line)));
    return changed;
  }

  private dropLine(line: EditorLine): void {
    const index = this.indexOfLine(line);
    if (index < 0) return;
    const key = this.lineKey(this.skus()[index], index);
    this.errorFields.update((invalid) => new Set([...invalid].filter((candidate) => candidate !== key)));
    this.skus.update((lines) => lines.filter((_, at) => at !== index));
    this.updateBudgetData();
  }

  /**
   * A question with "Cancelar" and "Confirmar"; `onConfirm` runs after "Confirmar". While one
   * question is open, a second tap asks nothing more.
   */
  private async confirm(header: string | undefined, message: string | undefined, onConfirm: () => Promise<unknown>) {
    if (this.asking) return;
    this.asking = true;
    const answered = () => {
      this.asking = false;
    };
    try {
      const alert = await this.alerts.create({
        header,
        message,
        buttons: [
          { text: this.texts['CANCEL_BUTTON'], role: 'cancel', handler: answered },
          {
            text: this.texts['CONFIRM_BUTTON'],
            handler: () => {
              answered();
              onConfirm().catch((error: unknown) => console.error('The confirmed action failed', error));
            },
          },
        ],
      });
      // Closed without a button (the backdrop, the back button): the next tap may ask again.
      alert.onDidDismiss().then(answered, answered);
      await alert.present();
    } catch (error) {
      answered();
      console.error('Unable to ask for confirmation', error);
    }
  }

  /** Back to the opener, which reloads its booking when it shows again. */
  private async leave(): Promise<void> {
    try {
      await this.navigation.root.pop();
    } catch (error) {
      console.error('Unable to leave the budget editor', error);
    }
  }
}

function hasId(record: Record<string, unknown>): boolean {
  return record['id'] !== undefined && record['id'] !== null && record['id'] !== '';
}

/** A list whose every entry is a record: lines the editor can show, sum and send back. */
function isRecordList(answer: unknown): answer is Record<string, unknown>[] {
  return Array.isArray(answer) && answer.every(isRecord);
}

/** A cost-concept budget with its record, and lines (when it has any) that are all records. */
function isCostConceptBudget(answer: unknown): boolean {
  if (!isRecord(answer) || !isRecord(answer['velmoBudget'])) return false;
  const lines = answer['velmoBudgetCcList'];
  return lines === undefined || lines === null || isRecordList(lines);
}

function isTaxParameter(answer: unknown): boolean {
  return isRecord(answer) && Number.isFinite(Number(answer['paramValue']));
}

function isCalculation(answer: unknown): answer is Record<string, unknown> {
  if (!isRecord(answer) || !Array.isArray(answer['calculatedCostConcepts'])) return false;
  const [first] = answer['calculatedCostConcepts'] as unknown[];
  return isRecord(first) && typeof first['totalPrice'] === 'number' && typeof first['totalCost'] === 'number';
}

/**
 * The cost-concept record with the chosen execution time, in the form the record carried its own:
 * text stays text, a number (or none) is sent as a number.
 */
function withRuntime(record: Record<string, unknown>, chosen: unknown): Record<string, unknown> {
  const runtimeMin = typeof record['runtimeMin'] === 'string' ? String(chosen) : Number(chosen);
  return { ...record, runtimeMin };
}

function lineAmount(line: EditorLine): number | null {
  const amount = line.amount;
  return amount === null || amount === undefined || Number.isNaN(amount) ? null : amount;
}
