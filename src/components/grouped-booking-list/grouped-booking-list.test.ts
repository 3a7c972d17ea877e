import { provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PagedBookingList, PagedBookingRow } from '../../services/paged-bookings/paged-booking-list';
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

  async function dividers(rows: PagedBookingRow[]): Promise<string[]> {
    const list = { bookings: signal(rows), loading: signal(false), moreDataAvailable: signal(false) };
    const fixture = TestBed.createComponent(GroupedBookingList);
    fixture.componentRef.setInput('list', list as unknown as PagedBookingList);
    fixture.componentRef.setInput('emptyText', 'NO_PENDING_BOOKINGS');
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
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
});
