import { TempSession } from '../../repositories/auth/auth.model';

/** A header carries bytes: code points above 255, and line breaks or NUL, cannot travel in one. */
const HEADER_VALUE = /^[^\0\r\n\u0100-\u{10FFFF}]*$/u;

/** Raised before a request is sent when one of its header values cannot travel. */
export class HeaderValueError extends Error {
  constructor(readonly header: string) {
    super(`The value of the header "${header}" holds characters a header cannot carry`);
    this.name = 'HeaderValueError';
  }
}

/** Throws a `HeaderValueError` for the first header whose value cannot be sent. */
export function checkHeaderValues(headers: Record<string, string>): Record<string, string> {
  for (const [name, value] of Object.entries(headers)) {
    if (!HEADER_VALUE.test(value)) throw new HeaderValueError(name);
  }
  return headers;
}

/** The headers of the service account's session, built anew for each call. */
export function serviceAccountHeaders(
  session: TempSession,
  extra: Record<string, string> = {},
): Record<string, string> {
  return checkHeaderValues({ token: session.sessionToken, userId: String(session.userId), ...extra });
}
