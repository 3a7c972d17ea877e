// Checks of the simulator itself: the session rules, test controls, CORS and the seeded data the
// app's screens depend on. Nothing listens on a port: every request, the control client's too,
// goes through Fastify's inject() into one simulator, reset to the demo seed before each test.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, test as base, vi } from 'vitest';
import { SimClient } from './client.mts';
import { createSimServer, NOT_BUILT_MESSAGE, type SimServer } from './server.mts';
import { CURRENT_BOOKING_ID } from './seed/bookings.mts';
import { PASSWORD_RULE_MESSAGE } from './routes/login.mts';
import { PARTNER_PROFESSIONALS } from './seed/budget-tenants.mts';
import { DEMO_TENANT_ID, LIMA_UNIT_UUID, SANTIAGO_UNIT_UUID } from './seed/tenant.mts';
import { DEMO_PROFESSIONAL_ID, OTHER_PROFESSIONAL_ID } from './seed/users.mts';
import {
  addDays,
  isoInZone,
  localInZone,
  parseYearDayMonth,
  sameDay,
  TENANT_TIME_ZONE,
  type LocalDate,
} from './time.mts';

/**
 * A fetch that hands the request to the app's inject(): the address only names the host the
 * simulator sees (its logo addresses are built from it), so any address reaches the same app.
 */
function injectingFetch(app: FastifyInstance): typeof fetch {
  // The returned function has the signature of fetch, so code written for the network runs
  // unchanged. It turns the arguments into a standard Request, replays that through inject() and
  // rebuilds a standard Response from the result, so neither side knows that no socket was
  // involved.
  return async (input, init) => {
    // Building a Request first lets the platform settle the details: it accepts a string or a URL,
    // and for a FormData body it writes the multipart content type with its boundary, which the
    // header copy below then carries. The address must be absolute, or the constructor throws.
    const request = new Request(input, init);
    const url = new URL(request.url);
    const answer = await app.inject({
      method: request.method as 'GET',
      url: url.pathname + url.search,
      headers: { ...Object.fromEntries(request.headers), host: url.host },
      payload: request.body ? Buffer.from(await request.arrayBuffer()) : undefined,
    });
    const headers = new Headers();
    // A header value from inject() may be a string, a number or, for repeated headers, an array.
    // Wrapping and flattening gives one list in each case, and append keeps repeated values apart
    // where set would leave just the last one.
    for (const [name, value] of Object.entries(answer.headers)) {
      for (const one of [value].flat()) if (one !== undefined) headers.append(name, String(one));
    }
    // The Response constructor throws when a status such as 204 or 304 comes with a body, even an
    // empty one, so null is passed for these. The CORS plugin answers preflights with 204 by
    // default, which makes this necessary for the CORS test.
    const bodiless = [101, 204, 205, 304].includes(answer.statusCode);
    // The raw bytes are passed on instead of decoded text, so images, PDFs and deliberately
    // malformed JSON reach the assertions exactly as the simulator sent them.
    return new Response(bodiless ? null : new Uint8Array(answer.rawPayload), { status: answer.statusCode, headers });
  };
}

/**
 * One simulator is shared by the tests that go through the global fetch, so its state carries over
 * between them until the sim fixture resets it. The tests of static files and of the clock create
 * their own, because both options are set at creation.
 */
let server: SimServer;
beforeAll(async () => {
  // The folder is one that this code does not create, so the shared simulator has no app to serve.
  // A page request such as GET / then gets the not-built answer, while the back ends and the
  // control API work as usual.
  server = await createSimServer({ staticDir: join(tmpdir(), 'sim-test-no-app') });
  // The stub needs server.app, so it can only be installed once the simulator exists. From here on
  // a plain fetch in a helper or a test lands in this one app, whatever host the address names.
  vi.stubGlobal('fetch', injectingFetch(server.app));
});
// The real fetch is put back before the simulator closes, so nothing can be handed to an app that
// is already shut down.
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

const test = base.extend<{ sim: SimClient; appUrl: string; crossOriginAppUrl: string }>({
  // Every test starts from the demo seed, whether it asks for the control client or not.
  sim: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sim = new SimClient('http://localhost:8199');
      // The reset is awaited before use(), so the test body cannot start on the data of the test
      // before it. There is no cleanup afterwards: bookings, flags, failure rules and log entries
      // that a test leaves behind stay until the next reset.
      await sim.reset();
      await use(sim);
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  appUrl: async ({}, use) => use('http://localhost:8199/'),
  // eslint-disable-next-line no-empty-pattern
  crossOriginAppUrl: async ({}, use) => use('http://127.0.0.1:8199/'),
});

/**
 * The app header that back ends ask for before they look at a session. Without it, or with another
 * value such as APP_WEB, the countries endpoint answers 403 with APP_NOT_ALLOWED.
 */
const APP = { app: 'APP_PRO' };
const JSON_TYPE = { 'content-type': 'application/json' };

/** Answers are read loosely; the assertions check their shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

/**
 * The body is kept twice: text is what arrived, for messages and for comparing plain or empty
 * answers, and json is the parsed value. json is undefined when the text does not parse, which
 * includes an empty body, so reading a property of it then throws.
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
  // The paths start with a slash, so they replace the path of base and only its origin is kept.
  // The JSON content type is added just when there is a body, and the caller's headers come last
  // so they can override it. An empty list still counts as a body; only undefined means none.
  const response = await fetch(new URL(path, base), {
    method,
    headers: { ...(options.body === undefined ? {} : JSON_TYPE), ...options.headers },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read only once, so it is taken as text and parsed from there. Calling
  // json() instead would lose the raw text that the assertion messages show.
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    // A body that does not parse is a normal result here, not a failure: the tests expect plain
    // text, empty and malformed answers and look at text or at the undefined json.
    json = undefined;
  }
  return { status: response.status, headers: response.headers, text, json };
}

interface SignedIn {
  userId: string;
  token: string;
  /** The headers of a session+userId call. */
  headers: Record<string, string>;
}

/**
 * Signs in through the mobile path and returns what later calls need. The user name is encoded
 * because it is one path segment, so an "@" travels as %40. The numeric id of the answer becomes
 * text, as header values are text. A refused sign-in throws, so a caller that gets a result has a
 * live session.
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
 * The service account signs in through the path without "mobile", with its e-mail as the user
 * name. The two paths are not interchangeable: the sign-in test expects 401 for this account on
 * the mobile path and for demo.pro on this one.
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
 * Month and day are padded to two digits because the result goes into ISO date texts: year 2026,
 * month 4, day 5 becomes 2026-04-05.
 */
