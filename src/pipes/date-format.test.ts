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

  // Just past midnight, with seconds: the tokens where a longer one must win over a shorter, and
  // literals with letters or an apostrophe.
  it.each([
    ['DD/MM/YYYY', 'dd/MM/yyyy', '03/05/2021'],
    ['YYYY-MM-DD[T]HH:mm:ss', "yyyy-MM-dd'T'HH:mm:ss", '2021-05-03T00:05:07'],
    ['kk:mm', 'kk:mm', '24:05'],
    ['Do [de] MMMM', "do' de 'MMMM", '3º de mayo'],
    ['dd D', 'EEEEEE d', 'lu 3'],
    ["[l'Hoy] HH:mm", "'l''Hoy 'HH:mm", "l'Hoy 00:05"],
  ])('%j', (appFormat, pattern, shown) => {
    expect(toDateFnsPattern(appFormat)).toBe(pattern);
    expect(formatAppDate(new Date(2021, 4, 3, 0, 5, 7), appFormat)).toBe(shown);
  });
});
