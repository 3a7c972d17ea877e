import { addDays, getDaysInMonth, getMonth, startOfMonth } from 'date-fns';
import { CalendarWeek } from './calendar-week';
import { MONTH_NAMES, MONTH_SHORT_NAMES, mondayOf, weeksBetween } from './calendar-locale';

/** One month as its week rows, from the week holding its first day to the week holding the next month's first day. */
export class Month {
  /** Full month names, January first, in lower case. */
  static readonly months: readonly string[] = MONTH_NAMES;
  /** The locale's short month names, January first. */
  static readonly monthsShort: readonly string[] = MONTH_SHORT_NAMES;

  /** The first day of the month at 00:00. */
  _instance: Date;
  /** The month index, 0 (January) to 11 (December). */
  _month: number;
  /** The number of rows, 5 or 6. */
  _weeksOfMonth = 0;
  /** The index of the current row; the number of rows when no row is current. */
  _current = 0;
  _weeks: CalendarWeek[] = [];
  name: string;
  nameShort: string;

  constructor(firstDay: Date) {
    this._instance = startOfMonth(firstDay);
    this._month = getMonth(this._instance);
    this.name = Month.months[this._month];
    this.nameShort = Month.monthsShort[this._month];
    this.makeWeeks();
  }

  /** Builds the rows; afterwards no row is current. */
  makeWeeks(): void {
    const next = startOfMonth(addDays(this._instance, 32));
    const firstMonday = mondayOf(this._instance);
    this._weeksOfMonth = weeksBetween(this._instance, next) + 1;
    this._weeks = Array.from(
      { length: this._weeksOfMonth },
      (_, k) => new CalendarWeek(addDays(firstMonday, 7 * k), this._month),
    );
    this._current = this._weeksOfMonth;
  }

  month(): number {
    return this._month;
  }

  weeks(): CalendarWeek[] {
    return this._weeks;
  }

  /** Makes a row current, without any bounds test. */
  setCurrentWeek(index: number): void {
    this._current = index;
  }

  current(): CalendarWeek | undefined {
    return this._weeks[this._current];
  }

  first(): CalendarWeek {
    return this._weeks[0];
  }

  last(): CalendarWeek {
    return this._weeks[this._weeks.length - 1];
  }

  /** One row down, while the new row is not past the month's fifth row. */
  next(): CalendarWeek | undefined {
    const index = this._current + 1;
    if (index > Math.round(getDaysInMonth(this._instance) / 7) || index >= this._weeks.length) return undefined;
    this._current = index;
    return this.current();
  }

  /** One row up, down to the first row; from no current row, the last row. */
  prev(): CalendarWeek | undefined {
    const index = Math.min(this._current, this._weeks.length) - 1;
    if (index < 0) return undefined;
    this._current = index;
    return this.current();
  }

  /** The index of the row that holds a date, or undefined when no row holds it. */
  rowOf(date: Date): number | undefined {
    const index = weeksBetween(this._instance, date);
    return index >= 0 && index < this._weeks.length ? index : undefined;
  }

  update(): void {
    this.makeWeeks();
  }

  reset(): void {
    this.makeWeeks();
  }
}
