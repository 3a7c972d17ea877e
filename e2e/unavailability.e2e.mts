// The simulator's blocked days of the service-provider back end, called from Node.
import assert from 'node:assert/strict';
import { DEMO_PROFESSIONAL_ID } from '../sim/seed/users.mts';
import { dayText } from '../sim/seed/unavailability.mts';
import { addDays, localInZone, TENANT_TIME_ZONE } from '../sim/time.mts';
import { test } from './harness.mts';

/**
 * Drives the blocked-day endpoints over HTTP with plain fetch, without opening a page. Each test
 * resets the simulator first, signs in to get session headers, and passes those headers to every
 * later request. One test follows a day from creation to removal and on to the state after a
 * reset; the other walks a table of refused requests and then checks that the list has not
 * changed. Expected days are computed from the current day in the tenant's time zone, in step with
 * the seed.
 */
const BASE = 'ServiceProviderREST/contractor/professionals';

/** Answers are read loosely; the assertions check their shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Json = any;

interface Answer {
  status: number;
  json: Json;
}

type Headers = Record<string, string>;

/**
 * Sends JSON only when a body is given: an empty object still goes out as "{}" with its content
 * type, while undefined sends neither. An empty answer yields undefined for json, and text that is
 * not JSON makes the call throw.
 */
async function call(url: string, method: string, headers: Headers, body?: unknown): Promise<Answer> {
  const response = await fetch(url, {
    method,
    headers: body === undefined ? headers : { ...headers, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  return { status: response.status, json: text ? JSON.parse(text) : undefined };
}

/**
 * Turns a sign-in into the headers that later calls send. The numeric userId becomes a string
 * because header values are text, and a refused sign-in fails here rather than in a later
 * assertion.
 */
async function signIn(appUrl: string, user: string): Promise<Headers> {
  const response = await fetch(`${appUrl}LoginREST/rest/login/mobile/administrator/${user}`, {
    method: 'PUT',
    headers: { app: 'APP_PRO', password: 'demo1234' },
  });
  assert.equal(response.status, 200);
  const answer = (await response.json()) as { userId: number; sessionToken: string };
  return { app: 'APP_PRO', userId: String(answer.userId), token: answer.sessionToken };
}

const today = () => localInZone(new Date(), TENANT_TIME_ZONE);

test('unavailability: a blocked day is created, listed and removed', async ({ sim, appUrl }) => {
  await sim.reset();
  const session = await signIn(appUrl, 'demo.pro');
  const list = () => call(`${appUrl}${BASE}/${DEMO_PROFESSIONAL_ID}/date/unavailability/list`, 'GET', session);

  const seeded = await list();
  assert.equal(seeded.status, 200);
  // The seed holds exactly one blocked day, two days from today, and the comparison would also
  // catch an extra record.
  assert.deepEqual(
    seeded.json.map((record: Json) => [record.date, record.status]),
    [[dayText(addDays(today(), 2)), true]],
  );

  // Five days ahead keeps clear of the seeded day at two, which would be refused with 409 as
  // already blocked.
  const day = dayText(addDays(today(), 5));
  const created = await call(
    `${appUrl}${BASE}/${DEMO_PROFESSIONAL_ID}/date/unavailability?date=${day}`,
    'POST',
    session,
    {},
  );
  assert.equal(created.status, 201);
  assert.equal(created.json.date, day);
  assert.equal(created.json.status, true);
  // The list is compared in order: the seeded record first, the new one after it.
  assert.deepEqual(
    (await list()).json.map((record: Json) => record.id),
    [seeded.json[0].id, created.json.id],
  );

  const ofDay = await call(`${appUrl}${BASE}/${DEMO_PROFESSIONAL_ID}/date/unavailability?date=${day}`, 'GET', session);
  assert.deepEqual(ofDay.json, [created.json]);

  // Removal addresses the record by its own id, with no professional in the path.
  const removed = await call(`${appUrl}${BASE}/date/unavailability/${created.json.id}`, 'DELETE', session);
  assert.equal(removed.status, 200);
  assert.deepEqual(
    (await list()).json.map((record: Json) => record.id),
    [seeded.json[0].id],
  );

  await sim.reset();
  assert.equal((await list()).status, 401, 'a reset drops the session');
  // The old headers are refused after the reset, so reading the restored list needs a new session.
  const again = await signIn(appUrl, 'demo.pro');
  const restored = await call(`${appUrl}${BASE}/${DEMO_PROFESSIONAL_ID}/date/unavailability/list`, 'GET', again);
  // Only id, date and status are compared, so the reset must bring back the same record id but
  // other fields may differ.
  const dayOf = (records: Json[]) => records.map((record) => [record.id, record.date, record.status]);
  assert.deepEqual(dayOf(restored.json), dayOf(seeded.json));
});

test('unavailability: refusals carry an error', async ({ sim, appUrl }) => {
  await sim.reset();
  const session = await signIn(appUrl, 'demo.pro');
  const applicant = await signIn(appUrl, 'postulante.demo');
  const own = `${appUrl}${BASE}/${DEMO_PROFESSIONAL_ID}/date/unavailability`;
  const seededDay = dayText(addDays(today(), 2));
  // The seeded record's id is needed below, to show that an applicant gets 404 for a record that
  // does exist.
  const [seeded] = (await call(`${own}/list`, 'GET', session)).json;

  const cases: Array<{ name: string; url: string; method: string; headers: Headers; status: number }> = [
    { name: 'no session', url: `${own}/list`, method: 'GET', headers: { app: 'APP_PRO' }, status: 401 },
    {
      name: "another professional's list",
      url: `${appUrl}${BASE}/3105/date/unavailability/list`,
      method: 'GET',
      headers: session,
      status: 403,
    },
    {
      name: 'an applicant',
      url: `${appUrl}${BASE}/null/date/unavailability/list`,
      method: 'GET',
      headers: applicant,
      status: 403,
    },
    { name: 'an unreadable date', url: `${own}?date=15-01-2024`, method: 'POST', headers: session, status: 400 },
    {
      name: 'a past day',
      url: `${own}?date=${dayText(addDays(today(), -1))}`,
      method: 'POST',
      headers: session,
      status: 400,
    },
    { name: 'a day already blocked', url: `${own}?date=${seededDay}`, method: 'POST', headers: session, status: 409 },
    {
      name: 'an unknown record',
      url: `${appUrl}${BASE}/date/unavailability/999999`,
      method: 'DELETE',
      headers: session,
      status: 404,
    },
    {
      name: "another user's record",
      url: `${appUrl}${BASE}/date/unavailability/${seeded.id}`,
      method: 'DELETE',
      headers: applicant,
      status: 404,
    },
  ];
  for (const { name, url, method, headers, status } of cases) {
    // POST cases send an empty object, so their refusal comes from the date in the query; GET and
    // DELETE send no body.
    const answer = await call(url, method, headers, method === 'POST' ? {} : undefined);
    assert.equal(answer.status, status, name);
    assert.equal(typeof answer.json?.error, 'string', name);
  }
  // One record left means that no refused POST added a day and no refused DELETE removed the
  // seeded one.
  assert.equal((await call(`${own}/list`, 'GET', session)).json.length, 1, 'nothing changed');
});
