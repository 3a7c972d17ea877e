import { describe, expect, it } from 'vitest';
import { formatAppDate, toDateFnsPattern } from './date-format';

const MORNING = new Date(2021, 4, 3, 9, 5);
/** Just past midnight, with seconds. */
const MIDNIGHT = new Date(2021, 4, 3, 0, 5, 7);

describe('app date formats', () => {
  // Among them the tokens where a longer one must win over a shorter, and literals with letters or
  // an apostrophe.
  it.each([
    ['YYYY-MM-DD', MORNING, 'yyyy-MM-dd', '2021-05-03'],
    ['H:mm', MORNING, 'H:mm', '9:05'],
    ['HH:mm', MORNING, 'HH:mm', '09:05'],
    ['dddd D MMMM', MORNING, 'EEEE d MMMM', 'lunes 3 mayo'],
    ['D [de] MMMM', MORNING, "d' de 'MMMM", '3 de mayo'],
    ['ddd DD/MM', MORNING, 'EEE dd/MM', 'lun 03/05'],
    ['DD/MM/YYYY', MIDNIGHT, 'dd/MM/yyyy', '03/05/2021'],
    ['YYYY-MM-DD[T]HH:mm:ss', MIDNIGHT, "yyyy-MM-dd'T'HH:mm:ss", '2021-05-03T00:05:07'],
    ['kk:mm', MIDNIGHT, 'kk:mm', '24:05'],
    ['Do [de] MMMM', MIDNIGHT, "do' de 'MMMM", '3º de mayo'],
    ['dd D', MIDNIGHT, 'EEEEEE d', 'lu 3'],
    ["[l'Hoy] HH:mm", MIDNIGHT, "'l''Hoy 'HH:mm", "l'Hoy 00:05"],
  ])('%j at %s', (appFormat, at, pattern, shown) => {
    expect(toDateFnsPattern(appFormat)).toBe(pattern);
    expect(formatAppDate(at, appFormat)).toBe(shown);
  });
});
