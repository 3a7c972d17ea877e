/*
 * Checks the percentage rule on its own, then the widget that applies it to its inputs. The rule
 * depends on the previous percentage, so the widget test feeds one fixture several counts in
 * sequence. The clock is fixed before the component exists, because the component reads today's
 * date while it is constructed.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgendaWidgetsModule } from '../agenda-widgets.module';
import { nextProgress, ScheduleProgress } from './schedule-progress';

const text = (element: Element | null) => (element?.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('nextProgress', () => {
  // The edges lie in the rounding: 1 of 8 is 12.5 and becomes 13, 1 of 200 is 0.5 and becomes 1,
  // but 1 of 400 is 0.25, rounds to 0 and so keeps the current 40. A total of 0 returns the
  // current value before any division.
  it.each([
    { current: 0, finished: 1, total: 8, expected: 13 },
    { current: 0, finished: 1, total: 3, expected: 33 },
    { current: 0, finished: 2, total: 3, expected: 67 },
    { current: 0, finished: 1, total: 200, expected: 1 },
    { current: 0, finished: 0, total: 5, expected: 0 },
    { current: 40, finished: 0, total: 5, expected: 40 },
    { current: 40, finished: 1, total: 0, expected: 40 },
    { current: 40, finished: 1, total: 400, expected: 40 },
    { current: 67, finished: 3, total: 3, expected: 100 },
  ])('$finished of $total after $current%: $expected%', ({ current, finished, total, expected }) => {
    expect(nextProgress(current, finished, total)).toBe(expected);
  });
});

describe('ScheduleProgress', () => {
  beforeEach(() => {
    // Only `Date` is faked; timers stay real, so waiting for the fixture to settle is not held up
    // by a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 5, 18, 40));
    TestBed.configureTestingModule({ imports: [AgendaWidgetsModule], providers: [provideZonelessChangeDetection()] });
  });

  afterEach(() => vi.useRealTimers());

  // Can be called repeatedly on one fixture, which keeps the component and its last percentage
  // between calls.
  async function show(
    fixture: ReturnType<typeof TestBed.createComponent<ScheduleProgress>>,
    finished: number,
    total: number,
  ) {
    fixture.componentRef.setInput('finished', finished);
    fixture.componentRef.setInput('total', total);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    return {
      percent: text(element.querySelector('.progress-percent')),
      width: (element.querySelector('.progress-fill') as HTMLElement).style.width,
      count: text(element.querySelector('.progress-count')),
    };
  }

  it("shows today's date, the bar, the percentage and the count, keeping the last share when nothing counts", async () => {
    const fixture = TestBed.createComponent(ScheduleProgress);
    expect(await show(fixture, 0, 5)).toEqual({ percent: '0%', width: '0%', count: '0 de 5 trabajos Finalizados' });
    const element: HTMLElement = fixture.nativeElement;
    expect(text(element.querySelector('.progress-title'))).toBe('Asignados del día');
    expect(text(element.querySelector('.progress-date'))).toBe('Fecha 05-12-26');
    // The 18:40 of the fixed clock is cut to midnight.
    expect(fixture.componentInstance.date).toEqual(new Date(2026, 11, 5));

    expect(await show(fixture, 2, 4)).toEqual({ percent: '50%', width: '50%', count: '2 de 4 trabajos Finalizados' });
    // 0 of 4 computes to 0, which keeps the 50 from the step before, while the count text still
    // follows the inputs. The order of these calls therefore matters.
    expect(await show(fixture, 0, 4)).toEqual({ percent: '50%', width: '50%', count: '0 de 4 trabajos Finalizados' });
    expect(await show(fixture, 0, 0)).toEqual({ percent: '50%', width: '50%', count: '0 de 0 trabajos Finalizados' });
  });
});
