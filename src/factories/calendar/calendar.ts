import { addWeeks, addYears, getMonth, getYear } from 'date-fns';
import { CalendarDay } from './calendar-day';
import { CalendarWeek } from './calendar-week';
import { formatCalendarDate } from './calendar-locale';
import { Month } from './month';

/** One calendar year of twelve months, with a current month, row and day, stepped by year, month, week and day. */
export class Calendar {
  /** The reference date; its year is the calendar's year. */
  _instance: Date;
  _months: Month[] = [];
  _currentYear: number;
  /** 0 (January) to 11 (December). */
  _currentMonth: number;
  private readonly _initial: Date;

  constructor(date: Date = new Date()) {
    this._initial = date;
    this._instance = date;
    this._currentYear = getYear(date);
    this._currentMonth = getMonth(date);
    this.makeMonths();
  }

  /** Builds the twelve months of the reference date's year; no month has a current row afterwards. */
  makeMonths(): void {
    const year = getYear(this._instance);
    this._months = Array.from({ length: 12 }, (_, month) => new Month(new Date(year, month, 1)));
  }

  updateMonths(): void {
    this.makeMonths();
  }

  /** The current year and month become those of the reference date, and the months are rebuilt. */
  update(): void {
    this._currentYear = getYear(this._instance);
    this._currentMonth = getMonth(this._instance);
    this.makeMonths();
  }

  /** Back to the given date or, without one, to the date given at construction. */
  reset(date?: Date): void {
    this._instance = date ?? this._initial;
    this.update();
  }

  setDate(date: Date): void {
    this._instance = date;
    this.update();
  }

  currentYear(): number {
    return this._currentYear;
  }

  /** Moves the reference date to the year (its month stays; 29 February becomes 28 February) and rebuilds. */
  setCurrentYear(year: number): void {
    this._instance = addYears(this._instance, year - getYear(this._instance));
    this.update();
  }

  nextYear(): this {
    this._instance = addYears(this._instance, 1);
    this.update();
    return this;
  }

  prevYear(): this {
    this._instance = addYears(this._instance, -1);
    this.update();
    return this;
  }

  currentMonth(): Month {
    return this._months[this._currentMonth];
  }

  /** Changes only the month index: nothing is rebuilt. */
  setCurrentMonth(index: number): void {
    this._currentMonth = index;
  }

  nextMonth(): void {
    if (this._currentMonth >= 11) {
      this.nextYear();
      this._currentMonth = 0;
    } else {
      this._currentMonth += 1;
    }
  }

  prevMonth(): void {
    if (this._currentMonth <= 0) {
      this.prevYear();
      this._currentMonth = 11;
    } else {
      this._currentMonth -= 1;
    }
  }

  /** The current row of the current month, if it has one. */
  curretWeek(): CalendarWeek | undefined {
    return this.currentMonth().current();
  }

  setCurrentWeek(index: number): void {
    this.currentMonth().setCurrentWeek(index);
  }

  /**
   * The row after the current one. Over a month edge the month is stepped and the row that opens
   * seven days after the Monday shown becomes current (the first row when none was shown).
   */
  nextWeek(): void {
    const shown = this.curretWeek();
    if (this.currentMonth().next()) return;
    this.nextMonth();
    this.showRowOf(shown && addWeeks(shown._instance, 1), 0);
  }

  /**
   * The row before the current one. Over a month edge the month is stepped and the row that opens
   * seven days before the Monday shown becomes current.
   */
  prevWeek(): void {
    const shown = this.curretWeek();
    if (this.currentMonth().prev()) return;
    this.prevMonth();
    const month = this.currentMonth();
    this.showRowOf(shown && addWeeks(shown._instance, -1), month.weeks().length - 1);
  }

  currentDay(): CalendarDay | undefined {
    return this.curretWeek()?.current();
  }

  /** The next day; over the row's end the week is stepped, keeping the new row's own current day. */
  nextDay(): void {
    if (this.curretWeek()?.next()) return;
    this.nextWeek();
  }

  prevDay(): void {
    if (this.curretWeek()?.prev()) return;
    this.prevWeek();
  }

  /** 1 January of the calendar's year at 00:00:00.000, formatted with a date-fns pattern. */
  firstDayOfYear(pattern: string): string {
    return formatCalendarDate(new Date(this._currentYear, 0, 1, 0, 0, 0, 0), pattern);
  }

  /** 31 December of the calendar's year at 23:59:59.999, formatted with a date-fns pattern. */
  latestDayOfYear(pattern: string): string {
    return formatCalendarDate(new Date(this._currentYear, 11, 31, 23, 59, 59, 999), pattern);
  }

  /** Makes current the row of the current month that holds the date, or the fallback row. */
  private showRowOf(date: Date | undefined, fallback: number): void {
    const month = this.currentMonth();
    month.setCurrentWeek((date && month.rowOf(date)) ?? fallback);
  }
}
