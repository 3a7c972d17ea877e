import { ChangeDetectionStrategy, Component, inject, Injector, Input, OnInit } from '@angular/core';
import type { ModalOptions } from '@ionic/angular/common';
import { Feedback, isRecord } from '../../app/feedback/feedback';
import { provideScreenScope, ScreenScope } from '../../app/screen/screen-scope';
import { Booking } from '../../providers/bookings/booking';
import { BookingRecord, ChecklistItem } from '../../providers/bookings/booking.model';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { BookingOnScreen } from '../service-details/parts/booking-on-screen';
import { ChecklistEngine } from '../service-details/parts/checklist-engine';
import { WorkState } from '../service-details/parts/work-state';
import { prefetchDialogs, whenDrawnAndIdle } from '../service-details/dialog-code';
import { PageRegistry } from '../page-registry';
import { checklistComplete, finishState } from './checklist-rules';

/** The footer's button: the screen's messages sit above it, never over it. */
export const CHECKLIST_FINISH_ID = 'service-checklist-finish';

/** The dialogs and the screen this screen opens. */
const OPENED_PAGES = [
  PageRegistry.TextareaModal,
  PageRegistry.DatetimeModal,
  PageRegistry.PhotosModal,
  PageRegistry.PdfsModal,
  PageRegistry.SignatureModal,
  PageRegistry.MakeBudget,
];

/**
 * The checklist of one booking on a screen of its own, answered strictly in order with the work
 * screen's checklist engine, and its finish. Reached through its deep link with the booking number.
 */
@Component({
  selector: 'page-service-checklist',
  standalone: false,
  templateUrl: 'service-checklist.page.html',
  styleUrl: 'service-checklist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [provideScreenScope(), BookingOnScreen, ChecklistEngine, WorkState],
})
export class ServiceChecklistPage implements OnInit {
  /** The booking number (a text of digits from the deep link). */
  @Input() id?: unknown;

  private readonly scope = inject(ScreenScope);
  private readonly screen = inject(BookingOnScreen);
  readonly engine = inject(ChecklistEngine);
  private readonly work = inject(WorkState);
  private readonly booking = inject(Booking);
  private readonly feedback = inject(Feedback);
  private readonly injector = inject(Injector);

  readonly serviceId = this.screen.serviceId;
  readonly checklist = this.engine.checklist;
  readonly costLines = this.engine.costLines;
  readonly deferredBudget = this.engine.deferredBudget;
  /** "Concluir" while the finish is under way. */
  readonly finishing = this.work.stateChange;
  readonly finishButtonId = CHECKLIST_FINISH_ID;
  /** How often the screen has become active. */
  activations = 0;

  private readonly loads = this.scope.latest();
  private dialogCodeAsked = false;

  ngOnInit(): void {
    this.serviceId.set(bookingNumber(this.id));
    // The dialogs and the budget editor get the number as the deep link gave it.
    this.screen.handOnAsGiven(this.id);
    this.screen.toastOptions = { positionAnchor: CHECKLIST_FINISH_ID };
    // The shared checklist operations show this screen's load error.
    this.screen.lookUpTexts('BOOKING_LOADING_ERROR');
    void this.getBooking();
  }

  /** Fetches the code of the dialogs and the budget editor. */
  prefetchDialogs(): void {
    prefetchDialogs(OPENED_PAGES);
  }

  /** Nothing the first time; every later time (back from the budget editor) the booking again. */
  ionViewDidEnter(): void {
    this.activations += 1;
    if (this.activations > 1) void this.getBooking();
  }

  /** Only what the checklist needs; nothing is sent back. */
  async getBooking(): Promise<void> {
    const showChecklist = this.engine.loadedListShower();
    const number = this.serviceId();
    const texts = this.screen.texts();
    const outcome = await this.feedback.run<BookingRecord>(
      () => (number === null ? Promise.reject(new Error('No valid booking number')) : this.booking.getBooking(number)),
      {
        scope: this.scope,
        latest: this.loads,
        message: texts.PLEASE_WAIT,
        failure: texts.BOOKINGS_LOADING_ERROR,
        toast: this.screen.toastOptions,
        expect: (booking) => isRecord(booking),
        logAs: 'Unable to load the checklist',
      },
    );
    // Once the first load is drawn, the dialogs' code comes when the browser is idle.
    if (!this.dialogCodeAsked && this.scope.alive()) {
      this.dialogCodeAsked = true;
      whenDrawnAndIdle(this.injector, this.scope.current(), () => this.prefetchDialogs());
    }
    if (!outcome.ok) return;
    const booking = outcome.value;
    this.screen.service.set(booking);
    this.costLines.set(
      Array.isArray(booking.costLines) ? booking.costLines.filter((line) => typeof line === 'string') : [],
    );
    this.deferredBudget.set(booking.deferredBudget === true);
    showChecklist(booking.checklist);
  }

  showItem(item: ChecklistItem): boolean {
    return this.engine.showItem(item);
  }

  canCheckItem(item: ChecklistItem): boolean {
    return this.engine.canCheckItem(item);
  }

  canCloseService(): boolean {
    return checklistComplete(this.checklist(), this.costLines());
  }

  /** Sends the state the answers lead to, then goes back to the screen before. */
  async finishService(): Promise<void> {
    if (!this.canCloseService()) {
      await this.feedback.toast(this.screen.texts().INCOMPLETE_CHECKLIST_ERROR, this.screen.toastOptions);
      return;
    }
    await this.work.finish(finishState(this.checklist(), this.costLines(), this.deferredBudget()));
  }

  // The checklist operations (`ChecklistEngine`).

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
}
