import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';

/** The agenda's day: the day line, one card per booking and, on a blocked day, the blocked-day card. */
@Component({
  selector: 'list-card-booking',
  standalone: false,
  templateUrl: 'list-card-booking.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListCardBooking {
  readonly bookings = input<readonly BookingListItem[]>([]);
  readonly listStates = input<string[]>([]);
  /** The agenda's day. */
  readonly date = input<Date>();

  constructor(private readonly unavailabilityService: UnavailabilityService) {}

  /** Follows the blocked days as they load, and the day. */
  readonly isBlocked = computed(() => this.unavailabilityService.isBlocked(this.date() ?? undefined));

  readonly isEmpty = computed(() => !this.bookings()?.length);

  /**
   * One record per card, new with every list handed over: the agenda writes the clients' names
   * into its items in place and then hands over a new list of the same items, and an OnPush card
   * redraws only for a new record.
   */
  readonly cards = computed(() => (this.bookings() ?? []).map((booking) => ({ ...booking })));
}
