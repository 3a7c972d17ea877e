import { ChangeDetectionStrategy, Component, computed, ErrorHandler, input, OnInit } from '@angular/core';
import { CalendarService } from '../../services/calendar/calendar.service';
import { ScheduledListService } from '../../services/scheduled-list/scheduled-list.service';
import { UnavailabilityService } from '../../services/unavailability/unavailability.service';
import { WeeksCarouselService } from '../../services/weeks-carousel/weeks-carousel.service';
import { DayMarker, gridWeeks } from '../day-grid/day-grid';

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
    readonly scheduledListService: ScheduledListService,
    private readonly calendarService: CalendarService,
    private readonly unavailabilityService: UnavailabilityService,
    private readonly errors: ErrorHandler,
  ) {}

  /** Shows the week that holds the agenda's day. */
  ngOnInit(): void {
    this.weeksCarouselService.update(this.scheduledListService.date());
  }

  /** The week shown as one row, Monday first; it follows the strip. */
  readonly weeks = computed(() => {
    const week = this.weeksCarouselService.week;
    return week ? gridWeeks([week]) : [];
  });

  /** The capital first letters of the short weekday names, Monday first. */
  readonly weekdays = computed(() =>
    this.weeksCarouselService.weekdaysShortOnlyFirstLetter.map((letter) => (letter ?? '').toUpperCase()),
  );

  /** The blocked days; they follow the blocked days loaded. */
  readonly marks: DayMarker = (date) => ({ 'blocked-day': this.unavailabilityService.isBlocked(date) });

  /** Only the strip moves. */
  prevWeek(): void {
    this.weeksCarouselService.prevWeek();
  }

  nextWeek(): void {
    this.weeksCarouselService.nextWeek();
  }

  /** Makes the day the agenda's day and reloads its bookings without waiting; the strip stays. */
  onClickDay(date: Date): void {
    this.scheduledListService.date.set(date);
    this.scheduledListService.reset();
    this.scheduledListService.load(this.listStates()).catch((error: unknown) => this.errors.handleError(error));
    this.calendarService.update(date);
  }
}
