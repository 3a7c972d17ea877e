import { HttpErrorResponse } from '@angular/common/http';

/**
 * The "error" text of a failed request's answer, also when the body arrived as JSON text; null
 * when the answer carries none.
 */
export function backEndErrorText(error: unknown): string | null {
  let body: unknown = error instanceof HttpErrorResponse ? error.error : (error as { error?: unknown } | null)?.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (body === null || typeof body !== 'object') return null;
  const text = (body as Record<string, unknown>)['error'];
  return typeof text === 'string' && text.trim() !== '' ? text : null;
}
