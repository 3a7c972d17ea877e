import { Component, EventEmitter, Input, Output } from '@angular/core';
import { SlaColor } from '../../pages/constants';
import { PagedBookingList } from '../../services/paged-bookings/paged-booking-list';

/** The colour of a row's SLA mark; none for a value that is no SLA colour. */
export function slaMarkColor(colorSLA: unknown): string | null {
  switch (colorSLA) {
    case SlaColor.SLA_GREEN:
      return 'green';
    case SlaColor.SLA_YELLOW:
      return 'yellow';
    case SlaColor.SLA_RED:
      return 'red';
    default:
      return null;
  }
}

/**
 * The body of a paged booking list: the empty message, the rows grouped by day and the
 * infinite-scroll control while more rows are to be had.
 */
@Component({
  selector: 'grouped-booking-list',
  standalone: false,
  templateUrl: 'grouped-booking-list.html',
  styleUrl: 'grouped-booking-list.scss',
})
export class GroupedBookingList {
  @Input({ required: true }) list!: PagedBookingList;
  /** Translation key of the text shown when there is no row. */
  @Input({ required: true }) emptyText!: string;
  /** A row was tapped: its booking number. */
  @Output() readonly rowSelected = new EventEmitter<number>();

  readonly slaMarkColor = slaMarkColor;
}
