// The requests the simulator refuses by route schema: for each route a request it takes and each
// refusal, with the status and error text the hand-written checks gave, in the order they gave them.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSimServer, type SimServer } from './server.mts';

/**
 * One server serves all the tests here. It is assigned in beforeAll, after the describe bodies
 * have already run to register their cases, so only code inside hooks and test callbacks may use
 * it.
 */
let server: SimServer;
beforeAll(async () => {
  // The static folder is a path under the system's temporary directory that nothing here creates,
  // so these tests depend only on the API routes and not on a built web app.
  server = await createSimServer({ staticDir: join(tmpdir(), 'sim-schemas-test-no-app') });
});
afterAll(async () => server.close());
beforeEach(async () => {
  // The reset runs before each test, so a push sent or a session opened by one case cannot
  // influence the next. Sign-ins therefore belong inside the test callback, which runs after this
  // hook.
  await server.app.inject({ method: 'POST', url: '/__sim/reset' });
});

/**
 * The app header goes with the sign-in call and again with the calls made under the session it
 * returns.
 */
const APP = { app: 'APP_PRO' };

/**
 * One row of a table: the request to make and the answer expected. A row without an error text
 * expects the answer to carry none.
 */
interface Case {
  name: string;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  headers?: Record<string, string>;
  /**
   * Typed unknown so that rows can hold malformed shapes. Leaving it out and giving null differ:
   * undefined sends no payload at all, while null sends the JSON text "null".
   */
  body?: unknown;
  /** The status, and for a refusal its error text. */
  status: number;
  error?: string;
}

/**
 * Sends the case through the app's inject, which needs no listening port. A body is always run
 * through JSON.stringify, so the text 'precio' arrives as a quoted JSON string, and the content
 * type is declared only when there is a body.
 */
