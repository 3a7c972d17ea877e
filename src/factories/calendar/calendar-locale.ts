import { differenceInCalendarDays, format, startOfISOWeek, startOfMonth } from 'date-fns';
import { es } from 'date-fns/locale';

/** The app's date locale: Spanish, weeks from Monday. */
export const CALENDAR_LOCALE = es;

/** Formats a date with a date-fns pattern in the app's date locale. */
export function formatCalendarDate(date: Date | number, pattern: string): string {
  return format(date, pattern, { locale: CALENDAR_LOCALE });
}

/** Removes the first "." of every name. */
export function clearDots(names: readonly string[]): string[] {
  return names.map((name) => name.replace('.', ''));
}

/** A Monday (1 January 2024) and the six days after it. */
const MONDAY_WEEK = Array.from({ length: 7 }, (_, i) => new Date(2024, 0, 1 + i));
const YEAR_MONTHS = Array.from({ length: 12 }, (_, i) => new Date(2024, i, 1));

export const WEEKDAY_NAMES = clearDots(MONDAY_WEEK.map((day) => formatCalendarDate(day, 'EEEE')));
export const WEEKDAY_SHORT_NAMES = clearDots(MONDAY_WEEK.map((day) => formatCalendarDate(day, 'EEE')));
export const MONTH_NAMES = YEAR_MONTHS.map((month) => formatCalendarDate(month, 'LLLL').toLowerCase());
export const MONTH_SHORT_NAMES = YEAR_MONTHS.map((month) => formatCalendarDate(month, 'LLL'));

/** The weekday index of a date: 0 (Monday) to 6 (Sunday). */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** Whole weeks between the Mondays on or before two dates. */
export function weeksBetween(from: Date, to: Date): number {
  return Math.round(differenceInCalendarDays(startOfISOWeek(to), startOfISOWeek(from)) / 7);
}

/**
 * The row that holds a date among the rows of its own month: the whole weeks from the Monday on or
 * before the month's first day to the Monday on or before the date.
 */
export function weekRowOfDate(date: Date): number {
  return weeksBetween(startOfMonth(date), date);
}

/** The Monday on or before a date, at the start of its day. */
export function mondayOf(date: Date): Date {
  return startOfISOWeek(date);
}
