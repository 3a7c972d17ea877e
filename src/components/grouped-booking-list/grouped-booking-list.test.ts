import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PagedBookingList, PagedBookingRow } from '../../services/paged-bookings/paged-booking-list';
import { SlaColor } from '../../pages/constants';
import { GroupedBookingList } from './grouped-booking-list';
import { GroupedBookingListModule } from './grouped-booking-list.module';

const row = (id: number, bookingDate: string): PagedBookingRow => ({
  id,
  bookingId: id,
  state: 1,
  bookingDate,
  contactName: `Cliente ${id}`,
  groupDate: bookingDate.slice(0, 10),
  minutesLeft: 'en 2 días',
});

describe('GroupedBookingList', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [GroupedBookingListModule],
      providers: [provideZonelessChangeDetection(), provideTranslateService()],
    });
  });

  async function render(rows: PagedBookingRow[]): Promise<HTMLElement> {
    const list = { bookings: signal(rows), loading: signal(false), moreDataAvailable: signal(false) };
    const fixture = TestBed.createComponent(GroupedBookingList);
    fixture.componentRef.setInput('list', list as unknown as PagedBookingList);
    fixture.componentRef.setInput('emptyText', 'NO_PENDING_BOOKINGS');
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  async function dividers(rows: PagedBookingRow[]): Promise<string[]> {
    const element = await render(rows);
    // The framework's label answers textContent and childNodes from its own slot; its markup holds what was written.
    return [...element.querySelectorAll('.group-day')].map((label) => label.innerHTML.replace(/<[^>]*>/g, '').trim());
  }

  it.each([
    { name: 'no stored record', record: null },
    { name: "the business unit's summer time three hours behind", record: { dstActive: true, dstOffset: -3 } },
    { name: 'a zone offset outside summer time', record: { dstActive: false, dstOffset: -3, zoneOffset: -4 } },
  ])("each divider shows the booking's own day with $name", async ({ record }) => {
    if (record) window.localStorage.setItem('BUtimesZone', JSON.stringify(record));
    const shown = await dividers([
      row(1, '2026-12-01T09:00:00'),
      row(2, '2026-12-01T18:00:00'),
      row(3, '2026-12-03T00:30:00'),
    ]);
    expect(shown).toEqual(['2026-12-01', '2026-12-03']);
  });

  it("marks each row with its SLA's colour, and a row without one in the plain colour", async () => {
    const element = await render([
      { ...row(1, '2026-12-01T09:00:00'), colorSLA: SlaColor.SLA_RED },
      { ...row(2, '2026-12-01T10:00:00'), colorSLA: SlaColor.SLA_GREEN },
      { ...row(3, '2026-12-01T11:00:00') },
    ]);
    const marks = [...element.querySelectorAll<HTMLElement>('.booking-row .sla-mark')];
    expect(marks.map((mark) => mark.style.color)).toEqual(['red', 'green', '']);
    marks.forEach((mark) => expect(mark.getAttribute('aria-hidden')).toBe('true'));
    expect(element.querySelector('ion-icon')).toBeNull();
  });
});
