/*
 * Pins down the weekly availability model from the week down to a single hour range. Weeks are
 * made on fixed dates where the starting weekday matters, so those results do not depend on the
 * day the tests run. Ranges are loaded with the end before the start, then read back as fields,
 * shown texts or back-end records. The cases also fix the edges: selection limits, accent
 * handling, null ids and null hours.
 */
import { describe, expect, it } from 'vitest';
import { Day, Hour, Week } from './availability';

// 2024-01-01 is a Monday.
const onWeekday = (index: number) => new Date(2024, 0, 1 + index, 10, 30);

describe('Week', () => {
  it('takes the Spanish names, Monday first, and short names without their full stop', () => {
    const week = new Week('es', onWeekday(0));
    expect(week.weekdaysName).toEqual(['lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado', 'domingo']);
    expect(week.weekdaysNameShort).toEqual(['lun', 'mar', 'mié', 'jue', 'vie', 'sáb', 'dom']);
    // Pairs the two name lists by index, which shows that each day received the short name of its
    // own position and no ranges.
    expect(week.weekdays.map((day) => [day.name, day.short, day.hours.length])).toEqual(
      week.weekdaysName.map((name, i) => [name, week.weekdaysNameShort[i], 0]),
    );
    // Only the first full stop goes: "a.b." becomes "ab.", not "ab".
    expect(week.clearWeekday(['lun.', 'a.b.'])).toEqual(['lun', 'ab.']);
  });

  // Sunday is the case that matters: getDay gives 0 for it, and (0 + 6) % 7 turns that into 6, the
  // last index of a week that starts on Monday.
  it.each([
    { created: 'Monday', index: 0 },
    { created: 'Wednesday', index: 2 },
    { created: 'Sunday', index: 6 },
  ])('made on a $created starts on today, index $index', ({ index }) => {
    const week = new Week('es', onWeekday(index));
    expect([week.today, week.currentDay]).toEqual([index, index]);
    expect(week.isToday(index) && week.isActive(index)).toBe(true);
    expect(week.getCurrentDay().name).toBe(week.weekdaysName[index]);
  });

  // Both spellings work because the searched name and the day's name are reduced to the same raw
  // form. Letter case is kept, so "Miércoles" becomes "Miercoles" and matches no day.
  it.each([
    { name: 'miercoles', found: 'miércoles' },
    { name: 'miércoles', found: 'miércoles' },
    { name: 'sabado', found: 'sábado' },
    { name: 'sábado', found: 'sábado' },
    { name: 'domingo', found: 'domingo' },
    { name: 'Miércoles', found: undefined },
    { name: 'LUNES', found: undefined },
    { name: 'wednesday', found: undefined },
    { name: '', found: undefined },
  ])('getByName("$name") finds $found', ({ name, found }) => {
    expect(new Week('es').getByName(name)?.name).toBe(found);
  });

  it('getByNameShort compares exactly; removeAccent is the raw-name rule', () => {
    const week = new Week('es');
    expect(week.getByNameShort('mié')?.name).toBe('miércoles');
    expect(week.getByNameShort('Mié')).toBeUndefined();
    expect(week.removeAccent('sábado')).toBe('sabado');
  });

  // 1.5 lies within the range but is no array index, so the integer check has to refuse it. The
  // error is thrown before currentDay is assigned, which is why Thursday, index 3, stays selected.
  it.each([-1, 7, 1.5])('setDay(%s) refuses and keeps the selection', (index) => {
    const week = new Week('es', onWeekday(3));
    expect(() => week.setDay(index)).toThrow('Exceeds weekday limits');
    expect(week.currentDay).toBe(3);
  });

  it('setDay selects within 0..6; next and prev stop at the ends', () => {
    const week = new Week('es', onWeekday(0));
    expect(week.setDay(6).name).toBe('domingo');
    expect(week.next()).toBeUndefined();
    expect(week.currentDay).toBe(6);
    expect(week.prev()?.name).toBe('sábado');
    week.setDay(0);
    expect(week.prev()).toBeUndefined();
    expect(week.next()?.name).toBe('martes');
    expect(week.currentDay).toBe(1);
  });

  // The seven-day count matters because makeDaysOfWeek appends: without emptying the list first, a
  // reset would leave fourteen days. Today stays 2 although the selection moved to 5.
  it('reset empties the days and keeps the selection', () => {
    const week = new Week('es', onWeekday(2));
    week.setDay(5);
    week.getCurrentDay().loadHour(1, 12, 8);
    week.reset();
    expect(week.weekdays).toHaveLength(7);
    expect(week.weekdays.every((day) => day.hours.length === 0)).toBe(true);
    expect([week.currentDay, week.today]).toEqual([5, 2]);
  });

  // Days without ranges still give an empty list, so a list's position identifies its weekday.
  // loadHour(1, 12, 8) comes out as hourFrom 8 and hourTo 12.
  it('toPersistence writes seven lists, Monday first, with raw day names', () => {
    const week = new Week('es');
    week.weekdays[0].loadHour(1, 12, 8);
    week.weekdays[2].loadHour(2, 19, 14);
    week.weekdays[5].loadHour(3, 13, 9);
    expect(week.toPersistence()).toEqual([
      [{ id: 1, hourFrom: 8, hourTo: 12, rangesDay: 'lunes' }],
      [],
      [{ id: 2, hourFrom: 14, hourTo: 19, rangesDay: 'miercoles' }],
      [],
      [],
      [{ id: 3, hourFrom: 9, hourTo: 13, rangesDay: 'sabado' }],
      [],
    ]);
  });
});

