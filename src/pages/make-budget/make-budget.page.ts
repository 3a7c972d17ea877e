import { ChangeDetectorRef, Component, Inject, Input, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { Feedback, isRecord, LatestOnly, SingleFlight, WaitIndicator } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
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
import { ScreenLifetime } from '../screen-lifetime';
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

/** The budget on the screen: an SKU budget or a cost-concept budget, with the editor's figures. */
export type EditorBudget = Partial<BookingBudget> & Partial<CostConceptBudget>;
/** A line on the screen: an SKU line or a cost-concept line. */
export type EditorLine = Partial<BudgetSku> & Partial<CostConceptLine>;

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

/** The screen went away, or its session ended, while a chain of requests was under way. */
class EditorGone extends Error {}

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
})
export class MakeBudgetPage implements OnInit, OnDestroy {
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

  bussinessUnitId?: string;
  countryName: string | null = null;
  userCurrency: BusinessUnitCurrency | null = null;
  tenantName: string | null = null;
  mode: EditorMode | null = null;

  budget: EditorBudget = { runtimeMin: '30' };
  skus: EditorLine[] = [];
  /** The tax read's answer: a parameter, null (none), or undefined while it is not in. */
  taxData: TaxParameter | null | undefined = undefined;
  /** Lines whose typed quantity is invalid. */
  readonly errorFields = new Set<unknown>();
  buttonSave = true;
  isCached = 0;
  readonly fabs = [{ label: 'Agregar item', icon: 'add', action: CREATE_ITEM }];
  readonly runtimeOptions = RUNTIME_OPTIONS;
  readonly maxComments = MAX_BUDGET_COMMENTS;

  /** One save, one removal, one deletion at a time. */
  readonly saving = new SingleFlight();
  readonly removing = new SingleFlight();
  readonly deleting = new SingleFlight();

  texts: Record<string, string> = {};
  private readonly quarnBuId = BUILD_SETTINGS.quarnBuId;
  private openedFromChecklist = false;
  /** A question of the screen is open. */
  private asking = false;
  private removalTitle = 'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE';
  private readonly budgetLoads = new LatestOnly();
  /** Settled when the tax read has answered or failed. */
  private taxSettled = false;
  private taxFailed = false;
  private linesIn = false;
  private readonly lifetime: ScreenLifetime;
  /** While the screen lives in the session it was opened in. */
  private readonly alive: () => boolean;

  constructor(
    private readonly navigation: AppNavigation,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly alerts: AlertController,
    private readonly translate: TranslateService,
    private readonly changes: ChangeDetectorRef,
    session: SessionHolder,
  ) {
    this.lifetime = new ScreenLifetime(session);
    this.alive = this.lifetime.stillCurrent();
  }

  /** Never fails: every failure is shown. */
  async ngOnInit(): Promise<void> {
    this.translate.get([...TEXT_KEYS]).subscribe((texts: Record<string, string>) => (this.texts = texts));
    try {
      this.countryName = await this.storage.get<string>(SessionKey.buName);
      this.userCurrency = await this.storage.get<BusinessUnitCurrency>(SessionKey.currency);
      this.tenantName = await this.storage.get<string>(SessionKey.tenantName);
    } catch (error) {
      console.error('Unable to read the stored business unit of the budget', error);
    }
    if (!this.alive()) return;
    this.mode = editorMode(this.tenantName, this.bussinessUnitId, this.quarnBuId);
    this.changes.markForCheck();
    if (this.mode.isSku) {
      this.removalTitle = 'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE';
      await Promise.all([this.getTax(), this.getBudget()]);
    } else {
      this.removalTitle = 'COMFIRM_DELETE_BUDGET_SKU_MODAL_TITLE_CC';
      await this.getBudgetCC();
    }
  }

  ngOnDestroy(): void {
    this.lifetime.end();
    this.budgetLoads.invalidate();
  }

  /** Every time after the first that the screen comes into view, an SKU budget is read anew. */
  async ionViewDidEnter(): Promise<void> {
    this.isCached++;
    if (this.isCached > 1 && this.mode?.isSku) await this.getBudget();
  }

  isSku(): boolean {
    return this.mode?.isSku ?? false;
  }

  isOnBudgetEdit(): boolean {
    return this.mode?.isOnBudgetEdit ?? false;
  }

