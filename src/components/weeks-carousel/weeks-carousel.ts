import { ChangeDetectionStrategy, Component, computed, ErrorHandler, input, OnInit } from '@angular/core';
import { CalendarDay } from '../../factories/calendar/calendar-day';
import { CalendarService } from '../../services/calendar/calendar.service';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { WeeksCarouselService } from '../../services/weeks-carousel/weeks-carousel.service';

/** The marks of a day button of the week strip. */
export interface WeekDayMarks {
  today: boolean;
  'current-day': boolean;
  'blocked-day': boolean;
}

/** The week strip: the seven days of one week, with arrows to the week before and after. */
@Component({
  selector: 'weeks-carousel',
  standalone: false,
  templateUrl: 'weeks-carousel.html',
  styleUrl: 'weeks-carousel.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WeeksCarousel implements OnInit {
  /** The state codes of the agenda's filter, handed to the list when a day is picked; without them the last ones stay. */
  readonly listStates = input<Array<string | number>>();

  constructor(
    readonly weeksCarouselService: WeeksCarouselService,
    private readonly scheduledListService: ScheduledListService,
    private readonly calendarService: CalendarService,
    private readonly unavailabilityService: UnavailabilityService,
    private readonly errors: ErrorHandler,
  ) {}

  /** Shows the week that holds the agenda's day. */
  ngOnInit(): void {
    this.weeksCarouselService.update(this.scheduledListService.date());
  }

  /** The days of the week shown, Monday first; they follow the strip, the agenda's day and the blocked days. */
  readonly days = computed(() =>
    (this.weeksCarouselService.week?.daysOfWeek() ?? []).map((day) => ({
      day,
      letter: this.weekdayLetter(day),
      marks: this.marks(day),
    })),
  );

  /** The capital first letter of the day's short weekday name. */
  weekdayLetter(day: CalendarDay): string {
    return (this.weeksCarouselService.weekdaysShortOnlyFirstLetter[day.dayOfWeek] ?? '').toUpperCase();
  }

  marks(day: CalendarDay): WeekDayMarks {
    return {
      today: day.isToday(),
      'current-day': day.isSame(this.scheduledListService.date()),
      'blocked-day': this.unavailabilityService.isBlocked(day.getDate()),
    };
  }

  /** Only the strip moves. */
  prevWeek(): void {
    this.weeksCarouselService.prevWeek();
  }

  nextWeek(): void {
    this.weeksCarouselService.nextWeek();
  }

  /** Makes the day the agenda's day and reloads its bookings without waiting; the strip stays. */
  onClickDay(day: CalendarDay): void {
    const date = day.getDate();
    this.scheduledListService.date.set(date);
    this.scheduledListService.reset();
    this.scheduledListService.load(this.listStates()).catch((error: unknown) => this.errors.handleError(error));
    this.calendarService.update(date);
  }
}
