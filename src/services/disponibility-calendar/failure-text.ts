import { isRecord } from '../../app/feedback/feedback';
import { readableErrorBody } from '../../providers/api/error-body';

/**
 * What a failed availability call shows: the back end's "error" text when its body is a record,
 * the body itself when it is text, otherwise `fallback`.
 */
export function availabilityFailureText(error: unknown, fallback: string): string {
  const body = readableErrorBody(error);
  if (isRecord(body)) {
    const text = body['error'];
    return typeof text === 'string' && text.trim() !== '' ? text : fallback;
  }
  if (typeof body === 'string' && body.trim() !== '') return body;
  return fallback;
}
