import { Injectable } from '@angular/core';
import { getMonth, getYear } from 'date-fns';
import { weekRowOfDate } from '../../factories/calendar/calendar-locale';
import { CalendarPosition } from '../calendar/calendar-position';

/** The week strip's position. */
@Injectable({ providedIn: 'root' })
export class WeeksCarouselService extends CalendarPosition {
  /** Shows the week that holds the date, in the date's month. */
  update(date: Date): void {
    this.setCurrentYear(getYear(date));
    this.setCurrentMonth(getMonth(date));
    this.setCurrentWeek(weekRowOfDate(date));
  }
}
