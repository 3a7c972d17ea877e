import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';

/** Whether two values read from the same answer format hold the same data. */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(right, key) && sameData(left[key], right[key]));
}

/**
 * Cards per block. A block off screen is neither laid out nor painted; the browser watches each
 * block rather than each card, which keeps scrolling a long day light.
 */
export const CARDS_PER_BLOCK = 25;

/** The height a card is taken to have until its block was drawn once. */
const CARD_HEIGHT_GUESS_PX = 180;

/** The agenda's day: the day line, one card per booking and, on a blocked day, the blocked-day card. */
@Component({
  selector: 'list-card-booking',
  standalone: false,
  templateUrl: 'list-card-booking.html',
  styleUrl: 'list-card-booking.scss',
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

  /** The records last handed to the cards, by booking number. */
  private shown = new Map<BookingListItem['bookingId'], BookingListItem>();

  /**
   * One record per card, kept while its booking's data stay the same. The agenda writes the
   * clients' names into its items in place and then hands over a new list of the same items, and
   * a reload answers new items with the same data: a card whose data changed gets a new record and
   * redraws, every other card keeps its record and is left alone (its element stays, tracked by
   * the booking number).
   */
  readonly cards = computed(() => {
    const kept = new Map<BookingListItem['bookingId'], BookingListItem>();
    const cards = (this.bookings() ?? []).map((booking) => {
      const before = kept.get(booking.bookingId) ?? this.shown.get(booking.bookingId);
      const record = before && sameData(before, booking) ? before : { ...booking };
      kept.set(booking.bookingId, record);
      return record;
    });
    this.shown = kept;
    return cards;
  });

  /** The cards in blocks of `CARDS_PER_BLOCK`, in order. */
  readonly blocks = computed(() => {
    const cards = this.cards();
    const blocks: Array<{ cards: BookingListItem[]; sizeGuess: string }> = [];
    for (let start = 0; start < cards.length; start += CARDS_PER_BLOCK) {
      const part = cards.slice(start, start + CARDS_PER_BLOCK);
      blocks.push({ cards: part, sizeGuess: `auto ${part.length * CARD_HEIGHT_GUESS_PX}px` });
    }
    return blocks;
  });
}
