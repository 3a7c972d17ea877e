/*
 * Pins down what scrubbing removes and what it leaves readable, from the smallest unit to the
 * largest: a text, a nested value, a breadcrumb and a whole report. Expected results are written
 * with the marker in place of the removed part, so a test fails both when a secret stays and when
 * useful detail, such as a route or status, is lost. Further tests cover running time, deep and
 * cyclic objects, and input that has already been scrubbed once.
 */
import type { Breadcrumb, ErrorEvent } from '@sentry/angular';
import { describe, expect, it } from 'vitest';
import { REDACTED, scrubBreadcrumb, scrubEvent, scrubText, scrubValue } from './scrub';

const R = REDACTED;
const LOGIN = 'https://h/LoginREST/rest';
const BOOKING = 'https://h/BookingREST/rest';

// Two rules meet in these rows. On sensitive routes such as sign-in, password change and position,
// query values go whatever their name, so x=1 becomes redacted after changePassword. Elsewhere the
// name decides: x=1 stays on a booking's state route, and page=2 stays next to a removed password.
// Near misses matter as much: the word ranges sits where a professional's id could be and must
// survive, as must 12:30 and main.js:10:5.
describe('scrubbing a text', () => {
  it.each([
    // The sign-in routes: the user name, e-mail or user id in the path goes, the route stays.
    [`PUT ${LOGIN}/login/mobile/administrator/juan.perez%40correo.cl`, `PUT ${LOGIN}/login/mobile/administrator/${R}`],
    [`${LOGIN}/login/mobile/administrator/jperez?app=APP_PRO`, `${LOGIN}/login/mobile/administrator/${R}?app=${R}`],
    ['login/mobile/administrator/jperez', `login/mobile/administrator/${R}`],
    [`${LOGIN}/login/administrator/check/9182736`, `${LOGIN}/login/administrator/check/${R}`],
    [`${LOGIN}/login/administrator/cuenta.servicio`, `${LOGIN}/login/administrator/${R}`],
    // The professional's own routes: his id goes.
    ['/ferolina/notifications/5521/pending', `/ferolina/notifications/${R}/pending`],
    ['/ferolina/user/unsubscribe/professional/5521', `/ferolina/user/unsubscribe/professional/${R}`],
    [
      '/contractor/professionals/0b8e6f0c-1c2d-4e5f-8a9b-0c1d2e3f4a5b/date/unavailability/list',
      `/contractor/professionals/${R}/date/unavailability/list`,
    ],
    ['/contractor/professionals/ranges?x=1', '/contractor/professionals/ranges?x=1'],
    // The password calls keep their route, and every query value goes.
    [
      `${LOGIN}/login/administrator/changePassword?currentPassword=abc&newPassword=def&x=1`,
      `${LOGIN}/login/administrator/changePassword?currentPassword=${R}&newPassword=${R}&x=${R}`,
    ],
    [
      `${LOGIN}/login/administrator/changeTemporaryPasswordV2?password=n&currentPassword=c`,
      `${LOGIN}/login/administrator/changeTemporaryPasswordV2?password=${R}&currentPassword=${R}`,
    ],
    [
      `Http failure response for ${LOGIN}/login/administrator/changePassword?newPassword=Nueva.1: 400 Bad Request`,
      `Http failure response for ${LOGIN}/login/administrator/changePassword?newPassword=${R}: 400 Bad Request`,
    ],
    // Position reports: no coordinates, in the query or in the path.
    [
      `${BOOKING}/booking/contractor/professionals/position?id=4711&latitude=-33.4372&longitude=-70.6506`,
      `${BOOKING}/booking/contractor/professionals/position?id=${R}&latitude=${R}&longitude=${R}`,
    ],
    ['/api/position/-33.4372/-70.6506', `/api/position/${R}/${R}`],
    [
      'https://maps.googleapis.com/maps/api/staticmap?center=-33.43,-70.65&zoom=15&key=AIza',
      `https://maps.googleapis.com/maps/api/staticmap?center=${R}&zoom=${R}&key=${R}`,
    ],
    ['cerca de -33.437291, -70.650643 hoy', `cerca de ${R} hoy`],
    // Other routes keep their values, but not the secret or personal ones.
    [`${BOOKING}/booking/booking/4711/state?x=1`, `${BOOKING}/booking/booking/4711/state?x=1`],
    ['PUT /x?password=1234&page=2', `PUT /x?password=${R}&page=2`],
    ['/x?userId=12&sessionToken=t&contraseña=c&lat=1.5', `/x?userId=${R}&sessionToken=${R}&contraseña=${R}&lat=${R}`],
    // name=value without ? or &, and name: value pairs, in free text, JSON and headers.
    ['password=hunter2 falló', `password=${R} falló`],
    ['body: currentPassword=abc, app=APP_PRO', `body: currentPassword=${R}, app=APP_PRO`],
    ['{"token":"tok-1","a":1}', `{"token":"${R}","a":1}`],
    ['{"password" : "p\\"q", "latitude": -33.43, "ok": true}', `{"password" : "${R}", "latitude": ${R}, "ok": true}`],
    ['{\\"sessionToken\\":\\"tok\\",\\"a\\":1}', `{\\"sessionToken\\":\\"${R}\\",\\"a\\":1}`],
    ["{'contraseña': 'c', 'x': 'y'}", `{'contraseña': '${R}', 'x': 'y'}`],
    ['token: abc123\nuserId: 77\napp: APP_PRO', `token: ${R}\nuserId: ${R}\napp: APP_PRO`],
    ['Authorization: Bearer eyJhbGciOi.x.y', `Authorization: ${R}`],
    ['sent with Bearer eyJhbGciOi.x.y', `sent with Bearer ${R}`],
    ['mobileDeviceToken=fcm:APA91b; app=APP_PRO', `mobileDeviceToken=${R}; app=APP_PRO`],
    // E-mail addresses anywhere.
    ['No existe juan.perez@correo.cl', `No existe ${R}`],
    // Nothing personal: unchanged.
    ['plain text', 'plain text'],
    ['Reserva 4711 a las 12:30, estado: pendiente', 'Reserva 4711 a las 12:30, estado: pendiente'],
    ['https://h/main.js:10:5', 'https://h/main.js:10:5'],
  ])('%s', (input, output) => {
    expect(scrubText(input)).toBe(output);
    // Scrubbing its own output must change nothing, since a breadcrumb is scrubbed when recorded
    // and again as part of the report.
    expect(scrubText(output)).toBe(output);
  });
});

