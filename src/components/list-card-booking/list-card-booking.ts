import { Component, Input } from '@angular/core';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';

/** The agenda's day: the day line, one card per booking and, on a blocked day, the blocked-day card. */
@Component({
  selector: 'list-card-booking',
  standalone: false,
  templateUrl: 'list-card-booking.html',
})
export class ListCardBooking {
  @Input() bookings: readonly BookingListItem[] = [];
  @Input() listStates: string[] = [];
  /** The agenda's day. */
  @Input() date?: Date;

  constructor(private readonly unavailabilityService: UnavailabilityService) {}

  get isBlocked(): boolean {
    return this.unavailabilityService.isBlocked(this.date ?? undefined);
  }

  get isEmpty(): boolean {
    return !this.bookings?.length;
  }
}
