import { ErrorHandler, Injectable } from '@angular/core';
import type { BrowserOptions } from '@sentry/angular';
import { BUILD_SETTINGS } from '../environments/environment';
import type { CaptureException } from './crash-reporting/client';

export type { CaptureException } from './crash-reporting/client';

/** Reports errors once the client has loaded; until then, and without a DSN, nothing is sent. */
let captureException: CaptureException = () => undefined;

/**
 * Starts the crash-reporting client when the build has a DSN; without one nothing is loaded and
 * nothing is sent. The client and its scrubber are loaded apart from the app's first bundle.
 * Tests hand in a transport that keeps what would be sent.
 */
export function initCrashReporting(
  dsn: string = BUILD_SETTINGS.crashReportingDsn,
  transport?: BrowserOptions['transport'],
): boolean {
  if (!dsn) return false;
  import('./crash-reporting/client')
    .then(({ startCrashClient }) => {
      captureException = startCrashClient(dsn, transport);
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