describe('scrubbing a long text', () => {
  // Each text has at least 200,000 characters and is of a kind that can make a pattern start over
  // at every position. Work growing with the square of that length would mean some 40 billion
  // steps, far beyond the one-second bound. Keep these rows when changing a pattern; they check
  // time only, not the result.
  it.each([
    ['one word', 'a'.repeat(200_000)],
    ['one word with a name before it', `token=${'a'.repeat(200_000)}`],
    ['many short words', 'ab:cd '.repeat(40_000)],
    ['digits and dots', '1.2345'.repeat(40_000)],
  ])('%s: in a moment, not in a time that grows with its square', (_, text) => {
    const start = performance.now();
    scrubText(text);
    expect(performance.now() - start).toBeLessThan(1000);
  });
});

describe('scrubbing a value', () => {
  it('redacts secret and personal fields at any depth, and what lies deeper than the limit', () => {
    let deep: Record<string, unknown> = { note: 'password=p' };
    // Wraps the note in 40 levels, well past the depth limit, while the nested list in the value
    // below stays within it and must come back with its structure whole.
    for (let level = 0; level < 40; level++) deep = { next: deep };
    const value = {
      request: { headers: { password: 'p', token: 't', app: 'APP_PRO' }, url: '/a?password=z' },
      extra: [{ sessionToken: 's', mobileDeviceToken: 'm', name: 'ok', userId: 7, professionalActualLat: -33.4 }],
      list: [[[[[[[[[[[{ Contraseña: 'c', Authorization: 'Basic x', Cookie: 'a=b', dsn: 'https://k@h/1' }]]]]]]]]]]],
      deep,
    };
    const out = scrubValue(value);
    expect(out.request).toEqual({
      headers: { password: R, token: R, app: 'APP_PRO' },
      url: `/a?password=${R}`,
    });
    // Matching is not limited to exact names: professionalActualLat goes as a position. A number
    // such as userId 7 is replaced by the text marker, so the type of a field can change.
    expect(out.extra).toEqual([
      { sessionToken: R, mobileDeviceToken: R, name: 'ok', userId: R, professionalActualLat: R },
    ]);
    expect(JSON.stringify(out.list)).toBe(
      JSON.stringify([[[[[[[[[[[{ Contraseña: R, Authorization: R, Cookie: R, dsn: R }]]]]]]]]]]]),
    );
    // Even the key note is gone: past the limit the whole branch is replaced, not searched for
    // secrets.
    expect(JSON.stringify(out.deep)).not.toContain('note');
    expect(JSON.stringify(out.deep)).toContain(R);
    // The input keeps its password, because scrubbing returns a copy; changing the original would
    // damage objects the app is still using.
    expect(value.request.headers.password).toBe('p');
  });

  // Only a reference back to an enclosing object is cut, as following it would never end. The
  // object under shared and again is met twice but does not contain itself, so both places keep
  // their content.
  it('redacts a value that refers back to one that holds it, and keeps a value seen twice', () => {
    const shared = { a: 1 };
    const cyclic: Record<string, unknown> = { name: 'x', shared, again: shared };
    cyclic['self'] = cyclic;
    expect(scrubValue(cyclic)).toEqual({ name: 'x', shared: { a: 1 }, again: { a: 1 }, self: R });
  });
});

