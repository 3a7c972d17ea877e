import { ChangeDetectionStrategy, Component, computed, ErrorHandler, Input, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { DayMarker } from '../../components/day-grid/day-grid';
import { CurrentMonthSheet, MonthSheet } from './month-sheet';

/** The translation keys of the weekday labels, Monday first. */
export const WEEK_LABEL_KEYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/** A month overlay that draws and steps the month its opener hands over. */
@Component({
  selector: 'page-calendar',
  standalone: false,
  templateUrl: 'calendar.page.html',
  styleUrl: 'calendar.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarPage {
  /** Kept as handed over; nothing shows them. */
  @Input() busyDays?: unknown;
  @Input() calendar?: unknown;
  /**
   * The month to draw; without one the page draws the current month. A navigation parameter,
   * assigned as a property before the page is drawn, so it stays a plain input.
   */
  @Input() scheduledList?: MonthSheet;

  /** One letter per weekday when its text is at hand; otherwise the key, translated when shown. */
  readonly weekLabels: string[];
  private ownSheet?: MonthSheet;
  /** Changes at every step, so that the month drawn follows the sheet's steps. */
  private readonly steps = signal(0);

  constructor(
    translate: TranslateService,
    private readonly navigation: AppNavigation,
    private readonly errors: ErrorHandler,
  ) {
    this.weekLabels = WEEK_LABEL_KEYS.map((key) => {
      const text: unknown = translate.instant(key);
      return typeof text === 'string' && text && text !== key ? text.charAt(0) : key;
    });
  }

  get sheet(): MonthSheet {
    return this.scheduledList ?? (this.ownSheet ??= new CurrentMonthSheet());
  }

  /** The month drawn, as the sheet holds it after its last step. */
  month(): MonthSheet['calendar'] {
    this.steps();
    return this.sheet.calendar;
  }

  previousMonth(): void {
    this.sheet.previousMonth();
    this.stepped();
  }

  nextMonth(): void {
    this.sheet.nextMonth();
    this.stepped();
  }

  /** The month's cells as rows of seven, the days of the months around it marked outside. */
  readonly weeks = computed(() => {
    const days = this.month().days;
    return Array.from({ length: Math.ceil(days.length / 7) }, (_, row) =>
      days.slice(7 * row, 7 * row + 7).map((cell) => ({ date: cell.date, outside: !cell.currentMonth })),
    );
  });

  /** The marks the sheet gives each cell: today, the chosen day and the busy days. */
  readonly marks = computed((): DayMarker => {
    const cells = new Map(this.month().days.map((cell) => [cell.date.getTime(), cell]));
    return (date) => {
      const cell = cells.get(date.getTime());
      return { today: !!cell?.today, 'current-day': !!cell?.currentDay, busy: !!cell?.busyDay };
    };
  });

  onClickDay(date: Date): Promise<void> {
    this.sheet.updateDate(date);
    this.stepped();
    return this.close();
  }

  private stepped(): void {
    this.steps.update((count) => count + 1);
  }

  /** Pops the page from the navigation stack. */
  async close(): Promise<void> {
    try {
      await this.navigation.root.pop();
    } catch (error) {
      this.errors.handleError(error);
    }
  }
}
