import type { MaskitoElementPredicate, MaskitoOptions } from '@maskito/core';

/** "+", one or two digits, one blank, seven to twelve digits. */
export const PHONE_PATTERN = /^(\+)([\d]{1,2})(\s)([\d]{7,12})$/;

const MAX_CODE_DIGITS = 2;
const MAX_NUMBER_DIGITS = 12;

/**
 * The phone as the mask "+09 000000000000" shows it: a "+", the country code of one or two digits,
 * a blank, then up to twelve digits. A blank typed after the first digit ends a one-digit code; a
 * third digit starts the number. Every other character is dropped.
 */
export function formatPhone(raw: string): string {
  let code = '';
  let rest = '';
  let separated = false;
  for (const character of raw) {
    if (character >= '0' && character <= '9') {
      if (!separated && code.length < MAX_CODE_DIGITS) {
        code += character;
      } else {
        separated = true;
        if (rest.length < MAX_NUMBER_DIGITS) rest += character;
      }
    } else if (/\s/.test(character) && code.length > 0) {
      separated = true;
    }
  }
  if (code === '') return raw.includes('+') ? '+' : '';
  return separated ? `+${code} ${rest}` : `+${code}`;
}

/** Where the caret goes in the formatted text: after as many digits as stood before it. */
function caretAfter(formatted: string, raw: string, caret: number): number {
  if (caret >= raw.length) return formatted.length;
  const digitsBefore = [...raw.slice(0, caret)].filter((c) => c >= '0' && c <= '9').length;
  if (digitsBefore === 0) return Math.min(formatted.length, 1);
  let seen = 0;
  for (let index = 0; index < formatted.length; index++) {
    const c = formatted[index];
    if (c >= '0' && c <= '9' && ++seen === digitsBefore) {
      return formatted[index + 1] === ' ' && /\s/.test(raw[caret - 1] ?? '') ? index + 2 : index + 1;
    }
  }
  return formatted.length;
}

export const PHONE_MASK: MaskitoOptions = {
  mask: /^[^]*$/,
  postprocessors: [
    ({ value, selection }) => {
      const formatted = formatPhone(value);
      const from = caretAfter(formatted, value, selection[0]);
      const to = caretAfter(formatted, value, selection[1]);
      return { value: formatted, selection: [from, to] };
    },
  ],
};

/** The mask works on the native input inside Ionic's input. */
export const ionInputElement: MaskitoElementPredicate = (host) => (host as HTMLIonInputElement).getInputElement();
