/*
 * Runs the real crash-reporting client against a transport that keeps request bodies in memory,
 * then searches those bodies for personal data. The calls go through the same path as in the app:
 * breadcrumbs and console output are recorded first, the error handler captures an error, and
 * flush pushes the report to the transport. Client, console and the array of sent bodies are
 * shared by the tests, so the client is started once and the recorded state is emptied before each
 * test.
 */
import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import * as Sentry from '@sentry/angular';
import type { BrowserOptions } from '@sentry/angular';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CrashReportingErrorHandler, initCrashReporting } from '../crash-reporting-error-handler';

// What the app's calls look like when a crash report is taken: the user name typed at sign-in,
// the position of a report, the passwords of a password change, the stored session.
const USER_NAME = 'juan.perez@correo.cl';
const PASSWORD = 'Clave+Secreta9';
const NEW_PASSWORD = 'Nueva.Clave2026';
const LATITUDE = '-33.4372911';
const LONGITUDE = '-70.6506432';
const TOKEN = 'tok-5f1c9a77e2';
const USER_ID = '9182736';

const LOGIN_URL = `https://api.example.cl/LoginREST/rest/login/mobile/administrator/${encodeURIComponent(USER_NAME)}`;
const POSITION_URL =
  'https://api.example.cl/BookingREST/rest/booking/contractor/professionals/position' +
  `?id=4711&latitude=${LATITUDE}&longitude=${LONGITUDE}&authenticate=true`;
const PASSWORD_URL =
  'https://api.example.cl/LoginREST/rest/login/administrator/changePassword' +
  `?currentPassword=${encodeURIComponent(PASSWORD)}&newPassword=${encodeURIComponent(NEW_PASSWORD)}`;
const CHECK_URL = `https://api.example.cl/LoginREST/rest/login/administrator/check/${USER_ID}`;

/**
 * Values that change under URL encoding are listed in both forms: the + in the password becomes
 * %2B, so a search for the raw text alone would miss it inside an address. The shortened
 * coordinates, such as 33.437, also catch a position that was rounded or cut instead of removed.
 */
const PERSONAL = [
  USER_NAME,
  encodeURIComponent(USER_NAME),
  'juan.perez',
  PASSWORD,
  encodeURIComponent(PASSWORD),
  NEW_PASSWORD,
  LATITUDE,
  LONGITUDE,
  '33.437',
  '70.650',
  TOKEN,
  USER_ID,
];

interface SentEvent {
  exception?: { values: { type: string; value: string }[] };
  breadcrumbs?: { category?: string; level?: string; message?: string; data?: Record<string, unknown> }[];
  user?: unknown;
  request?: { url?: string };
}

