/*
 * Renders the agenda's day list in a zoneless TestBed and checks the day lines, the cards and the
 * blocked-day card it draws, then calls `sameData` directly. Rendering goes through one helper
 * that sets the inputs, waits for the view to settle and returns readers that query the DOM at
 * each call, so a test can change an input or the blocked signal and read again. Many checks
 * compare by identity: a card element has to survive while its booking is listed, and a card's
 * record has to survive while that booking's data stay equal. Services are replaced by fakes; only
 * the blocked-day answer changes between tests.
 */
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
import { By } from '@angular/platform-browser';
import { CardBooking } from '../card-booking/card-booking';
import { CARDS_PER_BLOCK, ListCardBooking, sameData } from './list-card-booking';

/**
 * Months count from 0, so this is 4 May 2026 at 9:30 local time, the "Lunes 4 Mayo" of the
 * expected day lines.
 */
const MONDAY = new Date(2026, 4, 4, 9, 30);

/**
 * `id` and `bookingId` differ on purpose of the checks: booking 812 has id 1812, so a card showing
 * the wrong one would not read "OT #812". `fields` is spread last and therefore overrides the
 * defaults, as `{ state: 3 }` does.
 */
function booking(bookingId: number, fields: Partial<BookingListItem> = {}): BookingListItem {
  return {
    id: bookingId + 1000,
    bookingId,
    state: 1,
    scheduleDate: '2026-05-04T13:00:00',
    definition: { name: 'Instalación de calefont' },
    ...fields,
  };
}

/**
 * Collapses line breaks and indentation from the templates, so expectations hold only the visible
 * words.
 */
