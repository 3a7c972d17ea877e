import { HttpErrorResponse } from '@angular/common/http';
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { isRecord } from '../../app/feedback/feedback';

/** The toasts of the password and account-disabling screens. */
export const PASSWORD_TOAST = { duration: 4000, position: 'bottom' } as const;

/** The rule card of both password screens. */
export const PASSWORD_RULE_TEXT =
  'La contraseña debe tener al menos 8 caracteres, incluyendo una mayúscula, una minúscula, un número y un símbolo. (!@#$%^&*.()-_).';

/** The thirteen symbols a password may hold. */
const SYMBOLS = '!@#$%^&*.()\\-_';

/**
 * 8 to 20 characters among A-Z, a-z, 0-9 and the thirteen symbols, with at least one of each
 * kind. Accented letters, ñ, blanks and other symbols are refused.
 */
const PASSWORD_RULE = new RegExp(`^(?=.*[A-Z])(?=.*[a-z])(?=.*[0-9])(?=.*[${SYMBOLS}])[A-Za-z0-9${SYMBOLS}]{8,20}$`);

export function meetsPasswordRule(value: unknown): boolean {
  return typeof value === 'string' && PASSWORD_RULE.test(value);
}

/** The rule as a form validator (an empty value is left to `required`). */
export const passwordRuleValidator: ValidatorFn = (control: AbstractControl): ValidationErrors | null =>
  control.value === '' || control.value === null || meetsPasswordRule(control.value) ? null : { passwordRule: true };

/** The mismatch note: only once the repeat field has been typed into and while the two differ. */
export function showsMismatch(repeatTyped: boolean, newPassword: unknown, repeated: unknown): boolean {
  return repeatTyped && newPassword !== repeated;
}

/**
 * The same failure without the request's query, which carries the passwords: what is logged of
 * it (its address and message) cannot show them.
 */
export function withoutPasswords(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) return error;
  return new HttpErrorResponse({
    error: error.error,
    headers: error.headers,
    status: error.status,
    statusText: error.statusText,
    url: error.url?.split('?')[0] ?? undefined,
  });
}

/** A password call whose failure carries no password. */
export async function sendingPasswords<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw withoutPasswords(error);
  }
}

/** The body of a failed call as the back end sent it (a text, or the record of a JSON answer). */
export function errorBody(error: unknown): unknown {
  return error instanceof HttpErrorResponse ? error.error : undefined;
}

export const CURRENT_PASSWORD_WRONG = 'Ingrese su contraseña actual';
export const SAME_PASSWORD = 'Los campos currentPassword y newPassword deben ser diferentes';

/** The voluntary change's message for the back end's refusal, which is compared as text. */
export function changePasswordFailureText(error: unknown): string {
  const body = errorBody(error);
  if (body === CURRENT_PASSWORD_WRONG) {
    return 'Error al ingresar tu contraseña actual, por favor verifica la contraseña ingresada';
  }
  if (body === SAME_PASSWORD) return 'La contraseña anterior no debe ser la misma a la nueva contraseña.';
  return 'No se pudo cambiar su contraseña, por favor intentelo de nuevo.';
}

/** The forced change's message: the refusal's `message`, or null when it carries none. */
export function temporaryPasswordFailureText(error: unknown): string | null {
  let body = errorBody(error);
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  const message = isRecord(body) ? body['message'] : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}
