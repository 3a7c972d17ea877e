import { signal } from '@angular/core';
import { Calendar } from '../../factories/calendar/calendar';
import { CalendarDay } from '../../factories/calendar/calendar-day';
import { CalendarWeek } from '../../factories/calendar/calendar-week';
import { Month } from '../../factories/calendar/month';

/**
 * A position in a calendar of its own, built on the instant it is created. Every reading goes
 * through a signal that each move changes, so a widget drawn from it redraws when the position
 * moves, whoever moved it (the month dialog moves the week strip too).
 */
export abstract class CalendarPosition {
  readonly calendar = new Calendar();
  private readonly moves = signal(0);

  private read<T>(value: () => T): T {
    this.moves();
    return value();
  }

  private move(step: () => void): void {
    step();
    this.moves.update((count) => count + 1);
  }

  /** The current month. */
  get month(): Month {
    return this.read(() => this.calendar.currentMonth());
  }

  /** The current row of the current month, if it has one. */
  get week(): CalendarWeek | undefined {
    return this.read(() => this.calendar.curretWeek());
  }

  /** The rows of the current month. */
  get weeks(): CalendarWeek[] {
    return this.month.weeks();
  }

  get year(): number {
    return this.read(() => this.calendar.currentYear());
  }

  get day(): CalendarDay | undefined {
    return this.read(() => this.calendar.currentDay());
  }

  get weekdaysShort(): readonly string[] {
    return CalendarWeek.weekdaysShort;
  }

  /** The first letter of each short weekday name, Monday first. */
  get weekdaysShortOnlyFirstLetter(): string[] {
    return CalendarWeek.weekdaysShort.map((name) => name.charAt(0));
  }

  setCurrentYear(year: number): void {
    this.move(() => this.calendar.setCurrentYear(year));
  }

  setCurrentMonth(month: number): void {
    this.move(() => this.calendar.setCurrentMonth(month));
  }

  setCurrentWeek(week: number): void {
    this.move(() => this.calendar.setCurrentWeek(week));
  }

  nextMonth(): void {
    this.move(() => this.calendar.nextMonth());
  }

  prevMonth(): void {
    this.move(() => this.calendar.prevMonth());
  }

  nextWeek(): void {
    this.move(() => this.calendar.nextWeek());
  }

  prevWeek(): void {
    this.move(() => this.calendar.prevWeek());
  }
}
