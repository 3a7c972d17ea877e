import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

/**
 * Texts that travel as HTTP header values: a browser sends only characters of ISO-8859-1 (Latin-1)
 * there, and refuses the whole request for any other one ("Ł", "ş", an emoji...).
 */
const HEADER_TEXT = /^[\u0020-\u007E\u00A0-\u00FF]*$/;

/** True when `text` can be sent as a header value as it is. */
export function headerSafe(text: string): boolean {
  return HEADER_TEXT.test(text);
}

/** Reports "headerText" for a text with a character that cannot travel in a header. */
export const headerTextValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null => {
  const value: unknown = control.value;
  return typeof value === 'string' && !headerSafe(value) ? { headerText: true } : null;
};

/** What a name field accepts, said when a typed character is not among it. */
export const NAME_LETTERS_MESSAGE =
  'Usa solo letras del alfabeto latino (también á, é, í, ó, ú, ñ, ü), espacios, apóstrofos y guiones.';

/** What a document number accepts, said when a typed character is not among it. */
export const NUMBER_CHARACTERS_MESSAGE = 'Usa solo letras del alfabeto latino, números y signos como "." o "-".';
