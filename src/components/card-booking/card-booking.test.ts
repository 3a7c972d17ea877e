/*
 * Renders the booking card from made-up list items and checks its texts, its colours, its markup
 * and the navigation a tap starts. Most tests change a few fields of one default booking and read
 * the result by CSS class. The navigation root and the error handler are fakes, so a tap ends in a
 * recorded push rather than a change of screen.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { BusinessUnitTimeZone, LocalStorageKey } from '../../persistence/storage/session.model';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { AgendaWidgetsModule } from '../agenda-widgets.module';
import { CardBooking, CardTone } from './card-booking';

/**
 * The given fields are spread last, so they win over the defaults; a field passed as undefined
 * also replaces its default, which is how the tests describe missing data.
 */
function bookingOf(fields: Partial<BookingListItem> = {}): BookingListItem {
  return {
    id: 57,
    bookingId: 812,
    state: 1,
    budget_state: 12,
    express: false,
    acceptedDate: '2026-12-20T15:30:00',
    scheduleDate: '2026-12-26T13:00:00',
    contactName: 'Ana Rojas',
    definition: { name: 'Instalación de calefont' },
    address: 'Av. Providencia 1234',
    addressComplement: 'Depto 51',
    ...fields,
  };
}

/**
 * Collapses runs of white space, so line breaks in the template do not matter, and turns a missing
 * element into an empty text.
 */
