import { Pipe, PipeTransform } from '@angular/core';
import { businessUnitHourShift, DateTimeInput, readBusinessUnitTimeZone, shiftedDateTime } from './business-unit-clock';
import { formatAppDate } from './date-format';

const DEFAULT_FORMAT = 'YYYY-MM-DD';

/**
 * Shows a date-time in the business unit's time: moved by the same hours as `localizedHour`
 * (`dstOffset` while its summer time is in force, else `zoneOffset`), so that a booking's day and
 * its hour always agree. With offsetBU false the value is shown as it is: the agenda's own days
 * and the lists' day headings are already days, not instants. Re-reads the stored record at every
 * evaluation, so a newly stored record applies at once. The format is written in the app's date
 * tokens ("YYYY-MM-DD", "H:mm", "dddd D MMMM"), with Spanish weekday and month names.
 */
@Pipe({ name: 'localizedDate', standalone: false, pure: false })
export class LocalizedDatePipe implements PipeTransform {
  transform(value: DateTimeInput, format: string | null = DEFAULT_FORMAT, offsetBU = true): string {
    const hours = offsetBU ? businessUnitHourShift(readBusinessUnitTimeZone()) : 0;
    const date = shiftedDateTime(value, hours);
    return date ? formatAppDate(date, format || DEFAULT_FORMAT) : '';
  }
}
