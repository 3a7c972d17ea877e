/*
 * Declares the pending list page together with the grouped booking list module, and re-exports the
 * page class.
 */
import { NgModule } from '@angular/core';
import { GroupedBookingListModule } from '../../components/grouped-booking-list/grouped-booking-list.module';
import { PendingListPage } from './pending-list.page';

@NgModule({
  declarations: [PendingListPage],
  imports: [GroupedBookingListModule],
})
export class PendingListPageModule {}

export { PendingListPage };
