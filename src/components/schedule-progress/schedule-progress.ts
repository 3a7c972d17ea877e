import { ChangeDetectionStrategy, Component, input, linkedSignal } from '@angular/core';
import { format, startOfDay } from 'date-fns';

/**
 * The share of the day's jobs already finished. The percentage follows every non-zero value and
 * keeps the last one when nothing can be counted (no jobs, or none finished any more).
 */
export function nextProgress(current: number, finished: number, total: number): number {
  if (!total) return current;
  const percent = Math.round((finished * 100) / total);
  return percent ? percent : current;
}

/** Today's progress: finished jobs of the day's jobs, as a bar and a percentage. */
@Component({
  selector: 'schedule-progress',
  standalone: false,
  templateUrl: 'schedule-progress.html',
  styleUrl: 'schedule-progress.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScheduleProgress {
  readonly finished = input(0);
  /** Accepted and not shown. */
  readonly accepted = input(0);
  /** Accepted and not shown. */
  readonly state = input(0);
  readonly total = input(0);

  /** The percentage shown: it follows the counts, and keeps the last share when nothing counts. */
  readonly progress = linkedSignal<{ finished: number; total: number }, number>({
    source: () => ({ finished: Number(this.finished()), total: Number(this.total()) }),
    computation: ({ finished, total }, previous) => nextProgress(previous?.value ?? 0, finished, total),
  });
  /** The start of the day the widget was created on. */
  readonly date = startOfDay(new Date());
  readonly dateText = format(this.date, 'dd-MM-yy');
}
