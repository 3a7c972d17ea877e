import { ChangeDetectionStrategy, Component, computed, ErrorHandler } from '@angular/core';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { ExclusiveAction } from '../../app/screen/screen-scope';
import { formatAppDate } from '../../pipes/date-format';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';

/** The text with its first letter in capitals. */
export function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The month label: the month and year of the agenda's day; a tap opens the month dialog. */
@Component({
  selector: 'datepicker',
  standalone: false,
  templateUrl: 'datepicker.html',
  styleUrl: 'datepicker.scss',
  host: { '(click)': 'open()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Datepicker {
  /** One month dialog at a time: a second tap while it is fetched and shown does nothing. */
  readonly opening = new ExclusiveAction();

  constructor(
    private readonly scheduledListService: ScheduledListService,
    private readonly modals: ModalController,
    private readonly errors: ErrorHandler,
    private readonly feedback: Feedback,
  ) {}

  /** The agenda's month, as in "Enero 2024". */
  readonly label = computed(() => capitalized(formatAppDate(this.scheduledListService.date(), 'MMMM YYYY')));

  /** Opens the month dialog; what it returns is not used. */
  async open(): Promise<void> {
    await this.opening.run(() => this.openDialog());
  }

  private async openDialog(): Promise<void> {
    try {
      // The dialog's code is fetched with its first opening.
      const code = await this.feedback.fetchCode(
        () => import('../calendar-modal/calendar-modal.module'),
        'The month dialog could not be fetched',
      );
      if (!code) return;
      const { CalendarModal } = code;
      const modal = await this.modals.create({ component: CalendarModal, cssClass: CalendarModal.cssClass });
      await modal.present();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
