import { Optional, Pipe, PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { formatDuration } from 'date-fns';
import { dateLocaleOf } from './date-locale';

/**
 * Words a duration given in minutes ("1 hora 30 minutos"), in the translation service's current
 * language, with no word for past or future. Shows "?" when there is nothing to word.
 */
@Pipe({ name: 'humanizeMinutes', standalone: false })
export class HumanizeMinutesPipe implements PipeTransform {
  constructor(@Optional() private readonly translate?: TranslateService) {}

  transform(minutes: number | string | null | undefined): string {
    const amount = typeof minutes === 'string' && minutes.trim() !== '' ? Number(minutes) : minutes;
    if (typeof amount !== 'number' || !Number.isFinite(amount)) {
      return '?';
    }
    const totalSeconds = Math.round(Math.abs(amount) * 60);
    const phrase = formatDuration(
      {
        hours: Math.floor(totalSeconds / 3600),
        minutes: Math.floor((totalSeconds % 3600) / 60),
        seconds: totalSeconds % 60,
      },
      { locale: dateLocaleOf(this.translate) },
    );
    return phrase || '?';
  }
}
