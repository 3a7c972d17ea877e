import { beforeEach, describe, expect, it } from 'vitest';
import { Hour, Week } from '../../factories/calendar/availability';
import { between, DisponibilityCalendarModalService, removeItems } from './disponibility-calendar-modal.service';
import { DisponibilityCalendarService } from './disponibility-calendar.service';

/**
 * 25 texts from 00:00 to 24:00, since both bounds of the day can be chosen. The index equals the
 * hour, so `t(8)` is '08:00'.
 */
const ALL = Array.from({ length: 25 }, (_, h) => (h < 10 ? `0${h}:00` : `${h}:00`));
const t = (hour: number) => ALL[hour];
/**
 * Keeps the order of `ALL`. Repeated hours do no harm: `without(8, 10, 10, 9)` drops three texts.
 */
const without = (...hours: number[]) => ALL.filter((text) => !hours.map(t).includes(text));

/** An editor over a week whose selected day (Wednesday) holds `ranges` ([from, to], null for unset). */
function editorWith(ranges: Array<[number | null, number | null]>): DisponibilityCalendarModalService {
  const week = new Week('es');
  week.setDay(2);
  // `loadHour` takes the end before the start, the reverse of the pairs used here; ids count up
  // from 1.
  ranges.forEach(([from, to], index) => week.getCurrentDay().loadHour(index + 1, to, from));
  // The cast hides that only `week` exists: any other member the editor reads from its parent
  // would be undefined in these tests.
  const editor = new DisponibilityCalendarModalService({ week } as unknown as DisponibilityCalendarService);
  editor.load();
  return editor;
}

const rows = (editor: DisponibilityCalendarModalService) => editor.hours.map((h) => [h.from, h.to]);

// The lists drop hours that would clash with other rows, but still offer ends before the row's own
// start: the row from 08 below an open row at 10 gets 00 to 07 and 09. Such a reversed choice is
// reported by `isValidHourRange` instead.
describe('the choices a row offers', () => {
  it.each([
    {
      name: 'a new row below 08-12: starts at 12 but not at 08 or inside; ends neither at 08, 12 nor inside',
      ranges: [
        [8, 12],
        [null, null],
      ] as Array<[number | null, number | null]>,
      row: 1,
      start: without(8, 9, 10, 11),
      end: without(8, 9, 10, 11, 12),
    },
    {
      name: 'the upper row of 08-10 over 10-14 may end where the lower starts',
      ranges: [
        [8, 10],
        [10, 14],
      ] as Array<[number | null, number | null]>,
      row: 0,
      start: without(10, 14, 11, 12, 13),
      end: without(8, 14, 11, 12, 13),
    },
    {
      name: 'the lower row may start at 10 below 08-10 but never end at 08',
      ranges: [
        [8, 10],
        [10, 14],
      ] as Array<[number | null, number | null]>,
      row: 1,
      start: without(8, 14, 9),
      end: without(8, 10, 10, 9),
    },
    {
      name: 'a row alone offers everything but its own other end',
      ranges: [[8, 12]] as Array<[number | null, number | null]>,
      row: 0,
      start: without(12),
      end: without(8),
    },
    {
      name: 'a reversed row (14-10) excludes its ends but nothing between them',
      ranges: [
        [14, 10],
        [null, null],
      ] as Array<[number | null, number | null]>,
      row: 1,
      start: without(14),
      end: without(14, 10),
    },
    {
      name: 'a full day leaves a new row only the day bounds that its rule allows',
      ranges: [
        [0, 24],
        [null, null],
      ] as Array<[number | null, number | null]>,
      row: 1,
      start: [t(24)],
      end: [],
    },
    {
      name: 'a lower row from 08 never ends over the 10 where an upper row without end starts',
      ranges: [
        [10, null],
        [8, null],
      ] as Array<[number | null, number | null]>,
      row: 1,
      start: without(10),
      end: [...ALL.slice(0, 8), t(9)],
    },
    {
      name: 'a row with only its end at 12 never starts before the 10 that another row holds',
      ranges: [
        [10, null],
        [null, 12],
      ] as Array<[number | null, number | null]>,
      row: 1,
      start: [t(11), ...ALL.slice(13)],
      end: without(10),
    },
    {
      name: 'an upper row from 10 may end past a lower 08-09 that it does not reach',
      ranges: [
        [10, null],
        [8, 9],
      ] as Array<[number | null, number | null]>,
      row: 0,
      start: without(8, 9),
      end: without(10, 9),
    },
    {
      name: 'a row from 07 may hold 08-12 whole but not end inside it or on its ends',
      ranges: [
        [8, 12],
        [7, null],
      ] as Array<[number | null, number | null]>,
      row: 1,
      start: without(8, 9, 10, 11),
      end: without(7, 8, 9, 10, 11, 12),
    },
  ])('$name', ({ ranges, row, start, end }) => {
    const editor = editorWith(ranges);
    // The second argument picks the list: 0 for starts, 1 for ends. Take row 0 of 08-10 over
    // 10-14: its starts lose 10, its own end, and 11 to 14 from the other row; its ends lose 08,
    // its own start, and again 11 to 14, but keep 10, because touching ranges are allowed.
    expect(editor.removeSelectedHoursOfDay(row, 0)).toEqual(start);
    expect(editor.removeSelectedHoursOfDay(row, 1)).toEqual(end);
    // Asking again gives the same lists: they depend only on the rows.
    expect(editor.removeSelectedHoursOfDay(row, 0)).toEqual(start);
  });
});

