import { Observable, of, Subject, throwError } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { slaMarkColor } from '../../components/grouped-booking-list/grouped-booking-list';
import { Feedback } from '../../app/feedback/feedback';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { SessionHolder } from '../../app/session/session-holder';
import { Booking } from '../../providers/bookings/booking';
import type { BookingListResult } from '../../providers/bookings/booking.model';
import type { BookingListItem } from '../../repositories/booking/booking.model';
import { feedbackOverFakes, signedInHolder } from '../../testing/fake-feedback';
import type { OverlayLog } from '../../testing/fake-ionic';
import { renderScreen, RenderedScreen } from '../../testing/render-screen';
import { PendingListPage, PendingListPageModule } from '../pending-list/pending-list.module';
import { FinishedListPage, FinishedListPageModule } from './finished-list.module';

const item = (id: number, day = '2026-12-01'): BookingListItem => ({
  id,
  bookingId: id,
  state: 3,
  bookingDate: `${day}T12:00:00`,
  contactName: `Cliente ${id}`,
  definition: { name: 'Reparación de filtración' },
  address: 'Av. Providencia 1234',
  colorSLA: 1,
});

const TEXTS = {
  NO_FINISHED_BOOKINGS: 'No tienes servicios finalizados.',
  NO_PENDING_BOOKINGS: 'No tienes servicios pendientes.',
  BOOKINGS_LOADING_ERROR: 'Error al obtener trabajos.',
  PLEASE_WAIT: 'Cargando...',
};

let events: string[];
let replies: Array<Observable<BookingListResult>>;
let log: OverlayLog;

function providers(navigation: unknown) {
  const booking = {
    getBookingList: (type: string, offset: number, size: number, from?: string, to?: string) => {
      events.push(`list ${type} ${offset} ${size} ${from ?? '-'} ${to ?? '-'}`);
      return replies.shift() ?? throwError(() => new Error('no reply prepared'));
    },
  };
  const fakes = feedbackOverFakes();
  log = fakes.overlays.log;
  return [
    { provide: Booking, useValue: booking },
    { provide: AppNavigation, useValue: navigation },
    { provide: Feedback, useValue: fakes.feedback },
    { provide: SessionHolder, useValue: signedInHolder() },
  ];
}

/** The client names of the rows shown (the framework's label keeps what was written in its markup). */
const rowNames = (screen: RenderedScreen<unknown>) =>
  [...screen.element.querySelectorAll('.booking-row h2')].map((node) => node.innerHTML.trim());

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  events = [];
  replies = [];
});

