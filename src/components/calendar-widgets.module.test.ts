/*
 * Renders the week strip, the month label and the month dialog, and checks what they draw and in
 * what order they call their collaborators. The booking list, blocked days, user, repository,
 * modal controller and error handler are fakes, while the calendar and week strip services are not
 * replaced, so a tap can be followed into their state. The fakes read the variables declared below
 * when they are called, so a test sets its data first and renders afterwards. Calls that change
 * the agenda land in one log, which lets a single comparison cover their order.
 */
import { ErrorHandler, provideZonelessChangeDetection, signal, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ModalController } from '../app/framework/modal-controller';
import { provideTranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpBookingRepository } from '../repositories/booking/http-booking.repository';
import { AuthService } from '../services/auth/auth.service';
import { CalendarService } from '../services/calendar/calendar.service';
import { ScheduledListService } from '../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../services/unavailability/unavailability.service';
import { WeeksCarouselService } from '../services/weeks-carousel/weeks-carousel.service';
import { CalendarModal, CalendarModalModule } from './calendar-modal/calendar-modal.module';
import { CalendarWidgetsModule, Datepicker, WeeksCarousel } from './calendar-widgets.module';

/**
 * Formats in local time and drops the hour, so 15 January 2024 at 10:30 becomes 2024-01-15 and
 * dates compare by day.
 */
const key = (date: Date): string => format(date, 'yyyy-MM-dd');

/**
 * One log shared by the list and the modal fakes; separate logs could not show that the list is
 * reset before it loads, or loads before the dialog closes.
 */
let events: string[];
/**
 * A signal, so a component that reads the agenda day redraws when a test sets it.
 */
let agendaDate: ReturnType<typeof signal<Date>>;
/**
 * Looked up at the moment of the load, so a test may swap in a rejection after the setup has run.
 */
let loadReply: () => Promise<void>;
/**
 * Days in the form that key gives; a text with an hour would match no day here.
 */
let blocked: string[];
let busy: string[];
/**
 * The ranges the repository was asked for, in order of asking.
 */
let busyRanges: Array<{ start: string; end: string }>;
let handleError: ReturnType<typeof vi.fn>;
let modals: { create: ReturnType<typeof vi.fn>; dismiss: ReturnType<typeof vi.fn> };
let present: ReturnType<typeof vi.fn>;

beforeEach(() => {
  events = [];
  // A Monday, so its week runs from the 15th to the 21st; the failed reload test relies on this
  // when it taps the 16th.
  agendaDate = signal(new Date(2024, 0, 15, 10, 30));
  loadReply = async () => undefined;
  blocked = [];
  busy = [];
  busyRanges = [];
  handleError = vi.fn();
  present = vi.fn().mockResolvedValue(undefined);
  // The push returns the log's new length, which is above zero, so dismiss both logs its role and
  // resolves to true.
  modals = {
    create: vi.fn().mockResolvedValue({ present }),
    dismiss: vi.fn(async (_data: unknown, role: string) => events.push(`dismiss ${role}`) > 0),
  };
  // Logs the day before writing the signal, so the log also holds a set that repeats the same day.
  const date = {
    set: (value: Date) => {
      events.push(`date ${key(value)}`);
      agendaDate.set(value);
    },
  };
  // A function with a set method has the shape of a writable signal, and calling it still reads
  // the real signal, so computed values keep tracking it.
  const scheduledList = {
    date: Object.assign(() => agendaDate(), date),
    reset: () => void events.push('reset'),
    load: (states?: unknown) => {
      // A load without states is logged as "load null", which tells the month dialog's plain
      // reload from the strip's filtered one.
      events.push(`load ${JSON.stringify(states ?? null)}`);
      return loadReply();
    },
  };
  // The dialog's module is imported on its own, because the widgets module does not bring it in.
  TestBed.configureTestingModule({
    imports: [CalendarWidgetsModule, CalendarModalModule],
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService({ fallbackLang: 'es' }),
      { provide: ScheduledListService, useValue: scheduledList },
      { provide: UnavailabilityService, useValue: { isBlocked: (day: Date) => blocked.includes(key(day)) } },
      { provide: AuthService, useValue: { getUser: async () => ({ professionalId: 57 }) } },
      {
        provide: HttpBookingRepository,
        useValue: {
          // Replies asynchronously, so busy marks can only appear after the dialog has asked.
          getByRangeBusyDates: async (_id: unknown, range: { start: string; end: string }) => {
            busyRanges.push(range);
            return busy;
          },
        },
      },
      { provide: ModalController, useValue: modals },
      { provide: ErrorHandler, useValue: { handleError } },
    ],
  });
});

