import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  Injector,
  Input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { provideScreenScope, ScreenScope } from '../../app/screen/screen-scope';
import { MapMarker, slaDot } from '../../components/google-maps/map-marker';
import { BUILD_SETTINGS, ENV } from '../../environments/environment';
import { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import { BusinessUnitCurrency, SessionKey } from '../../persistence/storage/session.model';
import { DevicePlatform } from '../../platform/device-platform';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { BookingRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { MakeBudgetParams } from '../../providers/bookings/checklist.model';
import { Customer } from '../../providers/customers/customer';
import { QuestionAndAnswer, WizardConfiguration } from '../../repositories/wizard/wizard.model';
import { WizardService } from '../../services/wizard/wizard.service';
import { ServiceState } from '../constants';
import { formatMoney } from '../../pipes/money';
import { PageRegistry } from '../page-registry';
import { prefetchDialogs, whenDrawnAndIdle } from './dialog-code';
import { BookingOnScreen } from './parts/booking-on-screen';
import { ChecklistEngine } from './parts/checklist-engine';
import { Fix, WorkState } from './parts/work-state';
import { MAP_TOOLTIP_KEYS, makeMarkersToMap } from './service-markers';
import { staticMapAddress } from './static-map';
import * as rules from './work-rules';

/**
 * Dialogs and screens this screen opens: their code is fetched once the screen is drawn and the
 * browser is idle; one tapped before that fetches its code as it opens.
 */
const OPENED_PAGES = [
  PageRegistry.ServiceOnWayModal,
  PageRegistry.FinishService,
  PageRegistry.TextareaModal,
  PageRegistry.DatetimeModal,
  PageRegistry.PhotosModal,
  PageRegistry.PdfsModal,
  PageRegistry.SignatureModal,
  PageRegistry.MakeBudget,
  PageRegistry.BudgetDetails,
  PageRegistry.ServiceChecklist,
  PageRegistry.Chats,
  PageRegistry.REASON_CANCELLATION_FORM,
];

/** The details sections, collapsed when the screen opens. */
export interface OpenSections {
  client: boolean;
  service: boolean;
  checklist: boolean;
}

/**
 * The work screen of one booking: from "on the way" to its closure. The checklist runs in its
 * `ChecklistEngine`, the state button and the finishes in its `WorkState`; the operations named
 * here hand over to them.
 */
@Component({
  selector: 'page-service-details',
  standalone: false,
  templateUrl: 'service-details.page.html',
  styleUrl: 'service-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideScreenScope(), BookingOnScreen, ChecklistEngine, WorkState],
})
export class ServiceDetailsPage implements OnInit, OnDestroy {
  /** The booking number, from the agenda card and the push handler. */
  @Input() bookingId?: unknown;
  /** The booking number, from the notifications list and the deep link. */
  @Input() id?: unknown;
  /** The booking's business unit, when the opener knows it. */
  @Input() businessUnitId?: string | null;

  private readonly scope = inject(ScreenScope);
  private readonly screen = inject(BookingOnScreen);
  readonly engine = inject(ChecklistEngine);
  readonly work = inject(WorkState);
  private readonly navigation = inject(AppNavigation);
  private readonly booking = inject(Booking);
  private readonly customer = inject(Customer);
  private readonly wizard = inject(WizardService);
  private readonly flags = inject(FeatureFlagClientFactory);
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly device = inject(DevicePlatform);
  private readonly feedback = inject(Feedback);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  /** The booking number as digits, or null when the parameters hold none. */
  readonly serviceId = this.screen.serviceId;
  bussinessUnitId: string | null = null;
  readonly service = this.screen.service;
  /** False until the first load attempt has ended. */
  readonly loaded = signal(false);
  readonly checklist = this.engine.checklist;
  readonly deferredBudget = this.engine.deferredBudget;
  readonly costLines = this.engine.costLines;
  caseId: unknown;
  comuneId: unknown;
  transferDate?: string;
  closeDate?: string;
  readonly questionsAndAnswers = signal<(QuestionAndAnswer | undefined)[]>([]);
  readonly markers = signal<MapMarker[]>([]);
  translateKeywords: Record<string, string> = {};
  readonly showMap = signal(false);
  readonly canAccept = this.work.canAccept;
  readonly tenantName = signal<string | null>(null);
  readonly userCurrency = signal<BusinessUnitCurrency | null>(null);
  viewIconChat = false;
  canCancel = false;
  readonly isProNearService = this.work.isProNearService;
  readonly currentPosition = this.work.currentPosition;
  isCached = 0;
  readonly quarnBuId = BUILD_SETTINGS.quarnBuId;
  readonly openSections = signal<OpenSections>({ client: false, service: false, checklist: false });
  /** The state button and "Finalizar servicio": disabled while a change is under way. */
  readonly stateChange = this.work.stateChange;

  readonly blocks = computed(() => rules.blocksFor(this.service().state));
  readonly slaDot = computed(() => slaDot(this.service().colorSLA));
  readonly isOnMap = computed(() => rules.isOnMap(ENV.app, this.tenantName()));
  readonly isSku = computed(() => rules.isSku(this.tenantName(), this.bussinessUnitId, this.quarnBuId));
  readonly showsBudgetRow = computed(() => rules.showsBudgetRow(this.service().budget_state));

  private readonly loads = this.scope.latest();
  private readonly wizardLoads = this.scope.latest();
  private openingFixAsked = false;
  private dialogCodeAsked = false;
  private tooltipTexts?: Subscription;

  constructor() {
    this.work.attach(() => this.getBooking());
  }

  ngOnInit(): void {
    this.serviceId.set(bookingNumber(this.bookingId ?? this.id));
    this.bussinessUnitId = this.businessUnitId ?? null;
    this.screen.lookUpTexts();
    this.readStored<boolean>(SessionKey.canAccept, (value) => this.canAccept.set(value));
    this.readStored<string>(SessionKey.tenantName, (value) => this.tenantName.set(value));
    this.readStored<BusinessUnitCurrency>(SessionKey.currency, (value) => this.userCurrency.set(value));
    void this.getBooking();
    this.tooltipTexts = this.translate.stream([...MAP_TOOLTIP_KEYS]).subscribe((texts: Record<string, string>) => {
      this.translateKeywords = texts;
    });
  }

  /** Fetches the code of what the screen opens. */
  prefetchDialogs(): void {
    prefetchDialogs(OPENED_PAGES);
  }

  /**
   * Once the first load has ended and its result is drawn, the dialogs' code comes when the
   * browser is idle: until then the screen fetches and compiles only what draws it.
   */
  private fetchDialogCodeWhenIdle(): void {
    if (this.dialogCodeAsked) return;
    this.dialogCodeAsked = true;
    whenDrawnAndIdle(this.injector, this.scope.current(), () => this.prefetchDialogs());
  }

  ngOnDestroy(): void {
    this.tooltipTexts?.unsubscribe();
  }

  /** Every return to the screen (not the first showing, not a closed dialog) loads it again. */
  ionViewWillEnter(): void {
    this.isCached += 1;
    if (this.isCached > 1) void this.getBooking();
  }

  /**
   * The opening's position fix, once the screen is in front: asked while the screen below still
   * ends its own position watch, a web view may never answer it.
   */
  ionViewDidEnter(): void {
    if (this.openingFixAsked) return;
    this.openingFixAsked = true;
    void this.savePosition();
  }

  toggleSection(section: keyof OpenSections): void {
    this.openSections.update((open) => ({ ...open, [section]: !open[section] }));
  }

  // Tenant rules and what the template shows.

  isWizard(): boolean {
    const configuration = this.service().configuracionWizard;
    const version = configuration?.wizard_version;
    return !!configuration && version !== null && version !== undefined && version !== '';
  }

  isOnWizard(): boolean {
    return this.flags.isOn('app_wizard');
  }

  money(amount: unknown): string {
    return formatMoney(amount as number, this.userCurrency()?.alphabeticCode);
  }

  showItem(item: ChecklistItem): boolean {
    return this.engine.showItem(item);
  }

  canCheckItem(item: ChecklistItem): boolean {
    return this.engine.canCheckItem(item);
  }

  canCloseService(): boolean {
    return rules.canCloseService(this.checklist());
  }

  checkViewIconChat(state: unknown): boolean {
    return rules.checkViewIconChat(state);
  }

  setViewConditionals(): void {
    const service = this.service();
    this.canCancel = rules.canCancel(service.state, service.arrivedDate, new Date());
  }

  // Loading.

  async getBooking(): Promise<void> {
    const showChecklist = this.engine.loadedListShower();
    const booking = await this.fetchBooking();
    if (this.scope.alive()) this.fetchDialogCodeWhenIdle();
    if (!booking) return;
    this.service.set(booking);
    this.lookUpClient(booking);
    this.transferDate = booking.transferDate;
    this.closeDate = booking.closeDate;
    this.caseId = booking.caseId;
    this.comuneId = booking.comunaId;
    this.makeMarkersToMap();
    void this.loadWizard();
    this.setViewConditionals();
    this.viewIconChat = this.checkViewIconChat(booking.state);
    showChecklist(booking.checklist);
    void this.updateChecklist();
  }

  /** The booking with the waiting indicator and the load error; null when it failed or is no longer wanted. */
  private async fetchBooking(): Promise<BookingRecord | null> {
    const number = this.serviceId();
    const texts = this.screen.texts();
    const outcome = await this.feedback.run<BookingRecord>(
      () => (number === null ? Promise.reject(new Error('No valid booking number')) : this.booking.getBooking(number)),
      {
        scope: this.scope,
        latest: this.loads,
        message: texts.PLEASE_WAIT,
        failure: texts.BOOKINGS_LOADING_ERROR,
        expect: (booking) => isRecord(booking),
        logAs: 'Unable to load the booking',
      },
    );
    if (this.scope.alive()) this.loaded.set(true);
    return outcome.ok ? outcome.value : null;
  }

  setCustomer(booking: Partial<BookingRecord>, customers: unknown): void {
    if (!Array.isArray(customers)) return;
    for (const entry of customers as Array<Record<string, unknown>>) {
      if (
        entry &&
        String(entry['id']) === String(booking.clientId) &&
        entry['businessUnitUUID'] === booking.businessUnitId
      ) {
        booking.contactName = `${String(entry['firstName'])} ${String(entry['lastName'])}`;
      }
    }
  }

  private lookUpClient(booking: BookingRecord): void {
    const still = this.scope.current();
    this.customer
      .getClientsByBusinessUnitList([
        { businessUnitUUID: booking.businessUnitId as string, customerIds: [booking.clientId as number] },
      ])
      .subscribe({
        next: (answer) => {
          if (!still()) return;
          // The name lands on the booking the screen holds now, which may be a newer load's.
          const shown = { ...this.service() };
          this.setCustomer(shown, answer?.customer);
          this.service.set(shown);
        },
        error: (error: unknown) => console.warn('Unable to look up the client of the booking', error),
      });
  }

  async loadWizard(): Promise<(QuestionAndAnswer | undefined)[]> {
    if (!this.isWizard()) return [];
    const configuration = this.service().configuracionWizard as WizardConfiguration;
    const texts = this.screen.texts();
    const outcome = await this.feedback.run(
      async () => {
        const items = await this.wizard.getWizardByConfiguration(configuration);
        return this.wizard.getQuestionAndAnswerFromWizard(items, configuration.wizard_configuration);
      },
      {
        scope: this.scope,
        latest: this.wizardLoads,
        message: texts.PLEASE_WAIT,
        failure: texts.BOOKINGS_LOADING_ERROR,
        logAs: 'Unable to load the booking questionnaire',
      },
    );
    if (!outcome.ok) return this.questionsAndAnswers();
    this.questionsAndAnswers.set(outcome.value);
    return outcome.value;
  }

  makeMarkersToMap(): void {
    this.markers.set(makeMarkersToMap(this.service(), this.translateKeywords));
  }

  // The state button, position and finishing (`WorkState`).

  getStateChangeField(field: string): string | boolean | void {
    return this.work.getStateChangeField(field);
  }

  changeState(newState: number, incidence?: string | null, otherIncidence?: string | null): Promise<void> {
    return this.work.changeState(newState, incidence, otherIncidence);
  }

  savePosition(): Promise<void> {
    return this.work.savePosition();
  }

  putProfessionalsPosition(fix: Fix): void {
    this.work.putProfessionalsPosition(fix);
  }

  checkIfProIsNear(fix: Fix): void {
    this.work.checkIfProIsNear(fix);
  }

  updateACK(): Promise<void> {
    return this.work.updateACK();
  }

  updateProfesionalssLocation(fix: Fix): void {
    this.work.updateProfesionalssLocation(fix);
  }

  /** State 3 once no required step is open; a present budget (0 included) moves to operations. */
  async finishService(): Promise<void> {
    if (!this.canCloseService()) {
      await this.feedback.toast(this.screen.texts().INCOMPLETE_CHECKLIST_ERROR);
      return;
    }
    const service = this.service();
    const budgetOf =
      service.budget_state !== null && service.budget_state !== undefined ? (service.id ?? this.serviceId()) : null;
    await this.work.finish(ServiceState.SERVICE_STATE_FINISHED_SUCCESSFULLY, budgetOf);
  }

  finishWithIncident(): Promise<void> {
    return this.work.finishWithIncident();
  }

  openServiceChecklist(): Promise<void> {
    return this.work.openServiceChecklist();
  }

  // Other screens.

  openBudgetDetails(): Promise<void> {
    return this.screen.pushOnce(PageRegistry.BudgetDetails, { id: this.screen.numberParam() });
  }

  async goBack(): Promise<void> {
    await this.navigation.root.pop().catch((error: unknown) => console.error('Unable to go back', error));
  }

  async openChat(): Promise<void> {
    await this.navigation.root.push(PageRegistry.Chats, { bookingId: this.screen.numberParam() });
  }

  async showCancelForm(): Promise<void> {
    await this.navigation.root.push(PageRegistry.REASON_CANCELLATION_FORM, { id: this.screen.numberParam() });
  }

  /** Opens the phone's map app at the address; nothing of the booking is trusted as markup. */
  showLocation(address: string): void {
    const query = encodeURIComponent(address ?? '');
    const url = this.device.kind() === 'ios' ? `maps://?q=${query}` : `geo:0,0?q=${query}`;
    window.open(url, '_system');
  }

  /** The map provider's place search at the service's position, as plain text (never trusted markup). */
  placeSearchLink(): string | null {
    const latitude = Number(this.service().latitude);
    const longitude = Number(this.service().longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
  }

  /**
   * The address of a static map picture of the service's position. Nothing shows it yet. It is
   * made of numbers and the encoded key only, so an image may take it as it is: it is not marked
   * as trusted, which would bring the framework's trust marking into the first load.
   */
  staticMapUrl(): string | null {
    const service = this.service();
    return staticMapAddress(service.latitude, service.longitude, ENV.google_maps_static_api);
  }

  /** Hands the address to the phone's navigation app as the destination. */
  navigateToAddress(address: string): void {
    const query = encodeURIComponent(address ?? '');
    window.open(`https://www.google.com/maps/dir/?api=1&destination=${query}`, '_system');
  }

  // The inline checklist (`ChecklistEngine`).

  onBoxChange(item: ChecklistItem, event: Event): void {
    this.engine.onBoxChange(item, event);
  }

  toggleItem(item: ChecklistItem): Promise<void> {
    return this.engine.toggleItem(item);
  }

  executeAction(item: ChecklistItem): Promise<void> {
    return this.engine.executeAction(item);
  }

  openModal(
    page: string,
    params: { item: ChecklistItem; bookingId?: unknown },
    callback: (item: ChecklistItem, result: unknown) => Promise<void>,
    options?: Partial<ModalOptions>,
  ): Promise<void> {
    return this.engine.openModal(page, params, callback, options);
  }

  executeActionTextarea(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionTextarea(item);
  }

  executeActionDatetime(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionDatetime(item);
  }

  executeActionPdfs(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionPdfs(item);
  }

  executeActionSignature(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionSignature(item);
  }

  executeActionPhotos(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionPhotos(item);
  }

  executeActionBoolean(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionBoolean(item);
  }

  executeActionTextInput(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionTextInput(item);
  }

  executeActionSelect(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionSelect(item);
  }

  executeActionFormularyAdditionalRequirement(item: ChecklistItem): Promise<void> {
    return this.engine.executeActionFormularyAdditionalRequirement(item);
  }

  executeActionTextareaCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.engine.executeActionTextareaCallback(item, result);
  }

  executeActionDatetimeCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.engine.executeActionDatetimeCallback(item, result);
  }

  executeActionPhotosCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.engine.executeActionPhotosCallback(item, result);
  }

  executeActionPdfsCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.engine.executeActionPdfsCallback(item, result);
  }

  executeActionSignatureCallback(item: ChecklistItem, result: unknown): Promise<void> {
    return this.engine.executeActionSignatureCallback(item, result);
  }

  markItem(item: ChecklistItem): void {
    this.engine.markItem(item);
  }

  updateChecklist(): Promise<void> {
    return this.engine.updateChecklist();
  }

  makeBudget(): Promise<void> {
    return this.engine.makeBudget();
  }

  showBudget(): Promise<void> {
    return this.engine.showBudget();
  }

  budgetParams(fromChecklist: boolean): MakeBudgetParams {
    return this.engine.budgetParams(fromChecklist);
  }

  // Helpers.

  private readStored<T>(key: string, land: (value: T | null) => void): void {
    const still = this.scope.current();
    this.storage
      .get<T>(key)
      .then((value) => {
        if (still()) land(value);
      })
      .catch((error: unknown) => console.error(`Unable to read the stored ${key}`, error));
  }
}
