import { Component, ErrorHandler } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { formatAppDate } from '../../pipes/date-format';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';

/** Asks to block the agenda's day, and blocks it. */
@Component({
  selector: 'block-day-modal',
  standalone: false,
  templateUrl: 'block-day-modal.html',
  styleUrl: 'block-day-modal.scss',
})
export class BlockDayModal {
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

  /** Closes at once, then blocks the agenda's day and reloads the blocked days; a failure goes to the error handler. */
  async confirm(): Promise<void> {
    if (this.confirmed) return;
    this.confirmed = true;
    this.modals.dismiss(undefined, 'confirm').catch((error: unknown) => this.errors.handleError(error));
    try {
      await this.unavailabilityService.create();
      await this.unavailabilityService.load();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
