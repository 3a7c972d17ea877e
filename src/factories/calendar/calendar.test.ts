/*
 * Checks the date-navigation calendar from single days up through week rows, months and the year.
 * Expected dates are written out as local calendar dates, and rows are identified by the Monday
 * that opens them. A calendar begins without a current row, so tests that step by week or day
 * mostly position it first through weekRowOfDate. The cases gather where such arithmetic tends to
 * slip: rows shared by two months, year edges, leap days and days on which the clocks change.
 */
import { addDays, differenceInCalendarDays, format, getISOWeek } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { Calendar } from './calendar';
import { CalendarDay } from './calendar-day';
import { weekRowOfDate } from './calendar-locale';
import { CalendarWeek } from './calendar-week';
import { Month } from './month';

/** A local date from a date-only text, read as local time. */
function local(text: string, hours = 0, minutes = 0): Date {
  // The parts are passed one by one because Date reads a date-only text as UTC, which west of
  // Greenwich falls on the previous local day. Month numbers lose 1 since Date counts them from 0.
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day, hours, minutes);
}

const key = (date: Date): string => format(date, 'yyyy-MM-dd');
/**
 * Passes undefined through, so a missing current row fails as a plain mismatch with the expected
 * date instead of throwing.
 */
const opening = (week: CalendarWeek | undefined): string | undefined => week && key(week._instance);

/** A calendar whose current row is the row holding the date. */
function positionedOn(text: string): Calendar {
  const date = local(text);
  const calendar = new Calendar(date);
  // For 2024-03-11 the row is 2, since March 2024 opens with the row of 26 February and the date's
  // Monday lies 14 days later.
  calendar.setCurrentWeek(weekRowOfDate(date));
  return calendar;
}

