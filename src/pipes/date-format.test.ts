import { describe, expect, it } from 'vitest';
import { formatAppDate, toDateFnsPattern } from './date-format';

describe('app date formats', () => {
  it.each([
    ['YYYY-MM-DD', 'yyyy-MM-dd', '2021-05-03'],
    ['H:mm', 'H:mm', '9:05'],
    ['HH:mm', 'HH:mm', '09:05'],
    ['dddd D MMMM', 'EEEE d MMMM', 'lunes 3 mayo'],
    ['D [de] MMMM', "d' de 'MMMM", '3 de mayo'],
    ['ddd DD/MM', 'EEE dd/MM', 'lun 03/05'],
  ])('%j', (appFormat, pattern, shown) => {
    expect(toDateFnsPattern(appFormat)).toBe(pattern);
    expect(formatAppDate(new Date(2021, 4, 3, 9, 5), appFormat)).toBe(shown);
  });
});
