import { addDays, getDate, getMonth, startOfDay } from 'date-fns';
import { CalendarDay } from './calendar-day';
import { WEEKDAY_NAMES, WEEKDAY_SHORT_NAMES, clearDots, weekdayIndex } from './calendar-locale';

/** One row of a month: seven days from Monday to Sunday. */
export class CalendarWeek {
  /** Full weekday names, Monday first. */
  static readonly weekdays: readonly string[] = CalendarWeek.clearWeekDays(WEEKDAY_NAMES);
  /** Short weekday names without dots, Monday first. */
  static readonly weekdaysShort: readonly string[] = CalendarWeek.clearWeekDays(WEEKDAY_SHORT_NAMES);

  /** The Monday that opens the row, at 00:00. */
  _instance: Date;
  /** The index of the month that built the row. */
  _month: number;
  /** The Monday's day of the month divided by 7, rounded up (1 to 5). */
  _week: number;
  /** The index of the current day. */
  _current: number;
  _days: CalendarDay[] = [];

  /** The names with the first "." of each removed. */
  static clearWeekDays(names: readonly string[]): string[] {
    return clearDots(names);
  }

  constructor(monday: Date, month: number) {
    this._instance = startOfDay(monday);
    this._month = month;
    this._week = Math.ceil(getDate(this._instance) / 7);
    this._current = weekdayIndex(this._instance);
    this.makeWeeks();
  }

  /** Builds the seven days of the row. */
  makeWeeks(): void {
    this._days = Array.from(
      { length: 7 },
      (_, i) => new CalendarDay(addDays(this._instance, i), this._month, this._week),
    );
  }

  daysOfWeek(): CalendarDay[] {
    return this._days;
  }

  /** The month index of the row's Monday. */
  month(): number {
    return getMonth(this._instance);
  }

  current(): CalendarDay | undefined {
    return this._days[this._current];
  }

  first(): CalendarDay {
    return this._days[0];
  }

  last(): CalendarDay {
    return this._days[6];
  }

  next(): CalendarDay | undefined {
    if (this._current + 1 > 6) return undefined;
    this._current += 1;
    return this.current();
  }

  prev(): CalendarDay | undefined {
    if (this._current - 1 < 0) return undefined;
    this._current -= 1;
    return this.current();
  }

  update(): void {
    this.makeWeeks();
  }

  reset(): void {
    this.makeWeeks();
  }
}
