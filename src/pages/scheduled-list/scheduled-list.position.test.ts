/*
 * Checks which bookings get a position report when a fix reaches the agenda page. The page is
 * built by hand over fakes, the fix goes straight into `onFix`, and the reports are read from the
 * array that `agendaWith` returns. `ngOnInit` is not called, so no geolocation watch starts and
 * each test's own fix is the only source of reports.
 */
import type { ModalController } from '../../app/framework/modal-controller';
import { TestBed } from '@angular/core/testing';
import { NEVER, of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { StorageAuthFactory } from '../../persistence/storage/storage-auth.factory';
import type { Geolocator, GeoPosition } from '../../platform/geolocation';
import type { Booking } from '../../providers/bookings/booking';
import type { BookingListItem } from '../../repositories/booking/booking.model';
import type { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import type { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { feedbackOverFakes } from '../../testing/fake-feedback';
import { ScheduledListPage } from './scheduled-list.page';

/**
 * Months count from zero here, so 11 is December, the month of the bookings below.
 */
const NOW = Date.UTC(2026, 11, 26, 13, 0, 0);

function agendaWith(isPostulant: boolean) {
  // Read on the same clock as NOW, the first window is under way, the second has yet to open and
  // the third opens at that very moment, so its start counts as inside.
  const bookings = [
    { id: 11, bookingId: 5011, transferDate: '2026-12-26T12:00:00', closeDate: '2026-12-26T14:00:00' },
    { id: 12, bookingId: 5012, transferDate: '2026-12-26T15:00:00', closeDate: '2026-12-26T16:00:00' },
    { id: 13, bookingId: 5013, transferDate: '2026-12-26T13:00:00', closeDate: '2026-12-26T18:00:00' },
  ] as BookingListItem[];
  const reports: Array<[unknown, number, number]> = [];
  const booking = {
    putProfessionalsPosition: vi.fn((id: unknown, latitude: number, longitude: number) => {
      reports.push([id, latitude, longitude]);
      return of(null);
    }),
  };
  // A field of the page calls `inject(Injector)`, which throws outside an injection context.
  const page = TestBed.runInInjectionContext(
    () =>
      new ScheduledListPage(
        { bookings: () => bookings } as unknown as ScheduledListService,
        {} as UnavailabilityService,
        booking as unknown as Booking,
        { isPostulant: async () => isPostulant } as unknown as StorageAuthFactory,
        feedbackOverFakes().feedback,
        {} as ModalController,
        { watchPosition: () => NEVER } as unknown as Geolocator,
      ),
  );
  return { page, reports };
}

describe('ScheduledListPage position reports', () => {
  it.each([
    { who: 'a professional', isPostulant: false, reported: [11, 13] },
    { who: 'an applicant', isPostulant: true, reported: [] },
  ])('a fix of $who reports the bookings in their transfer window: $reported', async ({ isPostulant, reported }) => {
    // Only `Date` is replaced: the page's default `now` reads NOW, while real timers keep running
    // for the polling below.
    vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
    try {
      const { page, reports } = agendaWith(isPostulant);
      page['onFix']({ coords: { latitude: -33.43, longitude: -70.61 } } as GeoPosition);
      await vi.waitFor(() => expect(reports.map(([id]) => id)).toEqual(reported));
      // An expected empty list already matches at the first poll, so one more turn and a second
      // check let a late report show up.
      await Promise.resolve();
      expect(reports.map(([id]) => id)).toEqual(reported);
      for (const [, latitude, longitude] of reports) expect([latitude, longitude]).toEqual([-33.43, -70.61]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a fix without coordinates sends nothing', async () => {
    const { page, reports } = agendaWith(false);
    // The role is a professional's, so the missing coordinates alone must stop the report.
    page['onFix']({ coords: null } as unknown as GeoPosition);
    await Promise.resolve();
    expect(reports).toEqual([]);
  });
});
