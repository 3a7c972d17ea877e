import { Component } from '@angular/core';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { ServiceDetailsPage } from '../service-details/service-details.page';
import { checklistComplete, finishState } from './checklist-rules';

/** The texts this screen shows where the work screen shows its own. */
const OWN_KEYS = ['BOOKING_LOADING_ERROR'] as const;

/**
 * The checklist of one booking on a screen of its own, answered strictly in order with the work
 * screen's own operations, and its finish. Reached through its deep link with the booking number.
 */
@Component({
  selector: 'page-service-checklist',
  standalone: false,
  templateUrl: 'service-checklist.page.html',
  styleUrl: 'service-checklist.page.scss',
})
export class ServiceChecklistPage extends ServiceDetailsPage {
  /** How often the screen has become active. */
  activations = 0;

  override ngOnInit(): void {
    this.generation = this.session.generation();
    this.serviceId = bookingNumber(this.id);
    this.translate.get([...Object.keys(this.texts), ...OWN_KEYS]).subscribe((texts: Record<string, string>) => {
      // The shared checklist operations show this screen's load error.
      this.texts = { ...this.texts, ...texts, BOOKINGS_LOADING_ERROR: texts['BOOKING_LOADING_ERROR'] };
    });
    this.prefetchDialogs();
    void this.getBooking();
  }

  override ionViewWillEnter(): void {
    // This screen reloads when it is in front again, not before.
  }

  /** Nothing the first time; every later time (back from the budget editor) the booking again. */
  override ionViewDidEnter(): void {
    this.activations += 1;
    if (this.activations > 1) void this.getBooking();
  }

  /** Only what the checklist needs; nothing is sent back. */
  override async getBooking(): Promise<void> {
    const loaded = await this.fetchBooking('Unable to load the checklist');
    if (!loaded) return;
    const { booking } = loaded;
    this.service = booking;
    this.caseId = booking.caseId;
    this.comuneId = booking.comunaId;
    this.costLines = Array.isArray(booking.costLines)
      ? booking.costLines.filter((line) => typeof line === 'string')
      : [];
    this.deferredBudget = booking.deferredBudget === true;
    loaded.showChecklist();
    this.refresh();
  }

  override canCloseService(): boolean {
    return checklistComplete(this.checklist, this.costLines);
  }

  /** Sends the state the answers lead to, then goes back to the screen before. */
  override async finishService(): Promise<void> {
    if (!this.canCloseService()) {
      await this.feedback.toast(this.texts.INCOMPLETE_CHECKLIST_ERROR);
      return;
    }
    const number = this.serviceId;
    if (number === null) return;
    const state = finishState(this.checklist, this.costLines, this.deferredBudget);
    await this.stateFlight.run(async () => {
      const still = this.stillCurrent();
      const outcome = await this.feedback.run(() => this.booking.changeState(number, state, null, null), {
        message: this.texts.PLEASE_WAIT,
        failure: this.texts.INCIDENCE_UPDATE_ERROR,
        logAs: 'Unable to finish the booking',
      });
      if (!outcome.ok || !still()) return;
      await this.navigation.root.pop();
    });
  }
}
