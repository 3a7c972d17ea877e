import { HttpErrorResponse } from '@angular/common/http';
import { readableBody } from '../../providers/api/error-body';

/**
 * The "error" text of a failed request's answer, also when the body arrived as JSON text; null
 * when the answer carries none.
 */
export function backEndErrorText(error: unknown): string | null {
  const body = readableBody(
    error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error,
  );
  if (body === null || typeof body !== 'object') return null;
  const text = (body as Record<string, unknown>)['error'];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
