/*
 * Checks that grouping keeps the order of the list, both between groups and inside them, and that
 * a missing list gives an empty result.
 */
import { describe, expect, it } from 'vitest';
import { GroupByPipe } from './group-by.pipe';

describe('groupBy', () => {
  const pipe = new GroupByPipe();

  it('groups by the field in order of first appearance, keeping list order', () => {
    const first = { id: 1, groupDate: '2021-05-04' };
    const second = { id: 2, groupDate: '2021-05-03' };
    const third = { id: 3, groupDate: '2021-05-04' };
    expect(pipe.transform([first, second, third], 'groupDate')).toEqual([
      { key: '2021-05-04', list: [first, third] },
      { key: '2021-05-03', list: [second] },
    ]);
  });

  it('turns keys into text, never reordering them, and puts items without the field in one group', () => {
    // The number 20 and the text '20' become the same key. Key '20' stays ahead of '3' because the
    // groups live in a Map; a plain object would list integer-like keys in ascending order.
    const items = [{ n: 20 }, {}, { n: 3 }, { n: '20' }, { other: 1 }];
    expect(pipe.transform(items, 'n')).toEqual([
      { key: '20', list: [items[0], items[3]] },
      { key: '', list: [items[1], items[4]] },
      { key: '3', list: [items[2]] },
    ]);
  });

  it('gives no groups for an empty or absent list', () => {
    expect(pipe.transform([], 'groupDate')).toEqual([]);
    expect(pipe.transform(null, 'groupDate')).toEqual([]);
    expect(pipe.transform(undefined, 'groupDate')).toEqual([]);
  });
});