describe('DisponibilityCalendarModalService', () => {
  let editor: DisponibilityCalendarModalService;

  beforeEach(() => {
    editor = editorWith([
      [8, 12],
      [14, 18],
    ]);
  });

  it('load copies the selected day; changing a copy leaves the day alone', () => {
    expect(rows(editor)).toEqual([
      [8, 12],
      [14, 18],
    ]);
    // Writes into the editor's copy only; loading again brings back the 8, so the day itself was
    // not changed.
    editor.hours[0].from = 1;
    editor.load();
    expect(editor.hours[0].from).toBe(8);
    expect(editor.hoursOfDay).toEqual(ALL);
  });

  // A row swallows another only when it reaches past it on both sides: 07-13 removes 08-12, while
  // 08-13 shares the 08 and removes nothing.
  it.each([
    {
      name: 'the row 07-13 swallows 08-12',
      picked: [7, 13],
      removed: [0],
      left: [
        [14, 18],
        [7, 13],
      ],
    },
    { name: 'the row 07-20 swallows both', picked: [7, 20], removed: [0, 1], left: [[7, 20]] },
    {
      name: 'a row sharing a bound swallows nothing',
      picked: [8, 13],
      removed: [],
      left: [
        [8, 12],
        [14, 18],
        [8, 13],
      ],
    },
    {
      name: 'a row with an end unset removes nothing',
      picked: [7, null],
      removed: [],
      left: [
        [8, 12],
        [14, 18],
        [7, null],
      ],
    },
  ])('$name', ({ picked, removed, left }) => {
    // These two calls together add one row, which lands at index 2 behind the two loaded ones.
    editor.addSelectHourOfDay();
    editor.addHourEmpty();
    editor.removeSelectedHoursOfDay(0, 0);
    const row = editor.hours[2];
    // An empty text unsets an end: the row then reads back as null there.
    row.FromString = picked[0] === null ? '' : t(picked[0]);
    row.ToString = picked[1] === null ? '' : t(picked[1]);
    editor.setHour(2);
    // The answer lists positions as they were before the removal. Afterwards the picked row itself
    // has moved up: from index 2 to 1 when one row went, to 0 when both did.
    expect(editor.removeItemByItemRanges(2)).toEqual(removed);
    expect(rows(editor)).toEqual(left);
  });

  // The limit is reached at 23 hours in all: 10 + 12 = 22 is below it and 11 + 12 = 23 is not. A
  // row with only a start counts that start as its hours, so 20 and a row of 3 also make 23.
  it.each([
    {
      name: 'rows summing 22 hours',
      ranges: [
        [0, 10],
        [12, 24],
      ],
      limit: false,
    },
    {
      name: 'rows summing 23 hours',
      ranges: [
        [0, 11],
        [12, 24],
      ],
      limit: true,
    },
    {
      name: 'a reversed row counts its length (14-10 is 4)',
      ranges: [
        [14, 10],
        [0, 19],
      ],
      limit: true,
    },
    { name: 'a start of 20 alone counts 20', ranges: [[20, null]], limit: false },
    {
      name: 'a start of 20 and 3 more hours',
      ranges: [
        [20, null],
        [0, 3],
      ],
      limit: true,
    },
  ] as Array<{ name: string; ranges: Array<[number | null, number | null]>; limit: boolean }>)(
    'isLimit with $name: $limit',
    ({ ranges, limit }) => {
      const limited = editorWith(ranges);
      expect(limited.isLimit()).toBe(limit);
      // `isAddEnabled` is true here exactly when the limit is reached, so true does not mean that
      // a row may be added.
      expect(limited.isAddEnabled()).toBe(limit);
    },
  );

  it('the add control is refused with exactly 12 rows, and allowed again with 13', () => {
    const twelve = editorWith(Array.from({ length: 12 }, (_, i): [number, number] => [i, i + 1]).slice(0, 12));
    // Twelve one-hour rows: 12 hours, under the limit.
    expect(twelve.isLimit()).toBe(false);
    // With only 12 hours in use, this true comes from the number of rows and not from the hour
    // limit.
    expect(twelve.isAddEnabled()).toBe(true);
    twelve.addSelectHourOfDay();
    twelve.addHourEmpty();
    expect(twelve.hours).toHaveLength(13);
    expect(twelve.isAddEnabled()).toBe(false);
  });

  it.each([
    { name: 'both ends, start before end', range: [8, 12], strict: false, error: false },
    { name: 'both ends, start after end', range: [14, 10], strict: false, error: true },
    { name: 'an end unset, not strict', range: [8, null], strict: false, error: false },
    { name: 'an end unset, strict', range: [8, null], strict: true, error: true },
    { name: 'both unset, strict', range: [null, null], strict: true, error: true },
    { name: 'both ends set, strict', range: [8, 12], strict: true, error: false },
  ] as Array<{ name: string; range: [number | null, number | null]; strict: boolean; error: boolean }>)(
    'isValidHourRange: $name is in error $error',
    ({ range, strict, error }) => {
      // Despite the name, true means that the row is in error. The strict flag makes an unset end
      // an error too; without it a half-filled row passes.
      expect(editorWith([range]).isValidHourRange(0, strict)).toBe(error);
    },
  );

  // Only complete ranges clash: 08-12 and 10-13 are both in error, but a row with just a start at
  // 10 is not, nor is the 08-12 around it. A reversed 14-10 is itself in error without putting
  // 11-12 in error.
  it.each([
    {
      name: 'two ranges that overlap',
      ranges: [
        [8, 12],
        [10, 13],
        [14, 16],
      ],
      errors: [true, true, false],
    },
    {
      name: 'a range inside another',
      ranges: [
        [8, 14],
        [10, 12],
      ],
      errors: [true, true],
    },
    {
      name: 'the same range twice',
      ranges: [
        [8, 12],
        [8, 12],
      ],
      errors: [true, true],
    },
    {
      name: 'ranges that touch',
      ranges: [
        [8, 10],
        [10, 12],
      ],
      errors: [false, false],
    },
    {
      name: 'a range and a row with one end inside it',
      ranges: [
        [8, 12],
        [10, null],
      ],
      errors: [false, false],
    },
    {
      name: 'a reversed range over another',
      ranges: [
        [14, 10],
        [11, 12],
      ],
      errors: [true, false],
    },
  ] as Array<{ name: string; ranges: Array<[number | null, number | null]>; errors: boolean[] }>)(
    'isValidHourRange: with $name the rows in error are $errors',
    ({ ranges, errors }) => {
      const day = editorWith(ranges);
      expect(ranges.map((_, row) => day.isValidHourRange(row))).toEqual(errors);
    },
  );

  it('removing a row removes it alone; the rows are new copies', () => {
    const before = editor.hours[1];
    editor.removeHour(0);
    expect(rows(editor)).toEqual([[14, 18]]);
    // The remaining row has the old values but is a new object, so a reference to a row taken
    // before a removal no longer points into the list.
    expect(editor.hours[0]).not.toBe(before);
  });

  it('toPersistence keeps the rows with both ends, sorted by start, with the day name as held', () => {
    // `Hour` takes id, end, start. The row with only a start at 20 is left out, the others sort to
    // 5, 8 and 14, and a null id goes through as null.
    editor.hours = [new Hour(2, 18, 14), new Hour(null, null, 20), new Hour(null, 7, 5), new Hour(1, 12, 8)];
    expect(editor.toPersistence()).toEqual([
      { id: null, hourFrom: 5, hourTo: 7, rangesDay: 'miércoles' },
      { id: 1, hourFrom: 8, hourTo: 12, rangesDay: 'miércoles' },
      { id: 2, hourFrom: 14, hourTo: 18, rangesDay: 'miércoles' },
    ]);
  });

  // Both bounds are outside, and a null anywhere gives false. Bounds in reverse order contain
  // nothing, in line with a reversed row blocking its two ends but no hour between them.
  it.each([
    { value: 5, low: 1, high: 9, inside: true },
    { value: 1, low: 1, high: 9, inside: false },
    { value: 9, low: 1, high: 9, inside: false },
    { value: null, low: 1, high: 9, inside: false },
    { value: 5, low: null, high: 9, inside: false },
    { value: 5, low: 9, high: 1, inside: false },
  ])('between($value, $low, $high) is $inside', ({ value, low, high, inside }) => {
    expect(between(value, low, high)).toBe(inside);
  });

  it('removeItems drops the given positions and keeps the order', () => {
    // Positions refer to the original list, so 0 and 2 drop 'a' and 'c'. Removing them one after
    // the other without adjusting would take 'a' and then 'd'.
    expect(removeItems(['a', 'b', 'c', 'd'], [0, 2])).toEqual(['b', 'd']);
    expect(removeItems(['a'], [])).toEqual(['a']);
  });
});
