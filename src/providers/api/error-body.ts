import { HttpErrorResponse } from '@angular/common/http';

/**
 * The body of a failed request as it can be read: a record or list sent as JSON text is parsed, and
 * JSON text that does not parse (a cut or broken answer) is no body at all, so that it never reaches
 * the user as raw text. Any other text is the back end's own message.
 */
export function readableErrorBody(error: unknown): unknown {
  if (!(error instanceof HttpErrorResponse)) return undefined;
  const body: unknown = error.error;
  if (typeof body !== 'string') return body;
  const text = body.trim();
  if (!text.startsWith('{') && !text.startsWith('[')) return body;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}
