import { Component, Input, OnChanges } from '@angular/core';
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
})
export class ScheduleProgress implements OnChanges {
  @Input() finished = 0;
  /** Accepted and not shown. */
  @Input() accepted = 0;
  /** Accepted and not shown. */
  @Input() state = 0;
  @Input() total = 0;

  /** The percentage shown. */
  progress = 0;
  /** The start of the day the widget was created on. */
  readonly date = startOfDay(new Date());
  readonly dateText = format(this.date, 'dd-MM-yy');

  ngOnChanges(): void {
    this.progress = nextProgress(this.progress, Number(this.finished), Number(this.total));
  }
}
