import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { provideScreenScope, ScreenScope } from '../../app/screen/screen-scope';
import { PagedBookingList } from '../../services/paged-bookings/paged-booking-list';
import { PagedBookingListScreen } from '../paged-booking-list-screen';
import { PageRegistry } from '../page-registry';
import { DateFilter } from '../services-filter/date-filter';

/** The id of the filter button, which the list's messages sit above instead of covering it. */
export const FILTER_BUTTON_ID = 'finished-list-filter';

/** The professional's finished bookings, page by page, grouped by day, with a date-range filter. */
@Component({
  selector: 'page-finished-list',
  standalone: false,
  templateUrl: 'finished-list.page.html',
  providers: [provideScreenScope(), PagedBookingList],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FinishedListPage extends PagedBookingListScreen {
  private readonly scope = inject(ScreenScope);
  private readonly feedback = inject(Feedback);
  /** One filter at a time: the filter button waits while its dialog is open and the list reloads. */
  readonly filtering = this.scope.exclusive();

  constructor(list: PagedBookingList, navigation: AppNavigation) {
    super(list, navigation, 'finished');
    list.toastAnchor = FILTER_BUTTON_ID;
  }

  /**
   * Opens the filter dialog; whatever way it closes, the first page is loaded again, filtered
   * only when both days came back. A dialog that cannot open is told and changes nothing.
   */
  async showServicesFilter(): Promise<void> {
    await this.filtering.run(async () => {
      const outcome = await this.feedback.run(
        async () => {
          const dialog = await this.navigation.createModal(PageRegistry.ServicesFilter);
          await dialog.present();
          return dialog.onDidDismiss<DateFilter | undefined>();
        },
        {
          scope: this.scope,
          message: false,
          toast: { positionAnchor: FILTER_BUTTON_ID },
          logAs: 'The filter dialog could not be opened',
        },
      );
      if (!outcome.ok) return;
      const { data } = outcome.value;
      if (data?.dateFrom && data?.dateTo) {
        this.list.fromDate = data.dateFrom;
        this.list.toDate = data.dateTo;
      } else {
        this.list.fromDate = undefined;
        this.list.toDate = undefined;
      }
      await this.getBookings();
    });
  }
}