describe('Month rows', () => {
  // A month that ends on a Sunday is expected to have one more row, which opens in the next month.
  // March 2024 ends on Sunday 31, so its rows open on 26 February, 4, 11, 18 and 25 March and 1
  // April, six in all.
  it.each([
    { month: '2021-01-01', rows: 6, first: '2020-12-28', firstIso: 53, last: '2021-02-01' },
    { month: '2021-02-01', rows: 5, first: '2021-02-01', firstIso: 5, last: '2021-03-01' },
    { month: '2024-03-01', rows: 6, first: '2024-02-26', firstIso: 9, last: '2024-04-01' },
    { month: '2024-01-01', rows: 5, first: '2024-01-01', firstIso: 1, last: '2024-01-29' },
    { month: '2024-12-01', rows: 6, first: '2024-11-25', firstIso: 48, last: '2024-12-30' },
    { month: '2025-12-01', rows: 5, first: '2025-12-01', firstIso: 49, last: '2025-12-29' },
  ])('$month has $rows rows from $first to $last', ({ month, rows, first, firstIso, last }) => {
    const built = new Month(local(month));
    expect(built._weeksOfMonth).toBe(rows);
    expect(built.weeks()).toHaveLength(rows);
    expect(opening(built.first())).toBe(first);
    expect(opening(built.last())).toBe(last);
    expect(getISOWeek(built.first()._instance)).toBe(firstIso);
    built.weeks().forEach((row, k) => {
      // Counting calendar days rather than milliseconds keeps the seven-day spacing exact across a
      // clock change.
      expect(differenceInCalendarDays(row._instance, local(first))).toBe(7 * k);
      // A row keeps the index of the month that built it, even when its Monday belongs to the
      // month before.
      expect(row._month).toBe(built.month());
      expect(row.daysOfWeek().map((day) => day.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
      expect(row.daysOfWeek().map((day) => key(day.getDate()))).toEqual(
        Array.from({ length: 7 }, (_, i) => key(addDays(row._instance, i))),
      );
    });
    // The initial position is the row count, one past the last index, which is how a month
    // expresses that no row is current.
    expect(built._current).toBe(rows);
    expect(built.current()).toBeUndefined();
  });

  // The row of 30 December 2024 already belongs to ISO week 1, so rows cannot be ordered by ISO
  // week number. Its last five days are January's and count as outside the month.
  it('ends December 2024 with the ISO week 1 of 2025 and keeps every day at its own midnight', () => {
    const lastRow = new Month(local('2024-12-01')).last();
    expect(getISOWeek(lastRow._instance)).toBe(1);
    expect(lastRow.daysOfWeek().map((day) => day.dayOfMonth)).toEqual([30, 31, 1, 2, 3, 4, 5]);
    expect(lastRow.daysOfWeek().map((day) => day.isThisMonth())).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('opens March 2024 with 26 to 29 February outside the month, with their own numbers', () => {
    const row = new Month(local('2024-03-01')).first();
    expect(row.daysOfWeek().map((day) => [day.dayOfMonth, day.isThisMonth(), day._month])).toEqual([
      [26, false, 2],
      [27, false, 2],
      [28, false, 2],
      [29, false, 2],
      [1, true, 2],
      [2, true, 2],
      [3, true, 2],
    ]);
    // month() reads the Monday's own month, February, whereas _month holds March, the month that
    // built the row.
    expect(row.month()).toBe(1);
    // The week number also comes from the Monday: 26 / 7 rounded up is 4, though this is March's
    // first row.
    expect(row._week).toBe(4);
    expect(row.first().name).toBe('lunes');
    expect(row.last().nameShort).toBe('dom');
  });

  // Rows must be built by calendar days: adding 24 hours to the midnight that opens a 25-hour day
  // lands on the same date again. The change takes effect only when the tests run in a time zone
  // that has it on these dates.
  it.each([
    { name: 'summer time begins (Saturday 7 to Sunday 8 September 2024)', month: '2024-09-01', row: 1, first: 2 },
    { name: 'summer time ends (Saturday 6 to Sunday 7 April 2024)', month: '2024-04-01', row: 0, first: 1 },
  ])('builds one day per calendar day where $name', ({ month, row, first }) => {
    const days = new Month(local(month)).weeks()[row].daysOfWeek();
    expect(days.map((day) => day.dayOfMonth)).toEqual(Array.from({ length: 7 }, (_, i) => first + i));
    expect(days.map((day) => day.dayOfWeek)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    // Where the clocks go forward at midnight, the day begins at 01:00, so hour 1 is accepted
    // besides 0.
    expect(days.every((day) => day.getDate().getHours() <= 1)).toBe(true);
  });
});

describe('Month and row positions', () => {
  it('without a current row gives nothing forward and the last row backward', () => {
    const month = new Month(local('2024-03-01'));
    expect(month.next()).toBeUndefined();
    expect(month.prev()).toBe(month.last());
    // A position far out of range behaves like having none: prev must go to the last row, not to
    // 10 - 1 = 9.
    month.setCurrentWeek(10);
    expect(month.current()).toBeUndefined();
    expect(month.prev()).toBe(month.last());
  });

  // March 2024 has six rows, yet next stops at index 4. The sixth row opens on 1 April and holds
  // no day of March. A refused step leaves the position where it was.
  it('steps forward to the fifth row at most and backward to the first', () => {
    const month = new Month(local('2024-03-01'));
    month.setCurrentWeek(3);
    expect(month.next()).toBe(month.weeks()[4]);
    expect(month.next()).toBeUndefined();
    expect(month._current).toBe(4);
    month.setCurrentWeek(0);
    expect(month.prev()).toBeUndefined();
    expect(month.current()).toBe(month.first());
  });

  it('steps a row between Monday and Sunday and stays at its ends', () => {
    const row = new Month(local('2024-03-01')).first();
    expect(row.current()).toBe(row.first());
    expect(row.prev()).toBeUndefined();
    // Six steps lead from index 0, Monday, to index 6, Sunday.
    for (let i = 0; i < 6; i++) row.next();
    expect(row.current()).toBe(row.last());
    expect(row.next()).toBeUndefined();
    expect(row.current()).toBe(row.last());
  });
});

describe('CalendarDay', () => {
  // 15 March 2024 is a Friday, and 15 / 7 rounded up gives week 3.
  const day = new CalendarDay(local('2024-03-15'), 2, 3);

  // The comparison ignores the time of day but includes the year. An invalid date must give false
  // rather than an error, although date-fns throws when asked to format one.
  it.each([
    { when: 'the same day at 18:30', date: local('2024-03-15', 18, 30), same: true },
    { when: 'the same day at 23:59', date: local('2024-03-15', 23, 59), same: true },
    { when: 'the next day at 00:00', date: local('2024-03-16'), same: false },
    { when: 'the day before at 23:59', date: local('2024-03-14', 23, 59), same: false },
    { when: 'the same day a year later', date: local('2025-03-15'), same: false },
    { when: 'an invalid date', date: new Date(Number.NaN), same: false },
  ])('isSame with $when is $same', ({ date, same }) => {
    expect(day.isSame(date)).toBe(same);
  });

  it('fills its fields from its date', () => {
    expect(day).toMatchObject({ _month: 2, _week: 3, name: 'viernes', nameShort: 'vie', dayOfWeek: 4, dayOfMonth: 15 });
    // The day hands out its own Date object, not a copy, so changing the result in place would
    // change the day.
    expect(day.getDate()).toBe(day._instance);
    expect(day.isThisWeek()).toBe(true);
    // Day 14 is still week 2, since 14 / 7 is exactly 2; week 3 starts on the 15th.
    expect(new CalendarDay(local('2024-03-14'), 2, 3).isThisWeek()).toBe(false);
    expect(day.isToday()).toBe(false);
    // Uses the real clock; the month and week arguments play no part in isToday.
    expect(new CalendarDay(new Date(), 0, 1).isToday()).toBe(true);
  });
});

describe('Name lists', () => {
  it('are Spanish, Monday and January first, without dots', () => {
    expect(CalendarWeek.weekdays).toEqual(['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo']);
    expect(CalendarWeek.weekdaysShort).toEqual(['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom']);
    expect(CalendarWeek.weekdaysShort.map((name) => name[0]).join('')).toBe('lmmjvsd');
    expect(Month.months[0]).toBe('enero');
    expect(Month.months[11]).toBe('diciembre');
    expect(Month.monthsShort).toHaveLength(12);
    // The short name is compared with the class's own list, so the test does not depend on how the
    // locale spells it.
    expect(new Month(local('2024-09-01'))).toMatchObject({ name: 'septiembre', nameShort: Month.monthsShort[8] });
    expect(CalendarWeek.clearWeekDays(['lun.', 'a.b.', 'dom'])).toEqual(['lun', 'ab.', 'dom']);
  });
});

describe('Calendar', () => {
  it('starts on its date with twelve months of its year and no current row', () => {
    const calendar = new Calendar(local('2024-05-15', 9));
    expect(calendar.currentYear()).toBe(2024);
    expect(calendar._currentMonth).toBe(4);
    expect(calendar._months.map((month) => key(month._instance))).toEqual(
      Array.from({ length: 12 }, (_, m) => key(new Date(2024, m, 1))),
    );
    expect(calendar.currentMonth().month()).toBe(4);
    expect(calendar.curretWeek()).toBeUndefined();
    expect(calendar.currentDay()).toBeUndefined();
    expect(new Calendar().currentYear()).toBe(new Date().getFullYear());
  });

  it.each([
    { from: '2024-12-10', step: 'nextMonth', year: 2025, month: 0 },
    { from: '2025-01-10', step: 'prevMonth', year: 2024, month: 11 },
  ] as const)('$step from $from rebuilds the months for $year', ({ from, step, year, month }) => {
    const calendar = new Calendar(local(from));
    // Positions a row first, so that finding no current row in any month afterwards shows the
    // months were built anew.
    calendar.setCurrentWeek(1);
    const before = calendar._months;
    calendar[step]();
    expect([calendar.currentYear(), calendar._currentMonth]).toEqual([year, month]);
    expect(calendar._months).not.toBe(before);
    expect(calendar._months.every((m) => m._instance.getFullYear() === year && m.current() === undefined)).toBe(true);
  });

  // The month index goes 4, 7, 8, 7, 6 and the year never changes. May therefore still has row 2
  // current when the calendar returns to it.
  it('changes only the month index within a year, so positioned months keep their rows', () => {
    const calendar = new Calendar(local('2024-05-15'));
    calendar.setCurrentWeek(2);
    const months = calendar._months;
    calendar.setCurrentMonth(7);
    calendar.nextMonth();
    calendar.prevMonth();
    calendar.prevMonth();
    expect([calendar.currentYear(), calendar._currentMonth, calendar._months]).toEqual([2024, 6, months]);
    calendar.setCurrentMonth(4);
    expect(calendar.curretWeek()).toBe(months[4].weeks()[2]);
    expect(calendar.currentDay()).toBe(months[4].weeks()[2].first());
  });

  // 29 February does not exist in 2025, so the date is clamped to the 28th and the month stays
  // February. Without an argument, reset goes back to the date the calendar was made with; with
  // one, it goes to that date.
  it('moves the reference date by years, keeping its month and day where they exist', () => {
    const calendar = new Calendar(local('2024-02-29'));
    calendar.setCurrentYear(2025);
    expect([key(calendar._instance), calendar.currentYear(), calendar._currentMonth]).toEqual(['2025-02-28', 2025, 1]);
    expect(calendar.prevYear()).toBe(calendar);
    expect(calendar.nextYear().nextYear().currentYear()).toBe(2026);
    calendar.setDate(local('2030-07-01'));
    expect([calendar.currentYear(), calendar._currentMonth]).toEqual([2030, 6]);
    calendar.reset();
    expect([key(calendar._instance), calendar._currentMonth]).toEqual(['2024-02-29', 1]);
    calendar.reset(local('2019-11-11'));
    expect([calendar.currentYear(), calendar._currentMonth]).toEqual([2019, 10]);
  });

  // The pattern puts the day before the month, so "2024-31-12" is 31 December. The last day is
  // given at its final millisecond, the first at midnight.
  it.each([
    { year: 2024, first: '2024-01-01', latest: '2024-31-12' },
    { year: 2025, first: '2025-01-01', latest: '2025-31-12' },
  ])('gives the edges of $year in any pattern and moves nothing', ({ year, first, latest }) => {
    const calendar = new Calendar(new Date(year, 5, 10));
    calendar.setCurrentWeek(3);
    const months = calendar._months;
    expect(calendar.firstDayOfYear('yyyy-dd-MM')).toBe(first);
    expect(calendar.latestDayOfYear('yyyy-dd-MM')).toBe(latest);
    expect(calendar.latestDayOfYear('HH:mm:ss.SSS')).toBe('23:59:59.999');
    expect(calendar.firstDayOfYear('HH:mm:ss.SSS')).toBe('00:00:00.000');
    expect([calendar._months, calendar._currentMonth, calendar.currentMonth()._current]).toEqual([months, 5, 3]);
  });
});

describe('Row of a date in its month', () => {
  it.each([
    { date: '2021-01-02', row: 0, opens: '2020-12-28' },
    { date: '2021-01-04', row: 1, opens: '2021-01-04' },
    { date: '2024-03-15', row: 2, opens: '2024-03-11' },
    { date: '2024-12-30', row: 5, opens: '2024-12-30' },
    { date: '2025-12-29', row: 4, opens: '2025-12-29' },
    { date: '2024-09-08', row: 1, opens: '2024-09-02' },
  ])('$date lies in row $row, opening $opens', ({ date, row, opens }) => {
    // Keeps "2024-03-" of the text and appends "01", giving the first day of the date's own month.
    const month = new Month(local(date.slice(0, 8) + '01'));
    // The afternoon hour shows that the time of day does not shift the row.
    expect(weekRowOfDate(local(date, 15))).toBe(row);
    expect(opening(month.weeks()[row])).toBe(opens);
  });
});

describe('Week stepping', () => {
  // A week shared by two months must appear once. The week of 29 January 2024 is both January's
  // last row and February's first, so the next step has to show 5 February.
  it.each([
    { from: '2024-03-11', step: 'nextWeek', shown: ['2024-03-18', '2024-03-25', '2024-04-01', '2024-04-08'] },
    { from: '2024-01-22', step: 'nextWeek', shown: ['2024-01-29', '2024-02-05', '2024-02-12'] },
    { from: '2024-12-23', step: 'nextWeek', shown: ['2024-12-30', '2025-01-06'] },
    { from: '2024-12-30', step: 'nextWeek', shown: ['2025-01-06', '2025-01-13'] },
    { from: '2025-12-29', step: 'nextWeek', shown: ['2026-01-05'] },
    { from: '2024-04-08', step: 'prevWeek', shown: ['2024-04-01', '2024-03-25', '2024-03-18'] },
    { from: '2021-01-04', step: 'prevWeek', shown: ['2020-12-28', '2020-12-21', '2020-12-14'] },
    { from: '2024-03-04', step: 'prevWeek', shown: ['2024-02-26', '2024-02-19'] },
  ] as const)('$step from the week of $from shows $shown', ({ from, step, shown }) => {
    const calendar = positionedOn(from);
    const seen = shown.map(() => {
      calendar[step]();
      const week = calendar.curretWeek();
      // Rejects a row without a day of its own month, such as March's sixth row, which opens on 1
      // April; that week has to be shown as April's.
      expect(week?.daysOfWeek().some((day) => day.isThisMonth())).toBe(true);
      return opening(week);
    });
    expect(seen).toEqual(shown);
  });

  it('crosses the year edge with the year and month of the row entered', () => {
    const calendar = positionedOn('2024-12-30');
    calendar.nextWeek();
    // The row index is 1 because January 2025 opens with the row of 30 December, the week just
    // left.
    expect([calendar.currentYear(), calendar._currentMonth, calendar.currentMonth()._current]).toEqual([2025, 0, 1]);
    calendar.prevWeek();
    calendar.prevWeek();
    expect([calendar.currentYear(), calendar._currentMonth, opening(calendar.curretWeek())]).toEqual([
      2024,
      11,
      '2024-12-23',
    ]);
  });

  // April was left on row 3, but entering it from March has to select its first row instead. With
  // no row current in March, nextWeek goes straight to April's first row.
  it('replaces the old row of a month positioned before and starts on the first row when none was shown', () => {
    const calendar = positionedOn('2024-03-25');
    calendar.setCurrentMonth(3);
    calendar.setCurrentWeek(3);
    calendar.setCurrentMonth(2);
    calendar.nextWeek();
    expect(opening(calendar.curretWeek())).toBe('2024-04-01');
    const unpositioned = new Calendar(local('2024-03-25'));
    unpositioned.nextWeek();
    expect([unpositioned._currentMonth, opening(unpositioned.curretWeek())]).toEqual([3, '2024-04-01']);
  });

  it('steps days within a row and over its ends, keeping the current day of the row entered', () => {
    const calendar = positionedOn('2024-03-11');
    calendar.nextDay();
    expect(key(calendar.currentDay()!.getDate())).toBe('2024-03-12');
    calendar.prevDay();
    calendar.prevDay();
    // Stepping back from Monday 11 enters the previous row at its own current day, Monday 4, not
    // at Sunday 10.
    expect(key(calendar.currentDay()!.getDate())).toBe('2024-03-04');
    const week = calendar.curretWeek()!;
    // Moves the row itself to Sunday, so the next nextDay has to cross into the following row,
    // which was left on Monday 11.
    for (let i = 0; i < 6; i++) week.next();
    calendar.nextDay();
    expect(key(calendar.currentDay()!.getDate())).toBe('2024-03-11');
  });
});
