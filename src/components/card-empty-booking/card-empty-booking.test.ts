/*
 * Renders the day line through its widgets module and compares the text it draws with the expected
 * Spanish sentences. Inputs are set before the first change detection, and the text is read once
 * the fixture has settled.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';
import { AgendaWidgetsModule } from '../agenda-widgets.module';
import { CardEmptyBooking } from './card-empty-booking';

const text = (element: Element) => (element.textContent ?? '').replace(/\s+/g, ' ').trim();

describe('CardEmptyBooking', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [AgendaWidgetsModule], providers: [provideZonelessChangeDetection()] });
  });

  // The keys are the inputs' aliases, so the number of jobs goes in as `booking-length`, not
  // `works`; an input left out keeps its default.
  async function lines(inputs: Record<string, unknown>): Promise<string[]> {
    const fixture = TestBed.createComponent(CardEmptyBooking);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.autoDetectChanges();
    await fixture.whenStable();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.day-line')].map(text);
  }

  // Months count from 0, so this is 14 January in local time; a shift forward of fifteen minutes
  // would already show Thursday 15.
  const WEDNESDAY = new Date(2026, 0, 14, 23, 45);

  it.each([
    { works: 0, blocked: false, expected: ['Miércoles 14 Enero no tienes trabajos'] },
    { works: 1, blocked: false, expected: ['Miércoles 14 Enero tienes 1 trabajos'] },
    { works: 3, blocked: false, expected: ['Miércoles 14 Enero tienes 3 trabajos'] },
    { works: 0, blocked: true, expected: ['Miércoles 14 Enero bloqueado'] },
    { works: 2, blocked: true, expected: ['Miércoles 14 Enero tienes 2 trabajos', 'Miércoles 14 Enero bloqueado'] },
  ])('$works jobs, blocked $blocked', async ({ works, blocked, expected }) => {
    expect(await lines({ 'booking-length': works, 'is-blocked': blocked, date: WEDNESDAY })).toEqual(expected);
  });

  // The zone is stored before the component exists, so it would be there to read at creation.
  it("never moves the day into the business unit's time", async () => {
    window.localStorage.setItem('BUtimesZone', JSON.stringify({ dstActive: true, dstOffset: 3, zoneOffset: 3 }));
    expect(await lines({ date: WEDNESDAY })).toEqual(['Miércoles 14 Enero no tienes trabajos']);
  });
});
