import * as Sentry from '@sentry/angular';
import type { BrowserOptions } from '@sentry/angular';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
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
      sent.push(typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body));
      return { statusCode: 200 };
    });

  beforeAll(async () => {
    // Kept quiet; the client wraps this console like the real one and records its calls.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(initCrashReporting('https://public@o0.ingest.sentry.io/1', transport)).toBe(true);
    await vi.waitFor(() => expect(Sentry.getClient()).toBeDefined());
  });

  afterAll(async () => {
    await Sentry.close();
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
    Sentry.setUser({ id: USER_ID, email: USER_NAME, username: 'juan.perez' });
    Sentry.setExtra('lastCall', { headers: { token: TOKEN, userId: USER_ID, Authorization: `Bearer ${TOKEN}` } });
    Sentry.setContext('position', { latitude: Number(LATITUDE), longitude: Number(LONGITUDE) });

    new CrashReportingErrorHandler().handleError(
      new Error(`Http failure response for ${PASSWORD_URL}: 400 Bad Request; password=${PASSWORD}`),
    );
    await Sentry.flush(2000);

    const body = sent.join('\n');
    expect(body).toContain('Http failure response for');
    for (const value of PERSONAL) expect(body).not.toContain(value);

    const event = body
      .split('\n')
      .map((line) => JSON.parse(line) as SentEvent)
      .find((item) => item.exception);
    expect(event).toBeDefined();
    expect(event!.exception!.values[0].value).toContain('/login/administrator/changePassword?currentPassword=');
    expect(event!.user).toBeUndefined();

    const urls = event!.breadcrumbs!.filter((crumb) => crumb.data?.['url']).map((crumb) => crumb.data!['url']);
    expect(urls).toEqual([
      'https://api.example.cl/LoginREST/rest/login/mobile/administrator/[redacted]',
      'https://api.example.cl/BookingREST/rest/booking/contractor/professionals/position' +
        '?id=[redacted]&latitude=[redacted]&longitude=[redacted]&authenticate=[redacted]',
      'https://api.example.cl/LoginREST/rest/login/administrator/check/[redacted]',
    ]);

    const consoles = event!.breadcrumbs!.filter((crumb) => crumb.category === 'console');
    expect(consoles.length).toBeGreaterThanOrEqual(2);
    for (const crumb of consoles) {
      expect(crumb.level).toBe('error');
      expect(crumb.data?.['arguments']).toBeUndefined();
    }
    expect(consoles[0].message).toBe('El cambio de contraseña falló');
  });

  it('sends no personal data of its own accord', () => {
    expect(Sentry.getClient()!.getOptions().sendDefaultPii).toBe(false);
  });
});