async function send({ method, url, headers, body }: Case) {
  const answer = await server.app.inject({
    method,
    url,
    headers: { ...headers, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    payload: body === undefined ? undefined : JSON.stringify(body),
  });
  // An answer with no content, such as the 204 for a joined topic, would make JSON.parse throw. It
  // becomes an empty object, whose error reads as undefined.
  return { status: answer.statusCode, json: answer.body ? (JSON.parse(answer.body) as { error?: string }) : {} };
}

async function check(test: Case) {
  const { status, json } = await send(test);
  // Status and error are compared as one object, so a failure shows both at once. For an accepted
  // request both errors are undefined and match; an unexpected error text still fails the case.
  expect({ status, error: json.error }).toEqual({ status: test.status, error: test.error });
}

// Some rows carry two faults to pin the order of the checks. An empty token is named before the
// absent payload, a numeric topic before the numeric payload, and the absent payload before a
// numeric tapped.
describe('push channel', () => {
  const payload = { title: 'Hola' };
  it.each<Case>([
    { name: 'a topic joined', method: 'POST', url: '/push/topics/news?token=abc', status: 204 },
    { name: 'no token to join', method: 'POST', url: '/push/topics/news', status: 400, error: 'token is required' },
    {
      name: 'a blank token',
      method: 'POST',
      url: '/push/topics/news?token=%20%20',
      status: 400,
      error: 'token is required',
    },
    {
      name: 'no token to listen',
      method: 'GET',
      url: '/push/stream?topics=a',
      status: 400,
      error: 'token is required',
    },
    {
      name: 'a blank token to listen',
      method: 'GET',
      url: '/push/stream?token=',
      status: 400,
      error: 'token is required',
    },
    {
      name: 'a push sent',
      method: 'POST',
      url: '/__sim/push',
      body: { token: 'abc', payload, tapped: true },
      status: 200,
    },
    { name: 'a push to all', method: 'POST', url: '/__sim/push', body: { payload }, status: 200 },
    { name: 'no body', method: 'POST', url: '/__sim/push', status: 400, error: 'body must be an object' },
    {
      name: 'a null body',
      method: 'POST',
      url: '/__sim/push',
      body: null,
      status: 400,
      error: 'body must be an object',
    },
    {
      name: 'a list',
      method: 'POST',
      url: '/__sim/push',
      body: [payload],
      status: 400,
      error: 'body must be an object',
    },
    {
      name: 'an empty token',
      method: 'POST',
      url: '/__sim/push',
      body: { token: '' },
      status: 400,
      error: 'token must be a text',
    },
    {
      name: 'a number as topic',
      method: 'POST',
      url: '/__sim/push',
      body: { topic: 4, payload: 1 },
      status: 400,
      error: 'topic must be a text',
    },
    {
      name: 'no payload',
      method: 'POST',
      url: '/__sim/push',
      body: { token: 'abc', tapped: 1 },
      status: 400,
      error: 'payload must be an object',
    },
    {
      name: 'a list as payload',
      method: 'POST',
      url: '/__sim/push',
      body: { payload: [] },
      status: 400,
      error: 'payload must be an object',
    },
    {
      name: 'tapped as text',
      method: 'POST',
      url: '/__sim/push',
      body: { payload, tapped: 'yes' },
      status: 400,
      error: 'tapped must be true or false',
    },
  ])('$name', check);
});

/** The headers of a call signed in as the given account. */
async function signedIn(path: string, password: string): Promise<Record<string, string>> {
  // The path names the account and the password travels as a header, next to the app header.
  const answer = await server.app.inject({ method: 'PUT', url: path, headers: { ...APP, password } });
  const { userId, sessionToken } = JSON.parse(answer.body) as { userId: number; sessionToken: string };
  // Header values are text, so the numeric userId is converted. The session token is sent back
  // under the header name token.
  return { ...APP, userId: String(userId), token: sessionToken };
}

describe('client names by business unit', () => {
  const url = '/proapp/customer/by-business-unit-list';
  // Each shape fault below gets this same text, whether the list, an entry or a field is wrong.
  const error = 'Se espera una lista de {businessUnitUUID, customerIds}.';
  // Method, address and headers are the same for each row, so the type leaves them out and the
  // callback adds them. The first row mixes 7001 and '7002' to show that ids may be numbers or
  // text.
  it.each<Omit<Case, 'method' | 'url' | 'headers'>>([
    { name: 'a list of units', body: [{ businessUnitUUID: 'x', customerIds: [7001, '7002'] }], status: 200 },
    { name: 'an empty list', body: [], status: 200 },
    { name: 'no body', status: 400, error },
    { name: 'one entry, not in a list', body: { businessUnitUUID: 'x', customerIds: [] }, status: 400, error },
    { name: 'a unit as a number', body: [{ businessUnitUUID: 1, customerIds: [] }], status: 400, error },
    { name: 'ids not in a list', body: [{ businessUnitUUID: 'x', customerIds: 7001 }], status: 400, error },
    { name: 'a null entry', body: [null], status: 400, error },
  ])('$name', async (test) => {
    // Only the token is taken from the sign-in: these calls succeed without a userId header.
    const { token } = await signedIn('/LoginREST/rest/login/mobile/administrator/demo.pro', 'demo1234');
    await check({ ...test, method: 'POST', url, headers: { ...APP, token } });
  });
  // The body 5 is no list and would earn a 400 by itself. Getting 401 instead proves that the
  // session is checked first.
  it('asks for the session before the body', async () =>
    check({ name: 'signed out', method: 'POST', url, headers: APP, body: 5, status: 401, error: 'UNAUTHORIZED' }));
});

// Each row ends in a 400, so only the error text tells an accepted type from a refused one. The
// match is case-sensitive ('rut' fails), and a repeated parameter is refused even though its first
// value would pass alone.
describe('applicant registration: the document type', () => {
  const url = '/PostulationREST/rest/postulation/postulacion';
  const error = 'El tipo de documento no es válido.';
  it.each([
    // A known type goes on to the applicant's data, the first of which is missing here.
    { query: '?tipoDocumento=RUT', error: 'Falta el dato obligatorio «email».' },
    { query: '?tipoDocumento=DNI', error: 'Falta el dato obligatorio «email».' },
    { query: '', error },
    { query: '?tipoDocumento=', error },
    { query: '?tipoDocumento=rut', error },
    { query: '?tipoDocumento=LIBRETA', error },
    { query: '?tipoDocumento=RUT&tipoDocumento=PP', error },
  ])('"$query"', async ({ query, error }) => {
    const headers = await signedIn('/LoginREST/rest/login/administrator/registro%40demo.sim', '4821');
    // No applicant headers are sent, which is why an accepted type stops at the missing e-mail.
    await check({ name: query, method: 'PUT', url: url + query, headers, status: 400, error });
  });
});

// Each route gets the same five kinds of wrong body: none, null, a list, a text and a number. An
// unknown id then yields 404 instead of 400, which separates a bad shape from a record that is not
// found.
describe('bodies that must be one record', () => {
  // Past the shape, each route goes on to look the record up: its next refusal shows the body was taken.
  it.each<{ name: string; url: string; method: 'POST' | 'PUT'; body?: unknown; status: number; error: string }>([
    ...[undefined, null, [], 'línea', 3].map((body) => ({
      name: `a budget line ${JSON.stringify(body)}`,
      method: 'PUT' as const,
      url: '/VelmoMonoREST/rest/ferolina/booking/budget/skus',
      body,
      status: 400,
      error: 'La línea debe ser un objeto.',
    })),
    {
      name: 'a budget line of no budget',
      method: 'PUT',
      url: '/VelmoMonoREST/rest/ferolina/booking/budget/skus',
      body: { budgetId: { id: 999999 } },
      status: 404,
      error: 'El presupuesto 999999 no existe.',
    },
    ...[undefined, null, [], 'precio', 3].map((body) => ({
      name: `a commune price ${JSON.stringify(body)}`,
      method: 'POST' as const,
      url: '/ServiceDefinitionREST/rest/servicedefinition/sku/commune/v2',
      body,
      status: 400,
      error: 'El precio debe ser un objeto.',
    })),
    {
      name: 'a commune price of no SKU',
      method: 'POST',
      url: '/ServiceDefinitionREST/rest/servicedefinition/sku/commune/v2',
      body: { skuId: 999999 },
      status: 404,
      error: 'El SKU 999999 no existe.',
    },
  ])('$name', async (test) => {
    const headers = await signedIn('/LoginREST/rest/login/mobile/administrator/demo.pro', 'demo1234');
    await check({ ...test, headers });
  });
});

describe("applicant registration: the applicant's data", () => {
  const url = '/PostulationREST/rest/postulation/postulacion?tipoDocumento=RUT';
  // A complete applicant that the rows vary by one or two fields. The values travel as request
  // headers, so even the ids are text.
  const applicant = {
    email: 'ana.rojas@demo.cl',
    numeroDocumento: '12345678-9',
    nombre: 'Ana',
    apellido: 'Rojas',
    telefono: '+56912345678',
    mainZone: '1',
    mainZoneName: 'Santiago',
    bu: 'x',
    country: 'Chile',
    countryId: '1',
  };
  // Both fields are removed entirely, not blanked. The expected error names the e-mail, which
  // shows that it is checked before the name.
  const noEmailNoName = Object.fromEntries(
    Object.entries(applicant).filter(([name]) => name !== 'email' && name !== 'nombre'),
  );
  // The rows fix the order: missing or blank fields come first, then the e-mail's form, then the
  // phone's. An e-mail of 'ana' with no country is refused for the country, and 'ana@demo' with
  // phone '1' for the e-mail. Spaces around an e-mail are tolerated, but one inside the phone
  // number is not.
  it.each<{ name: string; headers: Record<string, string>; error: string }>([
    // With all of it in form, the business unit is looked up: this one does not exist.
    { name: 'all in form', headers: applicant, error: 'La unidad de negocio indicada no existe.' },
    {
      name: 'blanks around the e-mail',
      headers: { ...applicant, email: ' ana@demo.cl ' },
      error: 'La unidad de negocio indicada no existe.',
    },
    {
      name: 'a blank surname',
      headers: { ...applicant, apellido: '  ' },
      error: 'Falta el dato obligatorio «apellido».',
    },
    { name: 'the first missing named', headers: noEmailNoName, error: 'Falta el dato obligatorio «email».' },
    {
      name: 'a blank one before a missing one',
      headers: { ...applicant, nombre: ' ', countryId: '' },
      error: 'Falta el dato obligatorio «nombre».',
    },
    {
      name: 'a missing one before a bad e-mail',
      headers: { ...applicant, email: 'ana', country: '' },
      error: 'Falta el dato obligatorio «country».',
    },
    {
      name: 'a bad e-mail',
      headers: { ...applicant, email: 'ana@demo', telefono: '1' },
      error: 'El correo ingresado no es válido.',
    },
    {
      name: 'a bad phone',
      headers: { ...applicant, telefono: '+56 912345678' },
      error: 'El teléfono debe tener formato internacional, por ejemplo +56912345678.',
    },
  ])('$name', async ({ headers, error }) => {
    const service = await signedIn('/LoginREST/rest/login/administrator/registro%40demo.sim', '4821');
    // The name is left empty because check never reads it. The session headers and the applicant's
    // fields share no names, so neither overwrites the other in the merge.
    await check({ name: '', method: 'PUT', url, headers: { ...service, ...headers }, status: 400, error });
  });
});
