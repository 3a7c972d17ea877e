import { computed, Directive, ErrorHandler, signal } from '@angular/core';
import { ModalController } from '../app/framework/modal-controller';
import { Feedback } from '../app/feedback/feedback';
import { isDropped } from '../app/screen/screen-scope';
import { formatAppDate } from '../pipes/date-format';
import { UnavailabilityService } from '../services/unavailability/unavailability.service';

/** What the block and unblock dialogs share: the day shown, cancel, and a confirm that acts once. */
@Directive()
export abstract class DayDialog {
  private readonly confirming = signal(false);
  /** Set by the first "Confirmar": the button stays disabled, a second tap sends nothing. */
  readonly confirmed = this.confirming.asReadonly();

  constructor(
    protected readonly modals: ModalController,
    protected readonly unavailabilityService: UnavailabilityService,
    protected readonly errors: ErrorHandler,
    protected readonly feedback: Feedback,
  ) {}

  /** The agenda's day, as in "lunes 15 enero 2024". */
  readonly dateText = computed(() => formatAppDate(this.unavailabilityService.agendaDate, 'dddd D MMMM YYYY'));

  cancel(): Promise<boolean> {
    return this.modals.dismiss(undefined, 'cancel');
  }

  /**
   * Closes at once, then acts on the agenda's day and reloads the blocked days. A failure (an
   * applicant has no days to block, the back end refused) is told in a toast and goes to the
   * error handler.
   */
  async confirm(): Promise<void> {
    if (this.confirming()) return;
    this.confirming.set(true);
    this.modals.dismiss(undefined, 'confirm').catch((error: unknown) => this.errors.handleError(error));
    // Not bound to the dialog: it closes at once, and the block still goes out and is told about;
    // only the end of the session silences it.
    const outcome = await this.feedback.run(
      async () => {
        await this.act();
        await this.unavailabilityService.load();
      },
      { message: false, logAs: 'Unable to change the blocked day' },
    );
    if (!outcome.ok && !isDropped(outcome.error)) this.errors.handleError(outcome.error);
  }

  protected abstract act(): Promise<unknown>;
}
