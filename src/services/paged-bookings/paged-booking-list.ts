import { computed, Injectable, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { formatDistance, Locale } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { Feedback, isRecord, RunOptions, UnexpectedAnswerError } from '../../app/feedback/feedback';
import { LatestAnswer, ScreenScope } from '../../app/screen/screen-scope';
import { localDayText } from '../../pipes/business-unit-clock';
import { dateLocaleOf } from '../../pipes/date-locale';
import { Booking } from '../../providers/bookings/booking';
import { BookingListItem } from '../../repositories/booking/booking.model';
import { parseBackendInstant } from '../scheduled-list/position-reports';

/** Rows asked for per page. */
export const PAGE_SIZE = 30;

/** How long a failed page's message stays on screen. */
export const LIST_TOAST_DURATION = 3000;

/** The list types the back end knows. */
export type BookingListType = 'pending' | 'finished';

/** A row of a paged list: the booking as sent, with its day and the time left to it. */
export interface PagedBookingRow extends BookingListItem {
  /** The booking's calendar day in the business unit's time, "yyyy-MM-dd". */
  groupDate: string;
  /** From now to the booking, worded ("en 2 días", "hace 3 horas"); fixed when the page arrives. */
  minutesLeft: string;
}

/** The pull-to-refresh or infinite-scroll control, as much of it as the list needs. */
export interface ListControl {
  complete(): unknown;
}

/**
 * "en 2 días" / "hace alrededor de 1 hora": from `now` to the value; empty when unreadable. The
 * back ends' date-times without a zone are UTC, read as the position reports read them.
 */
export function timeLeftPhrase(value: unknown, now: Date, locale: Locale): string {
  const instant = typeof value === 'string' ? parseBackendInstant(value) : null;
  return instant === null ? '' : formatDistance(instant, now, { addSuffix: true, locale });
}

/** Adds the screen's two fields to each row of an arrived page. */
export function withListFields(rows: readonly BookingListItem[], now: Date, locale: Locale): PagedBookingRow[] {
  return rows.map((row) => ({
    ...row,
    groupDate: localDayText(row.bookingDate),
    minutesLeft: timeLeftPhrase(row.bookingDate, now, locale),
  }));
}

/**
 * The state of one paged booking list: the rows loaded so far, the total the back end reported
 * and the page loads. Each list screen gets its own instance, bound to the screen's scope
 * (`providers: [provideScreenScope(), PagedBookingList]`): what answers after the screen or its
 * session ended is dropped.
 */
@Injectable()
export class PagedBookingList {
  readonly bookings = signal<PagedBookingRow[]>([]);
  private readonly firstPagesRunning = signal(0);
  /** True while a first page is being loaded (also on a refresh). */
  readonly loading = computed(() => this.firstPagesRunning() > 0);
  /** The `total` of the last answer. */
  readonly totalFound = signal<number | undefined>(undefined);
  readonly resultSize = PAGE_SIZE;
  readonly moreDataAvailable = computed(() => this.bookings().length < (this.totalFound() ?? 0));

  bookingType: BookingListType = 'pending';
  /** The id of a control at the bottom of the screen that a failure's message must sit above. */
  toastAnchor?: string;
  /** The filter's first and last day, "YYYY-MM-DD"; both set or neither. */
  fromDate?: string;
  toDate?: string;

  private errorText = 'Error al obtener trabajos. Por favor revisa tu conexión a internet e intenta nuevamente.';
  private waitingText = 'Cargando...';
  /** First pages (loads and refreshes) overlap: one overtaken by a newer shown one is dropped. */
  private readonly firstPages: LatestAnswer;
  /** Next pages; a first page asked for makes every next page under way unwanted. */
  private readonly nextPages: LatestAnswer;

  constructor(
    private readonly booking: Booking,
    private readonly feedback: Feedback,
    private readonly translate: TranslateService,
    private readonly scope: ScreenScope,
  ) {
    this.firstPages = scope.latest();
    this.nextPages = scope.latest();
    this.translate.get(['BOOKINGS_LOADING_ERROR', 'PLEASE_WAIT']).subscribe((texts: Record<string, string>) => {
      this.errorText = texts['BOOKINGS_LOADING_ERROR'];
      this.waitingText = texts['PLEASE_WAIT'];
    });
  }

  /** The first page, with the waiting indicator. */
  async getBookings(): Promise<void> {
    await this.loadFirstPage(this.waitingText);
  }

  /** The first page again, under the pull-to-refresh control. */
  async doRefresh(control: ListControl): Promise<void> {
    try {
      await this.loadFirstPage(false);
    } finally {
      control.complete();
    }
  }

  /** The next page, appended, under the infinite-scroll control. */
  async doInfinite(control: ListControl): Promise<void> {
    try {
      const outcome = await this.feedback.run(() => this.fetchPage(this.bookings().length), {
        ...this.failureOptions(false),
        latest: this.nextPages,
      });
      if (outcome.ok) {
        const page = outcome.value;
        this.bookings.update((rows) => [...rows, ...page.rows]);
        this.totalFound.set(page.total);
      }
    } finally {
      control.complete();
    }
  }

  private async loadFirstPage(indicator: string | false): Promise<void> {
    this.nextPages.invalidate();
    this.firstPagesRunning.update((count) => count + 1);
    try {
      const outcome = await this.feedback.run(() => this.fetchPage(0), {
        ...this.failureOptions(indicator),
        latest: this.firstPages,
      });
      if (outcome.ok) {
        this.bookings.set(outcome.value.rows);
        this.totalFound.set(outcome.value.total);
      }
    } finally {
      this.firstPagesRunning.update((count) => count - 1);
    }
  }

  private failureOptions(indicator: string | false): RunOptions<unknown> {
    return {
      scope: this.scope,
      message: indicator,
      failure: this.errorText,
      toast: {
        duration: LIST_TOAST_DURATION,
        ...(this.toastAnchor ? { positionAnchor: this.toastAnchor } : {}),
      },
      logAs: `Unable to load the ${this.bookingType} bookings`,
    };
  }

  /** One page with its rows ready to show; an answer that is no record counts as a failure. */
  private async fetchPage(offset: number): Promise<{ rows: PagedBookingRow[]; total: number }> {
    const answer: unknown = await firstValueFrom(
      this.booking.getBookingList(this.bookingType, offset, this.resultSize, this.fromDate, this.toDate),
    );
    if (!isRecord(answer)) throw new UnexpectedAnswerError(answer);
    const results = Array.isArray(answer['results']) ? (answer['results'] as BookingListItem[]) : [];
    const total = Number(answer['total']);
    return {
      rows: withListFields(results, new Date(), dateLocaleOf(this.translate)),
      total: Number.isFinite(total) ? total : results.length,
    };
  }
}
