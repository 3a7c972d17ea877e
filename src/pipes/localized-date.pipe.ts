import { Pipe, PipeTransform } from '@angular/core';
import { DateTimeInput, offsetHours, readBusinessUnitTimeZone, shiftedDateTime } from './business-unit-clock';
import { formatAppDate } from './date-format';

const DEFAULT_FORMAT = 'YYYY-MM-DD';

/**
 * Shows a date in the business unit's time: while its summer time is in force the value is moved
 * by `dstOffset` hours, otherwise it is shown as it is. Re-reads the stored record at every
 * evaluation, so a newly stored record applies at once. The format is written in the app's date
 * tokens ("YYYY-MM-DD", "H:mm", "dddd D MMMM"), with Spanish weekday and month names.
 */
@Pipe({ name: 'localizedDate', standalone: false, pure: false })
export class LocalizedDatePipe implements PipeTransform {
  transform(value: DateTimeInput, format: string | null = DEFAULT_FORMAT, offsetBU = true): string {
    const record = readBusinessUnitTimeZone();
    const hours = offsetBU && record.dstActive === true ? offsetHours(record.dstOffset) : 0;
    const date = shiftedDateTime(value, hours);
    return date ? formatAppDate(date, format || DEFAULT_FORMAT) : '';
  }
}
