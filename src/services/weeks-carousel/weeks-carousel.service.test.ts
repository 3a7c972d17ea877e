/*
 * Checks the week strip's position: which week `update` picks for a date, how stepping moves it,
 * and the navigation it shares with the month dialog's service. Both services come from the
 * TestBed, with the session and the busy-dates request replaced by stubs. Weeks run from Monday to
 * Sunday and are compared by their local days.
 */
import { TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpBookingRepository } from '../../repositories/booking/http-booking.repository';
import { AuthService } from '../auth/auth.service';
import { CalendarService } from '../calendar/calendar.service';
import { WeeksCarouselService } from './weeks-carousel.service';

const key = (date: Date): string => format(date, 'yyyy-MM-dd');

describe('WeeksCarouselService', () => {
  let strip: WeeksCarouselService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { getUser: async () => ({ professionalId: 57 }) } },
        { provide: HttpBookingRepository, useValue: { getByRangeBusyDates: async () => [] } },
      ],
    });
    strip = TestBed.inject(WeeksCarouselService);
  });

  // Weeks that cross a month or year edge: 2 January 2021 is a Saturday, so its week starts on 28
  // December 2020, yet the strip must stay on January 2021.
  it.each([
    { date: new Date(2024, 11, 30, 12), year: 2024, month: 11, days: '2024-12-30..2025-01-05' },
    { date: new Date(2021, 0, 2), year: 2021, month: 0, days: '2020-12-28..2021-01-03' },
    { date: new Date(2024, 2, 15, 23, 59), year: 2024, month: 2, days: '2024-03-11..2024-03-17' },
    { date: new Date(2024, 3, 1), year: 2024, month: 3, days: '2024-04-01..2024-04-07' },
    { date: new Date(2025, 11, 29), year: 2025, month: 11, days: '2025-12-29..2026-01-04' },
  ])('update shows the week of $days', ({ date, year, month, days }) => {
    strip.update(date);
    const shown = strip.week!.daysOfWeek();
    // Year and month follow the given date, not the Monday of its week.
    expect([strip.year, strip.month.month()]).toEqual([year, month]);
    expect(`${key(shown[0].getDate())}..${key(shown[6].getDate())}`).toBe(days);
    expect(shown.some((day) => day.isSame(date))).toBe(true);
  });

  it('steps by seven days over month and year edges, both ways', () => {
    strip.update(new Date(2024, 11, 30));
    // The steps build on each other: from 30 December two forward reach 13 January, then three
    // back end on 23 December.
    const mondays = [1, 1, -1, -1, -1].map((step) => {
      if (step > 0) strip.nextWeek();
      else strip.prevWeek();
      return key(strip.week!.first().getDate());
    });
    expect(mondays).toEqual(['2025-01-06', '2025-01-13', '2025-01-06', '2024-12-30', '2024-12-23']);
  });

  // The services are given as functions because `strip` is assigned, and the TestBed configured,
  // after this table is built.
  it.each([
    { name: 'week strip', service: () => strip },
    { name: 'month dialog', service: () => TestBed.inject(CalendarService) },
  ])('the $name passes its positions to its calendar and names the weekdays', ({ service }) => {
    const position = service();
    expect(position.weekdaysShortOnlyFirstLetter).toEqual(['l', 'm', 'm', 'j', 'v', 's', 'd']);
    expect(position.weekdaysShort).toEqual(['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom']);
    position.setCurrentYear(2024);
    position.setCurrentMonth(0);
    // From January 2024 one month back crosses into December 2023; the two steps forward then
    // reach February 2024.
    position.prevMonth();
    expect([position.year, position.month.month()]).toEqual([2023, 11]);
    position.nextMonth();
    position.nextMonth();
    // Rows count from 0. February 2024 starts on a Thursday, so row 0 begins on 29 January and row
    // 3 on 19 February.
    position.setCurrentWeek(3);
    expect([position.year, position.month.month(), key(position.week!._instance)]).toEqual([2024, 1, '2024-02-19']);
    // `toBe` compares identity: the position hands out the calendar's own weeks, not a copy.
    expect(position.weeks).toBe(position.calendar.currentMonth().weeks());
    expect(position.day).toBe(position.week!.first());
  });
});
