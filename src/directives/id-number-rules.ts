import { TYPE_DNI } from './type-dni';

/** Removes every dot, dash and comma; blanks and every other character stay. */
export function cleanIdNumber(value: string): string {
  return value.replace(/\./g, '').replace(/[-,.]/g, '');
}

const RUT_SHAPE = /^[0-9]+-[0-9kK]{1}$/;

/** The check digit of a RUT body: "0" to "9" or "k" (modulus 11, weights 2 to 7 from the right). */
export function rutCheckDigit(body: string): string {
  let sum = 0;
  let weight = 2;
  for (let i = body.length - 1; i >= 0; i--) {
    sum += Number(body[i]) * weight;
    weight = weight === 7 ? 2 : weight + 1;
  }
  const v = 11 - (sum % 11);
  if (v === 11) return '0';
  if (v === 10) return 'k';
  return String(v);
}

/** A Chilean RUT, already cleaned: digits and a check digit that fits them. */
export function isValidRut(cleaned: string): boolean {
  const body = cleaned.slice(0, -1);
  const checkDigit = cleaned.slice(-1);
  if (!RUT_SHAPE.test(`${body}-${checkDigit}`)) return false;
  return rutCheckDigit(body) === checkDigit.toLowerCase();
}

interface IdNumberRule {
  /** Whether dots, dashes and commas are removed before the test. */
  cleaned: boolean;
  test: (value: string) => boolean;
}

const matching =
  (pattern: RegExp) =>
  (value: string): boolean =>
    pattern.test(value);

/** The rule of each document type; "\d" in JavaScript patterns is 0-9 only. */
export const ID_NUMBER_RULES: Record<TYPE_DNI, IdNumberRule> = {
  [TYPE_DNI.RUT]: { cleaned: true, test: isValidRut },
  [TYPE_DNI.CC]: { cleaned: false, test: matching(/^\d{6,10}$/) },
  [TYPE_DNI.PASSPORT]: { cleaned: true, test: matching(/^(?!^0+$)[a-zA-Z0-9]{3,20}$/) },
  [TYPE_DNI.DNI]: { cleaned: true, test: matching(/^\d{8,9}$/) },
  [TYPE_DNI.CI]: { cleaned: true, test: matching(/^\d{8,9}$/) },
  [TYPE_DNI.CE]: { cleaned: false, test: matching(/^\d{6}$/) },
  [TYPE_DNI.NIT]: { cleaned: false, test: matching(/^\d{6,10}-\d{1}$/) },
};

/** Whether a typed number passes its type's rule; an empty value passes (the required rule speaks). */
export function idNumberPasses(type: TYPE_DNI, value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  const rule = ID_NUMBER_RULES[type];
  const text = String(value);
  return rule.test(rule.cleaned ? cleanIdNumber(text) : text);
}

/** The message key of each type's format error. */
export const ID_NUMBER_MESSAGES: Record<TYPE_DNI, string> = {
  [TYPE_DNI.RUT]: 'FORMAT_INVALID_RUT',
  [TYPE_DNI.CC]: 'FORMAT_INVALID_CC',
  [TYPE_DNI.PASSPORT]: 'FORMAT_INVALID_PASSPORT',
  [TYPE_DNI.DNI]: 'FORMAT_INVALID_DNI',
  [TYPE_DNI.CI]: 'FORMAT_INVALID_CI',
  [TYPE_DNI.CE]: 'FORMAT_INVALID_CE',
  [TYPE_DNI.NIT]: 'FORMAT_INVALID_NIT',
};

/** The document type of a back-end name, or undefined for a type the form does not check. */
export function knownIdType(name: unknown): TYPE_DNI | undefined {
  return Object.values(TYPE_DNI).find((type) => type === name);
}
