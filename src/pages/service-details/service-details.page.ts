import { ChangeDetectorRef, Component, Inject, Input, OnDestroy, OnInit } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import type { ModalOptions } from '@ionic/angular/common';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Subscription } from 'rxjs';
import { isRecord, Feedback, LatestOnly, SingleFlight } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { routeNamed } from '../../app/navigation/page-routes';
import { SessionHolder } from '../../app/session/session-holder';
import { MapMarker, slaDot, SlaDot } from '../../components/google-maps/map-marker';
import { BUILD_SETTINGS, ENV } from '../../environments/environment';
import { FeatureFlagClientFactory } from '../../persistence/feature-flags/feature-flag-client.factory';
import { BusinessUnitCurrency, SessionKey } from '../../persistence/storage/session.model';
import { DevicePlatform } from '../../platform/device-platform';
import { haversineMeters } from '../../platform/distance';
import { GEOLOCATOR, Geolocator } from '../../platform/geolocation';
import { KEY_VALUE_STORE, KeyValueStore } from '../../platform/key-value-store';
import { Booking } from '../../providers/bookings/booking';
import { BookingRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { MakeBudgetParams } from '../../providers/bookings/checklist.model';
import { Customer } from '../../providers/customers/customer';
import { QuestionAndAnswer, WizardConfiguration } from '../../repositories/wizard/wizard.model';
import { WizardService } from '../../services/wizard/wizard.service';
import { ChecklistAction, FORMULARY_ADDITIONAL_REQUIREMENT, ServiceState } from '../constants';
import { formatMoney } from '../job-offer-detail/money';
import { PageRegistry } from '../page-registry';
import { EvidenceContext, mergeEvidence, parseEvidenceResult, parseList } from './checklist-evidence';
import { ChecklistWriter } from './checklist-writer';
import { MAP_TOOLTIP_KEYS, makeMarkersToMap } from './service-markers';
import * as rules from './work-rules';

/** The texts of the screen's messages, looked up once when it is created. */
const MESSAGE_KEYS = [
  'PLEASE_WAIT',
  'BOOKINGS_LOADING_ERROR',
  'ERROR_AWAY_FROM_SERVICE',
  'UPDATING',
  'INCOMPLETE_CHECKLIST_ERROR',
  'CANCEL_BUTTON',
  'OPTION_YES',
  'OPTION_NO',
  'SAVE_BUTTON',
  'TEXT_TITLE_IMMEDIATE_OR_DEFERRED',
  'TEXT_OPTION_IMMEDIATE',
  'TEXT_OPTION_DEFERRED',
  'INCIDENCE_UPDATE_ERROR',
] as const;
type MessageKey = (typeof MESSAGE_KEYS)[number];

/** Dialogs and screens this screen opens: their code is fetched with the screen. */
const OPENED_PAGES = [
  PageRegistry.ServiceOnWayModal,
  PageRegistry.FinishService,
  PageRegistry.TextareaModal,
  PageRegistry.DatetimeModal,
  PageRegistry.PhotosModal,
  PageRegistry.PdfsModal,
  PageRegistry.SignatureModal,
  PageRegistry.MakeBudget,
  PageRegistry.Chats,
  PageRegistry.REASON_CANCELLATION_FORM,
];

/** One input of an alert. */
type AlertInput = NonNullable<NonNullable<Parameters<AlertController['create']>[0]>['inputs']>[number];

interface ChoiceOption {
  id: unknown;
  name: string;
}

type Fix = { latitude: number; longitude: number };

/**
 * An evidence dialog closes only through its own controls, which hand back the files it uploaded
 * or removed: the back button (or Escape) would close it with no result and the step would lose
 * track of files the back end holds.
 */
export const closesWithItsResult = async (_data?: unknown, role?: string): Promise<boolean> => role !== 'backdrop';

/** The work screen of one booking: from "on the way" to its closure. */
@Component({
  selector: 'page-service-details',
  standalone: false,
  templateUrl: 'service-details.page.html',
  styleUrl: 'service-details.page.scss',
})
export class ServiceDetailsPage implements OnInit, OnDestroy {
  /** The booking number, from the agenda card and the push handler. */
  @Input() bookingId?: unknown;
  /** The booking number, from the notifications list and the deep link. */
  @Input() id?: unknown;
  /** The booking's business unit, when the opener knows it. */
  @Input() businessUnitId?: string | null;

  /** The booking number as digits, or null when the parameters hold none. */
  serviceId: string | null = null;
  bussinessUnitId: string | null = null;
  service: Partial<BookingRecord> = {};
  loaded = false;
  checklist: ChecklistItem[] = [];
  caseId: unknown;
  comuneId: unknown;
  transferDate?: string;
  closeDate?: string;
  questionsAndAnswers: (QuestionAndAnswer | undefined)[] = [];
  markers: MapMarker[] = [];
  translateKeywords: Record<string, string> = {};
  showMap = false;
  canAccept: boolean | null = null;
  tenantName: string | null = null;
  userCurrency: BusinessUnitCurrency | null = null;
  viewIconChat = false;
  canCancel = false;
  isProNearService = false;
  currentPosition: Fix | null = null;
  deferredBudget = false;
  costLines: string[] = [];
  isCached = 0;
  readonly quarnBuId = BUILD_SETTINGS.quarnBuId;

  /** The details sections, collapsed when the screen opens. */
  openSections = { client: false, service: false, checklist: false };

  texts: Record<MessageKey, string> = Object.fromEntries(MESSAGE_KEYS.map((key) => [key, key])) as Record<
    MessageKey,
    string
  >;

  /** A state change or a finish under way: its button does not send twice. */
  readonly stateFlight = new SingleFlight();
  /** A dialog or screen being opened from here: a second tap does not open it again. */
  private readonly openFlight = new SingleFlight();
  protected readonly loads = new LatestOnly();
  private readonly wizardLoads = new LatestOnly();
  protected readonly writer = new ChecklistWriter(
    (list) => this.sendChecklist(list),
    () => this.checklist,
    (stored) => {
      this.checklist = rules.shownChecklist(stored);
      this.refresh();
    },
  );
  private ended = false;
  private openingFixAsked = false;
  protected generation = 0;
  private tooltipTexts?: Subscription;

  constructor(
    protected readonly navigation: AppNavigation,
    protected readonly booking: Booking,
    private readonly customer: Customer,
    private readonly wizard: WizardService,
    private readonly flags: FeatureFlagClientFactory,
    @Inject(KEY_VALUE_STORE) private readonly storage: KeyValueStore,
    @Inject(GEOLOCATOR) private readonly geolocator: Geolocator,
    private readonly device: DevicePlatform,
    protected readonly feedback: Feedback,
    private readonly alerts: AlertController,
    protected readonly translate: TranslateService,
    protected readonly session: SessionHolder,
    private readonly changes: ChangeDetectorRef,
  ) {}

  ngOnInit(): void {
    this.generation = this.session.generation();
    const given = this.bookingId ?? this.id;
    this.serviceId = bookingNumber(given);
    this.bussinessUnitId = this.businessUnitId ?? null;
    this.translate.get([...MESSAGE_KEYS]).subscribe((texts: Record<MessageKey, string>) => {
      this.texts = { ...this.texts, ...texts };
    });
    this.readStored<boolean>(SessionKey.canAccept, (value) => (this.canAccept = value));
    this.readStored<string>(SessionKey.tenantName, (value) => (this.tenantName = value));
    this.readStored<BusinessUnitCurrency>(SessionKey.currency, (value) => (this.userCurrency = value));
    this.prefetchDialogs();
    void this.getBooking();
    this.tooltipTexts = this.translate.stream([...MAP_TOOLTIP_KEYS]).subscribe((texts: Record<string, string>) => {
      this.translateKeywords = texts;
    });
  }

  /** Fetches the code of the dialogs now, so that none waits for its code when it opens. */
  prefetchDialogs(): void {
    for (const name of OPENED_PAGES) {
      routeNamed(name)
        ?.load()
        .catch((error: unknown) => console.error(`Unable to fetch ${name}`, error));
    }
  }

  ngOnDestroy(): void {
    this.ended = true;
    this.loads.invalidate();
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

  // Tenant rules and what the template shows.

  get blocks(): rules.WorkBlocks {
    return rules.blocksFor(this.service.state);
  }

  isOnMap(): boolean {
    return rules.isOnMap(ENV.app, this.tenantName);
  }

  isSku(): boolean {
    return rules.isSku(this.tenantName, this.bussinessUnitId, this.quarnBuId);
  }

  isWizard(): boolean {
    const configuration = this.service.configuracionWizard;
    const version = configuration?.wizard_version;
    return !!configuration && version !== null && version !== undefined && version !== '';
  }

  isOnWizard(): boolean {
    return this.flags.isOn('app_wizard');
  }

  showsBudgetRow(): boolean {
    return rules.showsBudgetRow(this.service.budget_state);
  }

  get slaDot(): SlaDot {
    return slaDot(this.service.colorSLA);
  }

  money(amount: unknown): string {
    return formatMoney(amount as number, this.userCurrency?.alphabeticCode);
  }

  showItem(item: ChecklistItem): boolean {
    return rules.showItem(item, this.costLines);
  }

  canCheckItem(item: ChecklistItem): boolean {
    return rules.canCheckItem(item, this.checklist);
  }

  canCloseService(): boolean {
    return rules.canCloseService(this.checklist);
  }

  checkViewIconChat(state: unknown): boolean {
    return rules.checkViewIconChat(state);
  }

  setViewConditionals(): void {
    this.canCancel = rules.canCancel(this.service.state, this.service.arrivedDate, new Date());
  }

  // Loading.

  async getBooking(): Promise<void> {
    const loaded = await this.fetchBooking('Unable to load the booking');
    if (!loaded) return;
    const { booking } = loaded;
    this.service = booking;
    this.lookUpClient(booking);
    this.transferDate = booking.transferDate;
    this.closeDate = booking.closeDate;
    this.caseId = booking.caseId;
    this.comuneId = booking.comunaId;
    this.makeMarkersToMap();
    void this.loadWizard();
    this.setViewConditionals();
    this.viewIconChat = this.checkViewIconChat(booking.state);
    loaded.showChecklist();
    this.refresh();
    void this.updateChecklist();
  }

  /**
   * Loads the booking with the waiting indicator and the load error; null when it failed, a later
   * load overtook it or the session ended. `showChecklist` shows the loaded checklist unless
   * answers were given or are still being saved while the booking was on its way: those are newer
   * than its checklist, and the write-back sends them.
   */
  protected async fetchBooking(logAs: string): Promise<{ booking: BookingRecord; showChecklist: () => void } | null> {
    const ticket = this.loads.next();
    const writesBefore = this.writer.count;
    const still = this.stillCurrent();
    const number = this.serviceId;
    const outcome = await this.feedback.run<BookingRecord>(
      () => (number === null ? Promise.reject(new Error('No valid booking number')) : this.booking.getBooking(number)),
      {
        message: this.texts.PLEASE_WAIT,
        failure: this.texts.BOOKINGS_LOADING_ERROR,
        expect: (booking) => isRecord(booking),
        logAs,
      },
    );
    if (!still()) return null;
    this.loaded = true;
    if (!outcome.ok || !this.loads.isLatest(ticket)) {
      this.refresh();
      return null;
    }
    const booking = outcome.value;
    const showChecklist = () => {
      if (this.writer.count === writesBefore && !this.writer.busy) {
        this.checklist = rules.shownChecklist(Array.isArray(booking.checklist) ? booking.checklist : []);
      }
    };
    return { booking, showChecklist };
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
    const still = this.stillCurrent();
    this.customer
      .getClientsByBusinessUnitList([
        { businessUnitUUID: booking.businessUnitId as string, customerIds: [booking.clientId as number] },
      ])
      .subscribe({
        next: (answer) => {
          if (!still()) return;
          this.setCustomer(this.service, answer?.customer);
          this.refresh();
        },
        error: (error: unknown) => console.warn('Unable to look up the client of the booking', error),
      });
  }

  async loadWizard(): Promise<(QuestionAndAnswer | undefined)[]> {
    if (!this.isWizard()) return [];
    const ticket = this.wizardLoads.next();
    const still = this.stillCurrent();
    const configuration = this.service.configuracionWizard as WizardConfiguration;
    const outcome = await this.feedback.run(
      async () => {
        const items = await this.wizard.getWizardByConfiguration(configuration);
        return this.wizard.getQuestionAndAnswerFromWizard(items, configuration.wizard_configuration);
      },
      {
        message: this.texts.PLEASE_WAIT,
        failure: this.texts.BOOKINGS_LOADING_ERROR,
        logAs: 'Unable to load the booking questionnaire',
      },
    );
    if (!outcome.ok || !still() || !this.wizardLoads.isLatest(ticket)) return this.questionsAndAnswers;
    this.questionsAndAnswers = outcome.value;
    return outcome.value;
  }

  makeMarkersToMap(): void {
    this.markers = makeMarkersToMap(this.service, this.translateKeywords);
  }

  // The state button and the state changes.

  getStateChangeField(field: string): string | boolean | void {
    const branch = rules.stateBranch(this.service.state, this.service.notifiedProfessionalDate, this.canAccept);
    if (field === 'BUTTON_TEXT') return branch ? rules.BRANCH_TEXT[branch] : false;
    if (field !== 'CLICK_ACTION') return branch !== null;
    void this.runBranch(branch);
  }

  private async runBranch(branch: rules.StateBranch): Promise<void> {
    switch (branch) {
      case 'accept':
        await this.accept();
        return;
      case 'onWay':
        await this.changeState(ServiceState.SERVICE_STATE_ON_WAY);
        return;
      case 'initiate': {
        const nearAlready = this.isProNearService;
        void this.savePosition();
        if (nearAlready) await this.changeState(ServiceState.SERVICE_STATE_INITIATED);
        else await this.feedback.toast(this.texts.ERROR_AWAY_FROM_SERVICE);
        return;
      }
      case 'openChecklist':
        await this.openServiceChecklist();
        return;
      default:
        return;
    }
  }

  private async accept(): Promise<void> {
    if (this.serviceId === null) return;
    const number = this.serviceId;
    await this.stateFlight.run(async () => {
      const outcome = await this.feedback.run(
        () => this.booking.changeState(number, ServiceState.SERVICE_STATE_ACCEPTED, null, null),
        { message: false, failure: null, logAs: 'Unable to accept the booking' },
      );
      if (!outcome.ok || !this.stillCurrent()()) return;
      void this.savePosition();
      await this.updateACK();
    });
  }

  async changeState(newState: number, incidence?: string | null, otherIncidence?: string | null): Promise<void> {
    if (this.serviceId === null) return;
    const number = this.serviceId;
    await this.stateFlight.run(async () => {
      void this.savePosition();
      const still = this.stillCurrent();
      const address = { address: this.service.address, addressComplement: this.service.addressComplement };
      const outcome = await this.feedback.run(
        () => this.booking.changeState(number, newState, incidence, otherIncidence),
        {
          message: this.texts.PLEASE_WAIT,
          failure: this.texts.BOOKINGS_LOADING_ERROR,
          logAs: 'Unable to change the state',
        },
      );
      if (!outcome.ok || !still()) return;
      void this.getBooking();
      if (newState === ServiceState.SERVICE_STATE_ON_WAY) await this.openOnWayDialog(address);
    });
  }

  private async openOnWayDialog(props: Record<string, unknown>): Promise<void> {
    try {
      const dialog = await this.navigation.createModal(PageRegistry.ServiceOnWayModal, props);
      await dialog.present();
    } catch (error) {
      console.error('Unable to open the on-the-way dialog', error);
    }
  }

  async savePosition(): Promise<void> {
    let fix: Fix;
    try {
      const position = await this.geolocator.getCurrentPosition();
      fix = { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      console.warn('No se pudo obtener geolocalización', error);
      return;
    }
    if (!this.stillCurrent()()) return;
    this.currentPosition = fix;
    this.putProfessionalsPosition(fix);
    this.checkIfProIsNear(fix);
  }

  putProfessionalsPosition(fix: Fix): void {
    if (this.serviceId === null) return;
    this.booking.putProfessionalsPosition(this.serviceId, fix.latitude, fix.longitude).subscribe({
      error: (error: unknown) => console.warn('Unable to report the position', error),
    });
  }

  checkIfProIsNear(fix: Fix): void {
    const distance = haversineMeters(fix, {
      latitude: this.service.latitude as number,
      longitude: this.service.longitude as number,
    });
    if (distance < rules.NEAR_SERVICE_DISTANCE_METERS) this.isProNearService = true;
  }

  async updateACK(): Promise<void> {
    if (this.serviceId === null) return;
    const number = this.serviceId;
    const still = this.stillCurrent();
    const outcome = await this.feedback.run(() => this.booking.updateProACK(number), {
      message: this.texts.PLEASE_WAIT,
      failure: this.texts.BOOKINGS_LOADING_ERROR,
      expect: (booking) => isRecord(booking),
      logAs: 'Unable to acknowledge the booking',
    });
    if (!outcome.ok || !still()) return;
    this.service = outcome.value;
    this.refresh();
  }

  /** Not used by the screen's controls: ready for the professional-location report. */
  updateProfesionalssLocation(fix: Fix): void {
    if (this.serviceId === null) return;
    this.booking.updateProfesionalssLocation(this.serviceId, fix.latitude, fix.longitude).subscribe({
      next: () => console.log('Se guardo la posición del profesional'),
      error: () => console.log('No se pudo guardar su posición'),
    });
  }

  async finishService(): Promise<void> {
    if (!this.canCloseService()) {
      await this.feedback.toast(this.texts.INCOMPLETE_CHECKLIST_ERROR);
      return;
    }
    if (this.serviceId === null) return;
    const number = this.serviceId;
    const budgetState = this.service.budget_state;
    const bookingId = this.service.id ?? number;
    await this.stateFlight.run(async () => {
      const still = this.stillCurrent();
      const outcome = await this.feedback.run(
        async () => {
          await firstValueFrom(this.booking.changeState(number, ServiceState.SERVICE_STATE_FINISHED_SUCCESSFULLY));
          if (budgetState !== null && budgetState !== undefined) {
            await firstValueFrom(this.booking.changeBookingBudgetState(bookingId));
          }
        },
        {
          message: this.texts.PLEASE_WAIT,
          failure: this.texts.INCIDENCE_UPDATE_ERROR,
          logAs: 'Unable to finish the booking',
        },
      );
      if (!outcome.ok || !still()) return;
      await this.navigation.root.pop();
    });
  }

  async finishWithIncident(): Promise<void> {
    if (this.serviceId === null) return;
    const number = Number(this.serviceId);
    let finished = false;
    await this.openFlight.run(async () => {
      try {
        const dialog = await this.navigation.createModal(PageRegistry.FinishService, {
          serviceId: number,
          budgetState: this.service.budget_state,
        });
        await dialog.present();
        const { data } = await dialog.onDidDismiss();
        finished = data === true;
      } catch (error) {
        console.error('Unable to open the finish dialog', error);
      }
    });
    if (finished && this.stillCurrent()()) await this.getBooking();
  }

  async openServiceChecklist(): Promise<void> {
    await this.pushOnce(PageRegistry.ServiceChecklist, { id: this.numberParam() });
  }

  async openBudgetDetails(): Promise<void> {
    await this.pushOnce(PageRegistry.BudgetDetails, { id: this.numberParam() });
  }

  async goBack(): Promise<void> {
    await this.navigation.root.pop();
  }

  async openChat(): Promise<void> {
    await this.navigation.root.push(PageRegistry.Chats, { bookingId: this.numberParam() });
  }

  async showCancelForm(): Promise<void> {
    await this.navigation.root.push(PageRegistry.REASON_CANCELLATION_FORM, { id: this.numberParam() });
  }

  /** Opens the phone's map app at the address; nothing of the booking is trusted as markup. */
  showLocation(address: string): void {
    const query = encodeURIComponent(address ?? '');
    const url = this.device.kind() === 'ios' ? `maps://?q=${query}` : `geo:0,0?q=${query}`;
    window.open(url, '_system');
  }

  /** The map provider's place search at the service's position, as plain text (never trusted markup). */
  placeSearchLink(): string | null {
    const latitude = Number(this.service.latitude);
    const longitude = Number(this.service.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
    return `https://www.google.com/maps/search/?api=1&query=${latitude},${longitude}`;
  }

  /** Hands the address to the phone's navigation app as the destination. */
  navigateToAddress(address: string): void {
    const query = encodeURIComponent(address ?? '');
    window.open(`https://www.google.com/maps/dir/?api=1&destination=${query}`, '_system');
  }

  // The inline checklist.

  /** A change of a row's box. */
  onBoxChange(item: ChecklistItem, event: Event): void {
    const box = event.target as { checked?: boolean } | null;
    item.checkedFront = !!box?.checked;
    void this.toggleItem(item).finally(() => {
      if (box && box.checked !== !!item.checkedFront) box.checked = !!item.checkedFront;
    });
  }

  async toggleItem(item: ChecklistItem): Promise<void> {
    if (item.checkedFront) {
      await this.executeAction(item);
      return;
    }
    if (!item.checked) return;
    if (this.deferredBudget && item.formularyId === FORMULARY_ADDITIONAL_REQUIREMENT) {
      const outcome = await this.saveDeferred(false);
      if (!outcome) return;
      item.checked = false;
      this.deferredBudget = false;
      await this.updateChecklist();
      return;
    }
    item.checked = false;
    await this.updateChecklist();
  }

  /** Evidence steps open their dialogs in the web build too: a proof step is never done without its proof. */
  async executeAction(item: ChecklistItem): Promise<void> {
    switch (item.action) {
      case ChecklistAction.ACTION_CHECKBOX_SIMPLE:
        return this.markAndSave(item);
      case ChecklistAction.ACTION_BOOLEAN:
        return this.executeActionBoolean(item);
      case ChecklistAction.ACTION_TEXT_INPUT:
        return this.executeActionTextInput(item);
      case ChecklistAction.ACTION_TEXTAREA:
        return this.openModal(PageRegistry.TextareaModal, { item }, (target, result) =>
          this.executeActionTextCallback(target, result),
        );
      case ChecklistAction.ACTION_FILES:
        return this.openEvidence(PageRegistry.PdfsModal, item, 'booking-checklist-pdf');
      case ChecklistAction.ACTION_DATETIME:
        return this.openModal(PageRegistry.DatetimeModal, { item }, (target, result) =>
          this.executeActionTextCallback(target, result),
        );
      case ChecklistAction.ACTION_SELECT:
        return this.executeActionSelect(item);
      case ChecklistAction.ACTION_DIGITAL_SIGNATURE:
        return this.openEvidence(PageRegistry.SignatureModal, item, 'booking-checklist-signature');
      case ChecklistAction.ACTION_FORMULARY:
        if (item.formularyId === FORMULARY_ADDITIONAL_REQUIREMENT) {
          return this.executeActionFormularyAdditionalRequirement(item);
        }
        return this.markAndSave(item);
      case ChecklistAction.ACTION_PHOTOS:
        return this.openEvidence(PageRegistry.PhotosModal, item, 'booking-checklist-photo');
      default:
        // A step the app cannot answer does not stay ticked with nothing saved.
        console.log('Invalid choice');
        item.checkedFront = false;
        this.refresh();
    }
  }

  /** Opens a dialog by name; its result goes to `callback`, no result leaves the box empty. */
  async openModal(
    page: string,
    params: { item: ChecklistItem; bookingId?: unknown },
    callback: (item: ChecklistItem, result: unknown) => Promise<void>,
    options: Partial<ModalOptions> = {},
  ): Promise<void> {
    let data: unknown;
    try {
      const dialog = await this.navigation.createModal(page, params, options);
      await dialog.present();
      ({ data } = await dialog.onDidDismiss());
    } catch (error) {
      console.error(`Unable to open ${page}`, error);
      data = undefined;
    }
    if (!this.stillCurrent()()) return;
    const item = this.currentItem(params.item);
    if (data === undefined || data === null || data === '') {
      item.checkedFront = false;
      this.refresh();
      return;
    }
    await callback(item, data);
  }

  private openEvidence(page: string, item: ChecklistItem, context: EvidenceContext): Promise<void> {
    return this.openModal(
      page,
      { item, bookingId: this.numberParam() },
      async (target, result) => {
        const evidence = parseEvidenceResult(result);
        if (!evidence) {
          target.checkedFront = !!target.checked;
          this.refresh();
          return;
        }
        if (mergeEvidence(target, context, evidence)) this.markItem(target);
        await this.updateChecklist();
      },
      { canDismiss: closesWithItsResult },
    );
  }

  /** A long text or a date-time from its dialog becomes the answer. */
  async executeActionTextCallback(item: ChecklistItem, result: unknown): Promise<void> {
    item.value = String(result);
    await this.markAndSave(item);
  }

  private async executeActionBoolean(item: ChecklistItem): Promise<void> {
    await this.ask(item, {
      inputs: [
        { type: 'radio', label: this.texts.OPTION_YES, value: 'true', checked: true },
        { type: 'radio', label: this.texts.OPTION_NO, value: 'false' },
      ],
      save: (value) => (typeof value === 'string' ? value : null),
    });
  }

  private async executeActionTextInput(item: ChecklistItem): Promise<void> {
    await this.ask(item, {
      inputs: [{ type: 'text', name: 'answer', placeholder: item.placeholder ?? '' }],
      save: (value) => {
        const text = (value as Record<string, unknown> | undefined)?.['answer'];
        return typeof text === 'string' && text !== '' ? text : null;
      },
    });
  }

  private async executeActionSelect(item: ChecklistItem): Promise<void> {
    const chosen = item.value === null || item.value === undefined ? '' : String(item.value);
    const options = parseList<ChoiceOption>(item.options).filter((option) => option && typeof option === 'object');
    await this.ask(item, {
      inputs: options.map((option) => ({
        type: 'radio' as const,
        label: String(option.name ?? ''),
        value: option.id,
        checked: chosen.trim() !== '' && chosen === String(option.id),
      })),
      save: (value) => (value === undefined || value === null ? null : String(value)),
    });
  }

  /** An alert with inputs, "Cancelar" and "Guardar": a saved answer marks the step and saves. */
  private async ask(
    item: ChecklistItem,
    spec: { inputs: AlertInput[]; save: (value: unknown) => string | null },
  ): Promise<void> {
    const target = () => this.currentItem(item);
    const unticked = () => {
      target().checkedFront = false;
      this.refresh();
    };
    await this.presentAlert({
      header: item.subtitle ?? '',
      inputs: spec.inputs,
      backdropDismiss: false,
      buttons: [
        { text: this.texts.CANCEL_BUTTON, role: 'cancel', handler: unticked },
        {
          text: this.texts.SAVE_BUTTON,
          handler: (value: unknown) => {
            const answer = spec.save(value);
            if (answer === null) {
              unticked();
              return;
            }
            const step = target();
            step.value = answer;
            void this.markAndSave(step);
          },
        },
      ],
    });
  }

  private async executeActionFormularyAdditionalRequirement(item: ChecklistItem): Promise<void> {
    const target = () => this.currentItem(item);
    await this.presentAlert({
      header: item.subtitle ?? '',
      backdropDismiss: false,
      buttons: [
        {
          text: this.texts.OPTION_NO,
          handler: () => {
            const step = target();
            step.value = 'false';
            void this.markAndSave(step);
          },
        },
        { text: this.texts.OPTION_YES, handler: () => void this.askImmediateOrDeferred(target) },
      ],
    });
  }

  private async askImmediateOrDeferred(target: () => ChecklistItem): Promise<void> {
    await this.presentAlert({
      header: this.texts.TEXT_TITLE_IMMEDIATE_OR_DEFERRED,
      backdropDismiss: false,
      buttons: [
        {
          text: this.texts.TEXT_OPTION_DEFERRED,
          handler: () =>
            void this.saveDeferred(true).then(async (saved) => {
              if (!saved) return;
              const step = target();
              step.value = 'true';
              this.markItem(step);
              this.deferredBudget = true;
              await this.updateChecklist();
            }),
        },
        {
          text: this.texts.TEXT_OPTION_IMMEDIATE,
          handler: () => {
            const step = target();
            step.checkedFront = false;
            step.value = 'true';
            this.refresh();
            void this.navigation.root
              .push(PageRegistry.MakeBudget, { ...this.budgetParams(true) })
              .catch((error: unknown) => console.error('Unable to open the budget editor', error));
          },
        },
      ],
    });
  }

  private async presentAlert(options: Parameters<AlertController['create']>[0]): Promise<void> {
    try {
      const alert = await this.alerts.create(options);
      await alert.present();
    } catch (error) {
      console.error('Unable to show the question', error);
    }
  }

  private async saveDeferred(deferred: boolean): Promise<boolean> {
    if (this.serviceId === null) return false;
    const number = this.serviceId;
    const outcome = await this.feedback.run(() => this.booking.saveBudgetDeferred(number, deferred), {
      message: this.texts.PLEASE_WAIT,
      failure: this.texts.BOOKINGS_LOADING_ERROR,
      logAs: 'Unable to save the deferred budget',
    });
    return outcome.ok && this.stillCurrent()();
  }

  markItem(item: ChecklistItem): void {
    item.checked = true;
    item.checkingDate = rules.checkingDateNow();
  }

  private async markAndSave(item: ChecklistItem): Promise<void> {
    this.markItem(item);
    await this.updateChecklist();
  }

  /** Saves the whole list in its turn; the stored list is shown when no later save waits. */
  async updateChecklist(): Promise<void> {
    this.refresh();
    await this.writer.write();
  }

  private async sendChecklist(list: ChecklistItem[]): Promise<ChecklistItem[] | null> {
    // A write whose turn comes after a logout would go out with the next session's headers.
    if (!this.session.isCurrent(this.generation)) return null;
    const number = this.serviceId;
    const still = this.stillCurrent();
    const outcome = await this.feedback.run<ChecklistItem[]>(
      () =>
        number === null
          ? Promise.reject(new Error('No valid booking number'))
          : this.booking.updateChecklist(number, list),
      {
        message: this.texts.UPDATING,
        failure: this.texts.BOOKINGS_LOADING_ERROR,
        expect: (stored) => Array.isArray(stored),
        logAs: 'Unable to save the checklist',
      },
    );
    return outcome.ok && still() ? outcome.value : null;
  }

  // The budget editor.

  makeBudget(): void {
    void this.pushOnce(PageRegistry.MakeBudget, { ...this.budgetParams(false) }).catch((error: unknown) =>
      console.error('Unable to open the budget editor', error),
    );
  }

  showBudget(): void {
    this.makeBudget();
  }

  budgetParams(fromChecklist: boolean): MakeBudgetParams {
    return {
      checklist: this.checklist,
      definitionId: Number(this.service.definition?.id),
      businessUnitId: this.service.definition?.businessUnitId ?? '',
      serviceId: this.numberParam(),
      caseId: this.caseId as MakeBudgetParams['caseId'],
      fromChecklist,
      comuneId: this.comuneId as MakeBudgetParams['comuneId'],
    };
  }

  // Helpers.

  /** Pushes a screen on the root navigation; taps while it is being pushed push nothing more. */
  private async pushOnce(page: string, params: Record<string, unknown>): Promise<void> {
    await this.openFlight.run(() => this.navigation.root.push(page, params));
  }

  /** The booking number as a number, for the parameters of the screens opened from here. */
  private numberParam(): number {
    return Number(this.serviceId);
  }

  /** The list's own item for one a dialog or alert was opened on (the list may have been replaced). */
  private currentItem(item: ChecklistItem): ChecklistItem {
    if (this.checklist.includes(item)) return item;
    const same = this.checklist.find(
      (candidate) =>
        (item['id'] !== undefined && candidate['id'] === item['id']) ||
        (item['id'] === undefined && candidate.scale === item.scale && candidate.description === item.description),
    );
    return same ?? item;
  }

  private readStored<T>(key: string, land: (value: T | null) => void): void {
    const still = this.stillCurrent();
    this.storage
      .get<T>(key)
      .then((value) => {
        if (!still()) return;
        land(value);
        this.refresh();
      })
      .catch((error: unknown) => console.error(`Unable to read the stored ${key}`, error));
  }

  /** Taken when work starts: true while the screen lives in the session it was opened in. */
  protected stillCurrent(): () => boolean {
    const generation = this.generation;
    return () => !this.ended && this.session.isCurrent(generation);
  }

  protected refresh(): void {
    if (!this.ended) this.changes.markForCheck();
  }
}