  /** An amount in the stored currency. */
  money(amount: unknown): string {
    return formatMoney(typeof amount === 'number' ? amount : Number(amount) || 0, this.userCurrency?.alphabeticCode);
  }

  /** The total shown: the budget's materials cost, or 0 when it has none. */
  get shownTotal(): string {
    const cost = this.budget.materialsCost;
    return this.money(typeof cost === 'number' && Number.isFinite(cost) ? cost : 0);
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
        message: this.texts['PLEASE_WAIT'],
        failure: () => this.failureText(),
        expect: (answer) => answer === null || answer === undefined || isTaxParameter(answer),
        logAs: 'Unable to read the tax parameter',
      },
    );
    if (!this.alive()) return;
    this.taxSettled = true;
    this.taxFailed = !outcome.ok;
    this.taxData = outcome.ok ? (outcome.value ?? null) : undefined;
    this.applyTaxWhenReady();
  }

  /** Loads the booking's SKU budget and its lines, or creates the budget when there is none. */
  async getBudget(): Promise<void> {
    const ticket = this.budgetLoads.next();
    const number = bookingNumber(this.serviceId);
    const current = () => this.alive() && this.budgetLoads.isLatest(ticket);
    await this.feedback.run(
      async () => {
        if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
        const answer = await firstValueFrom(this.booking.getBookingBudget(number));
        if (!current()) return;
        if (answer === null || answer === undefined || (answer as unknown) === '') {
          await this.createBudget(Number(number), current);
          return;
        }
        if (!isRecord(answer) || !hasId(answer)) throw new Error('The budget answer has no budget');
        this.budget = answer as EditorBudget;
        this.changes.markForCheck();
        const lines = await firstValueFrom(this.booking.getBookingBudgetSkus(answer.id as Identifier));
        if (!isRecordList(lines)) throw new Error('The budget lines are not a list of lines');
        if (!current()) return;
        this.skus = lines as EditorLine[];
        this.linesIn = true;
        this.applyTaxWhenReady();
      },
      {
        message: this.texts['PLEASE_WAIT'],
        failure: () => (current() ? this.texts['ERROR_BUDGET_LOADED'] : null),
        logAs: 'Unable to load the budget',
      },
    );
    this.changes.markForCheck();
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
        message: this.texts['PLEASE_WAIT'],
        failure: () => this.failureText(),
        expect: (answer) => isCostConceptBudget(answer),
        logAs: 'Unable to load the cost-concept budget',
      },
    );
    if (!outcome.ok || !this.alive()) return;
    const budget = outcome.value as EditorBudget;
    budget.iva = 0.19;
    const lines = Array.isArray(budget.velmoBudgetCcList) ? budget.velmoBudgetCcList : [];
    for (const line of lines) line.total = line.totalCostProvider;
    this.budget = budget;
    this.skus = lines;
    this.updateBudgetData();
  }

  // Quantities, tax and figures.

  /** Validates a line's typed quantity (on every keystroke); `typed` is the field's text. */
  changeInputQuantity(index: number, typed?: unknown): void {
    const line = this.skus[index];
    if (!line || !this.mode) return;
    // The field typed into is the line's own; the field validated follows the tenant rule.
    const field = this.mode.isSku ? 'quantity' : 'amount';
    if (typed !== undefined) line[field] = typed === null || typed === '' ? null : Number(typed);
    const key = this.lineKey(line, index);
    if (isValidQuantity(lineQuantity(line as BudgetSku, this.mode.lineFields))) this.errorFields.delete(key);
    else this.errorFields.add(key);
    this.buttonSave = this.errorFields.size > 0;
  }

  /** Recomputes an SKU line once its quantity is committed. */
  changeItemQuantity(index: number): void {
    const line = this.skus[index];
    if (!line) return;
    commitLineQuantity(line as BudgetSku, this.budget.iva);
    this.updateBudgetData();
  }

  /** Has the pricing back end price a cost-concept line once its quantity is committed. */
  async changeItemQuantityCC(index: number): Promise<void> {
    const line = this.skus[index];
    const number = bookingNumber(this.serviceId);
    if (!line) return;
    const request: CostConceptCalculationRequest = {
      costConcepts: [
        { costConceptId: line.costConceptId as Identifier, idBooking: number ?? '', quantity: lineAmount(line) },
      ],
    };
    const outcome = await this.feedback.run(
      () => {
        if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
        return this.booking.getCalculateCostConcept(request as unknown as BudgetRecord);
      },
      {
        message: this.texts['PLEASE_WAIT'],
        failure: () => this.failureText(),
        expect: (answer) => isCalculation(answer),
        logAs: 'Unable to price the cost concept',
      },
    );
    if (!outcome.ok || !this.alive()) return;
    const [priced] = (outcome.value['calculatedCostConcepts'] as { totalPrice: number; totalCost: number }[]) ?? [];
    line.total = priced.totalPrice;
    line.totalCostProvider = priced.totalCost;
    this.updateBudgetData();
  }

  /** Recomputes an SKU line after its "incluye iva" switch was flipped. */
  changeTax(line: EditorLine): void {
    applyLineTax(line as BudgetSku, this.budget.iva);
    this.updateBudgetData();
  }

  /** The budget's sums and totals from its lines, and whether saving is possible. */
  updateBudgetData(): void {
    this.buttonSave = this.errorFields.size > 0;
    Object.assign(this.budget, budgetFigures(this.skus, this.budget.iva, this.mode?.lineFields ?? 'sku'));
    this.changes.markForCheck();
  }

  // Saving.

  /** Saves the budget; a second tap while a save runs does nothing. */
  async save(): Promise<void> {
    if (this.skus.length === 0) return;
    if (lacksRuntime(this.budget.runtimeMin)) {
      await this.loadingDismiss(this.texts['RUNTIME_REQUIRED']);
      return;
    }
    await this.saving.run(async () => {
      const indicator = this.feedback.indicator(this.texts['PLEASE_WAIT'] ?? '');
      try {
        if (this.isSku()) await this.saveSkus([...this.skus], indicator);
        else await this.saveSkusCC([...this.skus], indicator);
      } catch (error) {
        await indicator.close();
        if (error instanceof EditorGone) return;
        console.error('Unable to save the budget', error);
        if (this.alive()) await this.loadingDismiss(this.texts['ERROR_BUDGET_LOADED']);
      }
    });
    this.changes.markForCheck();
  }

  /** Sends the lines one after another, each once the one before is stored; then the budget. */
  async saveSkus(lines: EditorLine[], indicator: WaitIndicator): Promise<void> {
    for (const line of lines) {
      await this.send(this.booking.createBudgetSku(line as BudgetRecord));
    }
    await this.saveBudget(indicator);
  }

  /** Sends the whole budget with its figures, execution time and comments; then the checklist. */
  async saveBudget(indicator: WaitIndicator): Promise<void> {
    await this.send(this.booking.createBookingBudget(this.budget as BudgetRecord));
    await this.updateChecklist(indicator);
  }

  /** Marks the opener's additional-requirement item, sends the checklist and leaves the editor. */
  async updateChecklist(indicator: WaitIndicator): Promise<void> {
    const number = bookingNumber(this.serviceId);
    if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
    // Without the opener's list there is nothing to mark; an empty list would wipe the checklist.
    if (Array.isArray(this.checklist)) {
      markAdditionalRequirement(this.checklist, new Date());
      await this.send(this.booking.updateChecklist(number, this.checklist));
    }
    await indicator.close();
    await this.leave();
  }

  /** Sends the cost-concept lines, then the budget record as it was received. */
  async saveSkusCC(lines: EditorLine[], indicator: WaitIndicator): Promise<void> {
    await this.send(this.booking.createBudgetSkuCC(lines as BudgetRecord[]));
    await this.send(this.booking.createBudgetSkuCCRuntimeComments(this.budget.velmoBudget as BudgetRecord));
    await indicator.close();
    await this.leave();
    await this.loadingDismiss(this.texts['TEXT_SEND']);
  }

  // Lines.

  /** Asks, then removes an SKU line on the back end and from the list. */
  async removeBudgetSku(index: number): Promise<void> {
    const line = this.skus[index];
    if (!line) return;
    await this.confirm(this.texts[this.removalTitle], undefined, () =>
      this.removing.run(async () => {
        const outcome = await this.feedback.run(() => this.booking.removeBudgetSku(line.id as Identifier), {
          message: this.texts['PLEASE_WAIT'],
          failure: () => this.failureText(),
          logAs: 'Unable to remove the budget line',
        });
        if (!outcome.ok || !this.alive()) return;
        await this.loadingDismiss(this.texts['TEXT_SUCCESSFULLY_DELETED']);
        this.dropLine(line);
      }),
    );
  }

  /** Asks, then takes a cost-concept line off the list; the next save sends the shorter list. */
  async removeBudgetSkuCC(index: number): Promise<void> {
    const line = this.skus[index];
    if (!line) return;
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
    if (this.budget.id === undefined || this.budget.id === null) {
      await this.loadingDismiss(this.texts['ERROR_BUDGET_LOADED']);
      return;
    }
    try {
      await this.navigation.root.push(PageRegistry.CreateSku, {
        budgetId: this.budget.id,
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
      const outcome = await this.feedback.run(() => this.booking.deleteBudget(this.budget.id as Identifier), {
        message: false,
        failure: () => (this.alive() ? this.texts['BUDGET_DELETED_ERROR'] : null),
        logAs: 'Unable to delete the budget',
      });
      if (!outcome.ok || !this.alive()) return;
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
      if (this.budget.actualStatus !== atSupplier) {
        await this.send(this.booking.changeBudgetState(this.budget.id as Identifier, atSupplier));
      }
      if (!this.fromChecklist) {
        const number = bookingNumber(this.serviceId);
        if (number === null) throw new Error(`Not a booking number: ${String(this.serviceId)}`);
        await this.send(this.booking.changeState(number, atSupplier));
      }
      await indicator.close();
      await this.leave();
    } catch (error) {
      await indicator.close();
      if (error instanceof EditorGone) return;
      console.error('Unable to update the budget state', error);
      if (this.alive()) await this.loadingDismiss(this.texts['ERROR_BUDGET_LOADED']);
    }
  }

  /** Reloads the SKU budget and opens the SKU search over it. */
  async showAddSku(): Promise<void> {
    const ownNumber = this.tenantName === TenantName.TENANT_HOLBRIX || this.tenantName === TenantName.TENANT_ZEQ;
    const bookingId = ownNumber ? 0 : this.budget.velmoBudget?.bookingId;
    await this.getBudget();
    try {
      await this.navigation.root.push(PageRegistry.AddSku, {
        definitionId: this.definitionId,
        budgetId: this.budget.id,
        comuneId: this.comuneId,
        bookingId,
      });
    } catch (error) {
      console.error('Unable to open the SKU search', error);
    }
  }

  // Helpers.

  private failureText(): string | null {
    return this.alive() ? this.texts['ERROR_BUDGET_LOADED'] : null;
  }

  /** One request of a chain; the chain stops when the screen has gone meanwhile. */
  private async send<T>(request: Observable<T>): Promise<T> {
    if (!this.alive()) throw new EditorGone();
    const answer = await firstValueFrom(request);
    if (!this.alive()) throw new EditorGone();
    return answer;
  }

  private async createBudget(bookingId: number, current: () => boolean): Promise<void> {
    const fresh = newBookingBudget(bookingId, this.caseId);
    this.budget = fresh;
    this.changes.markForCheck();
    const stored = await firstValueFrom(this.booking.createBookingBudget(fresh as BudgetRecord));
    if (!isRecord(stored) || !hasId(stored)) throw new Error('The new budget came back without its id');
    if (current()) this.budget = stored as EditorBudget;
  }

  /** Lines and tax are both in: the budget takes the rate and its figures are computed. */
  private applyTaxWhenReady(): void {
    if (!this.linesIn || !this.taxSettled || !this.alive()) return;
    if (!this.taxFailed) this.budget.iva = Number(this.taxData?.paramValue ?? 0) || 0;
    else if (typeof this.budget.iva !== 'number' || !Number.isFinite(this.budget.iva)) this.budget.iva = 0;
    this.updateBudgetData();
  }

  private dropLine(line: EditorLine): void {
    const index = this.skus.indexOf(line);
    if (index < 0) return;
    this.errorFields.delete(this.lineKey(line, index));
    this.skus.splice(index, 1);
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

function lineAmount(line: EditorLine): number | null {
  const amount = line.amount;
  return amount === null || amount === undefined || Number.isNaN(amount) ? null : amount;
}