const dayText = (date: LocalDate) =>
  `${date.year}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;

/** Midnight of a Santiago day with Santiago's offset, as the app sends it. */
function midnightOf(date: LocalDate): string {
  // The offset is read at noon UTC, which is 08:00 or 09:00 in Santiago and so lies on the same
  // calendar day, clear of a change at midnight. For 2026-07-01 the zoned text is
  // 2026-07-01T08:00:00-04:00; its last six characters give 2026-07-01T00:00:00-04:00.
  const noon = new Date(`${dayText(date)}T12:00:00Z`);
  return `${dayText(date)}T00:00:00${isoInZone(noon, TENANT_TIME_ZONE).slice(-6)}`;
}

/**
 * Sorting makes comparisons independent of the order in the answer. The default sort compares
 * numbers as text, which agrees with numeric order as long as the ids have the same number of
 * digits, like the six-digit booking ids expected here. map() makes a new list, so the answer
 * itself is not reordered.
 */
const ids = (items: { id: number }[]) => items.map((item) => item.id).sort();

/** The instant of a record's time text, which is UTC without a zone designator. */
const utc = (text: string) => Date.parse(/[zZ]|[+-]\d\d:?\d\d$/.test(text) ? text : `${text}Z`);

test('sim: the app header and the session guard the back ends', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  // The three paths stand for three levels of guarding: getTheme wants the app header, a token and
  // the matching userId; the countries list wants the app header alone; the identification types
  // want the app header and a token, but no userId.
  const theme = '/VelmoMonoREST/rest/login/getTheme';
  const countries = `/LoginREST/rest/tenant/tenant/private/${DEMO_TENANT_ID}/countries`;
  const unitTypes = `/LoginREST/rest/login/business-unit/${SANTIAGO_UNIT_UUID}/identification-type`;
  // Most rows take a set of headers that works and spoil one part of it, so a refusal can be
  // traced to that part. The texts "null" are tried because a client that stringifies a missing
  // value sends exactly that. A row without error checks the status only.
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
  // The rows run one after another with the same session. The "signed in" row comes after the
  // refused ones, so it also shows that failed attempts with a wrong userId or token do not end
  // the session.
  for (const { name, path, headers, status, error } of cases) {
    const answer = await call(appUrl, 'GET', path, { headers });
    assert.equal(answer.status, status, `${name}: ${answer.text}`);
    if (error) assert.deepEqual(answer.json, { error }, name);
  }

  // The request has a valid session but none of the applicant's headers. The answer is 403 and not
  // a 400 about the form, so the account is checked before the form is.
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
  // A row without a password sends no password header at all, which is a different case from a
  // wrong one but must give the same answer. The optional check looks at the body of a successful
  // sign-in.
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
        // The address is absolute and built from the host of the request, so the pattern fixes the
        // scheme and the name but leaves the port open.
        assert.match(json.tenantTheme['logo-mobil'], /^http:\/\/localhost:\d+\/boweb\/assets\/logo\.svg$/);
      },
    },
    {
      path: mobile('DEMO.PRO%40demo.sim'),
      password: 'demo1234',
      status: 200,
      // The same person as demo.pro, reached by e-mail and in capitals: the id 2101 shows that
      // both forms lead to one account and that letter case does not matter.
      check: (json) => assert.equal(json.userId, 2101),
    },
    {
      path: mobile('postulante.demo'),
      password: 'demo1234',
      status: 200,
      check: (json) => assert.equal(json.role.roleId, 'Postulante Holbrix'),
    },
    {
      path: mobile('temporal.demo'),
      password: 'temp1234',
      status: 200,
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
      // The exact key list matters: the service account gets a session and nothing else, without
      // the role, theme and tenant name that a professional's answer carries.
      check: (json) => assert.deepEqual(Object.keys(json).sort(), ['sessionToken', 'userId', 'username']),
    },
    { path: administrator('registro%40demo.sim'), password: '1234', status: 401 },
    { path: administrator('demo.pro'), password: 'demo1234', status: 401 },
  ];
  const tokens = new Set<string>();
  for (const { path, password, status, check } of cases) {
    const answer = await call(appUrl, 'PUT', path, { headers: { ...APP, ...(password ? { password } : {}) } });
    assert.equal(answer.status, status, `${path}: ${answer.text}`);
    // An unknown user, a wrong password, a missing password and the wrong sign-in path give the
    // same body, so the answer does not tell which part was wrong.
    if (status === 401) assert.deepEqual(answer.json, { error: 'INVALID_CREDENTIALS' }, path);
    if (status === 200) tokens.add(answer.json.sessionToken);
    check?.(answer.json);
  }
  // Five rows succeed, and two of them are the same user 2101. A set of five therefore means that
  // a token belongs to a sign-in and not to a user; a token reused per user would leave four.
  assert.equal(tokens.size, 5, 'every sign-in gets its own token');

  const login = await signIn(appUrl);
  // The logo address is taken from the theme and fetched as it stands, so the test fails if the
  // simulator hands out an address that it does not serve itself.
  const logo = await fetch(
    (await call(appUrl, 'GET', '/VelmoMonoREST/rest/login/getTheme', { headers: login.headers })).json['logo-mobil'],
  );
  assert.equal(logo.status, 200);
  assert.equal(logo.headers.get('content-type'), 'image/svg+xml');
  assert.match(await logo.text(), /^<svg /);
});

test('sim: each partner tenant signs in with its own logo; its budget bookings are under way, and today has one accepted', async ({
  appUrl,
}) => {
  const holbrix = (await signIn(appUrl)).headers;
  const holbrixLogo = (await call(appUrl, 'GET', '/VelmoMonoREST/rest/login/getTheme', { headers: holbrix })).json[
    'logo-mobil'
  ];
  const today = localInZone(new Date(), TENANT_TIME_ZONE);
  for (const partner of PARTNER_PROFESSIONALS) {
    const login = await call(appUrl, 'PUT', `/LoginREST/rest/login/mobile/administrator/${partner.username}`, {
      headers: { ...APP, password: partner.password },
    });
    assert.equal(login.status, 200, login.text);
    const logoUrl: string = login.json.tenantTheme['logo-mobil'];
    assert.match(logoUrl, /^http:\/\/localhost:\d+\/boweb\/assets\/logos\/[a-z-]+\.svg$/, partner.label);
    assert.notEqual(logoUrl, holbrixLogo, `${partner.label} does not show the Holbrix logo`);
    const headers = { ...APP, userId: String(login.json.userId), token: login.json.sessionToken };
    const theme = await call(appUrl, 'GET', '/VelmoMonoREST/rest/login/getTheme', { headers });
    assert.equal(theme.json['logo-mobil'], logoUrl, `${partner.label}: the theme asked later is the same`);
    const logo = await fetch(logoUrl);
    assert.equal(logo.headers.get('content-type'), 'image/svg+xml');
    // Searching for the name between ">" and "</text>" requires it to be the whole end of a text
    // element in the drawing. A mere mention elsewhere, in an attribute for example, would not
    // count.
    assert.ok((await logo.text()).includes(`>${login.json.tenantName}</text>`), `${partner.label}: its name`);

    // Each seeded partner booking is a tuple that starts with its id, and the position carries the
    // meaning: the first two are expected in state 4 and the third in state 1. Reordering the list
    // in the seed breaks this test.
    const [own, quarn, accepted] = partner.bookings.map(([id]) => id);
    for (const [id, state] of [
      [own, 4],
      [quarn, 4],
      [accepted, 1],
    ]) {
      const record = await call(appUrl, 'GET', `/BookingREST/rest/booking/professional/booking/${id}`, { headers });
      assert.equal(record.json.state, state, `${partner.label}: OT ${id}`);
      // Its client is known to the booking's unit, so the agenda card names it.
      const names = await call(appUrl, 'POST', '/proapp/customer/by-business-unit-list', {
        headers,
        body: [{ businessUnitUUID: record.json.businessUnitId, customerIds: [record.json.clientId] }],
      });
      assert.equal(names.json.customer.length, 1, `${partner.label}: the client of OT ${id}`);
    }
    // Both ends are the same midnight and the day's booking still comes back, so a range with
    // equal ends covers the day it names. State 4 is not asked for, which leaves out the two
    // bookings under way, so only the accepted one remains.
    const agenda = await call(appUrl, 'POST', '/BookingREST/v2/booking/professional/bookings', {
      headers,
      body: {
        fromDate: midnightOf(today),
        toDate: midnightOf(today),
        professionalId: partner.professionalId,
        states: ['1', '3', '-5'],
      },
    });
    assert.deepEqual(ids(agenda.json), [accepted], `${partner.label}: the agenda of the day`);
  }
  // With its slash encoded, "..%2Flogo.svg" is one ordinary segment to the URL parser, so it is
  // not resolved before sending and the simulator has to handle it. A logo.svg does exist one
  // folder up, so only a 404 shows that the name was not followed there.
  const missing = await fetch(new URL('/boweb/assets/logos/..%2Flogo.svg', appUrl));
  assert.equal(missing.status, 404);
});

test('sim: failure rules answer, break, empty or delay matching requests', async ({ appUrl, sim }) => {
  const countries = `/LoginREST/rest/tenant/tenant/private/${DEMO_TENANT_ID}/countries`;
  // An Origin header is sent along so that the CORS headers of a failed answer can be checked too.
  // Without them a browser would report a network error and the app could not read the status.
  const get = () => call(appUrl, 'GET', countries, { headers: { ...APP, origin: 'http://127.0.0.1:1' } });

  // With times: 1 the rule is spent by the first matching request: the first get() sees 503 and
  // the second reaches the real handler and gets 200.
  await sim.fail({ path: countries, status: 503, body: { error: 'MANTENCION' }, times: 1 });
  let answer = await get();
  assert.deepEqual([answer.status, answer.json], [503, { error: 'MANTENCION' }]);
  assert.equal(answer.headers.get('access-control-allow-origin'), 'http://127.0.0.1:1', 'failures keep CORS headers');
  assert.equal((await get()).status, 200, 'times: 1 is used up');

  // The trailing star matches by prefix, so this covers the countries path below it. Without times
  // the rule has no use limit here, which is why it has to be cleared before the next rule is
  // tried.
  await sim.fail({ path: '/LoginREST/rest/tenant/*' });
  answer = await get();
  assert.deepEqual(
    [answer.status, answer.json],
    [500, { error: 'INTERNAL_SERVER_ERROR' }],
    'prefix, default status and body',
  );
  await sim.clearFailures();

  await sim.fail({ method: 'POST', path: countries, status: 500 });
  assert.equal((await get()).status, 200, 'another method does not match');
  await sim.clearFailures();

  // One row for each way a body can be broken. A null type skips the content type check, since an
  // empty answer is not held to one. as const keeps each bodyKind a literal instead of widening it
  // to string.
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
    // The same body text is passed for each kind, and the kind decides what becomes of it: sent as
    // plain text, dropped, or turned into something that does not parse. times: 1 uses the rule up
    // within its own round, so the next round meets only its own rule.
    await sim.fail({ path: countries, status: 502, bodyKind, body: 'Sin servicio', times: 1 });
    const failed = await get();
    assert.equal(failed.status, 502, bodyKind);
    if (type) assert.match(failed.headers.get('content-type') ?? '', type, bodyKind);
    check(failed);
  }

  await sim.fail({ path: countries, delayMs: 400, times: 1 });
  const started = Date.now();
  answer = await get();
  // The rule waits 400 ms and the test accepts 380, which leaves room for timers and clock
  // readings that do not round alike. There is no upper limit, so a slow machine does not fail it.
  assert.ok(Date.now() - started >= 380, 'the answer waited');
  assert.equal(answer.status, 200, 'a delay alone then handles the request');
  assert.equal(answer.json.length, 5);

  // Rules that could not work are refused when they are set, not ignored later: a path must start
  // with a slash, and a kind must be a known one. The cast in the next line only gets the wrong
  // kind past the type checker.
  await assert.rejects(sim.fail({ path: 'sin-barra', status: 500 }), /400/);
  await assert.rejects(sim.fail({ path: '/x', bodyKind: 'xml' as never }), /400/);
});

test('sim: the request log keeps what was sent and masks passwords', async ({ appUrl, sim }) => {
  // The passwords go out in three places, each with its own value so that a failure names the
  // spot: the header of this sign-in, the query of the next call, and its body, where one sits
  // inside an object in a list.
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
  // These two requests must leave no trace in the log: one belongs to the control API, the other
  // to the static app. The log is meant to show what the app asked of the back ends.
  await call(appUrl, 'GET', '/__sim/health');
  await call(appUrl, 'GET', '/');

  const log = await sim.log();
  // The whole log is searched as one text, so a password is found in any field it may have ended
  // up in, including ones that the later assertions do not look at.
  const text = JSON.stringify(log);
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
  assert.ok(log[0].seq < log[1].seq);
  const [login, change] = log;
  assert.equal(login.headers.password, '***');
  assert.equal(login.headers.app, 'APP_PRO');
  // The query is logged as a list of pairs, which keeps the order and allows a name to occur
  // twice. Only the values of the password parameters are replaced; the names and the user stay
  // readable.
  assert.deepEqual(change.query, [
    ['user', 'demo.pro'],
    ['currentPassword', '***'],
    ['newPassword', '***'],
    ['password', '***'],
  ]);
  // The full address is stored next to the parsed query, so it has to be masked separately.
  // Masking the pairs alone would leave the passwords in this text.
  assert.equal(
    change.url,
    '/LoginREST/rest/login/password?user=demo.pro&currentPassword=***&newPassword=***&password=***',
  );
  assert.deepEqual(change.body, { user: 'demo.pro', password: '***', detalle: [{ newPassword: '***' }] });

  await sim.clearLog();
  assert.deepEqual(await sim.log(), []);
});

/**
 * A cross-origin fetch as a browser makes it: headers outside the safe list are asked for in a
 * preflight first, and an answer is readable only when the preflight and the answer allow the origin.
 */
async function browserFetch(url: string, origin: string, headers: Record<string, string>): Promise<number | 'blocked'> {
  // Browsers send the requested header names in lower case and sorted, so userId, token and app
  // become "app,token,userid". The log check in the CORS test compares that exact text.
  const asked = Object.keys(headers)
    .map((name) => name.toLowerCase())
    .sort();
  // The origin has to be repeated exactly. The simulator reflects the caller's origin, so a "*" or
  // another origin counts as refused here.
  const allowsOrigin = (answer: Response) => answer.headers.get('access-control-allow-origin') === origin;
  const preflight = await fetch(url, {
    method: 'OPTIONS',
    headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': asked.join(',') },
  });
  const allowed = (preflight.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
  // The preflight fails on any of three grounds: a bad status, an origin that is not allowed, or
  // one requested header missing from the list. The function then returns before the second fetch,
  // so a blocked request is not sent at all.
  if (!preflight.ok || !allowsOrigin(preflight) || asked.some((name) => !allowed.includes(name))) return 'blocked';
  // Node lets the caller set the origin header, which a real browser would fill in by itself. It
  // is spread last so that a caller's header cannot replace it.
  const answer = await fetch(url, { headers: { ...headers, origin } });
  return allowsOrigin(answer) ? answer.status : 'blocked';
}

test('sim: CORS preflights allow the app headers and refuse others', async ({ sim, crossOriginAppUrl, appUrl }) => {
  // The app served from 127.0.0.1 calls the back ends on localhost.
  const appOrigin = new URL(crossOriginAppUrl).origin;
  const backEnd = new URL('/VelmoMonoREST/rest/login/getTheme', appUrl).href;
  const outcome = (headers: Record<string, string>) => browserFetch(backEnd, appOrigin, headers);

  // The token is not a real one, so the answer is a 401. Getting the number instead of "blocked"
  // is the point: the app can read why it was refused.
  assert.equal(await outcome({ app: 'APP_PRO', userId: '2101', token: 'x' }), 401, 'allowed: the 401 is readable');
  assert.equal(await outcome({ app: 'APP_PRO', 'x-trace-id': '1' }), 'blocked');

  // Two calls leave two OPTIONS entries. The texts show that the names were sent as a browser
  // sends them, and that preflights are logged like other back-end requests.
  const preflights = (await sim.log()).filter((entry) => entry.method === 'OPTIONS');
  assert.deepEqual(
    preflights.map((entry) => entry.headers['access-control-request-headers']),
    ['app,token,userid', 'app,x-trace-id'],
  );

  const refused = await call(appUrl, 'OPTIONS', '/VelmoMonoREST/rest/login/getTheme', {
    headers: {
      origin: crossOriginAppUrl.slice(0, -1),
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'app,x-trace-id',
    },
  });
  const allowed = (refused.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/,\s*/);
  // numerodocumento was not asked for and is in the list, while x-trace-id was asked for and is
  // not. The answer is therefore the fixed list of accepted headers and not an echo of the
  // request.
  assert.ok(allowed.includes('userid') && allowed.includes('numerodocumento'));
  assert.ok(!allowed.includes('x-trace-id'));
});

test('sim: the agenda lists a professional’s bookings of one day in the asked states', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  const now = new Date();
  const today = localInZone(now, TENANT_TIME_ZONE);
  const bookings = (body: Record<string, unknown>) =>
    call(appUrl, 'POST', '/BookingREST/v2/booking/professional/bookings', { headers: session.headers, body });
  // Builds the body for one day, from its midnight to the next one, each with its own offset.
  // professionalId is left as unknown so that the rows can send it as a number, as text or as
  // null.
  const query = (day: LocalDate, states: string[], professionalId: unknown = DEMO_PROFESSIONAL_ID) => ({
    fromDate: midnightOf(day),
    toDate: midnightOf(addDays(day, 1)),
    professionalId,
    states,
  });
  const active = ['1', '5', '4'];
  // The expected ids are those of the seed, which places its bookings relative to the current day.
  // A missing professional or an empty list of states gives an empty list with status 200, not an
  // error.
  const cases: { name: string; body: Record<string, unknown>; expected: number[] }[] = [
    { name: 'today, active', body: query(today, active), expected: [104501, 104502, 104511, 104512] },
    { name: 'today, cancelled by client', body: query(today, ['-2']), expected: [104503] },
    { name: 'today, arrived', body: query(today, ['14']), expected: [104513] },
    {
      name: 'tomorrow, scheduled or to schedule',
      body: query(addDays(today, 1), ['10', '9']),
      expected: [104504, 104505],
    },
    { name: 'yesterday, finished', body: query(addDays(today, -1), ['3', '-5']), expected: [104508] },
    {
      name: 'id as text',
      body: query(today, active, String(DEMO_PROFESSIONAL_ID)),
      expected: [104501, 104502, 104511, 104512],
    },
    { name: 'another professional', body: query(today, active, OTHER_PROFESSIONAL_ID), expected: [104510] },
    { name: 'no professional', body: query(today, active, null), expected: [] },
    { name: 'no states', body: query(today, []), expected: [] },
  ];
  for (const { name, body, expected } of cases) {
    const answer = await bookings(body);
    assert.equal(answer.status, 200, `${name}: ${answer.text}`);
    assert.deepEqual(ids(answer.json), expected, name);
  }

  // filter() and destructuring take the one current booking out of the answer. Should it be
  // missing, current is undefined and the next line throws, so the test cannot pass without it.
  const [current] = (await bookings(query(today, ['1']))).json.filter((item: Json) => item.id === CURRENT_BOOKING_ID);
  assert.equal(current.bookingId, current.id);
  assert.equal(current.professionalId, undefined, 'list items do not carry the owner');
  // The clock was read after the reset that seeded the data, and the transfer window has to
  // contain it. utc() is needed because the texts carry no zone; Date.parse alone would read them
  // as local time of the machine.
  assert.ok(utc(current.transferDate) <= now.getTime() && now.getTime() <= utc(current.closeDate));
  assert.match(current.scheduleDate, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/, 'UTC wall-clock time, no zone');

  // The spread comes first so that the bad date replaces the good one. A date that cannot be read
  // is refused by field name instead of being treated as an empty range.
  const invalid = await bookings({ ...query(today, active), fromDate: 'ayer' });
  assert.deepEqual([invalid.status, invalid.json], [400, { error: 'fromDate inválido' }]);
});

test('sim: busy days come for a "YYYY-DD-MM" range', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  const today = localInZone(new Date(), TENANT_TIME_ZONE);
  // The professional is named in a header here, not in the query. A caller that passes an empty
  // object replaces the default and so leaves the header out, which the missing-professional check
  // relies on.
  const busy = (range: string, headers: Record<string, string> = { professionalId: String(DEMO_PROFESSIONAL_ID) }) =>
    call(appUrl, 'GET', `/BookingREST/rest/booking/booking/busy/dates?${range}`, {
      headers: { ...session.headers, ...headers },
    });
  // The day stands before the month in this endpoint's dates: 5 April 2026 is written 2026-05-04.
  const yearDayMonth = (date: LocalDate) =>
    `${date.year}-${String(date.day).padStart(2, '0')}-${String(date.month).padStart(2, '0')}`;

  // The seed's live bookings run from three days ago to three days ahead.
  const wide = await busy(
    `fechaInicio=${yearDayMonth(addDays(today, -7))}&fechaFin=${yearDayMonth(addDays(today, 7))}`,
  );
  assert.equal(wide.status, 200, wide.text);
  // The range spans fifteen days, yet only the seven with live bookings come back, in date order.
  // Each is a midnight with the offset of its own day, so the comparison holds when the clocks
  // change within the week.
  assert.deepEqual(
    wide.json,
    [-3, -2, -1, 0, 1, 2, 3].map((offset) => midnightOf(addDays(today, offset))),
  );
  // Start and end are the same day and that day is returned, so the end of the range is included.
  const single = await busy(`fechaInicio=${yearDayMonth(today)}&fechaFin=${yearDayMonth(today)}`);
  assert.deepEqual(single.json, [midnightOf(today)]);
  const other = await busy(`fechaInicio=${yearDayMonth(today)}&fechaFin=${yearDayMonth(today)}`, {
    professionalId: String(OTHER_PROFESSIONAL_ID),
  });
  assert.deepEqual(other.json, [midnightOf(today)]);

  // 2026-31-12 is 31 December, so the range itself is valid and the refusal can only come from the
  // absent professional. The next call swaps the same two dates to get a range that ends before it
  // starts.
  const missing = await busy('fechaInicio=2026-01-01&fechaFin=2026-31-12', {});
  assert.deepEqual([missing.status, missing.json], [400, { error: 'professionalId requerido' }]);
  const reversed = await busy('fechaInicio=2026-31-12&fechaFin=2026-01-01');
  assert.equal(reversed.status, 400);

  // When both readings are possible, day before month wins: 2026-01-02 is 1 February. 2026-12-31
  // cannot be read that way, as there is no month 31, and is taken as year, month, day. 30
  // February, 13 as both parts and a year at the end give null.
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
  // Registration is done by the service account on the applicant's behalf, since the applicant has
  // no account yet. A professional's session gets 403 on this path.
  const service = await signInServiceAccount(appUrl);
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
  // The applicant's fields travel as headers on top of the session's own, and only the specialty
  // is in the body. The document type goes into the query.
  const register = (headers: Record<string, string>, body: unknown = specialty, type = 'RUT') =>
    call(appUrl, 'PUT', `/PostulationREST/rest/postulation/postulacion?tipoDocumento=${type}`, {
      headers: { ...service.headers, ...headers },
      body,
    });

  // Each row spoils a single field of a valid form, and its pattern names that field in the
  // message. A refusal for another reason would have the right status but fail the pattern.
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
    // The defaults use ??, which replaces only null and undefined. The empty type of the "no
    // document type" row is therefore sent as it is; with || it would turn into RUT and the row
    // would be accepted.
    const answer = await register({ ...valid, ...headers }, body ?? specialty, type ?? 'RUT');
    assert.equal(answer.status, 400, `${name}: ${answer.text}`);
    assert.match(answer.json.error, error, name);
  }

  // The seeded applicant has the same address in lower case, so the 409 shows that e-mails are
  // compared without regard to case.
  const taken = await register({ ...valid, email: 'Postulante.Demo@demo.sim' });
  assert.deepEqual([taken.status, taken.json], [409, { error: 'El correo ingresado ya se encuentra registrado.' }]);

  // This runs after the refused attempts, most of which used the same e-mail. Its success shows
  // that a refused form stores nothing, because a stored one would make this a 409.
  const accepted = await register(valid);
  assert.equal(accepted.status, 200, accepted.text);
  // The id is compared with itself because it is not known in advance. What the line really checks
  // is the state and that the answer has no further fields.
  assert.deepEqual(accepted.json, { id: accepted.json.id, estado: 'PENDIENTE' });
  const stored = (await sim.applicants()).find((applicant) => applicant.id === accepted.json.id);
  assert.equal(stored?.email, valid.email);
  assert.equal(stored?.mainZoneName, 'Providencia');
  // The list that was sent has exactly one entry, and the store keeps that entry itself and not
  // the list around it.
  assert.deepEqual(stored?.specialty, { id: 1, name: 'Gasfitería', service: [{ id: 1, name: 'xxxx' }] });
  assert.equal((await register(valid)).status, 409, 'a registered applicant cannot register again');

  // A reset in the middle of the test removes the new applicant and leaves the seeded one, so
  // reset restores the seed and does not just empty the list.
  await sim.reset();
  assert.deepEqual(
    (await sim.applicants()).map((applicant) => applicant.email),
    ['postulante.demo@demo.sim'],
    'reset goes back to the seeded applicant',
  );
});

test('sim: position reports are recorded', async ({ appUrl, sim }) => {
  const session = await signIn(appUrl);
  const report = (query: string) =>
    call(appUrl, 'PUT', `/BookingREST/rest/booking/contractor/professionals/position?${query}`, {
      headers: session.headers,
    });
  const answer = await report(`id=${CURRENT_BOOKING_ID}&latitude=-33.4263&longitude=-70.6167`);
  assert.deepEqual([answer.status, answer.json], [200, { id: CURRENT_BOOKING_ID, received: true }]);
  // Three ways a position can be unusable: text that is not a number, a missing longitude, and a
  // latitude of 95 where 90 is the limit.
  for (const query of [
    'id=1&latitude=abc&longitude=-70.6',
    'id=1&latitude=-33.4',
    'id=1&latitude=95&longitude=-70.6',
  ]) {
    const refused = await report(query);
    assert.deepEqual([refused.status, refused.json], [400, { error: 'Posición inválida' }], query);
  }
  const positions = await sim.positions();
  // One report was accepted and three were refused, so a single stored position shows that refused
  // ones are not kept. The time of the record is blanked before comparing, as it differs from run
  // to run, and the user comes from the session.
  assert.equal(positions.length, 1);
  assert.deepEqual(
    { ...positions[0], at: undefined },
    { bookingId: CURRENT_BOOKING_ID, latitude: -33.4263, longitude: -70.6167, userId: 2101, at: undefined },
  );
});

test('sim: feature flags follow the control switch', async ({ appUrl, sim }) => {
  const features = async () => (await call(appUrl, 'GET', '/flags/api/features/sdk-5a1e0c3b9d7f2468')).json;
  const form = 'postulation_form_professional_app';
  // A flag is forced for one tenant through a rule, while its defaultValue stays false for the
  // others. A flag that has not been switched, such as app_wizard in the seed, has no rules entry
  // at all.
  const rule = (force: boolean) => [{ condition: { tenant: DEMO_TENANT_ID }, force }];

  const seeded = await features();
  assert.equal(seeded.status, 200);
  assert.deepEqual(seeded.features[form], { defaultValue: false, rules: rule(true) });
  assert.deepEqual(seeded.features.app_wizard, { defaultValue: false });
  assert.ok(!Number.isNaN(Date.parse(seeded.dateUpdated)));

  // The two flags are switched in opposite directions. Switching one off keeps its rule with force
  // false, and switching on a flag that had no rule gives it one.
  await sim.setFlag(form, false);
  await sim.setFlag('app_wizard', true);
  const switched = await features();
  assert.deepEqual(switched.features[form].rules, rule(false));
  assert.deepEqual(switched.features.app_wizard.rules, rule(true));

  await assert.rejects(sim.setFlag('sin_flag', true), /400/);
  // "constructor" is a name that every plain object inherits, so a lookup that does not check for
  // own keys would find something under it. It has to be refused like any other unknown flag.
  await assert.rejects(sim.setFlag('constructor', true), /400/);
  const wrongKey = await call(appUrl, 'GET', '/flags/api/features/sdk-otra');
  assert.deepEqual([wrongKey.status, wrongKey.json], [400, { status: 400, error: 'Invalid API key' }]);
});

test('sim: the tenant catalogues', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  // The helper asserts the 200 itself, so the calls below can go straight to the data. Requests
  // that are expected to fail use call() instead.
  const get = async (path: string, headers: Record<string, string> = session.headers) => {
    const answer = await call(appUrl, 'GET', path, { headers });
    assert.equal(answer.status, 200, `${path}: ${answer.text}`);
    return answer.json;
  };
  const names = (items: { name: string }[]) => items.map((item) => item.name);

  const countries = await get(`/LoginREST/rest/tenant/tenant/private/${DEMO_TENANT_ID}/countries`, APP);
  assert.deepEqual([...names(countries)].sort(), ['Argentina', 'Chile', 'Colombia', 'México', 'Perú']);
  // The app must do its own sorting, so the order of the answer is part of the test. The copies
  // are needed because sort() reorders the list it is called on.
  assert.notDeepEqual(names(countries), [...names(countries)].sort(), 'answered unsorted, as the platform does');
  const unknownTenant = await call(appUrl, 'GET', '/LoginREST/rest/tenant/tenant/private/otro/countries', {
    headers: APP,
  });
  assert.deepEqual([unknownTenant.status, unknownTenant.json], [404, { error: 'TENANT_NOT_FOUND' }]);

  const units = await get(`/LoginREST/rest/business-unit/private/search-by-tenant/${DEMO_TENANT_ID}`, APP);
  assert.deepEqual(Object.keys(units[0]).sort(), ['businessUnitUUID', 'code', 'countryId', 'name']);
  assert.ok(units.some((unit: Json) => unit.businessUnitUUID === SANTIAGO_UNIT_UUID && unit.countryId === 1));

  // The unit is given in the bu header and not in the path, so the same address answers for each
  // unit. An unknown unit gets an empty list and not an error.
  const categories = '/ServiceDefinitionREST/rest/servicedefinition/obtener/categorys/bu';
  assert.deepEqual(names(await get(categories, { ...session.headers, bu: SANTIAGO_UNIT_UUID })), [
    'Gasfitería',
    'Electricidad',
    'Cerrajería',
    'Climatización',
  ]);
  assert.deepEqual(await get(categories, { ...session.headers, bu: 'otra' }), []);
  const zones = await get(`/ServiceDefinitionREST/rest/servicedefinition/business-unit/${SANTIAGO_UNIT_UUID}/zones`);
  assert.ok(names(zones.items).includes('Ñuñoa'));

  const typesOf = async (countryId: number) =>
    (await get(`/LoginREST/rest/identification-type/by-country/${countryId}`)).identificationTypes.map(
      (type: { id: string }) => type.id,
    );
  // The order is compared as well as the content, since it is the order in which the app receives
  // the choices. Country 99 is unknown and gives an empty list.
  assert.deepEqual(await typesOf(1), ['RUT', 'PP']);
  assert.deepEqual(await typesOf(2), ['CC', 'CE', 'NIT', 'PP']);
  assert.deepEqual(await typesOf(99), []);
  // The registration form needs the document types too, and it runs under the service account, so
  // that session must be allowed to read them.
  const service = await signInServiceAccount(appUrl);
  assert.deepEqual(
    (await get('/LoginREST/rest/identification-type/by-country/3', service.headers)).identificationTypes.map(
      (type: { id: string }) => type.id,
    ),
    ['DNI', 'CE', 'PP'],
  );
  assert.deepEqual(names(await get(`/LoginREST/rest/login/business-unit/${SANTIAGO_UNIT_UUID}/identification-type`)), [
    'RUT',
    'PASAPORTE',
  ]);
});

test('sim: static files, the app fallback and the not-built answer', async () => {
  // The folders get unique names, so parallel runs do not share files. The distinct titles in the
  // two index pages tell which folder an answer came from.
  const built = mkdtempSync(join(tmpdir(), 'sim-static-'));
  writeFileSync(join(built, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(built, 'main.js'), 'console.log(1)');
  const angularOutput = mkdtempSync(join(tmpdir(), 'sim-output-'));
  mkdirSync(join(angularOutput, 'browser'));
  writeFileSync(join(angularOutput, 'browser', 'index.html'), '<!doctype html><title>salida</title>');
  // Three simulators for three layouts: index.html directly in the folder, index.html in browser/
  // below it, and a folder that does not exist.
  const servers = {
    built: await createSimServer({ staticDir: built }),
    angularOutput: await createSimServer({ staticDir: angularOutput }),
    missing: await createSimServer({ staticDir: join(built, 'no-existe') }),
  };
  try {
    // A path without a file ending, such as /agenda/hoy, is taken for a route of the app and gets
    // index.html, so that reloading a page works. /falta.js has an ending and is a 404; answering
    // it with HTML would make the browser run a page as a script.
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
      // inject() is called on the chosen simulator directly, because the global fetch is bound to
      // the shared one.
      const answer = await servers[server].app.inject({ method: 'GET', url, headers });
      assert.equal(answer.statusCode, status, `${server} ${url}: ${answer.body}`);
      assert.match(answer.body, body, `${server} ${url}`);
      assert.ok(!answer.body.includes('root:'), 'nothing outside the app directory');
    }
  } finally {
    // This sits in finally so that the simulators are closed and the folders removed even when an
    // assertion fails. Closing comes first, since an open server may still hold the files.
    await Promise.all(Object.values(servers).map((server) => server.close()));
    for (const dir of [built, angularOutput]) rmSync(dir, { recursive: true, force: true });
  }
});

test('sim: the seed keeps today right late at night and across the offset change', async () => {
  // 23:55 in Santiago on the first night of winter time (clocks went back at 00:00 of 2026-04-05).
  const moments = ['2026-04-06T03:55:00Z', '2026-01-15T02:55:00Z', '2026-07-01T03:05:00Z'];
  for (const moment of moments) {
    // The clock is frozen per moment and handed to a simulator of its own. At each of these
    // moments the UTC date is already one day ahead of Santiago: 2026-07-01T03:05Z is 23:05 on 30
    // June there. A seed that took its day from UTC would place its bookings on the wrong date.
    const now = new Date(moment);
    const server = await createSimServer({ now: () => now });
    try {
      const today = localInZone(now, TENANT_TIME_ZONE);
      const bookings = server.state.bookings.filter((booking) => booking.professionalId === DEMO_PROFESSIONAL_ID);
      // Maps a stored UTC time to its Santiago calendar day. Comparing the first ten characters of
      // the text would go wrong for evening bookings, whose UTC date is the next day.
      const dayOf = (text: string) => localInZone(new Date(utc(text)), TENANT_TIME_ZONE);
      const todays = bookings.filter((booking) => sameDay(dayOf(booking.scheduleDate), today));
      assert.ok(todays.length >= 2, `${moment}: at least two bookings today`);
      const current = bookings.find((booking) => booking.id === CURRENT_BOOKING_ID)!;
      assert.ok(todays.includes(current), `${moment}: the current booking is today`);
      assert.ok(utc(current.transferDate) <= now.getTime() && now.getTime() <= utc(current.closeDate));
      const open = server.state.offers.filter((offer) => offer.status === 'open');
      assert.ok(
        open.every((offer) => utc(offer.bookingDate) > now.getTime()),
        `${moment}: open offers lie ahead`,
      );
    } finally {
      await server.close();
    }
  }

  // January has offset -03:00 and July -04:00, and the third pair crosses midnight, so the date
  // has to change along with the hour.
  const zoned: [string, string][] = [
    ['2026-01-15T12:00:00Z', '2026-01-15T09:00:00-03:00'],
    ['2026-07-01T12:00:00Z', '2026-07-01T08:00:00-04:00'],
    ['2026-07-01T03:05:00Z', '2026-06-30T23:05:00-04:00'],
  ];
  for (const [instant, expected] of zoned) assert.equal(isoInZone(new Date(instant), TENANT_TIME_ZONE), expected);
});

const SANTIAGO = SANTIAGO_UNIT_UUID;
const BOOKING = '/BookingREST/rest/booking';
const MONO = '/VelmoMonoREST/rest/ferolina';
const SKUS = '/ServiceDefinitionREST/rest/servicedefinition';

/** Every seeded booking of the demo professional, through the paged lists. */
async function allBookings(base: string, session: SignedIn): Promise<Json[]> {
  // A single page of up to 100 results is read from the start of each list. That covers the seed;
  // with more bookings of one type the rest would be left out.
  const page = async (type: string) =>
    (
      await call(base, 'GET', `${BOOKING}/professional/bookings?resultSize=100&from=0&type=${type}`, {
        headers: session.headers,
      })
    ).json.results;
  return [...(await page('pending')), ...(await page('finished'))];
}

test('sim: the seed has today’s bookings, every state, every checklist action and budget status', async ({
  appUrl,
}) => {
  const session = await signIn(appUrl);
  const now = Date.now();
  const today = localInZone(new Date(now), TENANT_TIME_ZONE);
  const listed = await allBookings(appUrl, session);
  // The list entries are short, so the full record of each booking is fetched for its state, dates
  // and checklist. The calls run together, and Promise.all keeps the results in list order.
  const records = await Promise.all(
    listed.map(
      async (item) =>
        (await call(appUrl, 'GET', `${BOOKING}/professional/booking/${item.id}`, { headers: session.headers })).json,
    ),
  );

  const states = new Set(records.map((record) => record.state));
  // The comparator is needed because the default sort compares as text, which would put -1 before
  // -2 and 10 before 3. The set holds each state once, however many bookings share it.
  assert.deepEqual(
    [...states].sort((a, b) => a - b),
    [-5, -2, -1, 0, 1, 3, 4, 5, 6, 7, 8, 9, 10, 14, 15],
  );
  assert.deepEqual([...new Set(records.map((record) => record.colorSLA))].filter(Boolean).sort(), [1, 2, 3]);
  assert.ok(records.every((record) => record.id === record.bookingId && typeof record.stateBookingName === 'string'));
  const todays = records.filter((record) =>
    sameDay(localInZone(new Date(utc(record.scheduleDate)), TENANT_TIME_ZONE), today),
  );
  assert.ok(todays.length >= 4, 'several bookings today');
  assert.ok(
    todays.some((record) => utc(record.transferDate) <= now && now <= utc(record.closeDate)),
    'one today whose transfer window holds now',
  );
  assert.ok(listed.every((item) => typeof item.contactName === 'string' && item.contactName.includes(' ')));

  const current = records.find((record) => record.id === CURRENT_BOOKING_ID);
  // Twelve items: actions 1 to 8 once each, and 9 and 10 twice. The two items with action 9 point
  // to different formularies, 1 and 2, which the next check confirms.
  assert.deepEqual(
    current.checklist.map((item: Json) => item.action).sort((a: number, b: number) => a - b),
    [1, 2, 3, 4, 5, 6, 7, 8, 9, 9, 10, 10],
    'one checklist holds every action type',
  );
  const formularies = current.checklist.filter((item: Json) => item.action === 9).map((item: Json) => item.formularyId);
  assert.deepEqual(formularies.sort(), [1, 2]);
  const select = current.checklist.find((item: Json) => item.action === 7);
  assert.ok(JSON.parse(select.options).length >= 3);

  // files is JSON text inside the record, not a list, so it is parsed here; the same holds for
  // options above. Items without files and records without a checklist add nothing.
  const files = records.flatMap((record) =>
    (record.checklist ?? []).flatMap((item: Json) => (item.files ? JSON.parse(item.files) : [])),
  );
  const contexts = new Set(files.map((file: Json) => file.context));
  assert.deepEqual([...contexts].sort(), [
    'booking-checklist-pdf',
    'booking-checklist-photo',
    'booking-checklist-signature',
  ]);
  const pdf = files.find((file: Json) => file.context === 'booking-checklist-pdf');
  const served = await fetch(pdf.fileUrl);
  assert.equal(served.headers.get('content-type'), 'application/pdf', pdf.fileUrl);
  assert.equal((await served.text()).slice(0, 5), '%PDF-');

  // Only null is dropped, meaning a booking without a budget. A plain truthiness test would also
  // remove budget state 0, which the expected list contains.
  const budgetStates = records.map((record) => record.budget_state).filter((code) => code !== null);
  assert.deepEqual(
    [...new Set(budgetStates)].sort((a, b) => a - b),
    [0, 7, 8, 11, 12, 13],
  );

  // Clients of bookings and of job offers are put together, because the app shows a name for both.
  // The offers are read from the control API, which lists them regardless of their status.
  const clients = [
    ...records.map((record) => record.clientId),
    ...(await (await fetch(new URL('/__sim/state/offers', appUrl))).json()).map((offer: Json) => offer.clientId),
  ];
  const names = await call(appUrl, 'POST', '/proapp/customer/by-business-unit-list', {
    headers: { ...APP, token: session.token },
    body: [{ businessUnitUUID: SANTIAGO, customerIds: clients }],
  });
  // A Set compares without conversion, so the customer ids in this answer must have the same type
  // as the clientId values in bookings and offers.
  const known = new Set(names.json.customer.map((customer: Json) => customer.id));
  assert.ok(
    clients.every((id) => known.has(id)),
    'every client has a name',
  );
});

test('sim: booking state changes, checklist saves, acknowledgement, cancellation and evidence', async ({
  appUrl,
  sim,
}) => {
  const session = await signIn(appUrl);
  const send = (method: string, path: string, body?: unknown) =>
    call(appUrl, method, path, { headers: session.headers, body });
  const record = async (id: number) => (await send('GET', `${BOOKING}/professional/booking/${id}`)).json;

  // The rows build on each other. The current booking goes to 5, cannot go to 5 again, then goes
  // to 4; the two refusals after that leave it there. 104510 belongs to another professional and
  // is reported as not existing. State -5 needs an incidence, and 104511 shows it accepted with
  // one.
  const changes: { id: number; body: Json; status: number; error?: RegExp; state?: number }[] = [
    { id: CURRENT_BOOKING_ID, body: { newState: 5, incidence: null, otherIncidence: null }, status: 200, state: 5 },
    {
      id: CURRENT_BOOKING_ID,
      body: { newState: 5, incidence: null, otherIncidence: null },
      status: 400,
      error: /ya está/,
    },
    { id: CURRENT_BOOKING_ID, body: { newState: 4, incidence: null, otherIncidence: null }, status: 200, state: 4 },
    {
      id: CURRENT_BOOKING_ID,
      body: { newState: 99, incidence: null, otherIncidence: null },
      status: 400,
      error: /desconocido/,
    },
    {
      id: CURRENT_BOOKING_ID,
      body: { newState: -5, incidence: null, otherIncidence: 'x' },
      status: 400,
      error: /incidencia/,
    },
    { id: 104504, body: { newState: 3, incidence: null, otherIncidence: null }, status: 400, error: /iniciada/ },
    { id: 104508, body: { newState: 5, incidence: null, otherIncidence: null }, status: 400, error: /cerrada/ },
    { id: 104510, body: { newState: 5, incidence: null, otherIncidence: null }, status: 404, error: /no existe/ },
    {
      id: 104511,
      body: { newState: -5, incidence: 'Otro', otherIncidence: 'Sin agua en el edificio' },
      status: 200,
      state: -5,
    },
  ];
  for (const { id, body, status, error, state } of changes) {
    const answer = await send('PUT', `/proapp/booking/${id}/state`, body);
    assert.equal(answer.status, status, `${id} → ${body.newState}: ${answer.text}`);
    if (error) assert.match(answer.json.error, error, `${id} → ${body.newState}`);
    if (state !== undefined) assert.equal(answer.json.state, state);
  }
  const started = await record(CURRENT_BOOKING_ID);
  assert.equal(started.stateBookingName, 'Iniciado');
  assert.ok(started.arrivedDate && utc(started.transferDate) <= Date.now());
  assert.deepEqual(
    [(await record(104511)).incidence, (await record(104511)).otherIncidence],
    ['Otro', 'Sin agua en el edificio'],
  );

  // checkedFront is a tick that the screen adds for itself, so it is put on each item here to show
  // that the simulator drops it. notaLibre is an unknown field too, but has to survive the save,
  // so fields are not simply filtered to a known set.
  const checklist = started.checklist.map((item: Json) => ({ ...item, checkedFront: item.scale === 0 }));
  checklist[0] = { ...checklist[0], checked: true, checkingDate: new Date().toISOString(), notaLibre: 'se conserva' };
  const saved = await send('PUT', `${BOOKING}/professional/booking/${CURRENT_BOOKING_ID}/checklist`, checklist);
  assert.equal(saved.status, 200, saved.text);
  assert.ok(
    saved.json.every((item: Json) => !('checkedFront' in item)),
    'the screen’s tick is not stored',
  );
  const readBack = (await record(CURRENT_BOOKING_ID)).checklist;
  // The record read afterwards must equal the answer of the save. An answer that merely echoed the
  // request, without storing it, would fail here.
  assert.deepEqual(readBack, saved.json);
  assert.deepEqual([readBack[0].checked, readBack[0].notaLibre], [true, 'se conserva']);
  const notList = await send('PUT', `${BOOKING}/professional/booking/${CURRENT_BOOKING_ID}/checklist`, { items: [] });
  assert.equal(notList.status, 400);

  const ack = await send('PUT', `${MONO}/professional/booking/104504/ack`);
  assert.equal(ack.status, 200, ack.text);
  assert.ok(ack.json.notifiedProfessionalDate);

  const cancel = (body: Json) => send('PUT', `${BOOKING}/booking/104502/state`, body);
  // "Retraso" needs an explanation, and 141 characters are too many for it. An unlisted reason and
  // a state that is not a cancellation are refused as well. The four refusals come first, while
  // the booking can still be cancelled, and the last row then succeeds.
  const cancellations: [Json, number][] = [
    [{ reasonTechnicCancellation: 'Retraso', newState: 15 }, 400],
    [{ reasonTechnicCancellation: 'Retraso', otherReasonTechnicCancellation: 'x'.repeat(141), newState: 15 }, 400],
    [{ reasonTechnicCancellation: 'Llueve', newState: 15 }, 400],
    [{ reasonTechnicCancellation: 'Cliente no localizado en domicilio', newState: 3 }, 400],
    [{ reasonTechnicCancellation: 'Retraso', otherReasonTechnicCancellation: 'Taco en Av. Grecia', newState: 15 }, 200],
  ];
  for (const [body, status] of cancellations) {
    const answer = await cancel(body);
    assert.equal(answer.status, status, `${JSON.stringify(body)}: ${answer.text}`);
    assert.equal('id' in answer.json, status === 200, 'only a success carries the id');
  }
  assert.equal((await record(104502)).state, 15);

  // Evidence of the finished booking 104508: remove one photo through each generation of path.
  const photos = () =>
    (sim.booking(104508) as Promise<Json>).then((booking) =>
      booking.checklist
        .flatMap((item: Json) => (item.files ? JSON.parse(item.files) : []))
        .map((file: Json) => file.id),
    );
  // Two photos are taken from the seeded evidence. The first is deleted by booking and photo id,
  // and the second through the path that names only the photo.
  const [first, second] = await photos();
  assert.equal((await send('DELETE', `/BookingREST/v2/booking/files/104508/delete/${first}`)).status, 200);
  assert.equal((await send('DELETE', `/BookingREST/v2/booking/files/104508/delete/${first}`)).status, 404);
  // The photo exists but belongs to booking 104508, so asking under 104501 gives 404. The next
  // line deletes it successfully, which shows that the failed attempt left it in place.
  assert.equal((await send('DELETE', `/BookingREST/v2/booking/files/104501/delete/${second}`)).status, 404);
  assert.equal((await send('DELETE', `${MONO}/booking/checklist/photos/${second}`)).status, 200);
  assert.ok(!(await photos()).includes(first) && !(await photos()).includes(second));
  assert.equal((await fetch(new URL(`/BookingREST/v2/booking/files/view/${first}`, appUrl))).status, 404);

  // Upload: a photo's record comes back, with an address that serves it.
  const form = new FormData();
  // The first eight bytes are the PNG signature and the other three are filler. That is enough for
  // the simulator to accept the file and serve it as image/png.
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  form.append('files', new Blob([png]), 'foto #1 & otra.png');
  // fetch is used directly because call() would turn the body into JSON. No content type is set,
  // so the platform writes the multipart one with its boundary. The label is encoded, since a bare
  // "#" would end the query and "&" would start a new parameter.
  const upload = await fetch(
    new URL(
      `/BookingREST/v2/booking/files/professional/104501?context=booking-checklist-photo&label=${encodeURIComponent('foto #1 & otra.png')}`,
      appUrl,
    ),
    { method: 'PUT', headers: session.headers, body: form },
  );
  const uploaded = await upload.json();
  assert.equal(upload.status, 200, JSON.stringify(uploaded));
  assert.deepEqual(
    [uploaded.context, uploaded.fileName, uploaded.bookingId],
    ['booking-checklist-photo', 'foto #1 & otra.png', 104501],
  );
  const image = await fetch(uploaded.fileUrl);
  assert.equal(image.headers.get('content-type'), 'image/png');
  const notPdf = new FormData();
  // The same PNG bytes under the name a.pdf and with the PDF context are refused, so the content
  // decides and not the name.
  notPdf.append('files', new Blob([png]), 'a.pdf');
  const refused = await fetch(
    new URL('/BookingREST/v2/booking/files/professional/104501?context=booking-checklist-pdf&label=a.pdf', appUrl),
    { method: 'PUT', headers: session.headers, body: notPdf },
  );
  assert.deepEqual([refused.status, (await refused.json()).error], [400, 'El archivo no es un PDF.']);
});

test('sim: job offers are answered once, and an accepted one joins the agenda', async ({ appUrl, sim }) => {
  const session = await signIn(appUrl);
  const answer = (offer: number, accept: boolean, professional = DEMO_PROFESSIONAL_ID) =>
    call(
      appUrl,
      'PUT',
      `${BOOKING}/professional/schedule/replay/booking?idProfessional=${professional}&offer_id=${offer}&accept=${accept}`,
      { headers: session.headers },
    );
  // The order matters: 341 and 342 are answered once and then tried again with the opposite
  // answer, which must not change anything. An offer that is expired, taken or clashes with
  // another booking gives the same PROVIDER_NOT_AVAILABLE, while an unknown one is a 404. Rows
  // without a professional fall back to the default.
  const cases: { name: string; offer: number; accept: boolean; status: number; body: Json; professional?: number }[] = [
    { name: 'accept', offer: 341, accept: true, status: 200, body: { message: 'Has aceptado la oferta.' } },
    { name: 'answered already', offer: 341, accept: false, status: 400, body: { error: 'PROVIDER_NOT_AVAILABLE' } },
    { name: 'reject', offer: 342, accept: false, status: 200, body: { message: 'Has rechazado la oferta.' } },
    { name: 'rejected already', offer: 342, accept: true, status: 400, body: { error: 'PROVIDER_NOT_AVAILABLE' } },
    { name: 'busy at that time', offer: 344, accept: true, status: 400, body: { error: 'PROVIDER_NOT_AVAILABLE' } },
    { name: 'expired', offer: 346, accept: true, status: 400, body: { error: 'PROVIDER_NOT_AVAILABLE' } },
    { name: 'taken by another', offer: 347, accept: true, status: 400, body: { error: 'PROVIDER_NOT_AVAILABLE' } },
    { name: 'unknown offer', offer: 999, accept: true, status: 404, body: { error: 'La oferta 999 no existe.' } },
    { name: 'for someone else', offer: 343, accept: true, status: 403, body: undefined, professional: 3105 },
  ];
  for (const { name, offer, accept, status, body, professional } of cases) {
    const reply = await answer(offer, accept, professional);
    assert.equal(reply.status, status, `${name}: ${reply.text}`);
    if (body) assert.deepEqual(reply.json, body, name);
  }
  // Offer 343 was tried above in another professional's name and refused with 403. That it can
  // still be answered shows that the refusal did not use it up.
  assert.equal((await answer(343, false)).status, 200, 'a refused attempt leaves the offer open');

  const offer = (await sim.offers()).find((candidate) => candidate.idBookingOffer === 341)!;
  assert.equal(offer.status, 'accepted');
  const pending = await allBookings(appUrl, session);
  const accepted = pending.find((item) => item.id === offer.idBooking);
  assert.ok(accepted, 'the accepted job is in the pending list');
  // The new booking takes its date from the offer and starts in state 1. The contact name must be
  // filled in too, so the offer's client has to be known.
  assert.deepEqual(
    [accepted.state, accepted.scheduleDate, accepted.contactName],
    [1, offer.bookingDate, 'Patricia Aravena Leiva'],
  );
  // The offer's date is turned into a Santiago day first, because a late booking already has the
  // next date in UTC and would be looked for on the wrong agenda.
  const day = localInZone(new Date(utc(offer.bookingDate)), TENANT_TIME_ZONE);
  const agenda = await call(appUrl, 'POST', '/BookingREST/v2/booking/professional/bookings', {
    headers: session.headers,
    body: { fromDate: midnightOf(day), toDate: midnightOf(day), professionalId: DEMO_PROFESSIONAL_ID, states: ['1'] },
  });
  assert.ok(ids(agenda.json).includes(offer.idBooking), 'and on the agenda of its day');
  const record = await call(appUrl, 'GET', `${BOOKING}/professional/booking/${offer.idBooking}`, {
    headers: session.headers,
  });
  assert.equal(record.json.checklist.length, 12);
});

test('sim: SKUs, budget lines, statuses, deletion, tax and cost concepts', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  const send = (method: string, path: string, body?: unknown, headers: Record<string, string> = {}) =>
    call(appUrl, method, path, { headers: { ...session.headers, ...headers }, body });

  // A new SKU of the unit, its price in the booking's commune, and the duplicate name refused.
  const sku = { budgetId: 0, measureUnit: 'Unidades (un)', name: 'Codo de cobre 1/2"', services: '[301]' };
  const created = await send('POST', `${SKUS}/add/business-unit/${SANTIAGO}/sku`, sku);
  assert.equal(created.status, 200, created.text);
  // The body is just a number, which parses as JSON without an object around it.
  assert.equal(typeof created.json, 'number', 'the answer is the bare id');
  // Names are compared without regard to case or outer spaces, so the first row collides with the
  // SKU just created. The second collides with one from the seed. The last row sends services as a
  // real list, but the field has to be a string that contains JSON.
  const refusals: [Json, number, string][] = [
    [{ ...sku, name: '  codo de COBRE 1/2"  ' }, 400, 'NAME_SKU_EXIST'],
    [{ ...sku, name: 'Cinta teflón 12 mm' }, 400, 'NAME_SKU_EXIST'],
    [{ ...sku, name: '' }, 400, 'El nombre del SKU es obligatorio (hasta 120 caracteres).'],
    [{ ...sku, name: 'Otro', measureUnit: 'Cajas' }, 400, 'La unidad de medida no es válida.'],
    [
      { ...sku, name: 'Otro', services: [301] },
      400,
      'services debe ser el texto JSON de una lista de servicios, como [301].',
    ],
  ];
  for (const [body, status, error] of refusals) {
    const answer = await send('POST', `${SKUS}/add/business-unit/${SANTIAGO}/sku`, body);
    assert.deepEqual([answer.status, answer.json], [status, { error }], JSON.stringify(body));
  }
  const price = { skuId: created.json, communeId: 1, price: 2500, cost: 2500, businessUnitId: SANTIAGO };
  assert.equal((await send('POST', `${SKUS}/sku/commune/v2`, price)).status, 200);
  const [priced] = (await send('GET', `${SKUS}/sku/comune?skuId=${created.json}`)).json;
  assert.deepEqual([priced.skuId.skuName, priced.price, priced.cost], ['Codo de cobre 1/2"', 2500, 2500]);
  // The search filters arrive as text in the query, so "null" there means no filter. The session
  // keeps the user id as text, hence the conversion for skuOwner. A total of 1 shows that the new
  // price was found and nothing else matched.
  const search = await send('POST', `${SKUS}/sku/comune/search?page=1&pagesize=10&budgetId=null&skuStateId=null`, {
    comuneId: 1,
    skuServices: [301],
    skuName: 'codo',
    skuOwner: Number(session.userId),
  });
  assert.deepEqual([search.json.total, search.json.results[0].skuComuneId], [1, priced.skuComuneId]);

  // Booking 104501 has no budget: it reads as an empty answer, then one is created.
  const empty = await send('GET', `${MONO}/booking/${CURRENT_BOOKING_ID}/budget`);
  assert.deepEqual([empty.status, empty.text], [200, '']);
  const budget = await send('PUT', `${MONO}/booking/budget`, {
    bookingId: CURRENT_BOOKING_ID,
    caseId: 880007,
    subtotal: 0,
    iva: 0,
    total: 0,
    runtimeMin: 0,
    noacceptanceReason: '',
  });
  assert.equal(budget.status, 200, budget.text);
  assert.deepEqual([budget.json.actualStatus, budget.json.bookingId], [0, CURRENT_BOOKING_ID]);
  // A line of three pieces at 2500 each, which gives the subtotal 7500. It refers to the budget
  // and to the price record made above, so both have to exist first.
  const line = {
    budgetId: { id: budget.json.id },
    skuComuneId: { skuId: priced.skuId, skuComuneId: priced.skuComuneId },
    quantity: 3,
    salePrice: 2500,
    cost: 2500,
    subtotal: 7500,
    subtotalCost: 7500,
  };
  const added = await send('PUT', `${MONO}/booking/budget/skus`, line);
  assert.equal(added.status, 200, added.text);
  const duplicate = await send('PUT', `${MONO}/booking/budget/skus`, line);
  assert.deepEqual([duplicate.status, duplicate.json], [400, { error: 'La relación ya existe.' }]);
  // The same SKU without an id is a duplicate; with the id of the stored line it is an update. The
  // list read afterwards holds one line with quantity 4, so the save replaced the line and did not
  // add a second.
  const resaved = await send('PUT', `${MONO}/booking/budget/skus`, { ...line, id: added.json.id, quantity: 4 });
  assert.equal(resaved.status, 200, 'a line saved again with its id is no duplicate');
  const lines = (await send('GET', `${MONO}/booking/budget/${budget.json.id}/skus`)).json;
  assert.deepEqual(
    lines.map((stored: Json) => stored.quantity),
    [4],
  );
  const saved = await send('PUT', `${MONO}/booking/budget`, {
    ...budget.json,
    runtimeMin: '120',
    comments: 'Codos nuevos',
    campoExtra: 7,
  });
  // The minutes were sent as the text "120" and come back as a number, while the unknown field
  // campoExtra is kept as it was.
  assert.deepEqual([saved.json.runtimeMin, saved.json.comments, saved.json.campoExtra], [120, 'Codos nuevos', 7]);

  // Finishing the booking sends the budget to operations, which keeps a snapshot.
  const moved = await send('PUT', `${MONO}/booking/budget/state?idBooking=${CURRENT_BOOKING_ID}&state=8`);
  assert.equal(moved.status, 200, moved.text);
  const statuses = (await send('GET', `${MONO}/booking/budget/${budget.json.id}/status`)).json;
  assert.deepEqual(
    statuses.map((entry: Json) => entry.status),
    [0, 8],
  );
  // The second status entry points to the snapshot taken when the budget moved to state 8. Its
  // minutes and lines are read through the history paths, which take the snapshot's id and not the
  // budget's.
  const snapshot = statuses[1].idBudgetHistory;
  assert.equal((await send('GET', `${MONO}/booking/${snapshot}/budget/history`)).json.runtimeMin, 120);
  assert.deepEqual(
    (await send('GET', `${MONO}/booking/budget/history/${snapshot}/skus`)).json.map((entry: Json) => entry.quantity),
    [4],
  );
  const detail = (await send('GET', `${MONO}/booking/${CURRENT_BOOKING_ID}/budget/detail`)).json;
  assert.equal(detail.velmoBudgetSkuses[0].detail, 'Codo de cobre 1/2" (Unidades (un))');
  const lockedLine = await send('PUT', `${MONO}/booking/budget/skus`, { ...line, id: added.json.id });
  assert.equal(lockedLine.status, 400, 'a budget at operations is no longer changed');

  // Deleting: refused as an answer with "error" for a budget that must stay; empty when deleted.
  const deletions: [number, number, string | RegExp][] = [
    [budget.json.id, 200, /Operaciones/],
    [5105, 200, /Aprobado/],
    [5101, 200, ''],
    [5101, 404, /no existe/],
  ];
  // The status alone does not tell whether a deletion worked: a budget that must stay answers 200
  // with an error in the body, and a deleted one answers 200 with no body. Deleting 5101 again
  // then gives 404.
  for (const [id, status, expected] of deletions) {
    const answer = await send('DELETE', `${MONO}/booking/budget/${id}`);
    assert.equal(answer.status, status, `${id}: ${answer.text}`);
    if (typeof expected === 'string') assert.equal(answer.text, expected);
    else assert.match(answer.json.error, expected);
  }
  assert.equal((await send('GET', `${MONO}/booking/104511/budget`)).text, '', 'the deleted budget is gone');

  const deferred = await send('PUT', `${MONO}/booking/104511/budget/deferred?deferred=true`);
  assert.equal(deferred.json.deferredBudget, true);
  // The parameter name and the unit are both sent as headers. A parameter is looked up within its
  // unit, so IVA_SANTIAGO asked for the Lima unit gives an empty answer with no error.
  const tax = async (paramkey: string, businessUnitId = SANTIAGO) =>
    send('GET', `${MONO}/paramkey`, undefined, { paramkey, businessUnitId });
  assert.equal((await tax('IVA_SANTIAGO')).json.paramValue, 0.19);
  assert.equal((await tax('IVA_LIMA', LIMA_UNIT_UUID)).text, '', 'a unit without the parameter: empty');
  assert.equal((await tax('IVA_SANTIAGO', LIMA_UNIT_UUID)).text, '');

  const calculate = (quantity: unknown, costConceptId = 9502) =>
    send('POST', '/PricingREST/cost/concept/calculate/by-rate-type/', {
      costConcepts: [{ costConceptId, idBooking: 104511, quantity }],
    });
  // For concept 9502 the amounts grow in step with the quantity: three units at 18000 make 54000
  // and 2.5 units make 45000, with costs of 12600 each giving 37800 and 31500. Fractions are
  // allowed, but a quantity of 0 is refused.
  const pricing: [unknown, number, number, number?][] = [
    [3, 9502, 54000, 37800],
    [2.5, 9502, 45000, 31500],
    [4, 9501, 15000, 10000],
  ];
  for (const [quantity, concept, totalPrice, totalCost] of pricing) {
    const [first] = (await calculate(quantity, concept)).json.calculatedCostConcepts;
    assert.deepEqual([first.totalPrice, first.totalCost], [totalPrice, totalCost], `${concept} × ${quantity}`);
  }
  assert.equal((await calculate(0)).status, 400);
  assert.equal(
    (await send('POST', '/PricingREST/cost/concept/calculate/by-rate-type')).status,
    404,
    'the final slash is part of the path',
  );
  const ccBudget = (await send('GET', '/PricingREST/budget/104511/detail')).json;
  // The list is sent back without its first entry. The later read has to show the shorter length,
  // so a save replaces the whole list; merging would have kept the dropped entry.
  const shorter = ccBudget.velmoBudgetCcList.slice(1);
  assert.equal((await send('POST', '/PricingREST/budget/cost/concept/list', shorter)).status, 200);
  assert.equal(
    (await send('POST', '/PricingREST/budget/', { ...ccBudget.velmoBudget, runtimeMin: '180' })).json.runtimeMin,
    180,
  );
  const reread = (await send('GET', '/PricingREST/budget/104511/detail')).json;
  assert.deepEqual([reread.velmoBudgetCcList.length, reread.runtimeMin], [shorter.length, 180]);
});

test('sim: password changes, disabling the account and the session check', async ({ appUrl, sim }) => {
  const session = await signIn(appUrl);
  const change = (query: string, path = 'changePassword', headers = session.headers) =>
    call(appUrl, 'PUT', `/LoginREST/rest/login/administrator/${path}?${query}`, { headers });

  // The refused rows come before the one that succeeds, as that one changes the password they all
  // start from. The refusals are plain text and not JSON, so text and content type are checked for
  // them.
  const voluntary: [string, number, string][] = [
    ['currentPassword=equivocada&newPassword=Nueva.2024', 400, 'Ingrese su contraseña actual'],
    [
      'currentPassword=demo1234&newPassword=demo1234',
      400,
      'Los campos currentPassword y newPassword deben ser diferentes',
    ],
    ['currentPassword=demo1234&newPassword=corta', 400, PASSWORD_RULE_MESSAGE],
    ['currentPassword=demo1234&newPassword=Nueva.2024', 200, ''],
  ];
  for (const [query, status, text] of voluntary) {
    const answer = await change(query);
    assert.equal(answer.status, status, `${query}: ${answer.text}`);
    if (status !== 200) {
      assert.equal(answer.text, text, query);
      assert.match(answer.headers.get('content-type') ?? '', /^text\/plain/);
    }
  }
  await assert.rejects(signIn(appUrl, 'demo.pro', 'demo1234'), /401/);
  await signIn(appUrl, 'demo.pro', 'Nueva.2024');

  const temporary = await signIn(appUrl, 'temporal.demo', 'temp1234');
  // Here both parameters carry the new password, once as a repeat, so they have to be equal. A
  // comma is refused under the same rule as a password that is too short. After the fourth row the
  // password is no longer temporary, which is why the last one fails although it is well formed.
  const forced: [string, number, string | null][] = [
    ['password=Clave.2024&currentPassword=Clave.2025', 400, 'Las contraseñas no coinciden.'],
    ['password=Corta.1&currentPassword=Corta.1', 400, PASSWORD_RULE_MESSAGE],
    ['password=Clave,2024&currentPassword=Clave,2024', 400, PASSWORD_RULE_MESSAGE],
    ['password=Clave.2024&currentPassword=Clave.2024', 200, null],
    ['password=Clave.2025&currentPassword=Clave.2025', 400, 'Tu contraseña no es temporal; cámbiala desde Mi cuenta.'],
  ];
  for (const [query, status, message] of forced) {
    const answer = await change(query, 'changeTemporaryPasswordV2', temporary.headers);
    assert.equal(answer.status, status, `${query}: ${answer.text}`);
    if (message) assert.deepEqual(answer.json, { message }, query);
  }
  const relogged = await call(appUrl, 'PUT', '/LoginREST/rest/login/mobile/administrator/temporal.demo', {
    headers: { ...APP, password: 'Clave.2024' },
  });
  assert.equal(relogged.json.passwordNeedsReset, false);

  const text = JSON.stringify(await sim.log());
  for (const secret of ['Nueva.2024', 'equivocada', 'Clave.2024', 'Clave,2024', 'temp1234', 'corta']) {
    // The encoded form is searched for as well, because a query may hold it that way: "Clave,2024"
    // travels as Clave%2C2024 when encoded, and a search for the plain text would miss it.
    assert.ok(!text.includes(secret) && !text.includes(encodeURIComponent(secret)), `${secret} is masked in the log`);
  }
  const logged = (await sim.log()).find((entry) => entry.path.endsWith('/changeTemporaryPasswordV2'))!;
  assert.deepEqual(logged.query, [
    ['password', '***'],
    ['currentPassword', '***'],
  ]);

  // The user id is part of the path here, and no userId header is sent. The token must be live and
  // belong to that user: a valid token with another user's id gives 401.
  const check = (userId: string, headers: Record<string, string>) =>
    call(appUrl, 'PUT', `/LoginREST/rest/login/administrator/check/${userId}`, { headers });
  assert.equal((await check(session.userId, { ...APP, token: session.token })).status, 200);
  assert.equal((await check('2103', { ...APP, token: session.token })).status, 401);
  assert.equal((await check(session.userId, { ...APP, token: 'otro' })).status, 401);

  const device = (token?: string) =>
    call(appUrl, 'PUT', '/ServiceProviderREST/contractor/professionals/professional/token', {
      headers: { ...APP, token: session.token, ...(token === undefined ? {} : { mobileDeviceToken: token }) },
    });
  // Undefined leaves the header out, the empty text sends it without a value, and "null" is what a
  // client sends when it stringifies a missing token. None of them may be stored, so the list read
  // below holds only fcm-123.
  for (const token of [undefined, '', 'null']) assert.equal((await device(token)).status, 400, `device token ${token}`);
  assert.equal((await device('fcm-123')).status, 200);
  assert.deepEqual(
    (await sim.deviceTokens()).map((entry) => [entry.userId, entry.mobileDeviceToken]),
    [[2101, 'fcm-123']],
  );

  const disable = (id: number) =>
    call(appUrl, 'POST', `${MONO}/user/unsubscribe/professional/${id}`, { headers: session.headers });
  // The attempt on another account comes first, while the caller's own is still active, so the 403
  // is about whose account it is. Disabling the own account twice gives 409, which also shows that
  // the session still works after the first time.
  const other = await disable(3102);
  assert.deepEqual([other.status, other.text], [403, 'No puedes dar de baja la cuenta de otro profesional.']);
  assert.equal((await disable(DEMO_PROFESSIONAL_ID)).status, 200);
  const again = await disable(DEMO_PROFESSIONAL_ID);
  assert.deepEqual([again.status, again.text], [409, 'Tu cuenta ya fue dada de baja.']);
  const refused = await call(appUrl, 'PUT', '/LoginREST/rest/login/mobile/administrator/demo.pro', {
    headers: { ...APP, password: 'Nueva.2024' },
  });
  // The password is correct, so the refusal is 403 with its own code and not the 401 for wrong
  // credentials. Sessions opened earlier are not ended by disabling the account.
  assert.deepEqual([refused.status, refused.json], [403, { error: 'ACCOUNT_DISABLED' }]);
  assert.equal((await check(session.userId, { ...APP, token: session.token })).status, 200, 'the open session stays');
});

test('sim: profile, business units, availability and client names', async ({ appUrl }) => {
  const session = await signIn(appUrl);
  const tokenOnly = { ...APP, token: session.token };
  const get = (path: string, headers = session.headers) => call(appUrl, 'GET', path, { headers });

  const [unit] = (await get('/LoginREST/rest/login/business/unit/by/user')).json;
  assert.deepEqual(
    [unit.id, unit.name, unit.currency.alphabeticCode, unit.tenant.name],
    [SANTIAGO, 'Santiago', 'CLP', 'Holbrix'],
  );
  assert.deepEqual([unit.timesZone.dstOffset, unit.timesZone.zoneOffset], [-3, -4]);
  const july = isoInZone(new Date(`${new Date().getUTCFullYear()}-07-01T12:00:00Z`), TENANT_TIME_ZONE).endsWith(
    '-04:00',
  );
  // The expected value depends on the day the test runs: daylight saving is active when Santiago
  // is not at -04:00 now. The july check confirms that -04:00 is indeed the winter offset of this
  // year.
  assert.equal(unit.timesZone.dstActive, !isoInZone(new Date(), TENANT_TIME_ZONE).endsWith('-04:00') && july);

  const info = await get('/ServiceProviderREST/contractor/professionals/my-info-login', tokenOnly);
  assert.deepEqual(
    [info.json.professionalId, info.json.professionalCanAccept, info.json.tipoDocumento],
    [DEMO_PROFESSIONAL_ID, true, 'RUT'],
  );
  const picture = await get(
    `/ServiceProviderREST/contractor/professionals/picture?contractorsProfessionalId=${DEMO_PROFESSIONAL_ID}`,
  );
  const avatar = await fetch(picture.json.urlFileProfile);
  assert.deepEqual([avatar.status, avatar.headers.get('content-type')], [200, 'image/svg+xml']);
  const none = await get('/ServiceProviderREST/contractor/professionals/picture?contractorsProfessionalId=3102');
  // A professional without a picture is not an error: the answer is 200 with an empty body, so
  // json would be undefined here.
  assert.deepEqual([none.status, none.text], [200, '']);
  assert.equal((await fetch(new URL('/boweb/assets/profesionales/..%2F..%2Fetc%2Fpasswd', appUrl))).status, 404);

  const ranges = (
    await get(`/ServiceProviderREST/contractor/professionals/ranges?contractorsProfessionalId=${DEMO_PROFESSIONAL_ID}`)
  ).json;
  assert.ok(ranges.some((range: Json) => range.rangesDay === 'miercoles' && range.hourFrom === 8));
  assert.equal(
    (await get('/ServiceProviderREST/contractor/professionals/ranges?contractorsProfessionalId=3105')).status,
    403,
  );

  // The lookup works with a token and no userId, as tokenOnly has it. The body is a list with one
  // entry per unit, and a single object in its place is refused with 400 further down.
  const lookup = async (body: unknown) =>
    call(appUrl, 'POST', '/proapp/customer/by-business-unit-list', { headers: tokenOnly, body });
  // The ids are sent both as numbers and as text, and both kinds must match. Client 7001 is asked
  // for in two units and is a different person in each, so an id means nothing without its unit.
  const names = await lookup([
    { businessUnitUUID: SANTIAGO, customerIds: [7001, '7002'] },
    { businessUnitUUID: LIMA_UNIT_UUID, customerIds: ['7001'] },
  ]);
  assert.deepEqual(
    names.json.customer.map((customer: Json) => `${customer.id} ${customer.firstName}`),
    ['7001 Carolina', '7002 Felipe', '7001 Lucía'],
    'the same id names a different client in each unit',
  );
  assert.equal((await lookup({ businessUnitUUID: SANTIAGO })).status, 400);
  // This second lookup takes a bare list of ids and reads the unit from the businessunituuid
  // header. With the Lima unit there, 7001 has to be the Lima client and not the Santiago one.
  const byIds = await call(appUrl, 'POST', '/proapp/customer/by-ids', {
    headers: { ...tokenOnly, businessunituuid: LIMA_UNIT_UUID },
    body: [7001],
  });
  assert.deepEqual(
    byIds.json.customer.map((customer: Json) => customer.lastName),
    ['Quispe Huamán'],
  );
});
