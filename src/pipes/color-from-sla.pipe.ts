import { Pipe, PipeTransform } from '@angular/core';

/** Answers nothing for every input: the work screen chooses its SLA colours itself. */
@Pipe({ name: 'colorFromSla', standalone: false })
export class ColorFromSlaPipe implements PipeTransform {
  transform(_slaObject: unknown, _bookingState?: unknown, _date?: unknown): undefined {
    return undefined;
  }
}
