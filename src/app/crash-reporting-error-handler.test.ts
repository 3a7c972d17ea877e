/*
 * Checks what the error handler passes on to the reporting client and what happens when that
 * client throws. A subclass replaces the capture function, so errors end up in an array and no
 * real client has to load.
 */
import { describe, expect, it, vi } from 'vitest';
import { CrashReportingErrorHandler, initCrashReporting } from './crash-reporting-error-handler';

class TestHandler extends CrashReportingErrorHandler {
  readonly reported: unknown[] = [];
  constructor(fail = false) {
    super();
    // Assigned after super(), because the base class's field initialiser sets capture during that
    // call and would overwrite an earlier value.
    this.capture = (error) => {
      if (fail) throw new Error('offline');
      this.reported.push(error);
    };
  }
}

describe('CrashReportingErrorHandler', () => {
  it('writes to the console and reports the wrapped error, or the error itself', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const inner = new Error('inner');
    const handler = new TestHandler();
    handler.handleError({ originalError: inner, message: 'outer' });
    handler.handleError(inner);
    // The first call is unwrapped through originalError; the second has none, so the error itself
    // is reported.
    expect(handler.reported).toEqual([inner, inner]);
    expect(console).toHaveBeenCalled();
    console.mockRestore();
  });

  it('swallows a failure of the reporting client', () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    expect(() => new TestHandler(true).handleError(new Error('x'))).not.toThrow();
    expect(console).toHaveBeenCalledWith('Crash reporting failed', expect.any(Error));
    console.mockRestore();
  });

  it('sends nothing without a DSN', () => {
    expect(initCrashReporting('')).toBe(false);
  });
});
