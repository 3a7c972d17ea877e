/*
 * Drives the app's services inside a real browser page and checks two sides of each call: the
 * value handed back and the request that reached the simulator. Each test boots the app and signs
 * in first, then calls a service by name and method through expectValue, or through callService
 * where a refusal is the expected outcome. The simulator supplies offers and a request log, which
 * the first two tests use to compare headers, query or body.
 */
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { boot, callService, customHeaderNames, expectValue, signIn } from './app.mts';
import { test } from './harness.mts';

const DEMO_PROFESSIONAL_ID = 3101;

/** Today's midnight in the browser's own time zone. */
async function localMidnight(page: Page): Promise<Date> {
  // Computed in the page because Node may run in another time zone. setHours returns epoch
  // milliseconds, a plain number that crosses from the page to Node and is wrapped in a Date here.
  return new Date(await page.evaluate(() => new Date().setHours(0, 0, 0, 0)));
}

/**
 * The index signature admits fields not named here, so an item can be spread and sent back whole.
 */
interface ChecklistItem {
  action: number;
  value?: unknown;
  checked?: boolean;
  [field: string]: unknown;
}

interface BookingRecord {
  id: number;
  state: number;
  checklist: ChecklistItem[] | null;
}

test('a booking changes state and its checklist is saved and read back', async ({ page, sim, appUrl }) => {
  await boot(page, appUrl);
  const session = await signIn(page);
  const today = await expectValue<Array<{ id: number; state: number }>>(
    page,
    'HttpBookingRepository',
    'getAll',
    await localMidnight(page),
    ['1'],
    null,
    DEMO_PROFESSIONAL_ID,
  );
  assert.ok(today.length > 0, 'the demo has accepted bookings today');
  const id = today[0].id;

  // Cleared here because find takes the first match: the entries looked up below must come from
  // the calls that follow, not from earlier traffic.
  await sim.clearLog();
  await expectValue(page, 'Booking', 'changeState', id, 5);
  const onTheWay = await expectValue<BookingRecord>(page, 'Booking', 'getBooking', id);
  assert.equal(onTheWay.state, 5);

  // A null checklist becomes an empty one, so the next assertion fails with its message instead of
  // a TypeError.
  const checklist = onTheWay.checklist ?? [];
  assert.ok(checklist.length > 0, 'the booking has a checklist');
  // Only item 0 changes, and its value is the text 'true', not a boolean. The other items are
  // passed on as they were read, because the update takes the whole list.
  const answered = checklist.map((item, index) => (index === 0 ? { ...item, checked: true, value: 'true' } : item));
  const stored = await expectValue<ChecklistItem[]>(page, 'Booking', 'updateChecklist', id, answered);
  assert.equal(stored[0].checked, true);
  // A fresh read shows the change was stored, not merely echoed by the update. Comparing lengths
  // catches items lost on the way.
  const readBack = await expectValue<BookingRecord>(page, 'Booking', 'getBooking', id);
  assert.equal(readBack.checklist?.[0].checked, true);
  assert.equal(readBack.checklist?.length, checklist.length);

  // The older generation builds "userId", "token" and "app" itself; PUTs carry the user id as text.
  const log = (await sim.log()).filter((entry) => entry.method !== 'OPTIONS');
  const stateChange = log.find((entry) => entry.method === 'PUT' && entry.path === `/proapp/booking/${id}/state`);
  const read = log.find(
    (entry) => entry.method === 'GET' && entry.path === `/BookingREST/rest/booking/professional/booking/${id}`,
  );
  // The exact list of names is compared, so an extra custom header fails as well as an absent one.
  for (const entry of [stateChange, read]) {
    assert.ok(entry);
    assert.deepEqual(customHeaderNames(entry.headers), ['app', 'token', 'userid']);
    assert.equal(entry.headers['userid'], session.userId);
    assert.equal(entry.headers['token'], session.sessionToken);
    assert.equal(entry.headers['app'], 'APP_PRO');
  }
  // Strict deep equality needs both null fields to be present in the body; leaving them out would
  // fail.
  assert.deepEqual(stateChange?.body, { newState: 5, incidence: null, otherIncidence: null });
});

test('an offer is accepted once; a second answer is refused with PROVIDER_NOT_AVAILABLE', async ({
  page,
  sim,
  appUrl,
}) => {
  await boot(page, appUrl);
  await signIn(page);
  const offers = await sim.offers();
  // 341 is open and clashes with nothing on the demo agenda.
  const open = offers.find((offer) => offer.idBookingOffer === 341 && offer.status === 'open');
  assert.ok(open, 'the demo has an open offer');
  const offerId = open.idBookingOffer;

  const accepted = await expectValue<{ message: string }>(
    page,
    'Booking',
    'acceptOrRejectOfferProposal',
    DEMO_PROFESSIONAL_ID,
    offerId,
    true,
  );
  assert.ok(accepted.message.length > 0);
  // callService hands the failure back as a value. The second answer is a rejection, so the
  // refusal applies to a changed answer too.
  const again = await callService(page, 'Booking', 'acceptOrRejectOfferProposal', DEMO_PROFESSIONAL_ID, offerId, false);
  assert.equal(again.ok, false);
  assert.equal(again.ok === false && again.status, 400);
  assert.deepEqual(again.ok === false && again.error, { error: 'PROVIDER_NOT_AVAILABLE' });

  // Both answers use this path, and find returns the earlier one, hence accept is 'true'. The
  // query is compared as ordered pairs of text.
  const answer = (await sim.log()).find(
    (entry) => entry.path === '/BookingREST/rest/booking/professional/schedule/replay/booking',
  );
  assert.deepEqual(answer?.query, [
    ['idProfessional', String(DEMO_PROFESSIONAL_ID)],
    ['offer_id', String(offerId)],
    ['accept', 'true'],
  ]);
});

test('client names come from the customers of each business unit', async ({ page, appUrl }) => {
  await boot(page, appUrl);
  await signIn(page);
  const today = await expectValue<Array<{ clientId?: number; businessUnitId?: string }>>(
    page,
    'HttpBookingRepository',
    'getAll',
    await localMidnight(page),
    null,
    null,
    DEMO_PROFESSIONAL_ID,
  );
  // Comparing with undefined keeps a client id of 0, while an empty business unit is dropped.
  const withClient = today.filter((item) => item.clientId !== undefined && item.businessUnitId);
  assert.ok(withClient.length > 0);
  // All the ids go under the first booking's unit. Only the first client is certain to belong to
  // it, so the assertion looks for that one alone.
  const body = [
    { businessUnitUUID: withClient[0].businessUnitId, customerIds: withClient.map((item) => item.clientId) },
  ];
  const reply = await expectValue<{ customer: Array<{ id: number; firstName: string }> }>(
    page,
    'Customer',
    'getClientsByBusinessUnitList',
    body,
  );
  assert.ok(reply.customer.some((customer) => customer.id === withClient[0].clientId));
});
