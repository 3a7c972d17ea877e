import { HttpErrorResponse } from '@angular/common/http';
import { isRecord } from '../../app/feedback/feedback';

/**
 * What a failed availability call shows: the back end's "error" text when its body is a record,
 * the body itself when it is text, otherwise `fallback`.
 */
export function availabilityFailureText(error: unknown, fallback: string): string {
  if (!(error instanceof HttpErrorResponse)) return fallback;
  const body: unknown = error.error;
  if (isRecord(body)) {
    const text = body['error'];
    return typeof text === 'string' && text.trim() !== '' ? text : fallback;
  }
  if (typeof body === 'string' && body.trim() !== '') return body;
  return fallback;
}
