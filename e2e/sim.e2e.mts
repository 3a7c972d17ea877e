// Checks of the simulator itself: the session rules, test controls, CORS and the seeded data the
// app's screens depend on. Most call the back ends from Node; the CORS test uses the browser.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createSimServer, NOT_BUILT_MESSAGE } from '../sim/server.mts';
import { CURRENT_BOOKING_ID } from '../sim/seed/bookings.mts';
import { DEMO_TENANT_ID, SANTIAGO_UNIT_UUID } from '../sim/seed/tenant.mts';
import { DEMO_PROFESSIONAL_ID, OTHER_PROFESSIONAL_ID } from '../sim/seed/users.mts';
import { addDays, isoInZone, localInZone, parseYearDayMonth, TENANT_TIME_ZONE, type LocalDate } from '../sim/time.mts';
import { test } from './harness.mts';

/**
 * The back ends answer 403 to calls without this header, before they look at the session, so
 * nearly every request here carries it.
 */
const APP = { app: 'APP_PRO' };
/**
 * Sent only together with a body, so that a plain GET does not announce content it does not have.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

/** Answers are read loosely; the assertions check their shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The text is kept beside the parsed body for failure messages and for bodies that are not JSON.
 * For those, json is undefined.
 */
interface Answer {
  status: number;
  headers: Headers;
  text: string;
  json: Json;
}

