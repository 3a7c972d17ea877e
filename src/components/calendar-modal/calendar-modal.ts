import { ChangeDetectionStrategy, Component, computed, ErrorHandler, OnInit, ViewEncapsulation } from '@angular/core';
import { getMonth } from 'date-fns';
import { ModalController } from '../../app/framework/modal-controller';
import { CalendarDay } from '../../factories/calendar/calendar-day';
import { CalendarService } from '../../services/calendar/calendar.service';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { WeeksCarouselService } from '../../services/weeks-carousel/weeks-carousel.service';
import { DayMarker, gridWeeks } from '../day-grid/day-grid';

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
    readonly scheduledListService: ScheduledListService,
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

  /** The rows of the month shown, the days of the months around it marked outside. */
  readonly weeks = computed(() => gridWeeks(this.calendarService.weeks, true));

  /** The blocked and busy days; they follow the blocked days and the busy days' reply. */
  readonly marks: DayMarker = (date) => ({
    'blocked-day': this.unavailabilityService.isBlocked(date),
    busy: this.calendarService.isBusyDay(new CalendarDay(date, getMonth(date), 0)),
  });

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
  onClickDay(date: Date): Promise<boolean> {
    this.scheduledListService.date.set(date);
    this.scheduledListService.reset();
    this.scheduledListService.load().catch((error: unknown) => this.errors.handleError(error));
    this.weeksCarouselService.update(date);
    this.calendarService.update(date);
    return this.modals.dismiss(date, DAY_PICKED_ROLE);
  }
}
