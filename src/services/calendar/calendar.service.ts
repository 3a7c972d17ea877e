import { Injectable, signal } from '@angular/core';
import { LatestAnswer } from '../../app/screen/screen-scope';
import { SessionScopedData } from '../../app/session-data';
import { getMonth, getYear, isValid, parseISO } from 'date-fns';
import { CalendarDay } from '../../factories/calendar/calendar-day';
import { BusyDateRange } from '../../repositories/booking/booking.model';
import { HttpBookingRepository } from '../../repositories/booking/http-booking.repository';
import { AuthService } from '../auth/auth.service';
import { CalendarPosition } from './calendar-position';

/** The range texts of a busy-days request: year, day of the month, month. */
export const BUSY_DAYS_RANGE_PATTERN = 'yyyy-dd-MM';

/** A busy day of the reply as a local date: an ISO 8601 text or milliseconds since the epoch; null when unreadable. */
export function readBusyDate(value: unknown): Date | null {
  let date: Date | null = null;
  if (typeof value === 'string') date = parseISO(value);
  else if (typeof value === 'number') date = new Date(value);
  else if (value instanceof Date) date = new Date(value);
  return date && isValid(date) ? date : null;
}

/** The month dialog's position, and the professional's busy days of the calendar's year. */
@Injectable({ providedIn: 'root' })
export class CalendarService extends CalendarPosition implements SessionScopedData {
  private readonly busy = signal<Date[]>([]);
  /** A reply overtaken by a newer request's shown reply never sets the busy days. */
  private readonly busyLoads = new LatestAnswer();

  constructor(
    readonly repository: HttpBookingRepository,
    readonly authService: AuthService,
  ) {
    super();
  }

  /** The busy days of the last reply. */
  get busyDays(): Date[] {
    return this.busy();
  }

  set busyDays(days: Date[]) {
    this.busy.set(days);
  }

  /** Shows the month of the date; no row becomes current. */
  update(date: Date): void {
    this.setCurrentYear(getYear(date));
    this.setCurrentMonth(getMonth(date));
  }

  /** The busy-days range of the calendar's current year. */
  busyDateRange(): BusyDateRange {
    return {
      start: this.calendar.firstDayOfYear(BUSY_DAYS_RANGE_PATTERN),
      end: this.calendar.latestDayOfYear(BUSY_DAYS_RANGE_PATTERN),
    };
  }

  /**
   * Replaces the busy days by those of the calendar's current year; never fails. When requests
   * overlap (a year forth and back again), an older reply never overwrites a newer one.
   */
  async loadBusyDays(): Promise<void> {
    const ticket = this.busyLoads.ask();
    try {
      const { professionalId } = await this.authService.getUser();
      const reply = await this.repository.getByRangeBusyDates(professionalId, this.busyDateRange());
      if (!this.busyLoads.claim(ticket)) return;
      this.busyDays = [];
      if (!Array.isArray(reply)) throw new Error('The busy days are not a list');
      const days: Date[] = [];
      for (const value of reply) {
        const date = readBusyDate(value);
        if (date) days.push(date);
        else console.warn('Unreadable busy day', value);
      }
      this.busyDays = days;
    } catch (error) {
      console.error(error);
    }
  }

  /** Logout: no busy days of the ended session, and its replies still under way are dropped. */
  clearSessionData(): void {
    this.busyLoads.invalidate();
    this.busyDays = [];
  }

  /** True when a busy day falls on the given day. */
  isBusyDay(day: CalendarDay): boolean {
    return this.busyDays.some((date) => day.isSame(date));
  }
}