// Each accented letter is replaced once at most, and only in lower case: "áéá" loses its "é" and
// its first "á" and ends as "aeá", while "MIÉRCOLES" stays as it is.
describe('Day', () => {
  it.each([
    ['sábado', 'sabado'],
    ['miércoles', 'miercoles'],
    ['lunes', 'lunes'],
    ['éé', 'eé'],
    ['áéá', 'aeá'],
    ['Sábado', 'Sabado'],
    ['MIÉRCOLES', 'MIÉRCOLES'],
  ])('the raw name of %s is %s', (name, raw) => {
    expect(Day.getRawName(name)).toBe(raw);
    expect(new Day(name, '').getRawName()).toBe(raw);
  });

  it('loadHour replaces a range of the same id in its place, null ids included', () => {
    const day = new Day('lunes', 'lun');
    day.loadHour(1, 12, 8);
    day.loadHour(2, 19, 14);
    day.loadHour(1, 11, 9);
    expect(day.hours.map((h) => [h.id, h.from, h.to])).toEqual([
      [1, 9, 11],
      [2, 14, 19],
    ]);
    // Null ids are compared like any other id, so the second null range replaces the first.
    // Through loadHour a day can therefore hold just one range without an id.
    day.loadHour(null, 5, 1);
    day.loadHour(null, 7, 6);
    expect(day.hours.map((h) => [h.id, h.from, h.to])).toEqual([
      [1, 9, 11],
      [2, 14, 19],
      [null, 6, 7],
    ]);
    expect([day.getIndexById(2), day.getIndexById(9), day.getById(2)?.to, day.getByIndex(0)?.from]).toEqual([
      1, -1, 19, 9,
    ]);
    expect(day.hasHours()).toBe(true);
    day.reset();
    expect(day.hasHours()).toBe(false);
  });

  // The limit is exclusive, so 25 is needed to get the closing label "24:00". An undefined limit
  // falls back to the default of 24.
  it.each([
    { half: true, limit: 24, count: 48, first: ['00:00', '00:30', '01:00'], last: '23:30' },
    { half: false, limit: 25, count: 25, first: ['00:00', '01:00', '02:00'], last: '24:00' },
    { half: false, limit: undefined, count: 24, first: ['00:00', '01:00', '02:00'], last: '23:00' },
  ])('generateHoursOfDay(half $half, limit $limit) has $count labels', ({ half, limit, count, first, last }) => {
    const labels = Day.generateHoursOfDay(half, limit);
    expect(labels).toHaveLength(count);
    expect(labels.slice(0, 3)).toEqual(first);
    expect(labels.at(-1)).toBe(last);
    if (half) expect(labels).not.toContain('24:00');
  });

  // Changing the copy's start to 1 must leave the day's own range at 9, so an editor can work on
  // copies without touching the day.
  it('copyOfHour gives new ranges; toPersistenceByIndex carries the raw name', () => {
    const day = new Day('sábado', 'sáb');
    day.loadHour(7, 13, 9);
    const [copy] = day.copyOfHour();
    copy.from = 1;
    expect(day.hours[0].from).toBe(9);
    expect(day.toPersistenceByIndex(0)).toEqual({ id: 7, hourFrom: 9, hourTo: 13, rangesDay: 'sabado' });
    expect(day.toPersistence()).toEqual([day.toPersistenceByIndex(0)]);
  });
});

// Hour 0 must show as "00:00" rather than as no hour, so the text depends on a check for null, not
// on falsiness.
describe('Hour', () => {
  it.each([
    { to: 9, from: 0, texts: ['00:00', '09:00'] },
    { to: 24, from: 10, texts: ['10:00', '24:00'] },
    { to: null, from: null, texts: ['', ''] },
    { to: null, from: 20, texts: ['20:00', ''] },
  ])('made with end $to and start $from shows $texts', ({ to, from, texts }) => {
    const hour = new Hour(null, to, from);
    expect([hour.FromString, hour.ToString]).toEqual(texts);
  });

  // Minutes are dropped, not rounded: "13:45" gives 13.
  it.each([
    ['08:00', 8],
    ['24:00', 24],
    ['00:30', 0],
    ['13:45', 13],
  ])('the hour of %s is %s', (text, hour) => {
    expect(Hour.convertStringToHumberHour(text)).toBe(hour);
  });

  it('converts numbers to texts, copies from the numbers, and compares neighbours', () => {
    const hour = new Hour(3, 12, 8);
    expect([hour.convertNumberToStringHour(null), hour.convertNumberToStringHour(7)]).toEqual(['', '07:00']);
    // The shown text is a plain field that can drift from the number. copy rebuilds both texts
    // from the numbers, so the stale one is not carried over.
    hour.FromString = 'stale';
    expect(hour.copy()).toMatchObject({ id: 3, from: 8, to: 12, FromString: '08:00', ToString: '12:00' });
    // Around the range 8 to 12, the range 12 to 15 touches its end and 6 to 8 touches its start.
    // The range 16 to 20 shares neither edge and is not near.
    const below = new Hour(4, 15, 12);
    const above = new Hour(5, 8, 6);
    expect([hour.isBelow(below), hour.isAbove(above), hour.isNear(below), hour.isNear(new Hour(6, 20, 16))]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    expect(hour.toPersistence()).toEqual({ id: 3, hourFrom: 8, hourTo: 12 });
  });
});