describe('a crash report as it would be sent', () => {
  const sent: string[] = [];
  const transport: BrowserOptions['transport'] = (options) =>
    Sentry.createTransport(options, async (request) => {
      // A body arrives as text or as bytes; both are stored as text so that one search covers
      // them.
      sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
      return { statusCode: 200 };
    });

  // Taken before beforeAll silences these two methods, so that afterAll can put them back.
  const original = { error: console.error, warn: console.warn };
  /** What was sent, as one text, and the report in it. */
  const sentReport = (): { body: string; event: SentEvent } => {
    const body = sent.join('\n');
    // An envelope is a series of JSON lines: headers and payloads. The error report is the first
    // line that has an exception field.
    const event = body
      .split('\n')
      .map((line) => JSON.parse(line) as SentEvent)
      .find((item) => item.exception);
    expect(event).toBeDefined();
    return { body, event: event! };
  };

  beforeAll(async () => {
    // Kept quiet (not with a spy, which each test's clean-up would take away from under the client);
    // the client wraps this console like the real one and records its calls.
    console.error = () => undefined;
    console.warn = () => undefined;
    expect(initCrashReporting('https://public@o0.ingest.sentry.io/1', transport)).toBe(true);
    // initCrashReporting returns true while the client is still being imported. The client is
    // created and the capture function swapped in within one synchronous callback, so once
    // getClient answers, the error handler reports for real.
    await vi.waitFor(() => expect(Sentry.getClient()).toBeDefined());
  });

  beforeEach(() => {
    // Emptied in place, because the transport keeps pushing to this same array.
    sent.length = 0;
    // Breadcrumbs, user and extras live on this scope and would otherwise turn up in the next
    // test's report.
    Sentry.getIsolationScope().clear();
  });

  afterAll(async () => {
    await Sentry.close();
    Object.assign(console, original);
  });

  it('holds no user name, password, position, token or user id, and keeps the shape of each route', async () => {
    // The requests of the session, as the browser client records them.
    Sentry.addBreadcrumb(
      { category: 'xhr', type: 'http', level: 'error', data: { method: 'PUT', url: LOGIN_URL, status_code: 401 } },
      { input: null },
    );
    Sentry.addBreadcrumb({
      category: 'fetch',
      type: 'http',
      data: { method: 'PUT', url: POSITION_URL, status_code: 200 },
    });
    Sentry.addBreadcrumb({ category: 'xhr', type: 'http', data: { method: 'PUT', url: CHECK_URL, status_code: 200 } });
    // What the app writes to the console: a failed call with the body and headers it carried.
    console.error('El cambio de contraseña falló', {
      url: PASSWORD_URL,
      headers: { token: TOKEN, userId: USER_ID },
      body: { contraseña: PASSWORD, nueva: { de: { verdad: { muy: { dentro: { y: { mas: NEW_PASSWORD } } } } } } },
    });
    console.error(
      Object.assign(new Error(`Http failure response for ${LOGIN_URL}: 401 Unauthorized`), {
        request: { password: PASSWORD, user: USER_NAME },
      }),
    );
    // User, extra and context are set on purpose, so that their absence from the report shows
    // scrubbing and not merely that nothing was there.
    Sentry.setUser({ id: USER_ID, email: USER_NAME, username: 'juan.perez' });
    Sentry.setExtra('lastCall', { headers: { token: TOKEN, userId: USER_ID, Authorization: `Bearer ${TOKEN}` } });
    Sentry.setContext('position', { latitude: Number(LATITUDE), longitude: Number(LONGITUDE) });

    // The handler writes to the console before it captures, so this error also leaves a
    // breadcrumb, the third console entry expected below.
    new CrashReportingErrorHandler().handleError(
      new Error(`Http failure response for ${PASSWORD_URL}: 400 Bad Request; password=${PASSWORD}`),
    );
    // Sending is asynchronous; without this wait, up to two seconds, the array could still be
    // empty when it is read.
    await Sentry.flush(2000);

    const { body, event } = sentReport();
    // Searches the whole sent text, not just the parsed event, so a value left in any field or
    // header line fails the test.
    for (const value of PERSONAL) expect(body).not.toContain(value);
    expect(event.exception!.values[0].value).toBe(
      'Http failure response for https://api.example.cl/LoginREST/rest/login/administrator/changePassword' +
        '?currentPassword=[redacted]&newPassword=[redacted]: 400 Bad Request; password=[redacted]',
    );
    expect(event.user).toBeUndefined();

    // Only the three HTTP breadcrumbs still have an address; the URL logged to the console went
    // away with the arguments.
    const urls = event.breadcrumbs!.filter((crumb) => crumb.data?.['url']).map((crumb) => crumb.data!['url']);
    expect(urls).toEqual([
      'https://api.example.cl/LoginREST/rest/login/mobile/administrator/[redacted]',
      'https://api.example.cl/BookingREST/rest/booking/contractor/professionals/position' +
        '?id=[redacted]&latitude=[redacted]&longitude=[redacted]&authenticate=[redacted]',
      'https://api.example.cl/LoginREST/rest/login/administrator/check/[redacted]',
    ]);

    // The console keeps its level and a plain-text first argument; the arguments themselves go.
    const consoles = event.breadcrumbs!.filter((crumb) => crumb.category === 'console');
    // The second entry has no message because its first argument was an Error, whose text held the
    // sign-in address.
    expect(consoles.map((crumb) => [crumb.level, crumb.message, crumb.data])).toEqual([
      ['error', 'El cambio de contraseña falló', { logger: 'console' }],
      ['error', undefined, { logger: 'console' }],
      ['error', 'ERROR', { logger: 'console' }],
    ]);
  });

  it('holds none of them when the error is a failed call that nobody caught', async () => {
    const failure = new HttpErrorResponse({
      url: `${LOGIN_URL}?app=APP_PRO`,
      status: 401,
      statusText: 'Unauthorized',
      headers: new HttpHeaders({ 'set-cookie': `session=${TOKEN}` }),
      error: { mensaje: `El usuario ${USER_NAME} está bloqueado`, userId: USER_ID, username: 'juan.perez' },
    });
    // An HttpErrorResponse has no originalError, so the whole response, including its body and
    // headers, is handed to the client.
    new CrashReportingErrorHandler().handleError(failure);
    await Sentry.flush(2000);

    const { body, event } = sentReport();
    expect(body).toContain('login/mobile/administrator/[redacted]?app=[redacted]: 401 Unauthorized');
    for (const value of PERSONAL) expect(body).not.toContain(value);
    // A single breadcrumb, the handler's own console line, also shows that nothing leaked in from
    // the test before.
    expect(event.breadcrumbs!.map((crumb) => [crumb.category, crumb.message, crumb.data])).toEqual([
      ['console', 'ERROR', { logger: 'console' }],
    ]);
  });

  it('sends no personal data of its own accord', () => {
    expect(Sentry.getClient()!.getOptions().sendDefaultPii).toBe(false);
  });
});
