/*
 * Checks the text rewriting by itself and then through the pipe, where a text that cannot be read
 * as a date gives null.
 */
import { describe, expect, it } from 'vitest';
import { CrossBrowserDatePipe, normaliseDateText } from './cross-browser-date.pipe';

describe('crossBrowserDate', () => {
  it.each([
    ['2021-05-03T10:00:00.000+0000', '2021/05/03 10:00:00.000'],
    ['2021-05-03T10:00:00Z', '2021/05/03 10:00:00'],
    ['2021-05-03', '2021/05/03'],
  ])('normalises %j to %j', (text, normalised) => {
    expect(normaliseDateText(text)).toBe(normalised);
  });

  it('formats the normalised text, and other values unchanged, with the framework formatting', () => {
    const pipe = new CrossBrowserDatePipe('en-US');
    // The "Z" is cut off before parsing, so 10:00 is read as local time and comes back as 10:00
    // whatever the machine's zone.
    expect(pipe.transform('2021-05-03T10:00:00Z', 'yyyy-MM-dd HH:mm')).toBe('2021-05-03 10:00');
    expect(pipe.transform(new Date(2021, 4, 3, 10, 0), 'yyyy-MM-dd HH:mm')).toBe('2021-05-03 10:00');
    expect(pipe.transform(null)).toBeNull();
    expect(pipe.transform('no es fecha')).toBeNull();
  });
});
