import { Component, ErrorHandler, Input } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AppNavigation } from '../../app/navigation/app-navigation';
import { CurrentMonthSheet, MonthSheet, MonthSheetCell } from './month-sheet';

/** The translation keys of the weekday labels, Monday first. */
export const WEEK_LABEL_KEYS = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'] as const;

/** A month overlay that draws and steps the month its opener hands over. */
@Component({
  selector: 'page-calendar',
  standalone: false,
  templateUrl: 'calendar.page.html',
  styleUrl: 'calendar.page.scss',
})
export class CalendarPage {
  /** Kept as handed over; nothing shows them. */
  @Input() busyDays?: unknown;
  @Input() calendar?: unknown;
  /** The month to draw; without one the page draws the current month. */
  @Input() scheduledList?: MonthSheet;

  /** One letter per weekday when its text is at hand; otherwise the key, translated when shown. */
  readonly weekLabels: string[];
  private ownSheet?: MonthSheet;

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

  previousMonth(): void {
    this.sheet.previousMonth();
  }

  nextMonth(): void {
    this.sheet.nextMonth();
  }

  onClickDay(cell: MonthSheetCell): Promise<void> {
    this.sheet.updateDate(cell.date);
    return this.close();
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
