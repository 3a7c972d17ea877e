import { Optional, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { businessUnitHourShift, DateTimeInput, readBusinessUnitTimeZone, shiftedDateTime } from './business-unit-clock';
import { formatAppDate } from './date-format';

/** The clock time (hour and minutes) of a date-time moved into the business unit's time. */
export function businessUnitHour(value: DateTimeInput): string {
  const date = shiftedDateTime(value, businessUnitHourShift(readBusinessUnitTimeZone()));
  return date ? formatAppDate(date, 'HH:mm') : '';
}

/**
 * Shows the hour of a date-time in the business unit's time ("HH:mm"): moved by `dstOffset` hours
 * while its summer time is in force, else by `zoneOffset` hours. The format and time-zone
 * arguments are accepted and ignored. Re-reads the stored record at every evaluation.
 */
@Pipe({ name: 'localizedHour', standalone: false, pure: false })
export class LocalizedHourPipe implements PipeTransform {
  constructor(@Optional() _translate?: TranslateService) {}

  transform(value: DateTimeInput, _format?: string, _timezone?: string): string {
    return businessUnitHour(value);
  }
}
