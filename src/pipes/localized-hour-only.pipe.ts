import { Optional, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { businessUnitHour } from './localized-hour.pipe';

/** The day on which a bare time of day is placed before it is moved. */
const ANCHOR_DAY = '2020-01-01';

/**
 * Shows a time of day (such as "09:00") in the business unit's time ("HH:mm"), moved as
 * `localizedHour` moves a date-time; a move across midnight only changes the hour shown. The
 * format and time-zone arguments are accepted and ignored. Re-reads the stored record at every
 * evaluation.
 */
@Pipe({ name: 'localizedHourOnly', standalone: false, pure: false })
export class LocalizedHourOnlyPipe implements PipeTransform {
  constructor(@Optional() _translate?: TranslateService) {}

  transform(value: string | null | undefined, _format?: string, _timezone?: string): string {
    if (typeof value !== 'string' || value.trim() === '') {
      return '';
    }
    // A one-digit hour ("9:00") is read as its two-digit form.
    const time = value.trim().replace(/^(\d)(?=[:.]|$)/, '0$1');
    return businessUnitHour(`${ANCHOR_DAY} ${time}`);
  }
}
