import { HttpErrorResponse } from '@angular/common/http';

/**
 * The body of a failed request as it can be read: a record or list sent as JSON text is parsed, and
 * JSON text that does not parse (a cut or broken answer) is no body at all, so that it never reaches
 * the user as raw text. Any other text is the back end's own message.
 */
export function readableErrorBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) return undefined;
  return readableBody(error.error);
}

/** A failed answer's body read as `readableErrorBody` reads it, from the body itself. */
export function readableBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  const text = body.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) return body;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The failed answer's body when it is a record, also when it arrived as JSON text; else null. */
export function errorRecord(error: unknown): Record<string, unknown> | null {
  const body = readableErrorBody(error);
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
}