const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('ListCardBooking', () => {
  // The blocked days are a signal, as the service's are: a load redraws the day by itself.
  let blocked: WritableSignal<boolean>;
  let isBlocked: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    blocked = signal(false);
    // The signal is read inside the call, which the component makes within a `computed`; that read
    // is what makes the component depend on it. A mock returning a fixed value would never trigger
    // a redraw.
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

  // Inputs are set before the first change detection, so the first drawing already has its data.
  // Passing `undefined` as the date still gives `MONDAY`, because a default parameter replaces it.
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
      cardElements: () => [...element.querySelectorAll('card-booking')],
      /** The record each card draws, in the order shown. */
      records: () =>
        fixture.debugElement.queryAll(By.directive(CardBooking)).map((card) => card.componentInstance.booking()),
    };
  }

  it('on an empty, unblocked day says there are no jobs and shows no cards', async () => {
    const view = await render([]);
    expect(view.dayLines()).toEqual(['Lunes 4 Mayo no tienes trabajos']);
    expect(view.cards()).toEqual([]);
    expect(view.blockCard()).toBeNull();
    expect(view.fixture.componentInstance.isEmpty()).toBe(true);
    // The component hands over its date input unchanged, time of day included.
    expect(isBlocked).toHaveBeenCalledWith(MONDAY);
  });

  it('on a blocked day with two bookings shows the count, the blocked line, both cards in order and the blocked card', async () => {
    blocked.set(true);
    const view = await render([booking(812), booking(640)]);
    expect(view.dayLines()).toEqual(['Lunes 4 Mayo tienes 2 trabajos', 'Lunes 4 Mayo bloqueado']);
    expect(view.cards()).toEqual(['OT #812', 'OT #640']);
    expect(view.blockCard()).not.toBeNull();
    // The blocked-day card has to close the list, after the blocks of cards.
    expect(view.element.lastElementChild?.tagName).toBe('CARD-BOOKING-BLOCK');
    expect(view.fixture.componentInstance.isEmpty()).toBe(false);
  });

  it('follows the blocked days as they load, with no other change', async () => {
    const view = await render([booking(812)]);
    expect(view.blockCard()).toBeNull();
    // No input is touched here: setting the signal marks the component's `isBlocked` stale and
    // schedules the redraw that `whenStable` waits for.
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
    // The component drew from its own copy of the item, so this write leaves the copy alone. When
    // the new list arrives, `sameData` compares the copy's 5 keys with the item's 6, finds them
    // different, and the card gets a new record.
    items[1].contactName = 'Luis Pérez';
    // The spread is needed: an input signal compares by identity, so handing over the same array
    // again would notify nobody.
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
    // With no bookings on a blocked day the blocked line stands alone; the "no tienes trabajos"
    // line belongs to unblocked days.
    expect(view.dayLines()).toEqual(['Lunes 4 Mayo bloqueado']);
    expect(view.cards()).toEqual([]);
    expect(view.blockCard()).not.toBeNull();
  });

  describe('tracked by booking number', () => {
    /** The same bookings as a new answer: new objects, the same data. */
    const again = (items: BookingListItem[]) => items.map((item) => structuredClone(item));

    it('keeps every card element and record when the same data come again, and redraws only a changed booking', async () => {
      const first = [booking(812), booking(640), booking(377)];
      const view = await render(first);
      // Elements and records are captured before the first update, as the baseline for both rounds
      // below.
      const elements = view.cardElements();
      const records = view.records();

      view.fixture.componentRef.setInput('bookings', again(first));
      await view.fixture.whenStable();
      // This also fixes the number of cards; the identity loop after it would pass over an empty
      // list without checking anything.
      expect(view.cardElements()).toEqual(elements);
      view.cardElements().forEach((card, index) => expect(card).toBe(elements[index]));
      view.records().forEach((record, index) => expect(record).toBe(records[index]));

      const changed = again(first);
      // Only the middle clone is altered, so booking 640 alone may lose its record.
      changed[1].contactName = 'Luis Pérez';
      view.fixture.componentRef.setInput('bookings', changed);
      await view.fixture.whenStable();
      const now = view.records();
      expect(now[0]).toBe(records[0]);
      expect(now[1]).not.toBe(records[1]);
      expect(now[2]).toBe(records[2]);
      expect(text(view.cardElements()[1].querySelector('.booking-client')!)).toBe('Luis Pérez');
      // Even the changed card keeps its element, since elements are tracked by booking number and
      // not by record.
      view.cardElements().forEach((card, index) => expect(card).toBe(elements[index]));
    });

    it('moves the elements with their bookings when one comes in ahead of them, writing nothing into the others', async () => {
      const first = [booking(812), booking(640)];
      const view = await render(first);
      const [card812, card640] = view.cardElements();
      const writes = new Set<Element>();
      // Collects the cards that were written into, as opposed to merely moved. Moving a card is
      // reported as a child-list change on its parent, which lies outside any `card-booking`, so
      // `closest` finds nothing and the move is not counted.
      const observer = new MutationObserver((mutations) => {
        for (const mutation of mutations) {
          // A text change is reported on the text node, which has no `closest`; its parent element
          // stands in for it.
          const target = mutation.target instanceof Element ? mutation.target : mutation.target.parentElement;
          const card = target?.closest('card-booking');
          if (card && mutation.type !== 'childList') writes.add(card);
          if (card && mutation.type === 'childList' && mutation.target !== view.element) writes.add(card);
        }
      });
      // Observation starts after the first drawing, so the initial rendering does not count as
      // writes.
      observer.observe(view.element, { subtree: true, childList: true, characterData: true, attributes: true });

      view.fixture.componentRef.setInput('bookings', [booking(501, { state: 3 }), ...again(first)]);
      await view.fixture.whenStable();
      // Disconnecting drops records not yet delivered to the callback, so it has to come after the
      // awaited redraw.
      observer.disconnect();
      expect(view.cards()).toEqual(['OT #501', 'OT #812', 'OT #640']);
      // The first position is skipped: it holds the new booking 501, whose element has no earlier
      // counterpart.
      const [, second, third] = view.cardElements();
      expect(second).toBe(card812);
      expect(third).toBe(card640);
      expect(writes.has(card812)).toBe(false);
      expect(writes.has(card640)).toBe(false);
    });

    // A different `state` makes `sameData` fail, so the card receives a new record while its
    // booking number, and with it the element, stays.
    it('draws a booking that changed state on the same element, with its new marks', async () => {
      const view = await render([booking(812, { state: 1 })]);
      const [card] = view.cardElements();
      view.fixture.componentRef.setInput('bookings', [booking(812, { state: 3 })]);
      await view.fixture.whenStable();
      expect(view.cardElements()[0]).toBe(card);
      expect(card.querySelector('.booking-card')!.classList).toContain('stripe-closed');
    });
  });

  it('puts the cards in blocks in their order, the last one holding the rest, each sized for its cards until drawn', async () => {
    // With 25 cards per block this is 53 bookings, numbered 500 to 552, which fill two blocks and
    // leave 3 for the last.
    const count = CARDS_PER_BLOCK * 2 + 3;
    const items = Array.from({ length: count }, (_, index) => booking(500 + index));
    const view = await render(items);
    const blocks = [...view.element.querySelectorAll<HTMLElement>('.card-block')];
    expect(blocks.map((block) => block.querySelectorAll('card-booking').length)).toEqual([
      CARDS_PER_BLOCK,
      CARDS_PER_BLOCK,
      3,
    ]);
    expect(view.cards()).toEqual(items.map((item) => `OT #${item.bookingId}`));
    // Takes the pixels out of a value such as "auto 4500px". A style that is missing or shaped
    // otherwise gives NaN, which fails the greater-than-zero check below.
    const guesses = blocks.map((block) =>
      Number(/auto (\d+)px/.exec(block.style.getPropertyValue('contain-intrinsic-size'))?.[1]),
    );
    expect(guesses[0]).toBeGreaterThan(0);
    expect(guesses[1]).toBe(guesses[0]);
    // The guess grows with the number of cards: 25 cards at 180px give 4500, and 4500 / 25 * 3 is
    // the 540 of the last block.
    expect(guesses[2]).toBe((guesses[0] / CARDS_PER_BLOCK) * 3);
    const elements = view.cardElements();
    view.fixture.componentRef.setInput(
      'bookings',
      items.map((item) => structuredClone(item)),
    );
    await view.fixture.whenStable();
    view.cardElements().forEach((card, index) => expect(card).toBe(elements[index]));
  });

  // The pairs mark where equality ends: a key holding `undefined` differs from an absent key
  // because the key counts are 1 and 2, an array differs from an object with the same indexes, and
  // no value is converted, so '3' is not 3.
  it.each([
    { a: { x: 1, d: { name: 'A' } }, b: { x: 1, d: { name: 'A' } }, same: true },
    { a: { x: 1, d: { name: 'A' } }, b: { x: 1, d: { name: 'B' } }, same: false },
    { a: { x: 1 }, b: { x: 1, y: undefined }, same: false },
    { a: { x: [1, 2] }, b: { x: [1, 2] }, same: true },
    { a: { x: [1, 2] }, b: { x: { 0: 1, 1: 2 } }, same: false },
    { a: { x: null }, b: { x: 0 }, same: false },
    { a: { x: '3' }, b: { x: 3 }, same: false },
  ])('sameData($a, $b) is $same', ({ a, b, same }) => {
    expect(sameData(a, b)).toBe(same);
    // Swapping the arguments must not change the answer, notably when only one side has the extra
    // key.
    expect(sameData(b, a)).toBe(same);
  });
});
