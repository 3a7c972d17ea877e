import { ChangeDetectionStrategy, Component, Input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Feedback, ToastOptions } from '../../app/feedback/feedback';
import { injectScreenScope } from '../../app/screen/screen-scope';
import { Booking } from '../../providers/bookings/booking';
import { bookingNumber } from '../../providers/bookings/booking-number';
import { ServiceState } from '../constants';
import { firstValueFrom } from 'rxjs';
import { injectDialogClose } from '../dialog-close';

/** The incidence types, in the order of the choice list; each is its translation key. */
export const INCIDENCE_TYPES = [
  'INCIDENCE_TYPE_FAILED_VISIT',
  'INCIDENCE_TYPE_NOT_FACTIBLE',
  'INCIDENCE_TYPE_WRONG_ADDRESS',
  'INCIDENCE_TYPE_INSTALLER_ERROR',
  'INCIDENCE_TYPE_CLIENT_NO_PAYMENT',
  'INCIDENCE_TYPE_OTHER',
] as const;

export const MAX_INCIDENCE_DESCRIPTION = 386;

/** The footer's button: the dialog's messages sit above it, never over it. */
export const FINISH_BUTTON_ID = 'finish-incidence-button';
const ABOVE_THE_BUTTON: ToastOptions = { positionAnchor: FINISH_BUTTON_ID };

/** A budget in any state but "Creado" moves on to operations with the incidence. */
export function movesBudget(budgetState: unknown): boolean {
  return budgetState !== null && budgetState !== undefined && budgetState !== 0;
}

/** Closes a started booking with an incidence; returns true when it did. */
@Component({
  selector: 'page-finish-service',
  standalone: false,
  templateUrl: 'finish-service.page.html',
  styleUrl: 'finish-service.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FinishServicePage {
  @Input() serviceId?: unknown;
  @Input() budgetState?: number | null;
  /**
   * Given by the work screen: waits for its checklist saves and saves again after a failed one;
   * false when the checklist could not be saved (it has said so). Absent when opened as a page.
   */
  @Input() checklistSaved?: (toast?: ToastOptions) => Promise<boolean>;

  private readonly scope = injectScreenScope();
  /** The chosen incidence type (its translation key). */
  readonly incidence = signal<string | undefined>(undefined);
  /** The description, as typed. */
  readonly otherIncidence = signal<string | undefined>(undefined);
  readonly types = INCIDENCE_TYPES;
  readonly maxLength = MAX_INCIDENCE_DESCRIPTION;
  readonly finishButtonId = FINISH_BUTTON_ID;
  /** The finish under way: "Concluir" does not send twice, and comes back when it ends. */
  readonly flight = this.scope.exclusive();

  private readonly dialog = injectDialogClose();

  constructor(
    private readonly booking: Booking,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
  ) {}

  async finishService(): Promise<void> {
    const incidence = this.incidence();
    const description = this.otherIncidence();
    if (!incidence) {
      await this.feedback.toast(this.translate.instant('ERROR_NO_INCIDENCE'), ABOVE_THE_BUTTON);
      return;
    }
    if (description === undefined || description === null || description === '') {
      await this.feedback.toast(this.translate.instant('ERROR_NO_OTHER_INCIDENCE'), ABOVE_THE_BUTTON);
      return;
    }
    const label = this.translate.instant(incidence) as string;
    await this.changeState(ServiceState.SERVICE_STATE_FINISHED_WITH_INCIDENCE, label, description);
  }

  async changeState(newState: number, incidence: string, description: string): Promise<void> {
    await this.flight.run(async () => {
      // A booking is not closed while an answer of its checklist is not stored.
      const saved = this.checklistSaved;
      if (saved && !(await this.scope.bound(saved(ABOVE_THE_BUTTON)).catch(() => false))) return;
      const number = bookingNumber(this.serviceId);
      const budgetState = this.budgetState;
      const outcome = await this.feedback.run(
        async () => {
          if (number === null) throw new Error('No valid booking number');
          await firstValueFrom(this.booking.changeState(number, newState, incidence, description));
          if (movesBudget(budgetState)) await firstValueFrom(this.booking.changeBookingBudgetState(number));
        },
        {
          scope: this.scope,
          message: this.translate.instant('PLEASE_WAIT'),
          failure: this.translate.instant('INCIDENCE_UPDATE_ERROR'),
          toast: ABOVE_THE_BUTTON,
          logAs: 'Unable to finish the booking with an incidence',
        },
      );
      if (outcome.ok) await this.dialog.close(true);
    });
  }

  dismiss(): Promise<boolean> {
    return this.dialog.close();
  }
}
