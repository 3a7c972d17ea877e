/*
 * Draws the day grid inside a small host whose signals feed its inputs, then reads each button
 * back as a figure and a sorted list of marks. Tests change a signal, wait for the fixture to
 * settle and read again, so they also cover redrawing under OnPush without zones. Taps come back
 * through the host's `picked` list. The second suite checks `gridWeeks` by itself, on the rows of
 * a real month, with no rendering.
 */
import { ChangeDetectionStrategy, Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { addDays, format, startOfDay } from 'date-fns';
import { beforeEach, describe, expect, it } from 'vitest';
import { Month } from '../../factories/calendar/month';
import { DayGrid, DayMarker, GridDay, gridWeeks } from './day-grid';

/**
 * The local calendar day without its time, so dates can be compared as text.
 */
const key = (date: Date): string => format(date, 'yyyy-MM-dd');

/** Seven days from a Monday, as one row. */
const weekFrom = (monday: Date, outside: (date: Date) => boolean = () => false): GridDay[] =>
  Array.from({ length: 7 }, (_, i) => addDays(monday, i)).map((date) => ({ date, outside: outside(date) }));

@Component({
  imports: [DayGrid],
  template: `<day-grid
    [weeks]="weeks()"
    [weekdays]="weekdays()"
    [chosen]="chosen()"
    [marks]="marks()"
    (picked)="picked.push($event)"
  />`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * 29 January 2024 is a Monday, so the row runs to 4 February: 29, 30 and 31 lie inside the
   * month, and 1 to 4 are outside.
   */
  readonly weeks = signal<GridDay[][]>([weekFrom(new Date(2024, 0, 29), (date) => date.getMonth() !== 0)]);
  readonly weekdays = signal<string[]>([]);
  readonly chosen = signal<Date | undefined>(undefined);
  readonly blocked = signal<string[]>([]);
  /**
   * The marker reads `blocked` while the grid computes its rows, so a change of `blocked` alone
   * recomputes them although the marker function stays the same.
   */
  readonly marks = signal<DayMarker>((date) => ({ 'blocked-day': this.blocked().includes(key(date)) }));
  readonly picked: Date[] = [];
}

describe('DayGrid', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }));

  async function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const host = fixture.componentInstance;
    /** Each day button as its figure and its marks. */
    const buttons = () =>
      [...element.querySelectorAll<HTMLButtonElement>('.day-button')].map((button) => ({
        figure: button.textContent!.trim(),
        marks: [...button.classList].filter((name) => name !== 'day-button').sort(),
      }));
    // An ordinary day has no marks and drops out, so a comparison with this list also proves that
    // no other day is marked.
    const marked = () => buttons().filter((button) => button.marks.length > 0);
    // Takes the first button with that figure and throws when there is none, so a figure must be
    // unique in the rows drawn.
    const tap = (figure: string) =>
      [...element.querySelectorAll<HTMLElement>('.day-button')].find((b) => b.textContent!.trim() === figure)!.click();
    return { fixture, element, host, buttons, marked, tap, settle: () => fixture.whenStable() };
  }

  it('draws one row of seven per week, with the letter row only when letters are given', async () => {
    const { element, host, buttons, settle } = await render();
    expect(element.querySelectorAll('.month-week').length).toBe(1);
    expect(element.querySelector('.month-weekdays')).toBeNull();
    expect(buttons().map((b) => b.figure)).toEqual(['29', '30', '31', '1', '2', '3', '4']);

    host.weekdays.set(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    host.weeks.set([weekFrom(new Date(2024, 0, 1)), weekFrom(new Date(2024, 0, 8))]);
    await settle();
    const letters = [...element.querySelectorAll('.month-weekdays .month-cell')].map((n) => n.textContent!.trim());
    expect(letters).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    expect(element.querySelectorAll('.month-week').length).toBe(2);
    expect(buttons().map((b) => b.figure)).toEqual([...Array.from({ length: 14 }, (_, i) => String(i + 1))]);
  });

  it('marks the days outside the month on the cell and the button', async () => {
    const { element, marked } = await render();
    // The host's row lies in the past, so no button carries `today` here.
    expect(marked()).toEqual(['1', '2', '3', '4'].map((figure) => ({ figure, marks: ['not-current-month'] })));
    const outsideCells = [...element.querySelectorAll('.month-cell.not-current-month')].map((n) =>
      n.textContent!.trim(),
    );
    expect(outsideCells).toEqual(['1', '2', '3', '4']);
  });

  it('marks the chosen day whatever its time, and follows a new choice and new marks without a redraw by hand', async () => {
    const { host, marked, settle } = await render();
    // One minute before midnight: the grid compares formatted days, so the time must not keep the
    // 30th from matching.
    host.chosen.set(new Date(2024, 0, 30, 23, 59));
    await settle();
    // The four February days carry `not-current-month` throughout; leaving them out keeps the
    // expectation to the marks under test.
    expect(marked().filter((b) => !b.marks.includes('not-current-month'))).toEqual([
      { figure: '30', marks: ['current-day'] },
    ]);

    // The choice moves from the 30th to the 31st, so the 30th must lose its mark; the 31st is
    // blocked as well and must show both, listed alphabetically because `buttons` sorts them.
    host.chosen.set(new Date(2024, 0, 31, 8));
    host.blocked.set(['2024-01-29', '2024-01-31']);
    await settle();
    expect(marked().filter((b) => !b.marks.includes('not-current-month'))).toEqual([
      { figure: '29', marks: ['blocked-day'] },
      { figure: '31', marks: ['blocked-day', 'current-day'] },
    ]);
  });

  // The given marks are spread after the grid's own `today`, so an empty object leaves it, `busy`
  // joins it and an explicit false removes it.
  it.each([
    { given: 'nothing', marks: ['today'] },
    { given: 'busy', marks: ['busy', 'today'] },
    { given: 'today: false', marks: [] },
  ])('marks today by itself; the marks given add to it or override it ($given)', async ({ given, marks }) => {
    const { host, buttons, settle } = await render();
    const today = startOfDay(new Date());
    // Turns getDay, where Sunday is 0, into days since Monday: Monday gives 0, Wednesday (3 + 6) %
    // 7 = 2, and Sunday 6, so a Sunday goes back to the Monday before it.
    const monday = addDays(today, -((today.getDay() + 6) % 7));
    host.weeks.set([weekFrom(monday)]);
    host.marks.set(() => (given === 'busy' ? { busy: true } : given === 'nothing' ? {} : { today: false }));
    await settle();
    // Seven days in a row never repeat a figure, so today's number finds one button.
    expect(buttons().find((b) => b.figure === String(today.getDate()))!.marks).toEqual(marks);
  });

  it('hands out the date of the day tapped, outside the month too', async () => {
    const { host, tap } = await render();
    tap('31');
    tap('2');
    expect(host.picked.map(key)).toEqual(['2024-01-31', '2024-02-02']);
  });
});

describe('gridWeeks', () => {
  it.each([
    { inMonth: true, outside: ['2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-04-01'] },
    { inMonth: false, outside: [] },
  ])('turns the rows of March 2024 into grid days (outside marked: $inMonth)', ({ inMonth, outside }) => {
    // March 2024 begins on a Friday, so the first row starts on Monday 26 February and the sixth
    // runs from 1 to 7 April.
    const rows = gridWeeks(new Month(new Date(2024, 2, 1)).weeks(), inMonth);
    expect(rows.length).toBe(6);
    expect(rows.every((row) => row.length === 7)).toBe(true);
    expect(key(rows[0][0].date)).toBe('2024-02-26');
    const shownOutside = rows
      .flat()
      .filter((day) => day.outside)
      .map((day) => key(day.date));
    // Eleven days lie outside, four in February and seven in April; the first five are enough to
    // show both edges. Without `inMonth` the list is empty and so is its slice.
    expect(shownOutside.slice(0, 5)).toEqual(outside);
  });
});
