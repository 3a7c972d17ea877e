/*
 * Renders the month page without zones and drives it by clicks. The fake sheet and the fake
 * navigation write into one events list, so a test can check the order of effects across both.
 * Most tests hand over a small sheet of three cells; the last one hands over none and compares the
 * page with today's date.
 */
import { ErrorHandler, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { Month } from '../../factories/calendar/month';
import { CalendarPage, CalendarPageModule } from './calendar.module';
import { MonthSheet, MonthSheetCell } from './month-sheet';

/**
 * Monday first, in the order of the page's own keys, because Object.keys and Object.values serve
 * as the expected labels.
 */
const WEEKDAYS = { MON: 'Lun', TUE: 'Mar', WED: 'Mié', THU: 'Jue', FRI: 'Vie', SAT: 'Sáb', SUN: 'Dom' };

/**
 * The flags are spread last, so they can replace the default date as well. Month index 0 is
 * January; the cell for 31 overrides it with December 31, 2023.
 */
function cell(number: number, flags: Partial<MonthSheetCell> = {}): MonthSheetCell {
  return {
    number,
    date: new Date(2024, 0, number),
    currentDay: false,
    currentMonth: true,
    today: false,
    busyDay: false,
    ...flags,
  };
}

describe('CalendarPage', () => {
  let events: string[];
  let pop: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    events = [];
    // push returns the new length, which is at least 1 here, so pop notes itself and resolves to
    // true.
    pop = vi.fn(async () => events.push('pop') > 0);
    TestBed.configureTestingModule({
      imports: [CalendarPageModule],
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService({ fallbackLang: 'es' }),
        { provide: AppNavigation, useValue: { root: { pop } } },
        { provide: ErrorHandler, useValue: { handleError: vi.fn() } },
      ],
    });
  });

  // Built anew for each call, since a test may replace the sheet's methods and its calendar.
  function handedSheet(): MonthSheet {
    return {
      calendar: {
        month: 'Enero',
        year: 2024,
        days: [
          cell(31, { currentMonth: false, date: new Date(2023, 11, 31) }),
          cell(1, { today: true }),
          cell(2, { currentDay: true, busyDay: true }),
        ],
      },
      previousMonth: () => void events.push('previousMonth'),
      nextMonth: () => void events.push('nextMonth'),
      updateDate: (date: Date) => void events.push(`updateDate ${date.toDateString()}`),
    };
  }

  async function render(sheet?: MonthSheet) {
    const fixture = TestBed.createComponent(CalendarPage);
    // The input is set after the constructor has run but before the first drawing, so the page
    // does not fall back to a sheet of its own.
    if (sheet) fixture.componentRef.setInput('scheduledList', sheet);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    const texts = (selector: string) => [...element.querySelectorAll(selector)].map((n) => n.textContent!.trim());
    return { fixture, element, texts };
  }

  // The page works out weekLabels once, in its constructor. Texts present by then give single
  // letters; texts that come later leave the keys in place, and those are translated when shown,
  // hence the full "Lun".
  it.each([
    { loaded: 'at creation', labels: ['L', 'M', 'M', 'J', 'V', 'S', 'D'], shown: ['L', 'M', 'M', 'J', 'V', 'S', 'D'] },
    { loaded: 'later', labels: Object.keys(WEEKDAYS), shown: Object.values(WEEKDAYS) },
  ])('weekday labels with the texts loaded $loaded', async ({ loaded, labels, shown }) => {
    const translate = TestBed.inject(TranslateService);
    if (loaded === 'at creation') translate.setTranslation('es', WEEKDAYS);
    const { fixture, texts } = await render(handedSheet());
    if (loaded === 'later') translate.setTranslation('es', WEEKDAYS);
    await fixture.whenStable();
    expect(fixture.componentInstance.weekLabels).toEqual(labels);
    expect(texts('.calendar-label')).toEqual(shown);
  });

  it('draws the handed month and its cells with their flags', async () => {
    const { element, texts } = await render(handedSheet());
    expect(texts('.calendar-title')).toEqual(['Enero 2024']);
    // Class names are sorted, so the comparison does not depend on the order in which they were
    // added.
    const cells = [...element.querySelectorAll('.day-button')].map((node) => [
      node.textContent!.trim(),
      [...node.classList].filter((name) => name !== 'day-button').sort(),
    ]);
    expect(cells).toEqual([
      ['31', ['not-current-month']],
      ['1', ['today']],
      ['2', ['busy', 'current-day']],
    ]);
  });

  // The first day button is the cell from December, so a day outside the month can be chosen too.
  // The sheet gets the date before the page is popped.
  it.each([
    { target: '.calendar-prev', done: ['previousMonth'] },
    { target: '.calendar-next', done: ['nextMonth'] },
    { target: '.day-button', done: ['updateDate Sun Dec 31 2023', 'pop'] },
    { target: '.calendar-backdrop', done: ['pop'] },
  ])('a tap on $target', async ({ target, done }) => {
    const { element } = await render(handedSheet());
    element.querySelector<HTMLElement>(target)!.click();
    await Promise.resolve();
    expect(events).toEqual(done);
  });

  it('a handed month that steps by replacing its drawing is drawn anew', async () => {
    const sheet = handedSheet();
    // Swaps a plain property, which Angular cannot notice by itself. The page redraws because its
    // nextMonth also raises the steps signal that month() reads.
    sheet.nextMonth = () => {
      sheet.calendar = { month: 'Febrero', year: 2024, days: [cell(1, { date: new Date(2024, 1, 1) })] };
    };
    const { fixture, element, texts } = await render(sheet);
    element.querySelector<HTMLElement>('.calendar-next')!.click();
    await fixture.whenStable();
    expect(texts('.calendar-title')).toEqual(['Febrero 2024']);
    expect(texts('.day-button')).toEqual(['1']);
  });

  it('opened without a month shows the current month and steps it', async () => {
    const { fixture, element, texts } = await render();
    const now = new Date();
    // The month is the zero-based index from getMonth, and only the first letter is put in upper
    // case.
    const name = (month: number) => Month.months[month].charAt(0).toUpperCase() + Month.months[month].slice(1);
    expect(texts('.calendar-title')).toEqual([`${name(now.getMonth())} ${now.getFullYear()}`]);
    expect(texts('.day-button.current-day')).toEqual([String(now.getDate())]);
    element.querySelector<HTMLElement>('.calendar-next')!.click();
    await fixture.whenStable();
    // Day 1 keeps the date inside the next month: from January 31, the same day number would roll
    // over into March. In December the month index 12 becomes January of the following year.
    const next = new Date(now.getFullYear(), now.getMonth() + 1, 1);
    expect(texts('.calendar-title')).toEqual([`${name(next.getMonth())} ${next.getFullYear()}`]);
  });
});
