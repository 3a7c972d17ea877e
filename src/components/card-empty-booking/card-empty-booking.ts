import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/** The day line: how many jobs the day has, or that it has none, or that it is blocked. */
@Component({
  selector: 'card-empty-booking',
  standalone: false,
  templateUrl: 'card-empty-booking.html',
  styleUrl: 'card-empty-booking.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CardEmptyBooking {
  /** The number of jobs of the day. */
  // The day list binds the attribute names of the widget's markup.
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly works = input(0, { alias: 'booking-length' });
  // eslint-disable-next-line @angular-eslint/no-input-rename
  readonly blocked = input(false, { alias: 'is-blocked' });
  readonly date = input<Date | string | null | undefined>(new Date());

  /** The day shown: the given one, or the present time when none is given. */
  readonly day = computed<Date | string>(() => this.date() ?? new Date());

  readonly hasWorks = computed(() => this.works() > 0);
}
