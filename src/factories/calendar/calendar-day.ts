import { getDate, getMonth, isToday, startOfDay } from 'date-fns';
import { WEEKDAY_NAMES, WEEKDAY_SHORT_NAMES, formatCalendarDate, weekdayIndex } from './calendar-locale';

const DAY_KEY = 'yyyy-MM-dd';

/** One day of a week row. */
export class CalendarDay {
  /** The day's date at 00:00. */
  _instance: Date;
  /** The month index of the row's month. */
  _month: number;
  /** The row's week of the month. */
  _week: number;
  name: string;
  nameShort: string;
  /** 0 (Monday) to 6 (Sunday). */
  dayOfWeek: number;
  /** 1 to 31. */
  dayOfMonth: number;

  constructor(date: Date, month: number, week: number) {
    this._instance = startOfDay(date);
    this._month = month;
    this._week = week;
    this.dayOfWeek = weekdayIndex(this._instance);
    this.dayOfMonth = getDate(this._instance);
    this.name = WEEKDAY_NAMES[this.dayOfWeek];
    this.nameShort = WEEKDAY_SHORT_NAMES[this.dayOfWeek];
  }

  /** The day's date value itself. */
  getDate(): Date {
    return this._instance;
  }

  isToday(): boolean {
    return isToday(this._instance);
  }

  /** False for the days of the month before or after that fill the first and last rows. */
  isThisMonth(): boolean {
    return getMonth(this._instance) === this._month;
  }

  /** True when the date falls on this local calendar day, whatever its time of day. */
  isSame(date: Date | number): boolean {
    const other = new Date(date);
    if (Number.isNaN(other.getTime())) return false;
    return formatCalendarDate(other, DAY_KEY) === formatCalendarDate(this._instance, DAY_KEY);
  }

  isThisWeek(): boolean {
    return Math.ceil(this.dayOfMonth / 7) === this._week;
  }
}