describe('FinishedListPage', () => {
  let dismissal: { data?: unknown };
  let opening: () => Promise<void>;
  let closing: Promise<void>;

  async function render(): Promise<RenderedScreen<FinishedListPage>> {
    const navigation = {
      createModal: async (name: string, props?: unknown) => {
        events.push(`dialog ${name} ${JSON.stringify(props ?? null)}`);
        await opening();
        return {
          present: async () => undefined,
          onDidDismiss: async () => {
            await closing;
            return dismissal;
          },
        };
      },
      root: {
        push: async (name: string, params: unknown) => events.push(`push ${name} ${JSON.stringify(params)}`) > 0,
      },
    };
    const screen = await renderScreen(FinishedListPage, {
      imports: [FinishedListPageModule],
      providers: providers(navigation),
      texts: TEXTS,
    });
    await screen.settle();
    return screen;
  }

  const filterButton = (screen: RenderedScreen<FinishedListPage>) =>
    screen.element.querySelector('.filter-button') as HTMLElement & { disabled?: boolean };

  beforeEach(() => {
    dismissal = {};
    opening = async () => undefined;
    closing = Promise.resolve();
  });

  it('loads the first page of finished bookings when created and shows its rows by day', async () => {
    replies.push(of({ results: [item(1), item(2), item(3, '2026-12-02')], total: 3 }));
    const screen = await render();
    expect(events).toEqual(['list finished 0 30 - -']);
    expect(rowNames(screen)).toEqual(['Cliente 1', 'Cliente 2', 'Cliente 3']);
    expect(screen.element.querySelectorAll('ion-item-divider')).toHaveLength(2);
    expect(screen.text('.empty-state')).toBeNull();
  });

  it('a failed first page shows the empty state and the error, above the filter button', async () => {
    replies.push(throwError(() => new Error('503')));
    const screen = await render();
    expect(screen.text('.empty-state')).toBe('No tienes servicios finalizados.');
    expect(log.toastMessages()).toEqual(['Error al obtener trabajos.']);
    const anchor = String(log.of('toast')[0].options['positionAnchor']);
    expect(screen.element.querySelector(`#${anchor}`)?.querySelector('.filter-button')).not.toBeNull();
    expect(log.openIndicators()).toEqual([]);
  });

  it.each([
    {
      name: 'both days',
      data: { dateFrom: '2026-12-01', dateTo: '2026-12-15' },
      load: 'list finished 0 30 2026-12-01 2026-12-15',
    },
    { name: 'the start day only', data: { dateFrom: '2026-12-01' }, load: 'list finished 0 30 - -' },
    { name: 'no day', data: {}, load: 'list finished 0 30 - -' },
    { name: 'a close without data', data: undefined, load: 'list finished 0 30 - -' },
  ])('a dismissal with $name loads the first page again and shows it', async ({ data, load }) => {
    replies.push(of({ results: [item(1)], total: 1 }), of({ results: [item(7), item(8)], total: 2 }));
    const screen = await render();
    screen.page.list.fromDate = '2026-11-01';
    screen.page.list.toDate = '2026-11-30';
    events = [];
    dismissal = { data };
    filterButton(screen).click();
    await screen.settle();
    expect(events).toEqual(['dialog ServicesFilterPage null', load]);
    expect(rowNames(screen)).toEqual(['Cliente 7', 'Cliente 8']);
    expect(filterButton(screen).disabled).toBe(false);
  });

  it('the filter button waits while its dialog is open and comes back when it closes', async () => {
    replies.push(of({ results: [item(1)], total: 1 }), of({ results: [], total: 0 }));
    const screen = await render();
    let close: () => void = () => undefined;
    closing = new Promise((resolve) => (close = resolve));
    filterButton(screen).click();
    await screen.settle();
    expect(filterButton(screen).disabled).toBe(true);
    filterButton(screen).click();
    await screen.settle();
    close();
    await screen.settle();
    expect(events.filter((event) => event.startsWith('dialog'))).toHaveLength(1);
    expect(filterButton(screen).disabled).toBe(false);
    expect(screen.text('.empty-state')).toBe('No tienes servicios finalizados.');
  });

  it('a filter dialog that cannot open is told, leaves the rows and gives the button back', async () => {
    replies.push(of({ results: [item(1)], total: 1 }));
    const screen = await render();
    opening = () => Promise.reject(new Error('chunk failed'));
    filterButton(screen).click();
    await screen.settle();
    expect(log.toastMessages()).toEqual(['GENERAL_ERROR']);
    expect(log.of('toast')[0].options['positionAnchor']).toBe('finished-list-filter');
    expect(rowNames(screen)).toEqual(['Cliente 1']);
    expect(filterButton(screen).disabled).toBe(false);
  });

  it('a row opens its booking on the work screen', async () => {
    replies.push(of({ results: [item(104508)], total: 1 }));
    const screen = await render();
    events = [];
    (screen.element.querySelector('.booking-row') as HTMLElement).click();
    await screen.settle();
    expect(events).toEqual(['push ServiceDetailsPage {"bookingId":104508}']);
  });

  it('a page that answers after the screen went shows nothing', async () => {
    const late = new Subject<BookingListResult>();
    replies.push(late);
    const screen = await render();
    const list = screen.page.list;
    screen.fixture.destroy();
    late.next({ results: [item(1)], total: 1 });
    late.complete();
    await new Promise((resolve) => setTimeout(resolve));
    expect(list.bookings()).toEqual([]);
    expect(log.toastMessages()).toEqual([]);
    expect(log.openIndicators()).toEqual([]);
  });
});

describe('PendingListPage', () => {
  it('lists pending bookings from the first page, and the empty state when there are none', async () => {
    replies.push(of({ results: [], total: 0 }));
    const screen = await renderScreen(PendingListPage, {
      imports: [PendingListPageModule],
      providers: providers({ root: { push: vi.fn() } }),
      texts: TEXTS,
    });
    await screen.settle();
    expect(events).toEqual(['list pending 0 30 - -']);
    expect(screen.text('.empty-state')).toBe('No tienes servicios pendientes.');
  });
});

describe('the two lists share one page', () => {
  it.each([
    { list: 'pending', page: PendingListPage, module: PendingListPageModule, title: 'Pendientes', filter: false },
    { list: 'finished', page: FinishedListPage, module: FinishedListPageModule, title: 'Finalizados', filter: true },
  ] as const)(
    'the $list list reads "$title", and a pull loads its first page again and ends the refresher',
    async ({ list, page, module, title, filter }) => {
      replies.push(of({ results: [item(1)], total: 1 }), of({ results: [item(2), item(3)], total: 2 }));
      const screen = await renderScreen<PendingListPage | FinishedListPage>(page, {
        imports: [module],
        providers: providers({ root: { push: vi.fn() } }),
        texts: TEXTS,
      });
      await screen.settle();
      expect(screen.element.querySelector('ion-title')?.innerHTML.trim()).toBe(title);
      expect(screen.element.querySelector('ion-back-button')).not.toBeNull();
      expect(screen.element.querySelector('.filter-button') !== null).toBe(filter);
      expect(rowNames(screen)).toEqual(['Cliente 1']);

      const refresher = screen.element.querySelector('ion-refresher') as HTMLElement & { complete?: () => void };
      refresher.complete = vi.fn();
      refresher.dispatchEvent(new CustomEvent('ionRefresh'));
      await screen.settle();
      expect(events).toEqual([`list ${list} 0 30 - -`, `list ${list} 0 30 - -`]);
      expect(rowNames(screen)).toEqual(['Cliente 2', 'Cliente 3']);
      expect(refresher.complete).toHaveBeenCalledTimes(1);
    },
  );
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
