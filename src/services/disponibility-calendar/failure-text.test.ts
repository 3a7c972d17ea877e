/*
 * Checks which text a failed call ends up showing, by wrapping various bodies in an HTTP error and
 * comparing the result with the expected text or the fallback.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { describe, expect, it } from 'vitest';
import { availabilityFailureText } from './failure-text';

describe('availabilityFailureText', () => {
  const refusal = (error: unknown) => new HttpErrorResponse({ status: 500, error });

  // The cut JSON is non-blank text yet must give the fallback, so raw fragments never reach the
  // user.
  it.each([
    ['a record with "error"', { error: 'Rango en uso' }, 'Rango en uso'],
    ['a text body', 'Horario no válido', 'Horario no válido'],
    ['markup stays text', '<b>No</b> permitido', '<b>No</b> permitido'],
    ['a record sent as text', '{"error":"Rango en uso"}', 'Rango en uso'],
    ['a cut JSON answer', '{"error": "INTERNAL_SERVER_ERROR", "detalle": ', 'Error general'],
    ['a list sent as text', '[1,2]', 'Error general'],
    ['no body', null, 'Error general'],
    ['blank text', '  ', 'Error general'],
  ])('%s', (_name, body, shown) => {
    expect(availabilityFailureText(refusal(body), 'Error general')).toBe(shown);
  });

  it('a failure that is not an answer shows the fallback', () => {
    // A plain Error carries no response body to read.
    expect(availabilityFailureText(new Error('session'), 'Error general')).toBe('Error general');
  });
});