/** Calls the simulator from Node; the answer's body is read as JSON when it is JSON. */
async function call(
  base: string,
  method: string,
  path: string,
  options: { headers?: Record<string, string>; body?: unknown } = {},
): Promise<Answer> {
  // fetch rejects on network failures but not on 4xx or 5xx statuses, so refused calls come back
  // as ordinary answers that a test can assert on. The caller's headers are spread last and win
  // over the default content type.
  const response = await fetch(new URL(path, base), {
    method,
    headers: { ...(options.body === undefined ? {} : JSON_TYPE), ...options.headers },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read only once, so it is taken as text and parsed from there.
  const text = await response.text();
  let json: unknown;
  try {
    // An empty or broken body makes the parser throw. That is an expected result here, which the
    // failure tests check as undefined.
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

/**
 * The user id is held as text because it travels as a header value, although the sign-in answers
 * with a number.
 */
interface SignedIn {
  userId: string;
  token: string;
  /** The headers of a session+userId call. */
  headers: Record<string, string>;
}

/**
 * Signs in through the mobile endpoint. The password goes in a header and not in a body, and the
 * user name is encoded because it is part of the path and may be an e-mail. A refused sign-in
 * fails the test here, with the answer's text as the message.
 */
async function signIn(base: string, user = 'demo.pro', password = 'demo1234'): Promise<SignedIn> {
  const answer = await call(base, 'PUT', `/LoginREST/rest/login/mobile/administrator/${encodeURIComponent(user)}`, {
    headers: { ...APP, password },
  });
  assert.equal(answer.status, 200, answer.text);
  const userId = String(answer.json.userId);
  const token = answer.json.sessionToken;
  return { userId, token, headers: { ...APP, userId, token } };
}

/**
 * Uses the endpoint without "mobile" in its path: this account is refused by the mobile one, and a
 * professional is refused by this one. Its session is needed for applicant registration.
 */
async function signInServiceAccount(base: string): Promise<SignedIn> {
  const answer = await call(base, 'PUT', '/LoginREST/rest/login/administrator/registro%40demo.sim', {
    headers: { ...APP, password: '4821' },
  });
  assert.equal(answer.status, 200, answer.text);
  const userId = String(answer.json.userId);
  return { userId, token: answer.json.sessionToken, headers: { ...APP, userId, token: answer.json.sessionToken } };
}

/**
 * Month and day are padded to two digits, so 6 April 2026 gives 2026-04-06. The result can then
 * start an ISO time or be compared with the start of one.
 */
const dayText = (date: LocalDate) =>
  `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;

/** Midnight of a Santiago day with Santiago's offset, as the app sends it. */
function midnightOf(date: LocalDate): string {
  // The offset is read at noon UTC, which is morning in Santiago on the same date and well away
  // from a clock change at midnight. For 2026-07-01 the local time is 2026-07-01T08:00:00-04:00;
  // its last six characters, -04:00, complete 2026-07-01T00:00:00-04:00.
  const noon = new Date(`${dayText(date)}T12:00:00Z`);
  return `${dayText(date)}T00:00:00${isoInZone(noon, TENANT_TIME_ZONE).slice(-6)}`;
}

/**
 * The default sort compares ids as text, which matches numeric order as long as they have the same
 * number of digits, as the six-digit booking ids do. It sorts the mapped copy, so the answer
 * itself keeps its order.
 */
const ids = (items: { id: number }[]) => items.map((item) => item.id).sort();

test('sim: the app header and the session guard the back ends', async ({ appUrl }) => {
  // One valid session is the base of the table: each refused variant removes or replaces one part
  // of it, so a refusal can be traced to that part.
  const session = await signIn(appUrl);
  const theme = '/VelmoMonoREST/rest/login/getTheme';
  const countries = `/LoginREST/rest/tenant/tenant/private/${DEMO_TENANT_ID}/countries`;
  const unitTypes = `/LoginREST/rest/login/business-unit/${SANTIAGO_UNIT_UUID}/identification-type`;
  // The paths stand for different levels of protection: the country list needs just the app
  // header, the theme needs token and matching user id, the identification types need a token
  // alone, and the flags need none of these.
  const cases: { name: string; path: string; headers: Record<string, string>; status: number; error?: string }[] = [
    { name: 'no app header', path: countries, headers: {}, status: 403, error: 'APP_NOT_ALLOWED' },
    { name: 'another app', path: countries, headers: { app: 'APP_WEB' }, status: 403, error: 'APP_NOT_ALLOWED' },
    { name: 'gateway-root back end, no app', path: '/PricingREST/rest/x', headers: {}, status: 403 },
    { name: 'open endpoint', path: countries, headers: APP, status: 200 },
    { name: 'no token', path: theme, headers: { ...APP, userId: session.userId }, status: 401, error: 'UNAUTHORIZED' },
    { name: 'empty token', path: theme, headers: { ...session.headers, token: '' }, status: 401 },
    { name: 'token "null"', path: theme, headers: { ...session.headers, token: 'null' }, status: 401 },
    { name: 'unknown token', path: theme, headers: { ...session.headers, token: crypto.randomUUID() }, status: 401 },
    { name: 'wrong userId', path: theme, headers: { ...session.headers, userId: '2102' }, status: 401 },
    { name: 'userId "null"', path: theme, headers: { ...session.headers, userId: 'null' }, status: 401 },
    { name: 'no userId', path: theme, headers: { ...APP, token: session.token }, status: 401, error: 'UNAUTHORIZED' },
    { name: 'signed in', path: theme, headers: session.headers, status: 200 },
    {
      name: 'session-only endpoint, no userId',
      path: unitTypes,
      headers: { ...APP, token: session.token },
      status: 200,
    },
    { name: 'flags need no app header', path: '/flags/api/features/sdk-5a1e0c3b9d7f2468', headers: {}, status: 200 },
    { name: 'unknown back-end path', path: '/LoginREST/rest/nada', headers: APP, status: 404, error: 'NOT_FOUND' },
  ];
  for (const { name, path, headers, status, error } of cases) {
    const answer = await call(appUrl, 'GET', path, { headers });
    assert.equal(answer.status, status, `${name}: ${answer.text}`);
    // The exact error body is compared only where a case names one; the other cases settle for the
    // status.
    if (error) assert.deepEqual(answer.json, { error }, name);
  }

  // The session is valid but belongs to a professional, so the answer is 403 and not 401. The
  // empty list would also be an invalid form, yet the answer is not 400, which shows that the
  // account is checked before the form.
  const asProfessional = await call(appUrl, 'PUT', '/PostulationREST/rest/postulation/postulacion?tipoDocumento=RUT', {
    headers: session.headers,
    body: [],
  });
  assert.deepEqual(
    [asProfessional.status, asProfessional.json],
    [403, { error: 'FORBIDDEN' }],
    'registration is for the service account',
  );
});

test('sim: sign-in by user name or e-mail, and the service account', async ({ appUrl }) => {
  const mobile = (user: string) => `/LoginREST/rest/login/mobile/administrator/${user}`;
  const administrator = (user: string) => `/LoginREST/rest/login/administrator/${user}`;
  // A case without a password sends no password header at all. The check callback looks at the
  // parsed answer for what is specific to that account.
  const cases: { path: string; password?: string; status: number; check?: (json: Json) => void }[] = [
    {
      path: mobile('demo.pro'),
      password: 'demo1234',
      status: 200,
      check: (json) => {
        assert.equal(json.userId, 2101);
        assert.equal(json.role.roleId, 'Profesional');
        assert.equal(json.passwordNeedsReset, false);
        assert.equal(json.tenantName, 'Holbrix');
        assert.match(json.tenantTheme['logo-mobil'], /^http:\/\/localhost:\d+\/boweb\/assets\/logo\.svg$/);
      },
    },
    {
      path: mobile('DEMO.PRO%40demo.sim'),
      password: 'demo1234',
      status: 200,
      // Upper case in an e-mail still finds the same user.
      check: (json) => assert.equal(json.userId, 2101),
    },
    {
      path: mobile('postulante.demo'),
      password: 'demo1234',
      status: 200,
      // An applicant can sign in too and is told apart by the role in the answer.
      check: (json) => assert.equal(json.role.roleId, 'Postulante Holbrix'),
    },
    {
      path: mobile('temporal.demo'),
      password: 'temp1234',
      status: 200,
      // A temporary password is accepted, but the answer flags that it has to be changed.
      check: (json) => assert.equal(json.passwordNeedsReset, true),
    },
    { path: mobile('demo.pro'), password: 'demo12345', status: 401 },
    { path: mobile('demo.pro'), status: 401 },
    { path: mobile('nadie'), password: 'demo1234', status: 401 },
    { path: mobile('registro%40demo.sim'), password: '4821', status: 401 },
    {
      path: administrator('registro%40demo.sim'),
      password: '4821',
      status: 200,
      // The service account's answer is limited to these three fields; role, theme and tenant are
      // not part of it.
      check: (json) => assert.deepEqual(Object.keys(json).sort(), ['sessionToken', 'userId', 'username']),
    },
    { path: administrator('registro%40demo.sim'), password: '1234', status: 401 },
    { path: administrator('demo.pro'), password: 'demo1234', status: 401 },
  ];
  const tokens = new Set<string>();
  for (const { path, password, status, check } of cases) {
    const answer = await call(appUrl, 'PUT', path, { headers: { ...APP, ...(password ? { password } : {}) } });
    assert.equal(answer.status, status, `${path}: ${answer.text}`);
    // Wrong password, missing password, unknown user and wrong endpoint get the same body, so the
    // answer does not reveal which of them it was.
    if (status === 401) assert.deepEqual(answer.json, { error: 'INVALID_CREDENTIALS' }, path);
    if (status === 200) tokens.add(answer.json.sessionToken);
    check?.(answer.json);
  }
  // Five cases answer 200, and two of those are the same user. A set size of 5 therefore also
  // shows that a second sign-in does not hand out the first one's token again.
  assert.equal(tokens.size, 5, 'every sign-in gets its own token');

  const login = await signIn(appUrl);
  // The logo address comes from the theme and is fetched without any headers, as an image element
  // would do it.
  const logo = await fetch(
    (await call(appUrl, 'GET', '/VelmoMonoREST/rest/login/getTheme', { headers: login.headers })).json['logo-mobil'],
  );
  assert.equal(logo.status, 200);
  assert.equal(logo.headers.get('content-type'), 'image/svg+xml');
  assert.match(await logo.text(), /^<svg /);
});

test('sim: failure rules answer, break, empty or delay matching requests', async ({ appUrl, sim }) => {
  const countries = `/LoginREST/rest/tenant/tenant/private/${DEMO_TENANT_ID}/countries`;
  // An origin is sent so that the answers carry CORS headers, which a failure must keep: without
  // them a browser would report a network error and the app would never see the status.
  const get = () => call(appUrl, 'GET', countries, { headers: { ...APP, origin: 'http://127.0.0.1:1' } });

  // This rule serves one request and is then spent, so the next call reaches the normal handler.
  await sim.fail({ path: countries, status: 503, body: { error: 'MANTENCION' }, times: 1 });
  let answer = await get();
  assert.deepEqual([answer.status, answer.json], [503, { error: 'MANTENCION' }]);
  assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:1', 'failures keep CORS headers');
  assert.equal((await get()).status, 200, 'times: 1 is used up');

  // The star at the end matches paths that begin with the text before it. Without "times" the rule
  // is not used up by the first call, so it has to be cleared before the next step.
  await sim.fail({ path: '/LoginREST/rest/tenant/*' });
  answer = await get();
  assert.deepEqual(
    [answer.status, answer.json],
    [500, { error: 'INTERNAL_SERVER_ERROR' }],
    'prefix, default status and body',
  );
  await sim.clearFailures();

  // The rule names POST, so a GET to the same path must pass it by.
  await sim.fail({ method: 'POST', path: countries, status: 500 });
  assert.equal((await get()).status, 200, 'another method does not match');
  await sim.clearFailures();

  // Three ways a body can be unusable to the app: declared as JSON but not parseable, missing
  // altogether, or plain text. The malformed case relies on the call helper giving undefined when
  // parsing fails.
  const kinds = [
    {
      bodyKind: 'malformed',
      type: /^application\/json/,
      check: (a: Answer) => assert.equal(a.json, undefined, a.text),
    },
    { bodyKind: 'empty', type: null, check: (a: Answer) => assert.equal(a.text, '') },
    { bodyKind: 'text', type: /^text\/plain/, check: (a: Answer) => assert.equal(a.text, 'Sin servicio') },
  ] as const;
  for (const { bodyKind, type, check } of kinds) {
    // The same body text is handed to each kind. It appears unchanged only for "text"; the "empty"
    // kind drops it.
    await sim.fail({ path: countries, status: 502, bodyKind, body: 'Sin servicio', times: 1 });
    const failed = await get();
    assert.equal(failed.status, 502, bodyKind);
    if (type) assert.match(failed.headers.get('content-type') ?? '', type, bodyKind);
    check(failed);
  }

  await sim.fail({ path: countries, delayMs: 400, times: 1 });
  const started = Date.now();
  answer = await get();
  // The limit is 20 ms below the delay asked for, to allow for timer and clock rounding.
  assert.ok(Date.now() - started >= 380, 'the answer waited');
  assert.equal(answer.status, 200, 'a delay alone then handles the request');
  // The full country list shows that the request was really handled after the wait and not
  // answered by the rule.
  assert.equal(answer.json.length, 5);

  // Bad rules are refused when they are set: a path without its leading slash and an unknown body
  // kind. Otherwise a mistyped rule would simply never match and a test would pass for the wrong
  // reason.
  await assert.rejects(sim.fail({ path: 'sin-barra', status: 500 }), /400/);
  await assert.rejects(sim.fail({ path: '/x', bodyKind: 'xml' as never }), /400/);
});

test('sim: the request log keeps what was sent and masks passwords', async ({ appUrl, sim }) => {
  // This password travels in a header. The next call adds passwords in the query, in the body and
  // inside a list in the body, each with its own value so that a leak can be traced to its place.
  await signIn(appUrl, 'demo.pro', 'demo1234');
  await call(
    appUrl,
    'PUT',
    '/LoginREST/rest/login/password?user=demo.pro&currentPassword=viejo123&newPassword=nuevo456&password=otro789',
    {
      headers: APP,
      body: { user: 'demo.pro', password: 'cuerpo111', detalle: [{ newPassword: 'cuerpo222' }] },
    },
  );
  // These two requests, a simulator control path and the app's start page, must leave no entry in
  // the log.
  await call(appUrl, 'GET', '/__sim/health');
  await call(appUrl, 'GET', '/');

  const log = await sim.log();
  const text = JSON.stringify(log);
  // Searching the whole log as text also finds a password that slipped into a field the later
  // checks do not look at.
  for (const secret of ['demo1234', 'viejo123', 'nuevo456', 'otro789', 'cuerpo111', 'cuerpo222']) {
    assert.ok(!text.includes(secret), `${secret} must not be in the log`);
  }
  assert.deepEqual(
    log.map((entry) => [entry.method, entry.path]),
    [
      ['PUT', '/LoginREST/rest/login/mobile/administrator/demo.pro'],
      ['PUT', '/LoginREST/rest/login/password'],
    ],
    'only back-end requests, in order',
  );
  // Sequence numbers grow with the order of arrival.
  assert.ok(log[0].seq < log[1].seq);
  const [login, change] = log;
  assert.equal(login.headers.password, '***');
  assert.equal(login.headers.app, 'APP_PRO');
  // The query is kept as pairs in the order sent. The user name stays readable, and only the
  // password values are replaced.
  assert.deepEqual(change.query, [
    ['user', 'demo.pro'],
    ['currentPassword', '***'],
    ['newPassword', '***'],
    ['password', '***'],
  ]);
  // The full address repeats the query, so it needs the same masking as the parsed pairs.
  assert.equal(
    change.url,
    '/LoginREST/rest/login/password?user=demo.pro&currentPassword=***&newPassword=***&password=***',
  );
  // Masking goes down through lists and nested objects and keeps the shape of the body.
  assert.deepEqual(change.body, { user: 'demo.pro', password: '***', detalle: [{ newPassword: '***' }] });

  // Clearing comes last because the checks above need the entries.
  await sim.clearLog();
  assert.deepEqual(await sim.log(), []);
});

test('sim: CORS preflights allow the app headers and refuse others', async ({
  page,
  sim,
  crossOriginAppUrl,
  appUrl,
}) => {
  // Any document from 127.0.0.1 will do as the cross-origin app.
  await page.goto(new URL('/__sim/health', crossOriginAppUrl).href);
  // The page stands on another origin than this address, so the browser applies CORS to the calls
  // below.
  const backEnd = new URL('/VelmoMonoREST/rest/login/getTheme', appUrl).href;
  // Runs the fetch inside the page, because Node does not enforce CORS. The custom headers make
  // the browser send a preflight before the actual request.
  const outcome = (headers: Record<string, string>) =>
    page.evaluate(
      async ({ url, headers }) => {
        try {
          return (await fetch(url, { headers })).status;
        } catch {
          // A refused preflight makes fetch reject without a status, so the failure is turned into
          // a word the test can compare.
          return 'blocked';
        }
      },
      { url: backEnd, headers },
    );

  // The token is not a valid one, so 401 is the right answer. That the page can read it at all
  // shows that the preflight passed and the answer had CORS headers.
  assert.equal(await outcome({ app: 'APP_PRO', userId: '2101', token: 'x' }), 401, 'allowed: the 401 is readable');
  assert.equal(await outcome({ app: 'APP_PRO', 'x-trace-id': '1' }), 'blocked');

  // Browsers send the requested header names in lower case, sorted and joined by commas, which is
  // why userId appears as "userid" after "token".
  const preflights = (await sim.log()).filter((entry) => entry.method === 'OPTIONS');
  assert.deepEqual(
    preflights.map((entry) => entry.headers['access-control-request-headers']),
    ['app,token,userid', 'app,x-trace-id'],
  );

  // The same preflight sent from Node, where the answer's headers can be read directly. The origin
  // is the app address without its final slash, since an origin has no path.
  const refused = await call(appUrl, 'OPTIONS', '/VelmoMonoREST/rest/login/getTheme', {
    headers: {
      origin: crossOriginAppUrl.slice(0, -1),
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'app,x-trace-id',
    },
  });
  // Header names are case-insensitive, so the list is lowered before it is searched. A missing
  // header becomes an empty text, and the assertions then fail instead of the split.
  const allowed = (refused.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
  assert.ok(allowed.includes('userid') && allowed.includes('numerodocumento'));
  assert.ok(!allowed.includes('x-trace-id'));
});

test('sim: the agenda lists a professional’s bookings of one day in the asked states', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  // One instant is the base for the day asked for and for the comparison with the current booking
  // further down.
  const now = new Date();
  const today = localInZone(now, TENANT_TIME_ZONE);
  const bookings = (body: Record<string, unknown>) =>
    call(appUrl, 'POST', '/BookingREST/v2/booking/professional/bookings', { headers: session.headers, body });
  // A day runs from its midnight to the next one, and each end gets its own offset, so a day on
  // which the clocks change still has the right limits. The professional is left untyped because
  // cases send it as number, text and null.
  const query = (day: LocalDate, states: string[], professionalId: unknown = DEMO_PROFESSIONAL_ID) => ({
    fromDate: midnightOf(day),
    toDate: midnightOf(addDays(day, 1)),
    professionalId,
    states,
  });
  // States are sent as texts, not as numbers.
  const active = ['1', '5', '4'];
  // The cases share the seed's bookings and vary day, states and owner one by one. A missing
  // professional or an empty list of states gives an empty list and not an error or everything.
  const cases: { name: string; body: Record<string, unknown>; expected: number[] }[] = [
    { name: 'today, active', body: query(today, active), expected: [104501, 104502] },
    { name: 'today, cancelled by client', body: query(today, ['-2']), expected: [104503] },
    { name: 'tomorrow, active', body: query(addDays(today, 1), active), expected: [104504] },
    { name: 'tomorrow, scheduled', body: query(addDays(today, 1), ['10']), expected: [104505] },
    { name: 'yesterday, finished', body: query(addDays(today, -1), ['3', '-5']), expected: [104508] },
    { name: 'id as text', body: query(today, active, String(DEMO_PROFESSIONAL_ID)), expected: [104501, 104502] },
    { name: 'another professional', body: query(today, active, OTHER_PROFESSIONAL_ID), expected: [104510] },
    { name: 'no professional', body: query(today, active, null), expected: [] },
    { name: 'no states', body: query(today, []), expected: [] },
  ];
  for (const { name, body, expected } of cases) {
    const answer = await bookings(body);
    assert.equal(answer.status, 200, `${name}: ${answer.text}`);
    // Both sides are in ascending order, so the order in which the agenda answers is not part of
    // this check.
    assert.deepEqual(ids(answer.json), expected, name);
  }

  // If the current booking were not listed today in state 1, the destructured value would be
  // undefined and the next line would fail.
  const [current] = (await bookings(query(today, ['1']))).json.filter((item: Json) => item.id === CURRENT_BOOKING_ID);
  assert.equal(current.bookingId, current.id);
  assert.equal(current.professionalId, undefined, 'list items do not carry the owner');
  // The booking must be under way: now lies between its transfer time and its closing time.
  assert.ok(Date.parse(current.transferDate) <= now.getTime() && now.getTime() <= Date.parse(current.closeDate));
  // Times carry Santiago's offset, -03:00 or -04:00 depending on the season, and not a UTC "Z".
  assert.match(current.scheduleDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}-0[34]:00$/);

  // The range is otherwise valid, so the 400 is due to the unreadable start date, which the
  // message names.
  const invalid = await bookings({ ...query(today, active), fromDate: 'ayer' });
  assert.deepEqual([invalid.status, invalid.json], [400, { error: 'fromDate inválido' }]);
});

test('sim: busy days come for a "YYYY-DD-MM" range', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  const today = localInZone(new Date(), TENANT_TIME_ZONE);
  // The professional goes in a header here, not in the query. Passing an empty object replaces the
  // default and so leaves the header out.
  const busy = (range: string, headers: Record<string, string> = { professionalId: String(DEMO_PROFESSIONAL_ID) }) =>
    call(appUrl, 'GET', `/BookingREST/rest/booking/booking/busy/dates?${range}`, {
      headers: { ...session.headers, ...headers },
    });
  // Puts the day before the month: 31 December 2026 becomes 2026-31-12.
  const yearDayMonth = (date: LocalDate) =>
    `${date.year}-${String(date.day).padStart(2, '0')}-${String(date.month).padStart(2, '0')}`;

  // The seed's active days run from two days ago to three days ahead.
  const wide = await busy(
    `fechaInicio=${yearDayMonth(addDays(today, -7))}&fechaFin=${yearDayMonth(addDays(today, 7))}`,
  );
  assert.equal(wide.status, 200, wide.text);
  // The range spans 15 days, but just the six with active bookings come back, in date order and
  // each as its local midnight.
  assert.deepEqual(
    wide.json,
    [-2, -1, 0, 1, 2, 3].map((offset) => midnightOf(addDays(today, offset))),
  );
  // Start and end are the same day and that day is still returned, so the end of the range is
  // inclusive.
  const single = await busy(`fechaInicio=${yearDayMonth(today)}&fechaFin=${yearDayMonth(today)}`);
  assert.deepEqual(single.json, [midnightOf(today)]);
  const other = await busy(`fechaInicio=${yearDayMonth(today)}&fechaFin=${yearDayMonth(today)}`, {
    professionalId: String(OTHER_PROFESSIONAL_ID),
  });
  assert.deepEqual(other.json, [midnightOf(today)]);

  // The range itself is valid, 1 January to 31 December, so the error can only come from the
  // missing professional.
  const missing = await busy('fechaInicio=2026-01-01&fechaFin=2026-31-12', {});
  assert.deepEqual([missing.status, missing.json], [400, { error: 'professionalId requerido' }]);
  // Read with the day first, this runs from 31 December back to 1 January.
  const reversed = await busy('fechaInicio=2026-31-12&fechaFin=2026-01-01');
  assert.equal(reversed.status, 400);

  // When both readings are possible the day comes first, so 2026-01-02 is 1 February. 2026-12-31
  // has no month 31 and falls back to year-month-day. 30 February, month 13 in either reading and
  // a text that does not begin with the year give null.
  const days: [string, LocalDate | null][] = [
    ['2026-31-12', { year: 2026, month: 12, day: 31 }],
    ['2026-01-02', { year: 2026, month: 2, day: 1 }],
    ['2026-12-31', { year: 2026, month: 12, day: 31 }],
    ['2026-30-02', null],
    ['2026-13-13', null],
    ['31-12-2026', null],
  ];
  for (const [text, expected] of days) assert.deepEqual(parseYearDayMonth(text), expected, text);
});

test('sim: applicant registration validates the form and keeps the applicant', async ({ appUrl, sim }) => {
  const service = await signInServiceAccount(appUrl);
  // These fields are sent as request headers, which is why the ids are texts too. Only the
  // specialty goes in the body.
  const valid = {
    email: 'camila.soto@correo.cl',
    numeroDocumento: '12.345.678-5',
    nombre: 'Camila',
    apellido: 'Soto',
    telefono: '+56912345678',
    mainZone: '1',
    mainZoneName: 'Providencia',
    bu: SANTIAGO_UNIT_UUID,
    country: 'Chile',
    countryId: '1',
  };
  const specialty = [{ service: [{ id: 1, name: 'xxxx' }], id: 1, name: 'Gasfitería' }];
  // The given headers are spread over the service account's session, so each call is authorised
  // and a refusal is about the form.
  const register = (headers: Record<string, string>, body: unknown = specialty, type = 'RUT') =>
    call(appUrl, 'PUT', `/PostulationREST/rest/postulation/postulacion?tipoDocumento=${type}`, {
      headers: { ...service.headers, ...headers },
      body,
    });

  // Each case spoils one part of a form that is otherwise valid, and the pattern looks for the
  // word that names that part. This way a case cannot pass because of some other error.
  const invalid: { name: string; headers?: Record<string, string>; body?: unknown; type?: string; error: RegExp }[] = [
    { name: 'document type', type: 'LIBRETA', error: /tipo de documento/ },
    { name: 'no document type', type: '', error: /tipo de documento/ },
    { name: 'missing surname', headers: { apellido: '' }, error: /apellido/ },
    { name: 'e-mail', headers: { email: 'camila.soto' }, error: /correo/ },
    { name: 'phone without +', headers: { telefono: '56912345678' }, error: /teléfono/ },
    { name: 'phone with spaces', headers: { telefono: '+56 912345678' }, error: /teléfono/ },
    { name: 'phone too short', headers: { telefono: '+5691234' }, error: /teléfono/ },
    { name: 'unknown unit', headers: { bu: crypto.randomUUID() }, error: /unidad de negocio/ },
    { name: 'country of another unit', headers: { countryId: '3' }, error: /país/ },
    { name: 'zone of another unit', headers: { mainZone: '9' }, error: /comuna/ },
    { name: 'body not a list', body: specialty[0], error: /especialidad/ },
    { name: 'two specialties', body: [specialty[0], specialty[0]], error: /especialidad/ },
    { name: 'no services', body: [{ ...specialty[0], service: [] }], error: /especialidad/ },
    { name: 'category of another unit', body: [{ ...specialty[0], id: 5 }], error: /especialidad/ },
  ];
  for (const { name, headers = {}, body, type, error } of invalid) {
    // The nullish operator replaces only missing values, so the empty document type of one case is
    // really sent as empty and not turned into RUT.
    const answer = await register({ ...valid, ...headers }, body ?? specialty, type ?? 'RUT');
    assert.equal(answer.status, 400, `${name}: ${answer.text}`);
    assert.match(answer.json.error, error, name);
  }

  // The address belongs to the seeded applicant in different letter case, so the duplicate check
  // must ignore case.
  const taken = await register({ ...valid, email: 'Postulante.Demo@demo.sim' });
  assert.deepEqual([taken.status, taken.json], [409, { error: 'El correo ingresado ya se encuentra registrado.' }]);

  const accepted = await register(valid);
  assert.equal(accepted.status, 200, accepted.text);
  // The id is made by the simulator, so it is compared with itself; the rest of the check is that
  // the answer has exactly these two fields.
  assert.deepEqual(accepted.json, { id: accepted.json.id, estado: 'PENDIENTE' });
  const stored = (await sim.applicants()).find((applicant) => applicant.id === accepted.json.id);
  assert.equal(stored?.email, valid.email);
  assert.equal(stored?.mainZoneName, 'Providencia');
  // The one-element list of the request is stored as a single specialty object.
  assert.deepEqual(stored?.specialty, { id: 1, name: 'Gasfitería', service: [{ id: 1, name: 'xxxx' }] });
  assert.equal((await register(valid)).status, 409, 'a registered applicant cannot register again');

  // Reset drops the applicant registered above but restores the seed, so the list is not empty
  // afterwards.
  await sim.reset();
  assert.deepEqual(
    (await sim.applicants()).map((applicant) => applicant.email),
    ['postulante.demo@demo.sim'],
    'reset goes back to the seeded applicant',
  );
});

test('sim: position reports are recorded', async ({ appUrl, sim }) => {
  const session = await signIn(appUrl);
  // The position goes in the query of a PUT that has no body.
  const report = (query: string) =>
    call(appUrl, 'PUT', `/BookingREST/rest/booking/contractor/professionals/position?${query}`, {
      headers: session.headers,
    });
  const answer = await report(`id=${CURRENT_BOOKING_ID}&latitude=-33.4263&longitude=-70.6167`);
  assert.deepEqual([answer.status, answer.json], [200, { id: CURRENT_BOOKING_ID, received: true }]);
  // One value that is not a number, one missing longitude and one latitude beyond 90 degrees.
  for (const query of [
    'id=1&latitude=abc&longitude=-70.6',
    'id=1&latitude=-33.4',
    'id=1&latitude=95&longitude=-70.6',
  ]) {
    const refused = await report(query);
    assert.deepEqual([refused.status, refused.json], [400, { error: 'Posición inválida' }], query);
  }
  const positions = await sim.positions();
  // Four reports were sent and one is stored: the refused ones leave no trace.
  assert.equal(positions.length, 1);
  // The time of the report differs on each run, so it is overwritten with undefined on both sides.
  // The coordinates are stored as numbers although they came as text in the query.
  assert.deepEqual(
    { ...positions[0], at: undefined },
    { bookingId: CURRENT_BOOKING_ID, latitude: -33.4263, longitude: -70.6167, userId: 2101, at: undefined },
  );
});

test('sim: feature flags follow the control switch', async ({ appUrl, sim }) => {
  const features = async () => (await call(appUrl, 'GET', '/flags/api/features/sdk-5a1e0c3b9d7f2468')).json;
  const form = 'postulation_form_professional_app';
  // A rule forces the flag's value for the demo tenant; other tenants would get the default.
  const rule = (force: boolean) => [{ condition: { tenant: DEMO_TENANT_ID }, force }];

  const seeded = await features();
  assert.equal(seeded.status, 200);
  assert.deepEqual(seeded.features[form], { defaultValue: false, rules: rule(true) });
  // A flag that has not been switched and has no seeded rule carries just its default, with no
  // rules field.
  assert.deepEqual(seeded.features.app_wizard, { defaultValue: false });
  assert.ok(!Number.isNaN(Date.parse(seeded.dateUpdated)));

  // One flag goes from on to off and the other from no rule to on, so both replacing and adding a
  // rule are covered.
  await sim.setFlag(form, false);
  await sim.setFlag('app_wizard', true);
  const switched = await features();
  assert.deepEqual(switched.features[form].rules, rule(false));
  assert.deepEqual(switched.features.app_wizard.rules, rule(true));

  // Unknown flags are refused. The second name is one that plain objects inherit, so a lookup that
  // did not check for own keys would wrongly find it.
  await assert.rejects(sim.setFlag('sin_flag', true), /400/);
  await assert.rejects(sim.setFlag('constructor', true), /400/);
  const wrongKey = await call(appUrl, 'GET', '/flags/api/features/sdk-otra');
  assert.deepEqual([wrongKey.status, wrongKey.json], [400, { status: 400, error: 'Invalid API key' }]);
});

test('sim: the tenant catalogues', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  // Checks the status before handing back the body, so a failed call is reported with its path and
  // text and not as a confusing mismatch later.
  const get = async (path: string, headers: Record<string, string> = session.headers) => {
    const answer = await call(appUrl, 'GET', path, { headers });
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.json;
  };
  const names = (items: { name: string }[]) => items.map((item) => item.name);

  const countries = await get(`/LoginREST/rest/tenant/tenant/private/${DEMO_TENANT_ID}/countries`, APP);
  // The names are copied before sorting, because the next check needs them in the order of the
  // answer.
  assert.deepEqual([...names(countries)].sort(), ['Argentina', 'Chile', 'Colombia', 'México', 'Perú']);
  // The app cannot count on the order of this list and has to sort it for itself.
  assert.notDeepEqual(names(countries), [...names(countries)].sort(), 'answered unsorted, as the platform does');
  const unknownTenant = await call(appUrl, 'GET', '/LoginREST/rest/tenant/tenant/private/otro/countries', {
    headers: APP,
  });
  assert.deepEqual([unknownTenant.status, unknownTenant.json], [404, { error: 'TENANT_NOT_FOUND' }]);

  const units = await get(`/LoginREST/rest/business-unit/private/search-by-tenant/${DEMO_TENANT_ID}`, APP);
  // The exact field names are compared, so a field added by mistake to this endpoint, which is
  // called without a session, would show up.
  assert.deepEqual(Object.keys(units[0]).sort(), ['businessUnitUUID', 'code', 'countryId', 'name']);
  assert.ok(units.some((unit: Json) => unit.businessUnitUUID === SANTIAGO_UNIT_UUID && unit.countryId === 1));

  const categories = '/ServiceDefinitionREST/rest/servicedefinition/obtener/categorys/bu';
  // The business unit is chosen by a header, and here the order of the categories counts as well.
  assert.deepEqual(names(await get(categories, { ...session.headers, bu: SANTIAGO_UNIT_UUID })), [
    'Gasfitería',
    'Electricidad',
    'Cerrajería',
    'Climatización',
  ]);
  // An unknown unit gives an empty list with status 200, unlike an unknown tenant, which gives
  // 404.
  assert.deepEqual(await get(categories, { ...session.headers, bu: 'otra' }), []);
  // Zones come wrapped in an object with an items field, not as a bare list like the categories.
  const zones = await get(`/ServiceDefinitionREST/rest/servicedefinition/business-unit/${SANTIAGO_UNIT_UUID}/zones`);
  assert.ok(names(zones.items).includes('Ñuñoa'));

  // Takes just the ids out of the wrapped answer; comparing them as a list also fixes their order.
  const typesOf = async (countryId: number) =>
    (await get(`/LoginREST/rest/identification-type/by-country/${countryId}`)).identificationTypes.map(
      (type: { id: string }) => type.id,
    );
  assert.deepEqual(await typesOf(1), ['RUT', 'PP']);
  assert.deepEqual(await typesOf(2), ['CC', 'CE', 'NIT', 'PP']);
  // A country without known types gives an empty list and not an error.
  assert.deepEqual(await typesOf(99), []);
  // The service account's session can read this list too, as the registration form needs it.
  const service = await signInServiceAccount(appUrl);
  assert.deepEqual(
    (await get('/LoginREST/rest/identification-type/by-country/3', service.headers)).identificationTypes.map(
      (type: { id: string }) => type.id,
    ),
    ['DNI', 'CE', 'PP'],
  );
  // The list by business unit is a separate catalogue: it names the passport in full, where the
  // list by country uses the id PP.
  assert.deepEqual(names(await get(`/LoginREST/rest/login/business-unit/${SANTIAGO_UNIT_UUID}/identification-type`)), [
    'RUT',
    'PASAPORTE',
  ]);
});

test('sim: static files, the app fallback and the not-built answer', async () => {
  // A build whose index.html lies directly in the static directory.
  const built = mkdtempSync(join(tmpdir(), 'sim-static-'));
  writeFileSync(join(built, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(built, 'main.js'), 'console.log(1)');
  // The second layout has index.html one level down, in "browser". The server is given the outer
  // directory and must find the page there by itself.
  const angularOutput = mkdtempSync(join(tmpdir(), 'sim-output-'));
  mkdirSync(join(angularOutput, 'browser'));
  writeFileSync(join(angularOutput, 'browser', 'index.html'), '<!doctype html><title>salida</title>');
  // The third server points at a directory that does not exist, which must not stop it from
  // starting.
  const servers = {
    built: await createSimServer({ staticDir: built }),
    angularOutput: await createSimServer({ staticDir: angularOutput }),
    missing: await createSimServer({ staticDir: join(built, 'no-existe') }),
  };
  try {
    // A path without a file extension falls back to index.html, so that app addresses can be
    // opened directly. A missing file with an extension stays a 404, an encoded climb out of the
    // directory gets 403, and an unknown back-end path keeps its JSON error and does not turn into
    // the app's page.
    const cases: {
      server: keyof typeof servers;
      url: string;
      headers?: Record<string, string>;
      status: number;
      body: RegExp;
    }[] = [
      { server: 'built', url: '/', status: 200, body: /<title>app/ },
      { server: 'built', url: '/main.js', status: 200, body: /console/ },
      { server: 'built', url: '/agenda/hoy?x=1', status: 200, body: /<title>app/ },
      { server: 'built', url: '/falta.js', status: 404, body: /Not found/ },
      { server: 'built', url: '/..%2F..%2Fetc%2Fpasswd', status: 403, body: /Forbidden/ },
      { server: 'built', url: '/LoginREST/rest/nada', headers: APP, status: 404, body: /"NOT_FOUND"/ },
      { server: 'angularOutput', url: '/', status: 200, body: /<title>salida/ },
      { server: 'angularOutput', url: '/agenda', status: 200, body: /<title>salida/ },
      { server: 'missing', url: '/', status: 503, body: new RegExp(NOT_BUILT_MESSAGE) },
      { server: 'missing', url: '/agenda', status: 503, body: new RegExp(NOT_BUILT_MESSAGE) },
    ];
    for (const { server, url, headers, status, body } of cases) {
      // The request is injected into the server without going over the network, so the three
      // servers need no ports of their own here.
      const answer = await servers[server].app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, status, `${server} ${url}: ${answer.body}`);
      assert.match(answer.body, body, `${server} ${url}`);
      // A Unix password file contains "root:", so its text in an answer would mean that the climb
      // out of the directory had worked.
      assert.ok(!answer.body.includes('root:'), 'nothing outside the app directory');
    }
  } finally {
    // Runs after a failed assertion too. The servers are closed before their directories are
    // removed.
    await Promise.all(Object.values(servers).map((server) => server.close()));
    for (const dir of [built, angularOutput]) rmSync(dir, { recursive: true, force: true });
  }
});

test('sim: the seed keeps today right late at night and across the offset change', async () => {
  // 23:55 in Santiago on the first night of winter time (clocks went back at 00:00 of 2026-04-05).
  const moments = ['2026-04-06T03:55:00Z', '2026-01-15T02:55:00Z', '2026-07-01T03:05:00Z'];
  // At each of these instants the UTC date is already one day ahead of Santiago: 02:55Z on 15
  // January is 23:55 on the 14th, and 03:05Z on 1 July is 23:05 on 30 June. A seed built on the
  // UTC date would put the bookings on the wrong day.
  for (const moment of moments) {
    const now = new Date(moment);
    // The clock is fixed at the tested moment, so the seed does not depend on when the test runs.
    const server = await createSimServer({ now: () => now });
    try {
      const today = localInZone(now, TENANT_TIME_ZONE);
      const bookings = server.state.bookings.filter((booking) => booking.professionalId === DEMO_PROFESSIONAL_ID);
      // The schedule time is written in local time, so its first ten characters are the Santiago
      // date and can be compared as text.
      const todays = bookings.filter((booking) => booking.scheduleDate.startsWith(dayText(today)));
      assert.ok(todays.length >= 2, `${moment}: at least two bookings today`);
      const current = bookings.find((booking) => booking.id === CURRENT_BOOKING_ID)!;
      assert.ok(todays.includes(current), `${moment}: the current booking is today`);
      // Even a few minutes before midnight the current booking has to be under way, not moved to
      // the next day.
      assert.ok(Date.parse(current.transferDate) <= now.getTime() && now.getTime() <= Date.parse(current.closeDate));
    } finally {
      // Each round has its own server, closed even when an assertion fails, so none is left open
      // for the next moment.
      await server.close();
    }
  }

  // Summer and winter offsets for the same UTC hour, and one instant where the conversion also
  // goes back to the previous day and month.
  const zoned: [string, string][] = [
    ['2026-01-15T12:00:00Z', '2026-01-15T09:00:00-03:00'],
    ['2026-07-01T12:00:00Z', '2026-07-01T08:00:00-04:00'],
    ['2026-07-01T03:05:00Z', '2026-06-30T23:05:00-04:00'],
  ];
  for (const [instant, expected] of zoned) assert.equal(isoInZone(new Date(instant), TENANT_TIME_ZONE), expected);
});
