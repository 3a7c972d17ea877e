/*
 * Pins the rules of the checklist as tables: which step may be ticked, when the list counts as
 * complete and which state a finished one sends. The steps come from two small builders, and the
 * cost lines decide whether the additional-requirement step counts, so the same list can give
 * different results with and without 'Visita'.
 */
import { describe, expect, it } from 'vitest';
import type { ChecklistItem } from '../../providers/bookings/booking.model';
import { canCheckItem } from '../service-details/work-rules';
import { checklistComplete, finishState } from './checklist-rules';

const step = (scale: number, checked = false, more: Partial<ChecklistItem> = {}) =>
  ({ scale, checked, action: 1, ...more }) as ChecklistItem;
/**
 * The additional-requirement step: `checked` tells whether it is ticked, `value` holds its answer
 * as text, and the two vary independently.
 */
const extra = (checked: boolean, value?: string) => step(9, checked, { formularyId: 1, action: 9, value });

describe('the stand-alone checklist', () => {
  // A step looks to the scale exactly one below its own: scale 3 stays shut after 0 and 1 because
  // no step has scale 2. In the last case the unticked first step of scale 0 outweighs the ticked
  // second one.
  it.each([
    { name: 'scale 0 is always open', list: [step(0), step(1)], index: 0, open: true },
    { name: 'scale 1 waits for scale 0', list: [step(0), step(1)], index: 1, open: false },
    { name: 'scale 1 opens once scale 0 is done', list: [step(0, true), step(1)], index: 1, open: true },
    { name: 'a gap in the scales never opens', list: [step(0, true), step(1, true), step(3)], index: 2, open: false },
    { name: 'several steps of scale 0 are all open', list: [step(0), step(0)], index: 1, open: true },
    { name: 'a done step can always be taken back', list: [step(0), step(1, true)], index: 1, open: true },
    {
      name: 'the first step of the scale before decides, hidden or not',
      list: [step(0, false, { formularyId: 1 }), step(0, true), step(1)],
      index: 2,
      open: false,
    },
  ])('$name', ({ list, index, open }) => {
    expect(canCheckItem(list[index], list)).toBe(open);
  });

  // Completeness looks at the tick, not the answer, so a shown extra answered 'false' still
  // completes the list. An empty list is complete because no step is left open.
  it.each([
    { name: 'empty list', list: [], lines: ['Visita'], complete: true },
    { name: 'all done, hidden extra unticked', list: [step(0, true), extra(false)], lines: [], complete: true },
    { name: 'all done, hidden extra ticked', list: [step(0, true), extra(true)], lines: [], complete: true },
    { name: 'one shown step open', list: [step(0, true), step(1)], lines: [], complete: false },
    { name: 'shown extra unticked', list: [step(0, true), extra(false)], lines: ['Visita'], complete: false },
    { name: 'shown extra ticked', list: [step(0, true), extra(true, 'false')], lines: ['Visita'], complete: true },
    { name: 'no extra at all', list: [step(0, true), step(1, true)], lines: [], complete: true },
  ])('complete: $name', ({ list, lines, complete }) => {
    expect(checklistComplete(list, lines)).toBe(complete);
  });

  // The checks run in order: without 'Visita' the state is 3 even for a 'true' answer, and any
  // answer but the text 'true' also gives 3. Only then does the budget timing choose, 6 when
  // deferred and 7 when not.
  it.each([
    { lines: ['Mano de obra'], value: 'true', deferred: true, state: 3 },
    { lines: ['Visita'], value: 'false', deferred: true, state: 3 },
    { lines: ['Visita'], value: undefined, deferred: false, state: 3 },
    { lines: ['Visita'], value: 'true', deferred: true, state: 6 },
    { lines: ['Visita'], value: 'true', deferred: false, state: 7 },
  ])('visit $lines, answer $value, deferred $deferred: state $state', ({ lines, value, deferred, state }) => {
    expect(finishState([step(0, true), extra(true, value)], lines, deferred)).toBe(state);
  });
});
