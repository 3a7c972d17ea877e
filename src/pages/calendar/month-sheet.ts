import { Calendar } from '../../factories/calendar/calendar';
import { CalendarDay } from '../../factories/calendar/calendar-day';

/** One cell of the month grid. */
export interface MonthSheetCell {
  number: number;
  date: Date;
  currentDay: boolean;
  currentMonth: boolean;
  today: boolean;
  busyDay: boolean;
}

/** The month the calendar page draws and steps. */
export interface MonthSheet {
  calendar: { month: string; year: number; days: MonthSheetCell[] };
  previousMonth(): void;
  nextMonth(): void;
  updateDate(date: Date): void;
}

/** A month sheet of its own, opening on the current month; a picked day becomes its selected day. */
export class CurrentMonthSheet implements MonthSheet {
  private readonly source = new Calendar();
  private selected = new Date();
  calendar: MonthSheet['calendar'] = { month: '', year: 0, days: [] };

  constructor() {
    this.draw();
  }

  previousMonth(): void {
    this.source.prevMonth();
    this.draw();
  }

  nextMonth(): void {
    this.source.nextMonth();
    this.draw();
  }

  updateDate(date: Date): void {
    this.selected = date;
    this.draw();
  }

  private draw(): void {
    const month = this.source.currentMonth();
    this.calendar = {
      month: month.name.charAt(0).toUpperCase() + month.name.slice(1),
      year: this.source.currentYear(),
      days: month
        .weeks()
        .flatMap((week) => week.daysOfWeek())
        .map((day: CalendarDay) => ({
          number: day.dayOfMonth,
          date: day.getDate(),
          currentDay: day.isSame(this.selected),
          currentMonth: day.isThisMonth(),
          today: day.isToday(),
          busyDay: false,
        })),
    };
  }
}