describe('scrubbing breadcrumbs', () => {
  it.each<[string, unknown[], string | undefined]>([
    ['a plain text is kept, scrubbed', ['Falló token=abc', { password: 'p' }], `Falló token=${R}`],
    ['an error object is no message', [new Error('password=p')], undefined],
    ['an object is no message', [{ url: '/login/mobile/administrator/x' }], undefined],
  ])('console: %s, without the arguments', (_, args, message) => {
    // The message is built by joining the arguments as strings, which gives "Falló token=abc
    // [object Object]" in the first row. The expected message holds only the first argument, so it
    // has to come from the arguments and not from this joined text.
    const breadcrumb: Breadcrumb = {
      category: 'console',
      level: 'error',
      message: args.map(String).join(' '),
      data: { arguments: args, logger: 'console' },
    };
    expect(scrubBreadcrumb(breadcrumb, { input: args, level: 'error' })).toEqual({
      category: 'console',
      level: 'error',
      ...(message === undefined ? {} : { message }),
      data: { logger: 'console' },
    });
  });

  it('console without its arguments (already scrubbed once): the message is scrubbed again', () => {
    // With neither a hint nor stored arguments there is no first argument to pick, so the existing
    // message is kept and scrubbed. This is the state of a console breadcrumb when the full report
    // is scrubbed later.
    const once = { category: 'console', level: 'warning', message: 'token: t1' } as Breadcrumb;
    expect(scrubBreadcrumb(once)).toEqual({ category: 'console', level: 'warning', message: `token: ${R}` });
  });

  it('http: the address of the call is scrubbed, the method and status stay', () => {
    const breadcrumb: Breadcrumb = {
      category: 'fetch',
      type: 'http',
      data: { method: 'PUT', url: `${LOGIN}/login/mobile/administrator/ana%40x.cl`, status_code: 401 },
    };
    expect(scrubBreadcrumb(breadcrumb).data).toEqual({
      method: 'PUT',
      url: `${LOGIN}/login/mobile/administrator/${R}`,
      status_code: 401,
    });
  });
});

describe('scrubbing a whole report', () => {
  it('leaves out the user, cookies, query values and body of the request, and scrubs the rest', () => {
    // The client's internal bookkeeping travels on the event; the last check uses toBe, so it must
    // come through as the same object, not a scrubbed copy.
    const metadata = { capturedSpanScope: { kept: 'as is' } };
    const event = {
      type: undefined,
      message: 'password=p',
      exception: { values: [{ type: 'Error', value: 'No existe ana@x.cl' }] },
      user: { id: '7', email: 'ana@x.cl', ip_address: '10.0.0.1' },
      request: {
        url: 'https://app/#/login?user=ana&next=home',
        query_string: 'user=ana',
        cookies: { session: 's' },
        data: { password: 'p' },
        headers: { Referer: 'https://app/login/mobile/administrator/ana', 'User-Agent': 'UA' },
      },
      breadcrumbs: [{ category: 'console', message: 'a b', data: { arguments: ['a', { token: 't' }] } }],
      tags: { token: 't', screen: 'login' },
      sdkProcessingMetadata: metadata,
    } as unknown as ErrorEvent;
    const out = scrubEvent(event);
    expect(out.user).toBeUndefined();
    // Query string, cookies and body are dropped altogether, while address and headers are kept in
    // scrubbed form. The next parameter goes too although its name is harmless, as it follows a
    // login route, here behind the #.
    expect(out.request).toEqual({
      url: `https://app/#/login?user=${R}&next=${R}`,
      headers: { Referer: `https://app/login/mobile/administrator/${R}`, 'User-Agent': 'UA' },
    });
    expect(out.message).toBe(`password=${R}`);
    expect(out.exception!.values![0]).toEqual({ type: 'Error', value: `No existe ${R}` });
    // This breadcrumb still has its arguments, so "a b" shrinks to the first of them, "a", and the
    // list with the token is removed from data.
    expect(out.breadcrumbs).toEqual([{ category: 'console', message: 'a', data: {} }]);
    expect(out.tags).toEqual({ token: R, screen: 'login' });
    expect(out.sdkProcessingMetadata).toBe(metadata);
  });
});