/**
 * Redraws follow signal changes by themselves; after an action a test waits for the fixture to be
 * stable and then reads the element.
 */
async function render<T>(component: Type<T>): Promise<{ fixture: ComponentFixture<T>; element: HTMLElement }> {
  const fixture = TestBed.createComponent(component);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  return { fixture, element: fixture.nativeElement };
}

/** The day buttons shown, each as its figure and its marks. */
function dayButtons(element: HTMLElement): Array<{ figure: string; marks: string[] }> {
  // The marks are sorted, so expectations do not depend on the order in which classes were added.
  return [...element.querySelectorAll('.day-button')].map((button) => ({
    figure: button.textContent!.trim(),
    marks: [...button.classList].filter((name) => name !== 'day-button').sort(),
  }));
}

const figures = (element: HTMLElement): string[] => dayButtons(element).map((day) => day.figure);

/**
 * A month grid can show a figure twice: in March 2024 the first "1" is 1 March and the second, nth
 * 1, is 1 April.
 */
function buttonOf(element: HTMLElement, figure: string, nth = 0): HTMLElement {
  return [...element.querySelectorAll<HTMLElement>('.day-button')].filter((b) => b.textContent!.trim() === figure)[nth];
}

/** The figures of the week strip's service, as date texts. */
const stripKeys = (): string[] =>
  TestBed.inject(WeeksCarouselService)
    .week!.daysOfWeek()
    .map((day) => key(day.getDate()));

describe('WeeksCarousel', () => {
  it('opens on the week of the agenda day, Monday first, marking that day and the blocked days', async () => {
    // A Monday whose week crosses the year, from 30 December 2024 to 5 January 2025.
    agendaDate.set(new Date(2024, 11, 30, 9));
    blocked = ['2025-01-02'];
    // The strip is expected to leave 3 January unmarked: busy days are shown in the month dialog,
    // not here.
    busy = ['2025-01-03'];
    const { element } = await render(WeeksCarousel);
    const letters = [...element.querySelectorAll('.week-day-letter')].map((node) => node.textContent!.trim());
    expect(letters).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    expect(dayButtons(element)).toEqual([
      { figure: '30', marks: ['current-day'] },
      ...['31', '1'].map((figure) => ({ figure, marks: [] })),
      { figure: '2', marks: ['blocked-day'] },
      ...['3', '4', '5'].map((figure) => ({ figure, marks: [] })),
    ]);
  });

  it.each([
    { arrow: '.week-next', shown: ['6', '7', '8', '9', '10', '11', '12'] },
    { arrow: '.week-prev', shown: ['23', '24', '25', '26', '27', '28', '29'] },
  ])('$arrow moves only the strip', async ({ arrow, shown }) => {
    agendaDate.set(new Date(2024, 11, 30));
    const calendar = TestBed.inject(CalendarService);
    // Puts the dialog's month on a known value, so the last check can tell that the arrow left it
    // alone.
    calendar.update(new Date(2024, 11, 30));
    const { fixture, element } = await render(WeeksCarousel);
    element.querySelector<HTMLElement>(arrow)!.click();
    await fixture.whenStable();
    expect(figures(element)).toEqual(shown);
    expect(events).toEqual([]);
    expect([calendar.month.month(), calendar.year]).toEqual([11, 2024]);
  });

  it('a tapped day becomes the agenda day, the list reloads with the filter states and the dialog follows', async () => {
    agendaDate.set(new Date(2024, 11, 30));
    const { fixture, element } = await render(WeeksCarousel);
    fixture.componentRef.setInput('listStates', ['1', '5', '4']);
    buttonOf(element, '2').click();
    await fixture.whenStable();
    expect(events).toEqual(['date 2025-01-02', 'reset', 'load ["1","5","4"]']);
    const calendar = TestBed.inject(CalendarService);
    expect([calendar.month.month(), calendar.year]).toEqual([0, 2025]);
    // 2 January lies in the week already shown, so the strip still starts on Monday 30 December.
    expect(stripKeys()[0]).toBe('2024-12-30');
    expect(dayButtons(element).find((day) => day.figure === '2')!.marks).toEqual(['current-day']);
  });

  it('redraws by itself when the strip is moved from elsewhere, as the month dialog does', async () => {
    agendaDate.set(new Date(2024, 11, 30));
    const { fixture, element } = await render(WeeksCarousel);
    // Two steps are needed: the signal moves the current-day mark, and the service's update moves
    // the week drawn.
    agendaDate.set(new Date(2025, 1, 12));
    TestBed.inject(WeeksCarouselService).update(new Date(2025, 1, 12));
    await fixture.whenStable();
    expect(figures(element)).toEqual(['10', '11', '12', '13', '14', '15', '16']);
    expect(dayButtons(element).find((day) => day.figure === '12')!.marks).toEqual(['current-day']);
  });

  it('a failed reload goes to the error handler', async () => {
    const failure = { status: 500 };
    loadReply = () => Promise.reject(failure);
    const { element } = await render(WeeksCarousel);
    buttonOf(element, '16').click();
    // The rejection reaches the error handler through promise callbacks, so the test yields twice
    // before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(handleError).toHaveBeenCalledWith(failure);
  });
});

