import { ChangeDetectionStrategy, Component, computed, ErrorHandler, input } from '@angular/core';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { PageRegistry } from '../../pages/page-registry';
import { BookingListItem } from '../../repositories/booking/booking.model';

/** Cancelled by the client (-2), finished (3) and finished with an incidence (-5). */
const CLOSED_STATES = ['-2', '3', '-5'];
/** The budget state of an approved budget. */
const BUDGET_APPROVED = '12';

/** The colour of a part of the card. */
export type CardTone = 'closed' | 'express' | 'alert' | 'pendent' | 'plain';

/** The card of one booking of the agenda's day; a tap opens the booking's work screen. */
@Component({
  selector: 'card-booking',
  standalone: false,
  templateUrl: 'card-booking.html',
  styleUrl: 'card-booking.scss',
  host: { '(click)': 'toDetailBooking($event)' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardBooking {
  readonly booking = input.required<BookingListItem>();
  /** Accepted from the day list; the card does not use it. */
  readonly listStates = input<string[]>([]);

  constructor(
    private readonly navigation: AppNavigation,
    private readonly errors: ErrorHandler,
  ) {}

  readonly isClosed = computed(() => CLOSED_STATES.includes(String(this.booking()?.state)));

  readonly isExpress = computed(() => this.booking()?.express === true);

  /** The budget is not approved, also when the booking has no budget state. */
  readonly isPendent = computed(() => String(this.booking()?.budget_state) !== BUDGET_APPROVED);

  readonly isAcceptedDate = computed(() => Boolean(this.booking()?.acceptedDate));

  /** The left stripe; also the colour of the "Recibida" line, which is plain on an ordinary card. */
  readonly stripeTone = computed<CardTone>(() => {
    if (this.isClosed()) return 'closed';
    return this.isExpress() ? 'express' : 'alert';
  });

  readonly receivedTone = computed<CardTone>(() => (this.stripeTone() === 'alert' ? 'plain' : this.stripeTone()));

  readonly badgeTone = computed<CardTone>(() => {
    if (this.isExpress()) return 'express';
    return this.isPendent() ? 'pendent' : 'alert';
  });

  getIconBudget(): string {
    return this.isPendent() ? 'time' : 'checkmark-circle';
  }

  toDetailBooking(event?: Event): void {
    event?.preventDefault();
    const params = { bookingId: this.booking().bookingId };
    try {
      this.navigation.root
        .push(PageRegistry.ServiceDetails, params)
        .catch((error: unknown) => this.errors.handleError(error));
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
