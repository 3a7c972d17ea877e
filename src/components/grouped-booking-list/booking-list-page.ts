import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { ListControl, PagedBookingList } from '../../services/paged-bookings/paged-booking-list';

/**
 * The page of a paged booking list (the pending and the finished ones): the title bar with its back
 * control, pull-to-refresh and the rows grouped by day. What a list adds (the finished list's filter
 * button) is projected into the content, so `slot="fixed"` places it over the rows. The host is an
 * Ionic page of its own (`ion-page`), filling the screen's page, so that header and content are laid
 * out as on any Ionic page: a host without a box (`display: contents`) let the content grow past the
 * screen, and the infinite scroll then asked for one page more than there is.
 */
@Component({
  selector: 'booking-list-page',
  standalone: false,
  host: { class: 'ion-page' },
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>{{ heading() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-refresher slot="fixed" (ionRefresh)="refreshed.emit($any($event.target))">
        <ion-refresher-content></ion-refresher-content>
      </ion-refresher>
      <grouped-booking-list
        [list]="list()"
        [emptyText]="emptyText()"
        (rowSelected)="rowSelected.emit($event)"
      ></grouped-booking-list>
      <ng-content></ng-content>
    </ion-content>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BookingListPage {
  readonly heading = input.required<string>();
  readonly list = input.required<PagedBookingList>();
  /** Translation key of the text shown when there is no row. */
  readonly emptyText = input.required<string>();
  /** A row was tapped: its booking number. */
  readonly rowSelected = output<number>();
  /** The refresher was pulled: the control to complete once the first page is back. */
  readonly refreshed = output<ListControl>();
}
