import { Component, Input } from '@angular/core';

/** The day line: how many jobs the day has, or that it has none, or that it is blocked. */
@Component({
  selector: 'card-empty-booking',
  standalone: false,
  templateUrl: 'card-empty-booking.html',
  styleUrl: 'card-empty-booking.scss',
})
export class CardEmptyBooking {
  /** The number of jobs of the day. */
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('booking-length') works = 0;
  // eslint-disable-next-line @angular-eslint/no-input-rename
  @Input('is-blocked') blocked = false;
  @Input() date: Date | string | null | undefined = new Date();

  /** The day shown: the given one, or the present time when none is given. */
  get day(): Date | string {
    return this.date ?? new Date();
  }

  get hasWorks(): boolean {
    return this.works > 0;
  }
}
