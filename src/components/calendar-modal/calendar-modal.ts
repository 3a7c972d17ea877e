import { ChangeDetectionStrategy, Component, computed, ErrorHandler, OnInit, ViewEncapsulation } from '@angular/core';
import { ModalController } from '../../app/framework/modal-controller';
import { CalendarDay } from '../../factories/calendar/calendar-day';
import { CalendarWeek } from '../../factories/calendar/calendar-week';
import { CalendarService } from '../../services/calendar/calendar.service';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { WeeksCarouselService } from '../../services/weeks-carousel/weeks-carousel.service';

/** The marks of a day button of the month dialog. */
export interface MonthDayMarks {
  today: boolean;
  'current-day': boolean;
  'blocked-day': boolean;
  busy: boolean;
  'not-current-month': boolean;
}

/** The role the dialog closes with when a day is picked; its data is the day's date. */
export const DAY_PICKED_ROLE = 'select';

/** The month dialog: one month's grid with arrows to the month before and after. */
@Component({
  selector: 'calendar-modal',
  standalone: false,
  templateUrl: 'calendar-modal.html',
  styleUrl: 'calendar-modal.scss',
  // Also styles the dialog element that hosts it, as a box over the dimmed backdrop.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarModal implements OnInit {
  /** The class of the dialog element that shows this dialog. */
  static readonly cssClass = 'calendar-modal-dialog';

  constructor(
    readonly calendarService: CalendarService,
    private readonly scheduledListService: ScheduledListService,
    private readonly weeksCarouselService: WeeksCarouselService,
    private readonly unavailabilityService: UnavailabilityService,
    private readonly modals: ModalController,
    private readonly errors: ErrorHandler,
  ) {}

  /** The busy marks appear when the reply arrives. */
  ngOnInit(): void {
    void this.calendarService.loadBusyDays();
  }

  /** The month shown and its year, as in "Enero 2024". */
  readonly title = computed(() => {
    const name = this.calendarService.month.name;
    return `${name.charAt(0).toUpperCase()}${name.slice(1)} ${this.calendarService.year}`;
  });

  /** The weekday letters in capitals, Monday first. */
  readonly weekdays = computed(() =>
    this.calendarService.weekdaysShortOnlyFirstLetter.map((letter) => letter.toUpperCase()),
  );

  /** The rows of the month shown, each day with its marks; they follow the busy and blocked days. */
  readonly weeks = computed(() =>
    this.calendarService.weeks.map((week: CalendarWeek) => ({
      key: week._instance.getTime(),
      days: week.daysOfWeek().map((day) => ({ day, marks: this.marks(day), inMonth: day.isThisMonth() })),
    })),
  );

  marks(day: CalendarDay): MonthDayMarks {
    return {
      today: day.isToday(),
      'current-day': day.isSame(this.scheduledListService.date()),
      'blocked-day': this.unavailabilityService.isBlocked(day.getDate()),
      busy: this.calendarService.isBusyDay(day),
      'not-current-month': !day.isThisMonth(),
    };
  }

  /** The month after; from December the busy days of the new year are asked for. */
  next(): void {
    const shown = this.calendarService.month.month();
    this.calendarService.nextMonth();
    if (shown === 11) void this.calendarService.loadBusyDays();
  }

  /** The month before; from January the busy days of the year before are asked for. */
  prev(): void {
    const shown = this.calendarService.month.month();
    this.calendarService.prevMonth();
    if (shown === 0) void this.calendarService.loadBusyDays();
  }

  /** Makes the day the agenda's day, reloads its bookings without waiting, moves the strip and closes. */
  onClickDay(day: CalendarDay): Promise<boolean> {
    const date = day.getDate();
    this.scheduledListService.date.set(date);
    this.scheduledListService.reset();
    this.scheduledListService.load().catch((error: unknown) => this.errors.handleError(error));
    this.weeksCarouselService.update(date);
    this.calendarService.update(date);
    return this.modals.dismiss(date, DAY_PICKED_ROLE);
  }
}
