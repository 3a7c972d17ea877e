// The agenda drawn from its template: the filter cards reload the list, and what the screen shows
// follows each answer without another tap. The agenda's widgets are tested on their own; here they
// stand as plain elements that receive the page's values.
import { NO_ERRORS_SCHEMA, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NEVER } from 'rxjs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { routeNamed } from '../../app/navigation/page-routes';
import { MainStart } from '../../app/start/main-start';
import { AgendaWidgetsModule } from '../../components/agenda-widgets.module';
import { CalendarWidgetsModule } from '../../components/calendar-widgets.module';
import { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import { GEOLOCATOR } from '../../platform/geolocation';
import { Booking } from '../../providers/bookings/booking';
import type { AgendaFilterState, BookingListItem } from '../../repositories/booking/booking.model';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import { RenderedScreen, renderScreen } from '../../testing/render-screen';
import { ScheduledListPage, ScheduledListPageModule } from './scheduled-list.module';

interface Load {
  states?: string[] | null;
  filter?: AgendaFilterState | null;
  answer: (items: BookingListItem[]) => void;
  fail: (error: unknown) => void;
}

describe('ScheduledListPage, as drawn', () => {
  let loads: Load[];
  let screen: RenderedScreen<ScheduledListPage>;
  const list = signal<BookingListItem[]>([]);

  beforeEach(async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    loads = [];
    list.set([]);
    const service = {
      date: signal(new Date(2026, 11, 20, 9, 30)),
      bookings: list.asReadonly(),
      total: () => list().length,
      finishedCount: () => 0,
      reset: () => list.set([]),
      loading: undefined,
      load: (states?: string[] | null, filter?: AgendaFilterState | null) =>
        new Promise<void>((resolve, reject) =>
          loads.push({
            states,
            filter,
            answer: (items) => (list.set(items), resolve()),
            fail: reject,
          }),
        ),
    };
    // The widgets are other components' work: the page's own template is what is checked here.
    TestBed.overrideModule(ScheduledListPageModule, {
      remove: { imports: [AgendaWidgetsModule, CalendarWidgetsModule] },
      add: { schemas: [NO_ERRORS_SCHEMA] },
    });
    screen = await renderScreen(ScheduledListPage, {
      imports: [ScheduledListPageModule],
      providers: [
        { provide: ScheduledListService, useValue: service },
        { provide: UnavailabilityService, useValue: { load: async () => undefined, isBlocked: () => false } },
        { provide: Booking, useValue: {} },
        { provide: StorageAuthFactory, useValue: { isPostulant: async () => false } },
        { provide: Feedback, useValue: feedbackOverFakes().feedback },
        { provide: ModalController, useValue: {} },
        { provide: GEOLOCATOR, useValue: { watchPosition: () => NEVER } },
        { provide: MainStart, useValue: { agendaDrawn: vi.fn() } },
      ],
    });
  });

  const active = () => screen.text('.filter.active');
  const shown = (selector: string) => screen.element.querySelector(selector) !== null;
  const cardsGiven = () =>
    (screen.element.querySelector('list-card-booking') as unknown as { bookings: BookingListItem[] }).bookings;
  const booking = (id: number) => ({ id, bookingId: 1000 + id, state: 1 }) as BookingListItem;

  async function tap(label: string): Promise<void> {
    screen.button(label, 'button.filter').click();
    await screen.settle();
  }

  it('opens on "Pendientes" with the days and the state chooser, and shows the first answer when it comes', async () => {
    expect(loads).toHaveLength(1);
    expect(active()).toBe('Pendientes');
    expect(shown('.dates')).toBe(true);
    expect(screen.text('.state-chooser-value')).toBe('Selecciona');
    expect(shown('schedule-progress')).toBe(false);
    loads[0].answer([booking(1), booking(2)]);
    await screen.settle();
    expect(cardsGiven().map((item) => item.id)).toEqual([1, 2]);
  });

  it.each([
    {
      label: 'Del día',
      states: ['1', '3', '-5'],
      filter: { pendientes: false, dia: true, finalizados: false },
      dates: false,
      chooser: false,
      progress: true,
    },
    {
      label: 'Finalizados',
      states: ['3', '-5'],
      filter: { pendientes: false, dia: false, finalizados: true },
      dates: true,
      chooser: false,
      progress: false,
    },
  ])('a tap on $label reloads the list and the screen follows the answer', async (card) => {
    loads[0].answer([booking(1)]);
    await screen.settle();
    await tap(card.label);
    expect(loads.at(-1)).toMatchObject({ states: card.states, filter: card.filter });
    expect(active()).toBe(card.label);
    expect(shown('.dates')).toBe(card.dates);
    expect(shown('.state-chooser')).toBe(card.chooser);
    expect(shown('schedule-progress')).toBe(card.progress);
    // The list is emptied while the new one is asked for, then shows the answer.
    expect(cardsGiven()).toEqual([]);
    loads.at(-1)!.answer([booking(3)]);
    await screen.settle();
    expect(cardsGiven().map((item) => item.id)).toEqual([3]);
  });

  it('a failed reload leaves the screen usable: the next tap reloads again', async () => {
    loads[0].answer([]);
    await screen.settle();
    await tap('Finalizados');
    loads.at(-1)!.fail(new Error('offline'));
    await screen.settle();
    expect(active()).toBe('Finalizados');
    await tap('Pendientes');
    expect(loads.at(-1)).toMatchObject({ states: ['1', '5', '4'] });
    expect(active()).toBe('Pendientes');
    expect(shown('.state-chooser')).toBe(true);
  });

  it('fetches the work screen a card opens once the first list is drawn, not before', async () => {
    const route = routeNamed('ServiceDetailsPage')!;
    const fetched = vi.spyOn(route, 'load').mockResolvedValue(undefined as never);
    await screen.settle();
    expect(fetched).not.toHaveBeenCalled();
    loads[0].answer([booking(1)]);
    await vi.waitFor(() => expect(fetched).toHaveBeenCalledTimes(1), { timeout: 3000 });
    fetched.mockRestore();
  });
});
