import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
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
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GroupedBookingList {
  readonly list = input.required<PagedBookingList>();
  /** Translation key of the text shown when there is no row. */
  readonly emptyText = input.required<string>();
  /** A row was tapped: its booking number. */
  readonly rowSelected = output<number>();

  readonly slaMarkColor = slaMarkColor;
}
