import { describe, expect, it, vi } from 'vitest';
import { CrashReportingErrorHandler, initCrashReporting, scrubEvent, scrubText } from './crash-reporting-error-handler';

class TestHandler extends CrashReportingErrorHandler {
  readonly reported: unknown[] = [];
  constructor(fail = false) {
    super();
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

describe('scrubbing crash reports', () => {
  it.each([
    [
      'https://h/rest/login?currentPassword=abc&newPassword=def&x=1',
      'https://h/rest/login?currentPassword=[redacted]&newPassword=[redacted]&x=1',
    ],
    ['PUT /x?password=1234', 'PUT /x?password=[redacted]'],
    ['{"token":"tok-1","a":1}', '{"token":"[redacted]","a":1}'],
    ['plain text', 'plain text'],
  ])('scrubs %s', (input, output) => {
    expect(scrubText(input)).toBe(output);
  });

  it('removes secret fields at any depth', () => {
    const event = {
      request: { headers: { password: 'p', token: 't', app: 'APP_PRO' }, url: '/a?password=z' },
      extra: [{ sessionToken: 's', mobileDeviceToken: 'm', name: 'ok' }],
    };
    expect(scrubEvent(event)).toEqual({
      request: {
        headers: { password: '[redacted]', token: '[redacted]', app: 'APP_PRO' },
        url: '/a?password=[redacted]',
      },
      extra: [{ sessionToken: '[redacted]', mobileDeviceToken: '[redacted]', name: 'ok' }],
    });
  });
});
