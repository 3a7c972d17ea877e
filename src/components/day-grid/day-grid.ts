import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { isToday } from 'date-fns';
import { formatCalendarDate } from '../../factories/calendar/calendar-locale';
import { CalendarWeek } from '../../factories/calendar/calendar-week';

/** One day of the grid: its date, and whether it belongs to a month before or after the one drawn. */
export interface GridDay {
  readonly date: Date;
  readonly outside?: boolean;
}

/** The marks a day button can carry; each is a class of the button. */
export interface DayMarks {
  today?: boolean;
  /** The chosen day, filled with the primary colour; it wins over the other fills. */
  'current-day'?: boolean;
  'blocked-day'?: boolean;
  /** A dot in the corner: the day holds bookings. */
  busy?: boolean;
}

/** Gives the marks of a day that the grid cannot know by itself (blocked, busy). */
export type DayMarker = (date: Date) => DayMarks;

const NO_MARKS: DayMarker = () => ({});
const DAY_KEY = 'yyyy-MM-dd';

/**
 * The rows of a month or of a week strip as grid days; with `inMonth`, the days of the months
 * around the row's own month are marked outside.
 */
export function gridWeeks(weeks: readonly CalendarWeek[], inMonth = false): GridDay[][] {
  return weeks.map((week) =>
    week.daysOfWeek().map((day) => ({ date: day.getDate(), outside: inMonth && !day.isThisMonth() })),
  );
}

/**
 * The day grid of the week strip, the month dialog and the month page: an optional row of
 * weekday letters, then one row of seven round day buttons per week. Today and the chosen day
 * are marked by the grid; `marks` adds (or overrides) the rest. A tap hands out the day's date.
 * The spacing is set by the one that shows it, through `--day-grid-gap` (between rows),
 * `--day-grid-row-padding`, `--day-grid-head-padding` and `--day-grid-outside-opacity`.
 */
@Component({
  selector: 'day-grid',
  standalone: true,
  templateUrl: 'day-grid.html',
  styleUrl: 'day-grid.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DayGrid {
  /** The rows, each of seven days, Monday first. */
  readonly weeks = input.required<readonly (readonly GridDay[])[]>();
  /** The weekday letters over the columns, Monday first; none, no letter row. */
  readonly weekdays = input<readonly string[]>([]);
  /** The chosen day (the agenda's day), whatever its time of day. */
  readonly chosen = input<Date>();
  readonly marks = input<DayMarker>(NO_MARKS);
  /** The date of the day tapped. */
  readonly picked = output<Date>();

  /** What is drawn: each row with a key, each day with its figure and the classes of its button. */
  readonly rows = computed(() => {
    const chosen = this.chosen();
    const chosenKey = chosen && !Number.isNaN(chosen.getTime()) ? formatCalendarDate(chosen, DAY_KEY) : undefined;
    const marker = this.marks();
    return this.weeks().map((week) => ({
      key: week[0]?.date.getTime() ?? 0,
      days: week.map((day) => ({
        date: day.date,
        figure: day.date.getDate(),
        outside: !!day.outside,
        marks: {
          today: isToday(day.date),
          'current-day': formatCalendarDate(day.date, DAY_KEY) === chosenKey,
          ...marker(day.date),
          'not-current-month': !!day.outside,
        },
      })),
    }));
  });
}
