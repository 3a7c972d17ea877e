import { ChangeDetectionStrategy, Component, Inject, Input, OnInit, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { injectScreenScope, ScreenEndedError } from '../../app/screen/screen-scope';
import { Identifier, SessionKey } from '../../persistence/storage/session.model';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { BudgetRecord, SkuComune } from '../../providers/bookings/booking.model';
import { BudgetSku, Sku, SkuComuneRecord, SkuComuneWrite } from '../../providers/bookings/budget.model';
import { backEndErrorText } from '../make-budget/back-end-error';
import { createsSkus } from '../make-budget/budget-rules';
import { backEndSentence } from './shown-reason';
import { NAME_SKU_EXIST, RELATION_EXISTS } from './sku-answers';

/** The units an item is measured in; each label is also the value sent. */
export const MEASURE_UNITS: readonly string[] = [
  'Unidades (un)',
  'Horas (h)',
  'Metros cuadrados (m2)',
  'Metros (m)',
  'Kilogramos (Kg)',
  'Watts (W)',
  'British Termal Unit (BTU)',
  'Global (gl)',
];

const TEXT_KEYS = [
  'PLEASE_WAIT',
  'ALL_FIELDS_REQUIRED',
  'INCORRECT_PRICE',
  NAME_SKU_EXIST,
  'ERROR_BUDGET_LOADED',
  'BUDGET_UPDATE_LOADING_ERROR',
  'TEXT_SUCCESSFULLY_ADDED',
] as const;

/** The SKU in its written form, as the screen keeps it. */
export interface NewSku {
  skuName: string;
  skuMeasureUnit: string;
  skuServices: string;
  skuOwner: number;
}

/**
 * Which message a refused budget line shows: the back end's own sentence when it gives one, never
 * a code; else the fallback.
 */
export function lineRefusalText(error: unknown, fallback: string): string {
  const reason = backEndSentence(error);
  if (reason === RELATION_EXISTS) return RELATION_EXISTS;
  return reason ?? fallback;
}

/** True for a price the screen accepts: a number of 1 or more, fractions included. */
export function isAcceptedPrice(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  const price = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(price) && price >= 1;
}

/** Adds to an SKU budget an item that the catalogue lacks: the SKU, its price and the line. */
@Component({
  selector: 'page-create-sku',
  standalone: false,
  templateUrl: 'create-sku.page.html',
  styleUrl: 'create-sku.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CreateSkuPage implements OnInit {
  /** The SKU budget that receives the line. */
  @Input() budgetId?: Identifier | null;
  /** The booking's service definition. */
  @Input() definitionId?: Identifier | null;
  /** The booking's commune. */
  @Input() comuneId?: Identifier | null;

  private readonly scope = injectScreenScope();

  readonly measureUnits = MEASURE_UNITS;
  // The form: what the professional typed and chose, kept while a creation runs and after it fails.
  readonly skuName = signal('');
  readonly skuMeasureUnit = signal('');
  readonly quantity = signal<number | null>(null);
  readonly price = signal<number | null>(null);

  /** The records sent, built from the form when they are sent. */
  newSku: NewSku = { skuName: '', skuMeasureUnit: '', skuServices: '[]', skuOwner: 0 };
  newSkuComune: SkuComuneWrite = { skuId: null, communeId: null, price: null, cost: null };
  newBudgetSku: BudgetSku = { quantity: null, subtotal: 0, budgetId: { id: undefined } };
  tenantName: string | null = null;
  texts: Record<string, string> = {};
  /** One creation at a time: a second tap while one runs does nothing. */
  readonly creating = this.scope.exclusive();

  constructor(
    private readonly navigation: AppNavigation,
    private readonly booking: Booking,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
  ) {}

  async ngOnInit(): Promise<void> {
    this.translate.get([...TEXT_KEYS]).subscribe((texts: Record<string, string>) => (this.texts = texts));
    // A definition handed on as digits is written as the number it is.
    const definition =
      typeof this.definitionId === 'string' && /^\d+$/.test(this.definitionId)
        ? Number(this.definitionId)
        : this.definitionId;
    this.newSku.skuServices = JSON.stringify([definition]);
    this.newSkuComune.communeId = this.comuneId;
    this.newBudgetSku.budgetId = { id: this.budgetId ?? undefined };
    try {
      this.tenantName = await this.storage.get<string>(SessionKey.tenantName);
    } catch (error) {
      console.error('Unable to read the stored tenant', error);
    }
  }

  /** Checks the form, then creates the SKU, its price, looks the price up and adds the line. */
  async createSku(): Promise<void> {
    this.newSku.skuName = this.skuName();
    this.newSku.skuMeasureUnit = this.skuMeasureUnit();
    this.newSkuComune.cost = this.price();
    this.newBudgetSku.quantity = this.quantity();
    if (this.newSku.skuName.trim() === '' || !this.newSku.skuMeasureUnit) {
      await this.showToast(this.texts['ALL_FIELDS_REQUIRED']);
      return;
    }
    if (!isAcceptedPrice(this.newSkuComune.cost)) {
      await this.showToast(this.texts['INCORRECT_PRICE']);
      return;
    }
    if (!createsSkus(this.tenantName)) {
      // Items are created only for the tenants whose budgets are made of SKUs.
      await this.showToast(this.texts['ERROR_BUDGET_LOADED']);
      return;
    }
    await this.creating.run(async () => {
      const outcome = await this.feedback.run(() => this.createPricedSku(), {
        scope: this.scope,
        message: this.texts['PLEASE_WAIT'],
        failure: (error) =>
          error instanceof SkuCreationError && backEndErrorText(error.cause) === NAME_SKU_EXIST
            ? this.texts[NAME_SKU_EXIST]
            : this.texts['ERROR_BUDGET_LOADED'],
        logAs: 'Unable to create the SKU',
      });
      if (outcome.ok) await this.createBudgetSku(outcome.value);
    });
  }

  /** Adds the line for the new SKU's price to the budget and goes back to the editor. */
  async createBudgetSku(price: SkuComuneRecord): Promise<void> {
    const quantity = typeof this.newBudgetSku.quantity === 'number' ? this.newBudgetSku.quantity : null;
    Object.assign(this.newBudgetSku, {
      skuComuneId: { skuId: price.skuId, skuComuneId: price.skuComuneId },
      salePrice: price.price,
      subtotal: (quantity ?? 0) * price.price,
      cost: price.cost,
      subtotalCost: (quantity ?? 0) * price.cost,
      quantity,
    });
    const outcome = await this.feedback.run(() => this.booking.createBudgetSku(this.newBudgetSku as BudgetRecord), {
      scope: this.scope,
      message: false,
      // The budget did not change: a failed line is no failed load of it.
      failure: (error) => lineRefusalText(error, this.texts['BUDGET_UPDATE_LOADING_ERROR']),
      logAs: 'Unable to add the line to the budget',
    });
    if (!outcome.ok) return;
    await this.showToast(this.texts['TEXT_SUCCESSFULLY_ADDED']);
    await this.goBack();
  }

  async goBack(): Promise<void> {
    try {
      await this.navigation.root.pop();
    } catch (error) {
      console.error('Unable to leave the SKU creation screen', error);
    }
  }

  async showToast(text: string | undefined): Promise<void> {
    if (text) await this.feedback.toast(text);
  }

  /** The SKU, then its price in the commune, then the price as the catalogue answers it. */
  private async createPricedSku(): Promise<SkuComuneRecord> {
    const body: Sku = {
      budgetId: this.newSku.skuOwner,
      measureUnit: this.newSku.skuMeasureUnit,
      name: this.newSku.skuName,
      services: this.newSku.skuServices,
    };
    let skuId: unknown;
    try {
      skuId = await firstValueFrom(this.booking.createSku(body as unknown as BudgetRecord));
    } catch (error) {
      throw new SkuCreationError(error);
    }
    if (typeof skuId !== 'number' && (typeof skuId !== 'string' || skuId.trim() === '')) {
      throw new Error('The new SKU came back without its identifier');
    }
    // Each step is sent only while the screen lives in its own session.
    if (!this.scope.inOwnSession()) throw new ScreenEndedError();
    this.newSkuComune.skuId = skuId;
    this.newSkuComune.price = Number(this.newSkuComune.cost);
    this.newSkuComune.cost = Number(this.newSkuComune.cost);
    await firstValueFrom(this.booking.createSkuState(this.newSkuComune as SkuComune));
    if (!this.scope.inOwnSession()) throw new ScreenEndedError();
    const prices = await firstValueFrom(this.booking.getSkuComune(skuId));
    const [first] = Array.isArray(prices) ? (prices as unknown[]) : [];
    if (!isRecord(first) || first['skuComuneId'] === undefined || first['skuComuneId'] === null) {
      throw new Error('The new SKU has no price record');
    }
    return first as SkuComuneRecord;
  }
}

/** The SKU itself could not be created; `cause` is the back end's answer. */
class SkuCreationError extends Error {
  constructor(override readonly cause: unknown) {
    super('The SKU was not created');
  }
}
