import { DatePipe } from '@angular/common';
import { Inject, LOCALE_ID, Pipe, PipeTransform } from '@angular/core';

/**
 * Rewrites a date-time text so that every web view reads it alike: "-" becomes "/", the first
 * "T" a blank, and whatever follows the first "+" or "Z" goes, so "2021-05-03T10:00:00.000+0000"
 * becomes "2021/05/03 10:00:00.000".
 */
export function normaliseDateText(text: string): string {
  let normalised = text.replace(/-/g, '/').replace('T', ' ');
  for (const cut of ['+', 'Z']) {
    const at = normalised.indexOf(cut);
    if (at >= 0) {
      normalised = normalised.slice(0, at);
    }
  }
  return normalised;
}

/**
 * The framework's date formatting, applied to a date-time text after it has been normalised by
 * `normaliseDateText`; values that are no text pass unchanged. A value that cannot be read as
 * a date shows nothing.
 */
@Pipe({ name: 'crossBrowserDate', standalone: false })
export class CrossBrowserDatePipe implements PipeTransform {
  private readonly datePipe: DatePipe;

  constructor(@Inject(LOCALE_ID) locale: string) {
    this.datePipe = new DatePipe(locale);
  }

  transform(value: unknown, format?: string, timezone?: string, locale?: string): string | null {
    const normalised = typeof value === 'string' ? normaliseDateText(value) : value;
    try {
      return this.datePipe.transform(normalised as Date | string | number | null, format, timezone, locale);
    } catch {
      return null;
    }
  }
}
