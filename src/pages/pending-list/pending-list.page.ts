/*
 * Ties the shared paged booking screen to the 'pending' bookings, a key the constructor hands to
 * the base class. The list is provided on the component itself, so each page instance gets its own
 * and shares no paging state.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { provideScreenScope } from '../../app/screen/screen-scope';
import { PagedBookingList } from '../../services/paged-bookings/paged-booking-list';
import { PagedBookingListScreen } from '../paged-booking-list-screen';

/** The professional's pending bookings, page by page, grouped by day. */
@Component({
  selector: 'page-pending-list',
  standalone: false,
  templateUrl: 'pending-list.page.html',
  providers: [provideScreenScope(), PagedBookingList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PendingListPage extends PagedBookingListScreen {
  constructor(list: PagedBookingList, navigation: AppNavigation) {
    super(list, navigation, 'pending');
  }
}
