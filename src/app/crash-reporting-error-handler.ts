import { ErrorHandler, Injectable } from '@angular/core';
import type { Breadcrumb, ErrorEvent } from '@sentry/angular';
import { BUILD_SETTINGS, ENV } from '../environments/environment';

const SECRET_NAMES = /pass(word)?|token|secret|authorization|mobiledevicetoken/i;
const REDACTED = '[redacted]';

/** Replaces secret values in a text: query parameters and header-like "name: value" pairs. */
export function scrubText(text: string): string {
  return text
    .replace(/([?&](?:[^=&#\s]*(?:pass(?:word)?|token|secret)[^=&#\s]*)=)[^&#\s]*/gi, `$1${REDACTED}`)
    .replace(/("(?:\w*(?:password|token|secret)\w*)"\s*:\s*)"[^"]*"/gi, `$1"${REDACTED}"`);
}

/** Removes passwords and tokens from a crash report, wherever they stand. */
export function scrubEvent<T>(value: T, depth = 0): T {
  if (depth > 8 || value === null || value === undefined) return value;
  if (typeof value === 'string') return scrubText(value) as T;
  if (Array.isArray(value)) return value.map((item) => scrubEvent(item, depth + 1)) as T;
  if (typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value as Record<string, unknown>)) {
      out[key] = SECRET_NAMES.test(key) ? REDACTED : scrubEvent(item, depth + 1);
    }
    return out as T;
  }
  return value;
}

/** The client that reports errors; replaced in tests. */
export type CaptureException = (error: unknown) => unknown;

/** Reports errors once the client has loaded; until then, and without a DSN, nothing is sent. */
let captureException: CaptureException = () => undefined;

/**
 * Starts the crash-reporting client when the build has a DSN; without one nothing is loaded and
 * nothing is sent. The client is loaded apart from the app's first bundle.
 */
export function initCrashReporting(dsn: string = BUILD_SETTINGS.crashReportingDsn): boolean {
  if (!dsn) return false;
  import('@sentry/angular')
    .then((Sentry) => {
      Sentry.init({
        dsn,
        environment: ENV.mode,
        sendDefaultPii: false,
        beforeSend: (event: ErrorEvent) => scrubEvent(event),
        beforeBreadcrumb: (breadcrumb: Breadcrumb) => scrubEvent(breadcrumb),
      });
      captureException = (error) => Sentry.captureException(error);
    })
    .catch((error: unknown) => console.error('Crash reporting could not start', error));
  return true;
}

/** Writes every uncaught error to the console and reports the error it wraps, or itself. */
@Injectable()
export class CrashReportingErrorHandler extends ErrorHandler {
  protected capture: CaptureException = (error) => captureException(error);

  override handleError(error: unknown): void {
    super.handleError(error);
    try {
      const wrapped = (error as { originalError?: unknown; rejection?: unknown } | null)?.originalError;
      this.capture(wrapped ?? error);
    } catch (failure) {
      console.error('Crash reporting failed', failure);
    }
  }
}