const text = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('CardBooking', () => {
  let push: ReturnType<typeof vi.fn>;
  let handleError: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Resolves to true, standing for a navigation that succeeded.
    push = vi.fn(async () => true);
    handleError = vi.fn();
    TestBed.configureTestingModule({
      imports: [AgendaWidgetsModule],
      providers: [
        provideZonelessChangeDetection(),
        { provide: AppNavigation, useValue: { root: { push } } },
        { provide: ErrorHandler, useValue: { handleError } },
      ],
    });
  });

  async function render(booking: BookingListItem) {
    const fixture = TestBed.createComponent(CardBooking);
    fixture.componentRef.setInput('booking', booking);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return { fixture, element, part: (selector: string) => element.querySelector(selector) };
  }

  it('shows the booking number, client, service, address and hour in this order', async () => {
    const { part } = await render(bookingOf());
    const lines = ['.booking-ot', '.booking-client', '.booking-service', '.booking-address', '.booking-hour'];
    expect(lines.map((selector) => text(part(selector)))).toEqual([
      'OT #812',
      'Ana Rojas',
      'Instalación de calefont',
      'Av. Providencia 1234 - Depto 51',
      '13:00',
    ]);
    expect(text(part('.booking-received'))).toBe('Recibida 2026-12-20');
    expect(text(part('.budget-badge'))).toBe('Presupuesto');
    expect(text(part('.booking-time'))).toBe('13:00');
  });

  it("moves the hours into the business unit's time, and the received day only in its summer time", async () => {
    // With summer time active the offset is -3: 13:00 becomes 10:00, and 01:00 on 20 December
    // becomes 22:00 on the 19th, so the received day changes as well.
    const record: BusinessUnitTimeZone = { dstActive: true, dstOffset: -3, zoneOffset: -4 };
    // Stored before rendering, so the record is in place when the card works out its hours.
    window.localStorage.setItem(LocalStorageKey.BUtimesZone, JSON.stringify(record));
    const { part } = await render(bookingOf({ acceptedDate: '2026-12-20T01:00:00' }));
    expect(text(part('.booking-time'))).toBe('10:00');
    expect(text(part('.booking-hour'))).toBe('10:00');
    expect(text(part('.booking-received'))).toBe('Recibida 2026-12-19');
  });

  it('leaves out the received line without an accepted date, and keeps the separator without a complement', async () => {
    // Four fields are emptied at once, in three ways: null, an empty text and undefined.
    const { part } = await render(
      bookingOf({ acceptedDate: null, addressComplement: '', definition: undefined, contactName: undefined }),
    );
    expect(part('.booking-received')).toBeNull();
    // The dash stays although nothing follows it; the space after it is trimmed by the text
    // helper.
    expect(text(part('.booking-address'))).toBe('Av. Providencia 1234 -');
    expect(text(part('.booking-service'))).toBe('');
    expect(text(part('.booking-ot'))).toBe('OT #812');
    expect(part('.budget-badge')).not.toBeNull();
  });

  // stripe and received line: closed (grey) over express (blue) over red / plain;
  // badge: express (blue) over pending budget (grey) over approved (red).
  const MARKS: Array<{
    /**
     * Texts are tried as well as numbers, since the state '-5' must count as closed just as -2
     * does.
     */
    state: number | string;
    express?: boolean;
    /**
     * In these rows 12, as a number or a text, gives the approved check mark; 2, '3' and a missing
     * value give the clock.
     */
    budget?: number | string;
    stripe: CardTone;
    received: CardTone;
    badge: CardTone;
    icon: string;
    /**
     * True in the closed rows, even for an express booking: with state 3 and express, number and
     * client turn grey while the badge stays blue.
     */
    greyNumber: boolean;
  }> = [
    {
      state: 1,
      express: false,
      budget: 12,
      stripe: 'alert',
      received: 'plain',
      badge: 'alert',
      icon: 'checkmark-circle',
      greyNumber: false,
    },
    {
      state: 1,
      express: false,
      budget: 2,
      stripe: 'alert',
      received: 'plain',
      badge: 'pendent',
      icon: 'time',
      greyNumber: false,
    },
    {
      state: 4,
      express: undefined,
      budget: undefined,
      stripe: 'alert',
      received: 'plain',
      badge: 'pendent',
      icon: 'time',
      greyNumber: false,
    },
    {
      state: 5,
      express: true,
      budget: undefined,
      stripe: 'express',
      received: 'express',
      badge: 'express',
      icon: 'time',
      greyNumber: false,
    },
    {
      state: 1,
      express: true,
      budget: 12,
      stripe: 'express',
      received: 'express',
      badge: 'express',
      icon: 'checkmark-circle',
      greyNumber: false,
    },
    {
      state: 3,
      express: true,
      budget: 12,
      stripe: 'closed',
      received: 'closed',
      badge: 'express',
      icon: 'checkmark-circle',
      greyNumber: true,
    },
    {
      state: -2,
      express: false,
      budget: 12,
      stripe: 'closed',
      received: 'closed',
      badge: 'alert',
      icon: 'checkmark-circle',
      greyNumber: true,
    },
    {
      state: '-5',
      express: false,
      budget: '3',
      stripe: 'closed',
      received: 'closed',
      badge: 'pendent',
      icon: 'time',
      greyNumber: true,
    },
    {
      state: 3,
      express: false,
      budget: '12',
      stripe: 'closed',
      received: 'closed',
      badge: 'alert',
      icon: 'checkmark-circle',
      greyNumber: true,
    },
  ];

  it.each(MARKS)(
    'state $state, express $express, budget $budget: stripe $stripe, received $received, badge $badge ($icon)',
    async ({ state, express, budget, stripe, received, badge, icon, greyNumber }) => {
      // The casts only quiet the type checker; a text such as '12' still reaches the card as a
      // text.
      const booking = bookingOf({ state: state as number, express, budget_state: budget as number });
      const { part } = await render(booking);
      expect(part('.booking-card')!.classList).toContain(`stripe-${stripe}`);
      expect(part('.booking-received')!.classList).toContain(`tone-${received}`);
      expect(part('.budget-badge')!.classList).toContain(`tone-${badge}`);
      expect(part('.budget-badge .badge-icon')!.classList).toContain(`icon-${icon}`);
      // Number and client name must agree, so both are held against the same flag.
      expect(part('.booking-ot')!.classList.contains('tone-closed')).toBe(greyNumber);
      expect(part('.booking-client')!.classList.contains('tone-closed')).toBe(greyNumber);
    },
  );

  it('is drawn with plain elements: no framework component, icons hidden from readers', async () => {
    const { element } = await render(bookingOf());
    const tags = [...element.querySelectorAll('*')].map((node) => node.tagName.toLowerCase());
    // Custom element names must contain a hyphen and built-in HTML tags have none, so this filter
    // finds any component drawn inside the card.
    expect(tags.filter((tag) => tag.includes('-'))).toEqual([]);
    const icons = [...element.querySelectorAll('.icon')];
    // Also fixes the order of the icons: budget badge, address, hour.
    expect(icons.map((icon) => [...icon.classList].find((name) => name.startsWith('icon-')))).toEqual([
      'icon-checkmark-circle',
      'icon-location-outline',
      'icon-time-outline',
    ]);
    icons.forEach((icon) => expect(icon.getAttribute('aria-hidden')).toBe('true'));
    expect(element.querySelector('button, [role="button"]')).toBeNull();
  });

  it("opens the work screen with the booking number, not the item's id, and suppresses the tap's default", async () => {
    // The two numbers differ on purpose: if the item's id were sent, the push would carry 57
    // instead of 812.
    const { element } = await render(bookingOf({ id: 57, bookingId: 812 }));
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true });
    // Dispatched on an inner line, so the tap has to bubble up to the card's own listener.
    element.querySelector('.booking-service')!.dispatchEvent(tap);
    expect(tap.defaultPrevented).toBe(true);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('ServiceDetailsPage', { bookingId: 812 });
  });

  it('hands a failed navigation to the error handler', async () => {
    const failure = new Error('no root');
    // Rejects one push only; the card must catch it, as nothing in the test awaits the navigation.
    push.mockRejectedValueOnce(failure);
    const { element } = await render(bookingOf());
    // Clicks the host element itself, not a part inside the card.
    element.click();
    await vi.waitFor(() => expect(handleError).toHaveBeenCalledWith(failure));
  });
});
