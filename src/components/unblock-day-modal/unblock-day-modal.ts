import { Component, ErrorHandler } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { formatAppDate } from '../../pipes/date-format';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';

/** Asks to lift the block of the agenda's day, and lifts it. */
@Component({
  selector: 'unblock-day-modal',
  standalone: false,
  templateUrl: 'unblock-day-modal.html',
  styleUrl: 'unblock-day-modal.scss',
})
export class UnBlockDayModal {
  private confirmed = false;

  constructor(
    private readonly modals: ModalController,
    private readonly unavailabilityService: UnavailabilityService,
    private readonly errors: ErrorHandler,
  ) {}

  /** The agenda's day, as in "lunes 15 enero 2024". */
  get dateText(): string {
    return formatAppDate(this.unavailabilityService.agendaDate, 'dddd D MMMM YYYY');
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'cancel');
  }

  /** Closes at once, then removes the agenda day's block and reloads the blocked days; a failure goes to the error handler. */
  async confirm(): Promise<void> {
    if (this.confirmed) return;
    this.confirmed = true;
    this.modals.dismiss(undefined, 'confirm').catch((error: unknown) => this.errors.handleError(error));
    try {
      await this.unavailabilityService.delete();
      await this.unavailabilityService.load();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