describe('Datepicker', () => {
  it('reads the month and year of the agenda day and follows it', async () => {
    // Both services are moved to other months, May 2023 and July 2022, so the label can read
    // January 2024 only from the agenda day.
    TestBed.inject(CalendarService).update(new Date(2023, 4, 1));
    TestBed.inject(WeeksCarouselService).update(new Date(2022, 6, 1));
    const { fixture, element } = await render(Datepicker);
    expect(element.textContent!.trim()).toBe('Enero 2024');
    agendaDate.set(new Date(2025, 8, 3));
    await fixture.whenStable();
    expect(element.textContent!.trim()).toBe('Septiembre 2025');
  });

  it('a second tap while the month dialog opens opens nothing; the label comes back after', async () => {
    let shown: () => void = () => undefined;
    // Holds the first presentation open until shown is called, which keeps the label in its
    // waiting state for the checks.
    present.mockImplementationOnce(() => new Promise<void>((resolve) => (shown = resolve)));
    const { fixture, element } = await render(Datepicker);
    const label = element.querySelector('.month-label') as HTMLButtonElement;
    label.click();
    await vi.waitFor(() => expect(present).toHaveBeenCalledTimes(1));
    await fixture.whenStable();
    expect(label.disabled).toBe(true);
    // Calls the method directly, since a disabled button ignores clicks and would hide whether the
    // method itself refuses a second run.
    await fixture.componentInstance.open();
    shown();
    await vi.waitFor(() => expect(label.disabled).toBe(false));
    expect(modals.create).toHaveBeenCalledTimes(1);
  });

  it('a tap opens the month dialog with no parameters', async () => {
    const { element } = await render(Datepicker);
    element.querySelector<HTMLElement>('.month-label-text')!.click();
    await vi.waitFor(() => expect(present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith({ component: CalendarModal, cssClass: CalendarModal.cssClass });
  });
});

describe('CalendarModal', () => {
  // The month must be set before rendering, because the dialog draws the calendar service's month.
  // The wait for a range shows that the request went out, and the timer turn lets its reply settle
  // before the marks are read.
  async function openOn(month: Date) {
    TestBed.inject(CalendarService).update(month);
    const rendered = await render(CalendarModal);
    await vi.waitFor(() => expect(busyRanges.length).toBeGreaterThan(0));
    await new Promise((resolve) => setTimeout(resolve));
    await rendered.fixture.whenStable();
    return rendered;
  }

  const title = (element: HTMLElement): string => element.querySelector('.month-title')!.textContent!.trim();

  it('draws the month with weekday letters, and marks the agenda day, blocked, busy and outside days', async () => {
    agendaDate.set(new Date(2024, 2, 12, 18));
    blocked = ['2024-03-14'];
    // One entry has an hour and the other does not; both must mark their day.
    busy = ['2024-03-13T10:00:00', '2024-03-14'];
    const { element } = await openOn(new Date(2024, 2, 1));
    expect(busyRanges).toEqual([{ start: '2024-01-01', end: '2024-31-12' }]);
    expect(title(element)).toBe('Marzo 2024');
    const letters = [...element.querySelectorAll('.month-weekdays .month-cell')].map((n) => n.textContent!.trim());
    expect(letters).toEqual(['L', 'M', 'M', 'J', 'V', 'S', 'D']);
    expect(element.querySelectorAll('.month-week').length).toBe(6);
    const days = dayButtons(element);
    // 31 March 2024 is a Sunday, so April fills a whole sixth row: 4 days of February, 31 of March
    // and 7 of April make 42 cells.
    const april = ['1', '2', '3', '4', '5', '6', '7'];
    expect(days.map((day) => day.figure)).toEqual([
      ...['26', '27', '28', '29'],
      ...Array.from({ length: 31 }, (_, i) => String(i + 1)),
      ...april,
    ]);
    // Comparing the full filtered list also proves that the remaining days carry no mark.
    const marked = days.filter((day) => day.marks.length > 0);
    expect(marked).toEqual([
      ...['26', '27', '28', '29'].map((figure) => ({ figure, marks: ['not-current-month'] })),
      { figure: '12', marks: ['current-day'] },
      { figure: '13', marks: ['busy'] },
      { figure: '14', marks: ['blocked-day', 'busy'] },
      ...april.map((figure) => ({ figure, marks: ['not-current-month'] })),
    ]);
  });

  it.each([
    { from: new Date(2024, 11, 1), arrow: '.month-next', shown: 'Enero 2025', asked: ['2025-01-01', '2025-31-12'] },
    { from: new Date(2025, 0, 1), arrow: '.month-prev', shown: 'Diciembre 2024', asked: ['2024-01-01', '2024-31-12'] },
    { from: new Date(2024, 5, 1), arrow: '.month-next', shown: 'Julio 2024', asked: null },
    { from: new Date(2024, 5, 1), arrow: '.month-prev', shown: 'Mayo 2024', asked: null },
  ])('$arrow from $shown asks for busy days only over a year edge', async ({ from, arrow, shown, asked }) => {
    const { fixture, element } = await openOn(from);
    // Forgets the request made on opening, so what remains comes from the arrow.
    busyRanges = [];
    element.querySelector<HTMLElement>(arrow)!.click();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    expect(title(element)).toBe(shown);
    expect(busyRanges).toEqual(asked ? [{ start: asked[0], end: asked[1] }] : []);
    expect(events).toEqual([]);
  });

  // The first row picks an outside day, 1 April in the grid of March, and the calendar must move
  // to April. In the second, 2 January 2021 is a Saturday, so its week starts on 28 December 2020.
  it.each([
    { month: new Date(2024, 2, 1), figure: '1', nth: 1, picked: '2024-04-01', strip: '2024-04-01' },
    { month: new Date(2021, 0, 1), figure: '2', nth: 0, picked: '2021-01-02', strip: '2020-12-28' },
  ])('picking $picked sets the agenda day, reloads, moves the strip and closes', async (row) => {
    const { element } = await openOn(row.month);
    buttonOf(element, row.figure, row.nth).click();
    await Promise.resolve();
    expect(events).toEqual([`date ${row.picked}`, 'reset', 'load null', 'dismiss select']);
    expect(modals.dismiss.mock.calls[0][0]).toEqual(agendaDate());
    expect(stripKeys()[0]).toBe(row.strip);
    const calendar = TestBed.inject(CalendarService);
    expect(key(new Date(calendar.year, calendar.month.month(), 1)).slice(0, 7)).toBe(row.picked.slice(0, 7));
  });
});
