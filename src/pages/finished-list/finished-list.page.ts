import { Component } from '@angular/core';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { PagedBookingList } from '../../services/paged-bookings/paged-booking-list';
import { PagedBookingListScreen } from '../paged-booking-list-screen';
import { PageRegistry } from '../page-registry';
import { DateFilter } from '../services-filter/services-filter.page';

/** The professional's finished bookings, page by page, grouped by day, with a date-range filter. */
@Component({
  selector: 'page-finished-list',
  standalone: false,
  templateUrl: 'finished-list.page.html',
  styleUrl: 'finished-list.page.scss',
  providers: [PagedBookingList],
})
export class FinishedListPage extends PagedBookingListScreen {
  constructor(list: PagedBookingList, navigation: AppNavigation) {
    super(list, navigation, 'finished');
  }

  /**
   * Opens the filter dialog; whatever way it closes, the first page is loaded again, filtered
   * only when both days came back.
   */
  async showServicesFilter(): Promise<void> {
    const dialog = await this.navigation.createModal(PageRegistry.ServicesFilter);
    await dialog.present();
    const { data } = await dialog.onDidDismiss<DateFilter | undefined>();
    if (data?.dateFrom && data?.dateTo) {
      this.list.fromDate = data.dateFrom;
      this.list.toDate = data.dateTo;
    } else {
      this.list.fromDate = undefined;
      this.list.toDate = undefined;
    }
    await this.getBookings();
  }
}
