import { beforeEach, describe, expect, it } from 'vitest';
import type { AppNavigation } from '../../app/navigation/app-navigation';
import type { PagedBookingList } from '../../services/paged-bookings/paged-booking-list';
import { slaMarkColor } from '../../components/grouped-booking-list/grouped-booking-list';
import { PendingListPage } from '../pending-list/pending-list.page';
import { FinishedListPage } from './finished-list.page';

describe('FinishedListPage', () => {
  let events: string[];
  let list: Pick<PagedBookingList, 'bookingType' | 'fromDate' | 'toDate' | 'getBookings'>;
  let dismissal: { data?: unknown };
  let page: FinishedListPage;

  beforeEach(() => {
    events = [];
    dismissal = {};
    list = {
      bookingType: 'pending',
      getBookings: async () => void events.push(`load ${list.fromDate ?? '-'} ${list.toDate ?? '-'}`),
    };
    const navigation = {
      createModal: async (name: string, props?: unknown) => {
        events.push(`dialog ${name} ${JSON.stringify(props ?? null)}`);
        return { present: async () => undefined, onDidDismiss: async () => dismissal };
      },
      root: {
        push: async (name: string, params: unknown) => events.push(`push ${name} ${JSON.stringify(params)}`) > 0,
      },
    };
    page = new FinishedListPage(list as PagedBookingList, navigation as unknown as AppNavigation);
  });

  it('lists finished bookings and loads the first page when created', () => {
    expect(list.bookingType).toBe('finished');
    page.ngOnInit();
    expect(events).toEqual(['load - -']);
  });

  it.each([
    { name: 'both days', data: { dateFrom: '2026-12-01', dateTo: '2026-12-15' }, load: 'load 2026-12-01 2026-12-15' },
    { name: 'the start day only', data: { dateFrom: '2026-12-01' }, load: 'load - -' },
    { name: 'no day', data: {}, load: 'load - -' },
    { name: 'a close without data', data: undefined, load: 'load - -' },
  ])('a dismissal with $name loads the first page again', async ({ data, load }) => {
    list.fromDate = '2026-11-01';
    list.toDate = '2026-11-30';
    dismissal = { data };
    await page.showServicesFilter();
    expect(events).toEqual(['dialog ServicesFilterPage null', load]);
  });

  it('a row opens its booking on the work screen', async () => {
    await page.showServiceDetails(104508);
    expect(events).toEqual(['push ServiceDetailsPage {"bookingId":104508}']);
  });
});

describe('PendingListPage', () => {
  it('lists pending bookings', () => {
    const list = { bookingType: 'finished' } as PagedBookingList;
    new PendingListPage(list, {} as AppNavigation);
    expect(list.bookingType).toBe('pending');
  });
});

describe('the SLA mark colour', () => {
  it.each([
    [1, 'green'],
    [2, 'yellow'],
    [3, 'red'],
    [0, null],
    [null, null],
    ['1', null],
  ])('%s → %s', (value, colour) => {
    expect(slaMarkColor(value)).toBe(colour);
  });
});
