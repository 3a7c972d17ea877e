/*
 * Runs the calendar service on real calendar objects, with only the session and the booking
 * repository faked. Most tests move the calendar, load busy days through the fakes, then read the
 * outcome from the `busyDays` list or from the days marked in the month's rows. The tests about
 * overlapping requests and logout hold the replies back and release them by hand, which fixes the
 * order of events.
 */
import { TestBed } from '@angular/core/testing';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CalendarDay } from '../../factories/calendar/calendar-day';
import { HttpBookingRepository } from '../../repositories/booking/http-booking.repository';
import { AuthService } from '../auth/auth.service';
import { WeeksCarouselService } from '../weeks-carousel/weeks-carousel.service';
import { CalendarService } from './calendar.service';

/**
 * Formats in local time, as the calendar days are local dates; a UTC text could name the
 * neighbouring day near midnight.
 */
const key = (date: Date): string => format(date, 'yyyy-MM-dd');

describe('CalendarService', () => {
  let service: CalendarService;
  let getUser: ReturnType<typeof vi.fn>;
  let getByRangeBusyDates: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    getUser = vi.fn().mockResolvedValue({ userId: 42, sessionToken: 'tok', professionalId: 57, isPostulant: false });
    getByRangeBusyDates = vi.fn().mockResolvedValue([]);
    // The fakes must be registered before the service is injected. Tests then change their
    // behaviour through the two shared mock variables.
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: { getUser } },
        { provide: HttpBookingRepository, useValue: { getByRangeBusyDates } },
      ],
    });
    service = TestBed.inject(CalendarService);
    // Besides silencing the output, the spy lets tests assert that a swallowed failure was at
    // least logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  /** The days of the rows of the month shown, by their date text. */
  function shownDays(): Map<string, CalendarDay> {
    // The rows also hold days of the neighbouring months: those of March 2024 reach 1 April, which
    // is why that day can appear among the busy ones.
    return new Map(service.weeks.flatMap((row) => row.daysOfWeek()).map((day) => [key(day.getDate()), day]));
  }

  // The result follows the order of the rows, so it is sorted by date whatever the order of the
  // reply.
  function busyKeys(): string[] {
    return [...shownDays().values()].filter((day) => service.isBusyDay(day)).map((day) => key(day.getDate()));
  }

  it('starts on the present month with no busy days', () => {
    const now = new Date();
    expect([service.year, service.month.month()]).toEqual([now.getFullYear(), now.getMonth()]);
    expect(service.busyDays).toEqual([]);
  });

  it.each([
    { year: 2024, start: '2024-01-01', end: '2024-31-12' },
    { year: 2025, start: '2025-01-01', end: '2025-31-12' },
  ])('asks for the busy days of $year as $start to $end', async ({ year, start, end }) => {
    // A day in July shows that the range spans the calendar's whole year and not the month on
    // view. The end text reads year, day, month: 31 December 2024 gives 2024-31-12.
    service.update(new Date(year, 6, 20));
    await service.loadBusyDays();
    expect(getByRangeBusyDates).toHaveBeenCalledExactlyOnceWith(57, { start, end });
  });

  it('marks only the days on which a busy date falls, whatever its time or form', async () => {
    service.update(new Date(2024, 2, 1));
    getByRangeBusyDates.mockResolvedValue([
      '2024-03-15T10:00:00',
      '2024-03-25',
      new Date(2024, 2, 20, 23, 30).getTime(),
      new Date(2024, 3, 1, 0, 0).toISOString(),
      'not a date',
      null,
    ]);
    await service.loadBusyDays();
    expect(busyKeys()).toEqual(['2024-03-15', '2024-03-20', '2024-03-25', '2024-04-01']);
    // Six values came in; the unreadable text and the null are dropped with a warning and the
    // other four stay.
    expect(service.busyDays).toHaveLength(4);
  });

  // Both failures strike before the busy days are touched, so the list of the earlier successful
  // load survives.
  it.each([
    { failure: 'a failed request', arrange: () => getByRangeBusyDates.mockRejectedValue(new Error('503')) },
    { failure: 'a failed session read', arrange: () => getUser.mockRejectedValue(new Error('storage')) },
  ])('keeps the busy days of the last reply after $failure and does not fail', async ({ arrange }) => {
    service.update(new Date(2024, 2, 1));
    getByRangeBusyDates.mockResolvedValue(['2024-03-15']);
    await service.loadBusyDays();
    arrange();
    await expect(service.loadBusyDays()).resolves.toBeUndefined();
    expect(busyKeys()).toEqual(['2024-03-15']);
    expect(console.error).toHaveBeenCalled();
  });

  // Unlike a failed request, a reply that is not a list clears the old days first and then raises
  // the error that gets logged.
  it('empties the busy days when the reply is not a list', async () => {
    service.busyDays = [new Date(2024, 2, 15)];
    getByRangeBusyDates.mockResolvedValue({ error: 'x' });
    await expect(service.loadBusyDays()).resolves.toBeUndefined();
    expect(service.busyDays).toEqual([]);
    expect(console.error).toHaveBeenCalled();
  });

  it("keeps the latest request's busy days when an older reply comes after it", async () => {
    const replies: Array<(days: string[]) => void> = [];
    // Each request parks its `resolve` here in the order of asking, so `replies[0]` answers the
    // older load and `replies[1]` the newer.
    getByRangeBusyDates.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
    // December to January and back: the older year's request is answered last.
    service.update(new Date(2024, 11, 1));
    const older = service.loadBusyDays();
    service.nextMonth();
    const newer = service.loadBusyDays();
    // Each load awaits the session before it calls the repository, so the list of parked replies
    // is still empty right after the two calls.
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    replies[1](['2025-01-02']);
    await newer;
    // The newer load has already claimed its ticket, so this reply is discarded and 2025-01-02
    // stays.
    replies[0](['2024-12-30']);
    await older;
    expect(service.busyDays.map(key)).toEqual(['2025-01-02']);
  });

  it('drops at logout the busy days and the replies still under way', async () => {
    let reply: (days: string[]) => void = () => undefined;
    getByRangeBusyDates.mockImplementation(() => new Promise((resolve) => (reply = resolve)));
    service.busyDays = [new Date(2024, 2, 15)];
    const load = service.loadBusyDays();
    // Waits until the request is out, so that the logout falls between the request and its reply.
    await vi.waitFor(() => expect(getByRangeBusyDates).toHaveBeenCalled());
    service.clearSessionData();
    reply(['2024-03-01']);
    await load;
    expect(service.busyDays).toEqual([]);
  });

  it('keeps the busy days when the calendar moves to another year', async () => {
    service.update(new Date(2024, 11, 1));
    getByRangeBusyDates.mockResolvedValue(['2024-12-30']);
    await service.loadBusyDays();
    service.nextMonth();
    expect([service.year, service.month.month()]).toEqual([2025, 0]);
    // 1 January 2025 is a Wednesday, so its Monday-first row begins on 30 December 2024 and still
    // shows the busy day of the old year.
    expect(busyKeys()).toEqual(['2024-12-30']);
  });

  it('shows the month of a date on update and leaves every month without a current row', () => {
    // Gives the starting month a current row, so that the checks below can tell that `update`
    // leaves none behind.
    service.setCurrentWeek(2);
    service.update(new Date(2024, 11, 30, 17));
    expect([service.year, service.month.month(), service.month.name]).toEqual([2024, 11, 'diciembre']);
    expect(service.week).toBeUndefined();
    expect(service.calendar._months.every((month) => month.current() === undefined)).toBe(true);
    // December 2024 starts on a Sunday, so Monday-first rows run from 25 November to 5 January:
    // six of them.
    expect(service.weeks).toHaveLength(6);
  });

  it('moves independently of the week strip', () => {
    const strip = TestBed.inject(WeeksCarouselService);
    strip.update(new Date(2021, 0, 2));
    service.update(new Date(2024, 2, 15));
    expect([strip.year, strip.month.month(), service.year, service.month.month()]).toEqual([2021, 0, 2024, 2]);
    expect(strip.calendar).not.toBe(service.calendar);
  });
});
