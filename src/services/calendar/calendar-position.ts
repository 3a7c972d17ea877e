import { Calendar } from '../../factories/calendar/calendar';
import { CalendarDay } from '../../factories/calendar/calendar-day';
import { CalendarWeek } from '../../factories/calendar/calendar-week';
import { Month } from '../../factories/calendar/month';

/** A position in a calendar of its own, built on the instant it is created. */
export abstract class CalendarPosition {
  readonly calendar = new Calendar();

  /** The current month. */
  get month(): Month {
    return this.calendar.currentMonth();
  }

  /** The current row of the current month, if it has one. */
  get week(): CalendarWeek | undefined {
    return this.calendar.curretWeek();
  }

  /** The rows of the current month. */
  get weeks(): CalendarWeek[] {
    return this.month.weeks();
  }

  get year(): number {
    return this.calendar.currentYear();
  }

  get day(): CalendarDay | undefined {
    return this.calendar.currentDay();
  }

  get weekdaysShort(): readonly string[] {
    return CalendarWeek.weekdaysShort;
  }

  /** The first letter of each short weekday name, Monday first. */
  get weekdaysShortOnlyFirstLetter(): string[] {
    return CalendarWeek.weekdaysShort.map((name) => name.charAt(0));
  }

  setCurrentYear(year: number): void {
    this.calendar.setCurrentYear(year);
  }

  setCurrentMonth(month: number): void {
    this.calendar.setCurrentMonth(month);
  }

  setCurrentWeek(week: number): void {
    this.calendar.setCurrentWeek(week);
  }

  nextMonth(): void {
    this.calendar.nextMonth();
  }

  prevMonth(): void {
    this.calendar.prevMonth();
  }

  nextWeek(): void {
    this.calendar.nextWeek();
  }

  prevWeek(): void {
    this.calendar.prevWeek();
  }
}
