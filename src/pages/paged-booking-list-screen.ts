import { Directive, OnInit } from '@angular/core';
import { AppNavigation } from '../app/navigation/app-navigation';
import { PageRegistry } from './page-registry';
import { BookingListType, ListControl, PagedBookingList } from '../services/paged-bookings/paged-booking-list';

/**
 * What the paged list screens share: the first page when the screen is created, pull-to-refresh,
 * infinite scroll and a tapped row opening its booking. The rows stay until the screen goes. The
 * screens provide their list with the scope it is bound to:
 * `providers: [provideScreenScope(), PagedBookingList]`.
 */
@Directive()
export abstract class PagedBookingListScreen implements OnInit {
  protected constructor(
    readonly list: PagedBookingList,
    protected readonly navigation: AppNavigation,
    bookingType: BookingListType,
  ) {
    list.bookingType = bookingType;
  }

  ngOnInit(): void {
    void this.getBookings();
  }

  getBookings(): Promise<void> {
    return this.list.getBookings();
  }

  doRefresh(refresher: ListControl): Promise<void> {
    return this.list.doRefresh(refresher);
  }

  doInfinite(infiniteScroll: ListControl): Promise<void> {
    return this.list.doInfinite(infiniteScroll);
  }

  get moreDataAvailable(): boolean {
    return this.list.moreDataAvailable();
  }

  /** Opens the booking on the work screen; a failed opening is logged, never left unhandled. */
  async showServiceDetails(id: number): Promise<boolean> {
    try {
      return await this.navigation.root.push(PageRegistry.ServiceDetails, { bookingId: id });
    } catch (error) {
      console.error('Unable to open the booking', error);
      return false;
    }
  }
}
