import * as Sentry from '@sentry/angular';
import type { BrowserOptions } from '@sentry/angular';
import { ENV } from '../../environments/environment';
import { scrubBreadcrumb, scrubEvent } from './scrub';

/** How an error is reported once the client runs. */
export type CaptureException = (error: unknown) => unknown;

/**
 * Starts the crash-reporting client. Every report and every breadcrumb is scrubbed before it is
 * kept or sent, and the client adds no personal data of its own (no IP address, no cookies).
 * A transport may be handed in to keep what would be sent.
 */
export function startCrashClient(dsn: string, transport?: BrowserOptions['transport']): CaptureException {
  Sentry.init({
    dsn,
    environment: ENV.mode,
    sendDefaultPii: false,
    beforeSend: (event) => scrubEvent(event),
    beforeBreadcrumb: (breadcrumb, hint) => scrubBreadcrumb(breadcrumb, hint),
    ...(transport ? { transport } : {}),
  });
  return (error) => Sentry.captureException(error);
}
