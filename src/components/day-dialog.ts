import { Directive, ErrorHandler } from '@angular/core';
import { ModalController } from '@ionic/angular/modal-controller';
import { formatAppDate } from '../pipes/date-format';
import { UnavailabilityService } from '../services/unavailability/unavailability.service';

/** What the block and unblock dialogs share: the day shown, cancel, and a confirm that acts once. */
@Directive()
export abstract class DayDialog {
  private confirmed = false;

  constructor(
    protected readonly modals: ModalController,
    protected readonly unavailabilityService: UnavailabilityService,
    protected readonly errors: ErrorHandler,
  ) {}

  /** The agenda's day, as in "lunes 15 enero 2024". */
  get dateText(): string {
    return formatAppDate(this.unavailabilityService.agendaDate, 'dddd D MMMM YYYY');
  }

  cancel(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'cancel');
  }

  /** Closes at once, then acts on the agenda's day and reloads the blocked days; a failure goes to the error handler. */
  async confirm(): Promise<void> {
    if (this.confirmed) return;
    this.confirmed = true;
    this.modals.dismiss(undefined, 'confirm').catch((error: unknown) => this.errors.handleError(error));
    try {
      await this.act();
      await this.unavailabilityService.load();
    } catch (error) {
      this.errors.handleError(error);
    }
  }

  protected abstract act(): Promise<unknown>;
}
