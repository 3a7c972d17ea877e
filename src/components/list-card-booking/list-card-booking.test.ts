import { ErrorHandler, provideZonelessChangeDetection, signal, WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Feedback } from '../../app/feedback/feedback';
import { ModalController } from '../../app/framework/modal-controller';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { AgendaWidgetsModule } from '../agenda-widgets.module';
import { ListCardBooking } from './list-card-booking';

const MONDAY = new Date(2026, 4, 4, 9, 30);

function booking(bookingId: number): BookingListItem {
  return { id: bookingId + 1000, bookingId, state: 1, scheduleDate: '2026-05-04T13:00:00' };
}

const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('ListCardBooking', () => {
  // The blocked days are a signal, as the service's are: a load redraws the day by itself.
  let blocked: WritableSignal<boolean>;
  let isBlocked: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    blocked = signal(false);
    isBlocked = vi.fn(() => blocked());
    TestBed.configureTestingModule({
      imports: [AgendaWidgetsModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: UnavailabilityService, useValue: { isBlocked } },
        { provide: AppNavigation, useValue: { root: { push: vi.fn(async () => true) } } },
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: Feedback, useValue: feedbackOverFakes().feedback },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  async function render(bookings: BookingListItem[], date: Date | undefined = MONDAY) {
    const fixture = TestBed.createComponent(ListCardBooking);
    fixture.componentRef.setInput('bookings', bookings);
    fixture.componentRef.setInput('listStates', ['1', '5', '4']);
    fixture.componentRef.setInput('date', date);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return {
      fixture,
      element,
      dayLines: () => [...element.querySelectorAll('.day-line')].map(text),
      cards: () => [...element.querySelectorAll('card-booking .booking-ot')].map(text),
      blockCard: () => element.querySelector('card-booking-block'),
    };
  }

  it('on an empty, unblocked day says there are no jobs and shows no cards', async () => {
    const view = await render([]);
    expect(view.dayLines()).toEqual(['Lunes 4 Mayo no tienes trabajos']);
    expect(view.cards()).toEqual([]);
    expect(view.blockCard()).toBeNull();
    expect(view.fixture.componentInstance.isEmpty()).toBe(true);
    expect(isBlocked).toHaveBeenCalledWith(MONDAY);
  });

  it('on a blocked day with two bookings shows the count, the blocked line, both cards in order and the blocked card', async () => {
    blocked.set(true);
    const view = await render([booking(812), booking(640)]);
    expect(view.dayLines()).toEqual(['Lunes 4 Mayo tienes 2 trabajos', 'Lunes 4 Mayo bloqueado']);
    expect(view.cards()).toEqual(['OT #812', 'OT #640']);
    expect(view.blockCard()).not.toBeNull();
    expect(view.element.lastElementChild?.tagName).toBe('CARD-BOOKING-BLOCK');
    expect(view.fixture.componentInstance.isEmpty()).toBe(false);
  });

  it('follows the blocked days as they load, with no other change', async () => {
    const view = await render([booking(812)]);
    expect(view.blockCard()).toBeNull();
    blocked.set(true);
    await view.fixture.whenStable();
    expect(view.dayLines()).toEqual(['Lunes 4 Mayo tienes 1 trabajos', 'Lunes 4 Mayo bloqueado']);
    expect(view.blockCard()).not.toBeNull();
    blocked.set(false);
    await view.fixture.whenStable();
    expect(view.blockCard()).toBeNull();
  });

  it('shows what was written into the items in place once it is handed a new list of them', async () => {
    const items = [booking(812), booking(640)];
    const view = await render(items);
    items[1].contactName = 'Luis Pérez';
    view.fixture.componentRef.setInput('bookings', [...items]);
    await view.fixture.whenStable();
    const clients = [...view.element.querySelectorAll('card-booking .booking-client')].map(text);
    expect(clients[1]).toBe('Luis Pérez');
  });

  it('follows the list it is given', async () => {
    blocked.set(true);
    const view = await render([booking(812)]);
    view.fixture.componentRef.setInput('bookings', []);
    await view.fixture.whenStable();
    expect(view.dayLines()).toEqual(['Lunes 4 Mayo bloqueado']);
    expect(view.cards()).toEqual([]);
    expect(view.blockCard()).not.toBeNull();
  });
});
