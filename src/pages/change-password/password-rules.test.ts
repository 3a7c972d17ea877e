/*
 * Checks the password rules as plain functions, without rendering a screen. The tables cover the
 * format rule, the condition for the mismatch note and the messages chosen from a failed call. The
 * last test follows one failure through the removal of its query and then through the message
 * choice, since the page applies them in that order.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import {
  changePasswordFailureText,
  meetsPasswordRule,
  showsMismatch,
  temporaryPasswordFailureText,
  withoutPasswords,
} from './password-rules';

/**
 * Builds the failure Angular reports for a refused request. Status 0 with a null body is how the
 * tables express a request that got no answer.
 */
const refusal = (error: unknown, status = 400) => new HttpErrorResponse({ error, status });

describe('the password rule', () => {
  // The lengths 7, 8, 20 and 21 stand on both sides of each limit. 'Abcdef1!+' contains a listed
  // symbol and so meets the demand for one, but is refused because every character must belong to
  // the allowed set. The row with all thirteen symbols is 16 characters long, and shows that the
  // hyphen is taken literally in the pattern.
  it.each([
    ['exactly 8 with every kind', 'Abcdef1!', true],
    ['20 characters', 'Abcdefghijklmnopq1!x', true],
    ['7 characters', 'Abcde1!', false],
    ['21 characters', 'Abcdefghijklmnopq1!xy', false],
    ['no upper-case letter', 'abcdef1!', false],
    ['no lower-case letter', 'ABCDEF1!', false],
    ['no digit', 'Abcdefg!', false],
    ['no symbol', 'Abcdefg1', false],
    ['an accented letter', 'Ábcdef1!', false],
    ['the letter ñ', 'Añcdef1!', false],
    ['a blank', 'Abc def1!', false],
    ['a plus sign as the only symbol', 'Abcdef1+', false],
    ['a comma as the only symbol', 'Abcdef1,', false],
    ['a slash as the only symbol', 'Abcdef1/', false],
    ['a bracket as the only symbol', 'Abcdef1[', false],
    ['a symbol outside the thirteen beside a listed one', 'Abcdef1!+', false],
    ['each of the thirteen symbols', 'Ab1!@#$%^&*.()-_', true],
    ['empty', '', false],
  ])('%s', (_name, value, ok) => {
    expect(meetsPasswordRule(value)).toBe(ok);
  });
});

describe('the mismatch note', () => {
  // Typing decides first, comparison second. Emptying the field again leaves it typed into, so ''
  // against 'Abcdef1!' still shows the note.
  it.each([
    ['before the repeat field is typed into', false, 'Abcdef1!', '', false],
    ['before typing, even with different values', false, 'Abcdef1!', 'x', false],
    ['typed and equal', true, 'Abcdef1!', 'Abcdef1!', false],
    ['typed and different', true, 'Abcdef1!', 'Abcdef1', true],
    ['typed, differing only in the case of one letter', true, 'Abcdef1!', 'abcdef1!', true],
    ['typed and emptied again', true, 'Abcdef1!', '', true],
  ])('%s', (_name, typed, newPassword, repeated, shown) => {
    expect(showsMismatch(typed, newPassword, repeated)).toBe(shown);
  });
});

describe('the voluntary change failure messages', () => {
  // The body is compared by strict equality, so a known text wrapped in a record gets the general
  // message, as do a missing body and an error that is not an HTTP failure.
  it.each([
    [
      'the current password is wrong',
      refusal('Ingrese su contraseña actual'),
      'Error al ingresar tu contraseña actual, por favor verifica la contraseña ingresada',
    ],
    [
      'the new password equals the current one',
      refusal('Los campos currentPassword y newPassword deben ser diferentes'),
      'La contraseña anterior no debe ser la misma a la nueva contraseña.',
    ],
    [
      'another text',
      refusal('La contraseña no cumple la política'),
      'No se pudo cambiar su contraseña, por favor intentelo de nuevo.',
    ],
    [
      'a record holding the known text',
      refusal({ error: 'Ingrese su contraseña actual' }),
      'No se pudo cambiar su contraseña, por favor intentelo de nuevo.',
    ],
    ['no connection', refusal(null, 0), 'No se pudo cambiar su contraseña, por favor intentelo de nuevo.'],
    ['not an HTTP failure', new Error('boom'), 'No se pudo cambiar su contraseña, por favor intentelo de nuevo.'],
  ])('%s', (_name, error, text) => {
    expect(changePasswordFailureText(error)).toBe(text);
  });
});

describe('the forced change failure message', () => {
  // A text body is parsed as JSON before its message is read: '{"message":"Clave débil"}' gives
  // 'Clave débil', while 'Bad Request' cannot be parsed and gives null. A message of one blank is
  // empty once trimmed, so it gives null too.
  it.each([
    ['the refusal message', refusal({ message: 'Las contraseñas no coinciden.' }), 'Las contraseñas no coinciden.'],
    ['a message sent as JSON text', refusal('{"message":"Clave débil"}'), 'Clave débil'],
    ['a record without message', refusal({ error: 'x' }), null],
    ['an empty message', refusal({ message: ' ' }), null],
    ['plain text', refusal('Bad Request'), null],
    ['no connection', refusal(null, 0), null],
  ])('%s', (_name, error, text) => {
    expect(temporaryPasswordFailureText(error)).toBe(text);
  });
});

describe('a failed password call', () => {
  it('loses the query with the passwords but keeps its status and body', () => {
    const failure = new HttpErrorResponse({
      error: 'Ingrese su contraseña actual',
      status: 400,
      url: 'https://login.example/rest/login/administrator/changePassword?currentPassword=Vieja1!&newPassword=Nueva1!',
    });
    const cleaned = withoutPasswords(failure) as HttpErrorResponse;
    expect(cleaned.url).toBe('https://login.example/rest/login/administrator/changePassword');
    // Angular writes the request's address into the message, so the failure has to be built again
    // from the shortened address; changing the address alone would leave the passwords in the
    // message.
    expect(cleaned.message).not.toContain('Vieja1!');
    expect(JSON.stringify(cleaned)).not.toContain('Nueva1!');
    expect([cleaned.status, cleaned.error]).toEqual([400, 'Ingrese su contraseña actual']);
    // The body has to survive the cleaning, because the page picks its text from the cleaned
    // failure.
    expect(changePasswordFailureText(cleaned)).toBe(
      'Error al ingresar tu contraseña actual, por favor verifica la contraseña ingresada',
    );
  });
});
