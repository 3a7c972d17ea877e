import { format as formatWithPattern } from 'date-fns';
import { es } from 'date-fns/locale';

/**
 * Tokens of the app's date formats ("YYYY-MM-DD", "H:mm", "dddd D MMMM" and the like) and the
 * date-fns pattern letters that render the same thing. Letters that are no token are shown as
 * they are, and text in square brackets is shown literally.
 *
 * The formats come from the environment in Moment.js's tokens, and this table stays because no
 * maintained library reads those tokens as they stand into date-fns patterns: date-fns has no
 * reader of them; its one-off upgrade helper (@date-fns/upgrade's convertTokens, last published in
 * 2020) reads date-fns 1's tokens, which lack Moment's "k", "w", "Y" and lowercase years; Day.js
 * reads Moment's tokens but would be a second date library, with its own locale data, beside
 * date-fns; and Moment.js itself is in maintenance mode.
 */
const TOKENS: ReadonlyArray<readonly [string, string]> = [
  ['YYYY', 'yyyy'],
  ['YY', 'yy'],
  ['Y', 'y'],
  ['yyyy', 'yyyy'],
  ['yy', 'yy'],
  ['y', 'y'],
  ['Q', 'Q'],
  ['MMMM', 'MMMM'],
  ['MMM', 'MMM'],
  ['MM', 'MM'],
  ['Mo', 'Mo'],
  ['M', 'M'],
  ['DDDD', 'DDD'],
  ['DDD', 'D'],
  ['DD', 'dd'],
  ['Do', 'do'],
  ['D', 'd'],
  ['dddd', 'EEEE'],
  ['ddd', 'EEE'],
  ['dd', 'EEEEEE'],
  ['E', 'i'],
  ['WW', 'II'],
  ['W', 'I'],
  ['GGGG', 'RRRR'],
  ['ww', 'ww'],
  ['w', 'w'],
  ['HH', 'HH'],
  ['H', 'H'],
  ['hh', 'hh'],
  ['h', 'h'],
  ['kk', 'kk'],
  ['k', 'k'],
  ['mm', 'mm'],
  ['m', 'm'],
  ['ss', 'ss'],
  ['s', 's'],
  ['SSS', 'SSS'],
  ['SS', 'SS'],
  ['S', 'S'],
  ['A', 'a'],
  ['a', 'a'],
  ['ZZ', 'xx'],
  ['Z', 'xxx'],
  ['X', 't'],
  ['x', 'T'],
];

// Longest first, so that "DD" wins over "D" and "dddd" over "dd".
const TOKENS_BY_LENGTH = [...TOKENS].sort((a, b) => b[0].length - a[0].length);

function quote(literal: string): string {
  return /[A-Za-z']/.test(literal) ? `'${literal.replace(/'/g, "''")}'` : literal;
}

/** Turns one of the app's date formats into the equivalent date-fns pattern. */
export function toDateFnsPattern(appFormat: string): string {
  let pattern = '';
  let literal = '';
  let at = 0;
  while (at < appFormat.length) {
    if (appFormat[at] === '[') {
      const end = appFormat.indexOf(']', at + 1);
      if (end >= 0) {
        literal += appFormat.slice(at + 1, end);
        at = end + 1;
        continue;
      }
    }
    const token = TOKENS_BY_LENGTH.find(([appToken]) => appFormat.startsWith(appToken, at));
    if (token) {
      pattern += quote(literal) + token[1];
      literal = '';
      at += token[0].length;
    } else {
      literal += appFormat[at];
      at += 1;
    }
  }
  return pattern + quote(literal);
}

/** Formats a date on the phone's clock with one of the app's date formats, in Spanish. */
export function formatAppDate(date: Date, appFormat: string): string {
  return formatWithPattern(date, toDateFnsPattern(appFormat), { locale: es });
}
